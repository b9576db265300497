/*
 * Checks which slices of the state tree reach the device's storage and which come back from it.
 * The tests run the real store over an in-memory key-value store, play a session that changes
 * slices, and read the text redux-persist wrote. The other direction seeds the storage with a
 * record holding a slice that must not be kept, and expects the new store to start from that
 * slice's first record. Persistence works asynchronously, so settle must run after a store is made
 * and again after its state changes.
 */
import { cartRecord, productRecord } from '../../test/support/fixtures';
import { MemoryKeyValueStore } from '../../test/support/memoryStores';
import type { ServiceClient } from '../Service/client';
import CartActions from '../State/Cart';
import FavouritesActions from '../State/Favourites';
import LinkActions from '../State/Link';
import LoginActions from '../State/Login';
import ProductActions from '../State/Product';
import ProductsActions from '../State/Products';
import { rootReducer, type RootState } from '../State/rootReducer';
import { routesFocus } from '../State/Routes';

import { createStore, type AppStore } from './createStore';
import { ReduxPersist } from './persistSettings';

type Slice = keyof RootState;

/**
 * The slices that persistence must never write to the device's storage, nor
 * bring back from what an earlier build wrote, and why. Dropping one from the
 * never-stored list fails the tests below by name.
 */
const NEVER_STORED: readonly (readonly [Slice, string])[] = [
  [
    'login',
    'the sign-in, whose token belongs in the secure store alone; a stored "auth" would sign a dealer in with no token at all',
  ],
  [
    'products',
    "the catalogue with the signed-in dealer's prices, which a visitor must never see and the service may change at any time",
  ],
  ['product', 'the open product detail, read again from the service on every visit'],
  [
    'cart',
    "the carts, which live on the wholesaler's server and are loaded at every sign-in; a stored copy would show lines the server no longer holds",
  ],
  [
    'link',
    'whether the service answers, learned anew at every start; a stored copy would show a dealer offline who is not',
  ],
  [
    'favourites',
    'the favourites, which the device keeps for the dealer signed in and forgets at sign-out, apart from the slices stored for every run',
  ],
];

/** Kept between runs: they hold nothing private and nothing the service owns. */
const KEPT: readonly Slice[] = ['routes', 'startup'];

/**
 * redux-persist puts "persist:" before the configured key, which is "root" in createStore.
 */
const STORED_KEY = 'persist:root';
/**
 * Seeded beforehand so that the storage already carries the reducer version of the settings.
 */
const CURRENT_VERSION = { reducerVersion: ReduxPersist.reducerVersion };
/**
 * With no state and a type no slice knows, each reducer answers with its initial record.
 */
const firstRecords = rootReducer(undefined, { type: '@@first-records' });

/** Lets the version check, the rehydration and the throttled writes of persistence run. */
const settle = async () => {
  // One turn is not enough: reading, rehydrating and writing take several promise and timer steps,
  // and redux-persist writes slice by slice on a timer.
  for (let turn = 0; turn < 50; turn += 1) await new Promise((done) => setTimeout(done, 0));
};

/**
 * Null means persistence off. The storage option is then left out altogether, because a null would
 * not trigger createStore's default.
 */
const storeOver = (storage: MemoryKeyValueStore | null) =>
  createStore({
    api: {} as ServiceClient,
    persistActive: storage !== null,
    ...(storage === null ? {} : { storage }),
    // No worker listens, so the actions of a session change state through the reducers alone and
    // the empty client is not called.
    *workers() {},
  });

/** Every slice changed from its first record, the way a session changes them. */
function playSession(store: AppStore) {
  store.dispatch(LoginActions.loginSuccess('bayi@qel.com.tr', 'secret-token'));
  store.dispatch(
    ProductsActions.productsSuccess({
      data: [productRecord({ product_id: '7', price: '99.0000' })],
    }),
  );
  store.dispatch(ProductActions.productSuccess({ product_id: '7', model: 'QEL-7' }));
  store.dispatch(CartActions.cartSuccess([cartRecord({ id: '12' })]));
  store.dispatch(FavouritesActions.favouriteToggle('7'));
  store.dispatch(routesFocus({ key: 'menu-1', name: 'menuScreen' }));
  store.dispatch(LinkActions.linkChanged(false, 1_000));
}

/** The slices persistence wrote after a session, each as the text it stores. */
async function writtenAfterSession(): Promise<{ slices: Record<string, string>; text: string }> {
  const storage = new MemoryKeyValueStore(CURRENT_VERSION);
  const store = storeOver(storage);
  // Rehydration has to finish before the session starts, since redux-persist holds back its writes
  // until then; the second settle waits for the writes themselves.
  await settle();
  playSession(store);
  await settle();
  const text = storage.entries.get(STORED_KEY);
  if (text === undefined) throw new Error('persistence wrote nothing');
  // The library's own bookkeeping entry is taken out, leaving slice names only. Each value is
  // still JSON text, which is why the routes test parses a second time.
  const { _persist: _version, ...slices } = JSON.parse(text) as Record<string, string>;
  return { slices, text };
}

describe('what persistence keeps between runs', () => {
  it('names every slice as kept or never stored', () => {
    // A slice added to the root reducer fails here until it is put in one of the two lists.
    expect(Object.keys(firstRecords).sort()).toEqual(
      [...KEPT, ...NEVER_STORED.map(([slice]) => slice)].sort(),
    );
  });

  it('writes the kept slices as they are', async () => {
    const { slices } = await writtenAfterSession();
    expect(Object.keys(slices).sort()).toEqual([...KEPT].sort());
    expect(JSON.parse(slices.routes ?? 'null')).toEqual({
      scene: { key: 'menu-1', name: 'menuScreen' },
    });
  });

  it.each(NEVER_STORED)('never writes %s: %s', async (slice) => {
    const { slices } = await writtenAfterSession();
    expect(slices).not.toHaveProperty(slice);
  });

  it("never writes the dealer's token, in whatever slice", async () => {
    const { text } = await writtenAfterSession();
    // Searches the whole stored text, so a token copied into a kept slice would be found too.
    expect(text).not.toContain('secret-token');
  });

  it.each(NEVER_STORED)('never restores %s from what an earlier build wrote', async (slice) => {
    const session = storeOver(null);
    playSession(session);
    const left = session.getState()[slice];
    // Guards the test itself: had the session left the slice at its first record, the last
    // expectation would hold even if the slice were restored.
    expect(left).not.toEqual(firstRecords[slice]);
    const storage = new MemoryKeyValueStore({
      ...CURRENT_VERSION,
      [STORED_KEY]: JSON.stringify({
        [slice]: JSON.stringify(left),
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      }),
    });

    const store = storeOver(storage);
    await settle();
    expect(store.getState()[slice]).toEqual(firstRecords[slice]);
  });
});
