/*
 * Runs the favourites worker by dispatching sign-in, star and sign-out actions into a harness
 * store, then compares two places: the favourites slice and the device's kept record. The workers
 * go on asynchronously, so a flush has to stand between a dispatch and the check on its outcome.
 * The last cases call the record's reader directly, with no store.
 */
import { flush } from '../../test/support/fakeClient';
import { workerHarness } from '../../test/support/workerHarness';
import FavouritesActions from '../State/Favourites';
import LoginActions from '../State/Login';

import { readFavouritesRecord, type FavouritesRecord } from './keptFavourites';

const AHMET = 'bayi@qel.com.tr';
const profile = (email: string) => ({ firstname: 'A', lastname: 'B', email });

/**
 * Signs in with a record already on the device, or null for none; the flush lets loadForDealer
 * finish before the test goes on.
 */
async function signedIn(stored: FavouritesRecord | null, username = AHMET) {
  const harness = workerHarness({}, null, stored);
  harness.store.dispatch(LoginActions.loginSuccess(username, 'token'));
  await flush();
  return harness;
}

describe("the dealer's favourites on the device", () => {
  it("are the dealer's own at sign-in, whatever case the name was typed in", async () => {
    // The blanks and capitals go in dealerKeyOf, which trims and lowercases the name, so it equals
    // the dealer in the record.
    const { store } = await signedIn({ dealer: AHMET, ids: ['7', '9'] }, ' Bayi@QEL.com.tr ');
    expect(store.getState().favourites).toEqual({ dealer: AHMET, ids: ['7', '9'] });
  });

  it("are none for another dealer, and the other's are forgotten", async () => {
    const { store, keptFavourites } = await signedIn({ dealer: 'bayi2@qel.com.tr', ids: ['7'] });
    expect(store.getState().favourites).toEqual({ dealer: AHMET, ids: [] });
    expect(keptFavourites.kept).toBeNull();
  });

  it('keep every star and go with the sign-out, from the device and the state alike', async () => {
    const { store, keptFavourites } = await signedIn(null);
    store.dispatch(FavouritesActions.favouriteToggle('7'));
    store.dispatch(FavouritesActions.favouriteToggle(9));
    // The second toggle of 7 takes its star off, leaving 9, which was given as a number and is
    // kept as text.
    store.dispatch(FavouritesActions.favouriteToggle('7'));
    await flush();
    expect(keptFavourites.kept).toEqual({ dealer: AHMET, ids: ['9'] });

    store.dispatch(LoginActions.logout());
    await flush();
    expect(keptFavourites.kept).toBeNull();
    expect(store.getState().favourites).toEqual({ dealer: null, ids: [] });
  });

  it('come back with a restored sign-in before its profile, and go when the profile is another dealer', async () => {
    const { store, keptFavourites } = workerHarness({}, null, { dealer: AHMET, ids: ['7'] });
    // A token alone brings neither email nor sign-in name, so dealerKeyOf gives null and
    // loadForDealer takes the record under the dealer it carries.
    store.dispatch(LoginActions.loginSetToken('token'));
    await flush();
    expect(store.getState().favourites.ids).toEqual(['7']);

    store.dispatch(LoginActions.setUser(profile(AHMET)));
    await flush();
    expect(store.getState().favourites.ids).toEqual(['7']);

    store.dispatch(LoginActions.setUser(profile('bayi2@qel.com.tr')));
    await flush();
    expect(store.getState().favourites).toEqual({ dealer: 'bayi2@qel.com.tr', ids: [] });
    expect(keptFavourites.kept).toBeNull();
  });

  it('still follow the stars for the run where the device keeps nothing', async () => {
    const harness = workerHarness();
    const failing = Promise.reject(new Error('quota'));
    // The promise is rejected before the keeper asks for it; this handler stops it from being
    // reported as unhandled.
    failing.catch(() => undefined);
    jest.spyOn(harness.keptFavourites, 'keep').mockReturnValue(failing);
    harness.store.dispatch(LoginActions.loginSuccess(AHMET, 'token'));
    harness.store.dispatch(FavouritesActions.favouriteToggle('7'));
    await flush();
    harness.store.dispatch(FavouritesActions.favouriteToggle('8'));
    await flush();
    expect(harness.store.getState().favourites.ids).toEqual(['7', '8']);
  });

  it.each<[string, string | null, FavouritesRecord | null]>([
    ['a record', '{"dealer":"a","ids":["1","2"]}', { dealer: 'a', ids: ['1', '2'] }],
    ['nothing kept', null, null],
    ['a damaged text', '{"dealer":', null],
    ['another shape', '{"dealer":"a","ids":[1,2]}', null],
  ])('read %s from the device as what it is', (_case, text, expected) => {
    // Numbers as ids make the whole record null; they are not turned into text.
    expect(readFavouritesRecord(text)).toEqual(expected);
  });
});
