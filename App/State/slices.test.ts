/*
 * Checks the helpers every slice is built from, then the action type names of four slices.
 * Creators made with actionOf feed typesOf in the first group; in the second a small slice of a
 * count and a list runs through sliceReducer, its handlers wrapped by onRecord. That slice's
 * handler notes the list it was given in an array the tests share, so the array is emptied before
 * each of them. The last group compares the creators' types with fixed lists.
 */
import { isDraft } from 'immer';

import FavouritesActions from './Favourites';
import LoginActions from './Login';
import { routesFocus } from './Routes';
import { actionOf, immutable, merge, onRecord, sliceReducer, typesOf } from './slices';
import StartupActions from './Startup';

describe('the creators', () => {
  const Creators = {
    loginSetToken: actionOf<{ token: string }>()('LOGIN_SET_TOKEN'),
    startup: actionOf()('STARTUP'),
    logout: actionOf<{ ended?: boolean } | undefined>()('LOGOUT'),
  };

  it('make actions of the type named, the fields in the payload', () => {
    expect(Creators.loginSetToken({ token: 't' })).toStrictEqual({
      type: 'LOGIN_SET_TOKEN',
      payload: { token: 't' },
    });
    // The payload type defaults to void, so this creator takes no argument.
    expect(Creators.startup().type).toBe('STARTUP');
    expect(Creators.logout().payload).toBeUndefined();
  });

  it('name each type under itself, in a record that cannot change', () => {
    const types = typesOf(Creators);
    expect(types).toEqual({
      LOGIN_SET_TOKEN: 'LOGIN_SET_TOKEN',
      STARTUP: 'STARTUP',
      LOGOUT: 'LOGOUT',
    });
    expect(Object.isFrozen(types)).toBe(true);
  });
});

describe('a reducer of handlers on records', () => {
  const bump = actionOf<{ by: number }>()('BUMP');
  const keep = actionOf()('KEEP');
  const INITIAL = immutable({ count: 0, list: [{ id: 1 }, { id: 2 }] });
  const seen: unknown[] = [];
  const reducer = sliceReducer(INITIAL, (builder) => {
    builder
      .addCase(
        bump,
        onRecord((state: typeof INITIAL, { payload }) => {
          // Kept by reference, so the assertions can compare identity with the initial list once
          // the reducer has returned.
          seen.push(state.list);
          return merge(state, { count: state.count + payload.by });
        }),
      )
      .addCase(
        keep,
        onRecord((state: typeof INITIAL) => state),
      );
  });

  beforeEach(() => {
    seen.length = 0;
  });

  it('hands the handler the record itself, never a draft, so caches kept per list still find it', () => {
    const next = reducer(INITIAL, bump({ by: 2 }));
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBe(INITIAL.list);
    expect(isDraft(seen[0])).toBe(false);
    expect(next.count).toBe(2);
    // merge spreads the old record and replaces only count, so the untouched list stays the same
    // object.
    expect(next.list).toBe(INITIAL.list);
  });

  it('returns the very record when the handler leaves it, and ignores other types', () => {
    expect(reducer(INITIAL, keep())).toBe(INITIAL);
    // "toString" is a member of Object.prototype, so sliceReducer answers before Redux Toolkit
    // looks up a case; "UNKNOWN" goes through the toolkit's reducer, which falls back to the
    // initial record when the state is undefined.
    expect(reducer(INITIAL, { type: 'toString' })).toBe(INITIAL);
    expect(reducer(undefined, { type: 'UNKNOWN' })).toBe(INITIAL);
  });

  it('hands out records that cannot be changed in place, in development', () => {
    const next = reducer(INITIAL, bump({ by: 1 }));
    // Reflect.set reports a refused write as false, where a plain assignment in a module would
    // throw.
    expect(Reflect.set(next, 'count', 5)).toBe(false);
    expect(next.count).toBe(1);
    expect(() => {
      // A shallow freeze of the record alone would let this push through; it throws because the
      // list inside is frozen too.
      (next.list as { id: number }[]).push({ id: 3 });
    }).toThrow(TypeError);
  });
});

describe('the type names of the smaller slices', () => {
  it.each<[string, Readonly<Record<string, { readonly type: string }>>, readonly string[]]>([
    [
      'login',
      LoginActions,
      [
        'LOGIN_REQUEST',
        'LOGIN_SUCCESS',
        'LOGIN_FAILURE',
        'LOGIN_SET_TOKEN',
        'LOGIN_FETCH',
        'SET_USER',
        'LOGOUT',
      ],
    ],
    ['startup', StartupActions, ['STARTUP']],
    ['favourites', FavouritesActions, ['FAVOURITES_LOADED', 'FAVOURITE_TOGGLE']],
    ['routes', { routesFocus }, ['ROUTES_FOCUS']],
  ])('%s keeps its names', (_slice, creators, names) => {
    // Both sides are sorted, so the order of the creators is free, but a type added, dropped or
    // renamed fails.
    expect(
      Object.values(creators)
        .map((creator) => creator.type)
        .sort(),
    ).toEqual([...names].sort());
  });
});
