/*
 * Drives the login reducer through attempts, a restored sign-in and a sign-out, and checks which
 * flags and texts the state then holds. Two states built once, a dealer signed in and a sign-in
 * restored from a token, serve as starting points beside the initial one.
 */
import Actions, { INITIAL_STATE, reducer, type LoginError, type LoginState } from './Login';

const signedIn = reducer(
  INITIAL_STATE,
  Actions.loginSuccess({ username: 'bayi', token: 'earlier-token' }),
);
const restored = reducer(INITIAL_STATE, Actions.loginSetToken({ token: 'stored-token' }));

describe('the login slice', () => {
  // Screens, the drawer and the prices follow `auth`: a failed attempt that left it
  // standing would let the sign-in screen move on to the menu as if it had worked.
  it.each<[string, LoginError, LoginState]>([
    ['a visitor', 'WRONG', INITIAL_STATE],
    ['a visitor', 'hata', INITIAL_STATE],
    ['a dealer signed in earlier', 'WRONG', signedIn],
    ['a dealer signed in earlier', 'hata', signedIn],
    ['a restored sign-in', 'hata', restored],
  ])('leaves %s signed out after an attempt that fails with %p', (_case, error, before) => {
    // The request leaves `auth` as it was, so for the signed-in starts it is the failure that has
    // to set it to false.
    const attempt = reducer(before, Actions.loginRequest({ username: 'bayi', password: 'yanlis' }));
    expect(reducer(attempt, Actions.loginFailure({ error }))).toMatchObject({
      auth: false,
      fetching: false,
      error,
    });
  });

  it('signs in with the name and token of a successful attempt, and never holds the password', () => {
    const attempt = reducer(
      INITIAL_STATE,
      Actions.loginRequest({ username: 'bayi', password: 'demo1234' }),
    );
    expect(attempt).toMatchObject({ fetching: true, auth: false });
    const next = reducer(attempt, Actions.loginSuccess({ username: 'bayi', token: 'tok' }));
    expect(next).toMatchObject({
      fetching: false,
      error: null,
      auth: true,
      username: 'bayi',
      token: 'tok',
    });
    // Searches the whole of both states as text, so the password is caught under whatever field
    // name it might be kept.
    expect(JSON.stringify([attempt, next])).not.toContain('demo1234');
  });

  it('forgets everything on sign-out', () => {
    expect(reducer(signedIn, Actions.logout())).toBe(INITIAL_STATE);
  });
});
