/*
 * Runs lists of actions through the favourites reducer from its initial state and compares the ids
 * left at the end. The cases cover starring, loading the device's list for a dealer and signing
 * out. Ids go in as numbers or texts and must come out as texts.
 */
import Actions, { INITIAL_STATE, isFavourite, reducer, type FavouritesState } from './Favourites';
import LoginActions from './Login';

const after = (...actions: Parameters<typeof reducer>[1][]): FavouritesState =>
  actions.reduce<FavouritesState>((state, action) => reducer(state, action), INITIAL_STATE);

describe('the favourites slice', () => {
  it.each<[string, Parameters<typeof reducer>[1][], readonly string[]]>([
    ['a star adds a product', [Actions.favouriteToggle('7')], ['7']],
    ['a second star takes it away', [Actions.favouriteToggle('7'), Actions.favouriteToggle(7)], []],
    [
      'keeps the order of the stars',
      [Actions.favouriteToggle('9'), Actions.favouriteToggle('7')],
      ['9', '7'],
    ],
    [
      'takes the device’s list, with a star tapped before it was read',
      [Actions.favouriteToggle('3'), Actions.favouritesLoaded('a', ['1', '3'])],
      ['1', '3'],
    ],
    [
      'replaces a list read before by the one read now',
      [
        Actions.favouritesLoaded('a', ['1']),
        Actions.favouriteToggle('5'),
        Actions.favouritesLoaded('b', []),
      ],
      [],
    ],
    ['forgets all at sign-out', [Actions.favouritesLoaded('a', ['1']), LoginActions.logout()], []],
  ])('%s', (_case, actions, ids) => {
    // Order counts here: with no list read yet, a star on '3' followed by a list of 1 and 3 gives
    // 1, 3, the loaded ids first and the duplicate dropped.
    expect(after(...actions).ids).toEqual(ids);
  });

  it('knows a product by its id written either way', () => {
    const state = after(Actions.favouriteToggle(7));
    expect([isFavourite(state, '7'), isFavourite(state, 7), isFavourite(state, '8')]).toEqual([
      true,
      true,
      false,
    ]);
  });
});
