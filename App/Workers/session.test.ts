/*
 * Drives the start-up, sign-in, sign-out and ended-session workers by dispatching actions into a
 * harness store and looking at what comes out: the state, the requests sent with the token each
 * carried, the secure store, the toasts and the navigation. The fake service answers through
 * `respond`, or through `hold` when a test decides itself when the answer arrives. `flush` lets
 * the workers run on before the checks, so an expectation placed ahead of it tests what happens
 * within the dispatch itself. Tests that need a dealer begin with `signedIn`, which goes through
 * the login worker, so that client, secure store and state agree on the token.
 */
import { flush, ok, refused, silent, type Operation } from '../../test/support/fakeClient';
import { cartWire, productWire } from '../../test/support/fixtures';
import type { MemorySecureStore } from '../../test/support/memoryStores';
import { workerHarness } from '../../test/support/workerHarness';
import CartActions, { INITIAL_STATE as CART_INITIAL, type CartAction } from '../State/Cart';
import LoginActions, { INITIAL_STATE as LOGIN_INITIAL } from '../State/Login';
import ProductActions from '../State/Product';
import ProductsActions, { INITIAL_STATE as PRODUCTS_INITIAL } from '../State/Products';
import StartupActions from '../State/Startup';

import { SESSION_ENDED_TEXT } from './session';
import {
  SIGN_IN_FAILED_TEXT,
  SIGN_IN_THROTTLED_TEXT,
  SIGN_IN_UNAVAILABLE_TEXT,
} from './signInRefusal';

/**
 * Serves as the good `getUser` body and, wrapped in a list, as one that must not be taken for a
 * profile.
 */
const profile = { firstname: 'Ahmet', lastname: 'Yılmaz', email: 'bayi@qel.com.tr' };

/** A dealer signed in through the login worker, with one open cart loaded. */
async function signedIn() {
  const harness = workerHarness();
  harness.service.respond('login', ok({ token: 't0k3n' }));
  // The login worker asks for the carts itself, so this answer has to be in place before the
  // dispatch. The cart id `1` is the one the later changes and checkouts name.
  harness.service.respond('getCarts', ok([cartWire({ id: '1', title: 'A' })]));
  harness.store.dispatch(LoginActions.loginRequest({ username: 'bayi', password: 'demo1234' }));
  // Waits until the login's own carts request is answered; a test that then holds or refuses
  // `getCarts` affects its own request, not this one.
  await flush();
  return harness;
}

describe('startup', () => {
  it.each<[string, Record<string, string>]>([
    ['no stored token', {}],
    ['an empty stored token', { token: '' }],
  ])('leaves a visitor with %s', async (_case, stored) => {
    // Both rows end at the same early return: `startup` takes null and the empty string alike for
    // no sign-in.
    const { store, service } = workerHarness(stored);
    const before = store.getState();
    store.dispatch(StartupActions.startup());
    await flush();
    // Compared by identity: not even an action that writes equal values may have reached the
    // state.
    expect(store.getState()).toBe(before);
    expect(service.sent).toEqual([]);
  });

  it('leaves a visitor when the token cannot be read', async () => {
    const { store, service, secureStore } = workerHarness({ token: 'stored' });
    // The store does hold a token here, so the visitor state comes from the failed read, which
    // `startup` catches, and not from an empty store.
    secureStore.failReads = true;
    const before = store.getState();
    store.dispatch(StartupActions.startup());
    await flush();
    expect(store.getState()).toBe(before);
    expect(service.sent).toEqual([]);
  });

  it('restores the sign-in, loads the profile with the stored token, then the carts', async () => {
    const { store, service } = workerHarness({ token: 'stored' });
    service.respond('getUser', ok(profile));
    service.respond('getCarts', ok([]));
    store.dispatch(StartupActions.startup());
    await flush();
    // The order is part of the check: `startup` waits for the profile before it puts `cartInit`.
    // Both requests carry `stored` because the `setToken` worker runs inside the dispatch of
    // `loginSetToken`, before `getUser` is called.
    expect(service.sent.map(({ operation, token }) => [operation, token])).toEqual([
      ['getUser', 'stored'],
      ['getCarts', 'stored'],
    ]);
    // A restored token goes to the client while the state keeps an empty one; `skipLogin` is true
    // here and false after a sign-in with a password.
    expect(store.getState().login).toMatchObject({
      auth: true,
      skipLogin: true,
      token: '',
      user: profile,
    });
  });

  // None of these replies is a 401. That one would end the session, as the restored sign-in with
  // an expired token shows further down; these merely leave the profile at its initial value.
  it.each<[string, ReturnType<typeof ok>]>([
    ['a failed profile request', silent],
    ['a profile reply that is not a profile', ok('<html>Bakım</html>')],
    ['a profile reply that is a list', ok([profile])],
  ])('keeps the restored sign-in and loads the carts after %s', async (_case, reply) => {
    const { store, service } = workerHarness({ token: 'stored' });
    service.respond('getUser', reply);
    store.dispatch(StartupActions.startup());
    await flush();
    expect(store.getState().login).toMatchObject({
      auth: true,
      skipLogin: true,
      user: LOGIN_INITIAL.user,
    });
    // `cartInit` is put whether or not the profile was read, so a broken profile must not cost the
    // dealer the carts.
    expect(service.sentOf('getCarts')).toHaveLength(1);
    // The service is down here, so the carts end up empty after the load.
    expect(store.getState().cart).toMatchObject({ carts: [], fetching: false });
  });
});

describe('login', () => {
  it('refuses an empty password without request or toast', async () => {
    const { store, service, toast } = workerHarness();
    store.dispatch(LoginActions.loginRequest({ username: 'bayi', password: '' }));
    await flush();
    // `WRONG` marks the empty password caught before any request; a sign-in that failed at the
    // service leaves `hata` instead.
    expect(store.getState().login).toMatchObject({ error: 'WRONG', fetching: false, auth: false });
    expect(service.sent).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('sends a password of one blank', async () => {
    const { store, service } = workerHarness();
    store.dispatch(LoginActions.loginRequest({ username: '', password: ' ' }));
    await flush();
    // Only the exactly empty password is held back. Nothing is trimmed, and an empty username is
    // left for the service to judge.
    expect(service.sentOf('login')[0]?.args).toEqual(['', ' ']);
  });

  it('stores the token, hands it to the client before loading the carts, then signs in', async () => {
    const { store, service, secureStore, toast } = workerHarness();
    service.respond('login', ok({ token: 't0k3n' }));
    service.respond('getCarts', ok([]));
    store.dispatch(LoginActions.loginRequest({ username: 'bayi', password: 'demo1234' }));
    await flush();
    expect(secureStore.entries.get('token')).toBe('t0k3n');
    // `abcd` is the token the fake client starts with, so the login goes out under the old token
    // and the carts under the new one. Putting `cartInit` before `setToken` would show up here as
    // `abcd` on the carts request.
    expect(service.sentOf('login')[0]?.token).toBe('abcd');
    expect(service.sentOf('getCarts').map((request) => request.token)).toEqual(['t0k3n']);
    expect(store.getState().login).toMatchObject({
      auth: true,
      fetching: false,
      error: null,
      username: 'bayi',
      token: 't0k3n',
      skipLogin: false,
    });
    expect(toast).not.toHaveBeenCalled();
  });

  // Only a refusal of the credentials may call the password wrong.
  it.each<[string, ReturnType<typeof ok>, string]>([
    ['a refusal', refused(401), SIGN_IN_FAILED_TEXT],
    ['a refused body', refused(400, { error: 'invalid_body' }), SIGN_IN_FAILED_TEXT],
    ['the throttle', refused(429, { error: 'too_many_attempts' }), SIGN_IN_THROTTLED_TEXT],
    ['no answer', silent, SIGN_IN_UNAVAILABLE_TEXT],
    ['a failing service', refused(500, { error: 'internal' }), SIGN_IN_UNAVAILABLE_TEXT],
    ['an ok reply without a token', ok({}), SIGN_IN_UNAVAILABLE_TEXT],
    ['an ok reply with an empty token', ok({ token: '' }), SIGN_IN_UNAVAILABLE_TEXT],
    ['an ok reply of HTML text', ok('<html></html>'), SIGN_IN_UNAVAILABLE_TEXT],
  ])('fails with the toast after %s', async (_case, reply, text) => {
    const { store, service, secureStore, toast } = workerHarness();
    service.respond('login', reply);
    store.dispatch(LoginActions.loginRequest({ username: 'bayi', password: 'yanlis' }));
    await flush();
    // The whole call list is compared, so a second toast fails too. The 2xx rows get this text
    // because a body without a usable token reaches the worker as a reply that is not ok.
    expect(toast.mock.calls).toEqual([[text]]);
    // The state holds `hata` for all the rows; the toast alone tells a refusal, the throttle and
    // an outage apart.
    expect(store.getState().login).toMatchObject({ error: 'hata', fetching: false, auth: false });
    expect(secureStore.entries.has('token')).toBe(false);
    expect(service.sentOf('getCarts')).toEqual([]);
  });

  // In the first row the write succeeds but reports that it lasts for this run; in the second it
  // throws, and `login` turns that into the same `thisRun` result. Both therefore lead to one
  // notice and a complete sign-in.
  it.each<[string, (store: MemorySecureStore) => void]>([
    ['keeps it for this run only', (store) => (store.keepsForThisRunOnly = true)],
    ['fails outright', (store) => (store.failWrites = true)],
  ])(
    'signs in and tells the dealer once when the store %s; never a wrong password',
    async (_case, breakStore) => {
      const { store, service, secureStore, toast } = workerHarness();
      breakStore(secureStore);
      service.respond('login', ok({ token: 't0k3n' }));
      service.respond('getCarts', ok([]));
      store.dispatch(LoginActions.loginRequest({ username: 'bayi', password: 'demo1234' }));
      await flush();
      expect(store.getState().login).toMatchObject({ error: null, auth: true, token: 't0k3n' });
      expect(service.token).toBe('t0k3n');
      expect(service.sentOf('getCarts').map((request) => request.token)).toEqual(['t0k3n']);
      expect(toast.mock.calls).toEqual([[secureStore.thisRunNotice]]);
    },
  );

  it('lets only the second of two waiting sign-ins reach the state', async () => {
    const { store, service, secureStore, toast } = workerHarness();
    const first = service.hold('login');
    const second = service.hold('login');
    store.dispatch(LoginActions.loginRequest({ username: 'first', password: 'a' }));
    store.dispatch(LoginActions.loginRequest({ username: 'second', password: 'b' }));
    // Checked before any flush: both requests leave within their dispatch. Replacing the first
    // worker does not take back its request, so its answer can still arrive.
    expect(service.sentOf('login')).toHaveLength(2);

    first.resolve(refused(401));
    await flush();
    expect(toast).not.toHaveBeenCalled();
    // Still true because the second sign-in is waiting. Had the first refusal been handled,
    // `loginFailure` would have set it to false.
    expect(store.getState().login.fetching).toBe(true);

    second.resolve(ok({ token: 'second-token' }));
    await flush();
    expect(store.getState().login).toMatchObject({
      auth: true,
      username: 'second',
      token: 'second-token',
    });
    expect(secureStore.entries.get('token')).toBe('second-token');
  });

  it('drops a cancelled sign-in that would have written a token', async () => {
    const { store, service, secureStore } = workerHarness();
    const first = service.hold('login');
    const second = service.hold('login');
    store.dispatch(LoginActions.loginRequest({ username: 'first', password: 'a' }));
    store.dispatch(LoginActions.loginRequest({ username: 'second', password: 'b' }));
    // A successful answer is the dangerous one to receive late: handled, it would store
    // `first-token` and hand it to the client while the second sign-in is still open.
    first.resolve(ok({ token: 'first-token' }));
    await flush();
    expect(secureStore.entries.has('token')).toBe(false);
    // The client still has its starting token, so the dropped worker got neither as far as the
    // store nor as far as `setToken`.
    expect(service.token).toBe('abcd');
    second.resolve(refused(401));
    await flush();
    expect(store.getState().login).toMatchObject({ auth: false, error: 'hata' });
  });
});

describe('setToken and logout', () => {
  it('puts a restored token into the client at once', () => {
    const { store, service } = workerHarness();
    store.dispatch(LoginActions.loginSetToken({ token: 'given' }));
    // No flush on purpose: `startup` relies on the token being in the client when the dispatch
    // returns.
    expect(service.token).toBe('given');
  });

  it('ends the token on the service, then empties it, and keeps nothing of the dealer', async () => {
    const { store, service } = await signedIn();
    store.dispatch(LoginActions.logout());
    // The revocation must leave before the client's token is emptied, or it would carry an empty
    // token and end nothing. It is checked without a flush because sign-out waits for neither
    // network nor storage.
    expect(service.sent.at(-1)).toMatchObject({ operation: 'revokeToken', token: 't0k3n' });
    expect(service.wire.setToken).toHaveBeenLastCalledWith('');
    expect(service.wire.logout).toHaveBeenCalledTimes(1);
    // `nextChangeId` is matched as any number because sign-out need not bring it back to its
    // initial value; the rest of the cart state must equal the initial one.
    expect(store.getState()).toMatchObject({
      login: LOGIN_INITIAL,
      cart: { ...CART_INITIAL, nextChangeId: expect.any(Number) },
      products: PRODUCTS_INITIAL,
      routes: { scene: {} },
    });

    store.dispatch({ type: 'PRODUCTS_REQUEST' });
    await flush();
    // Shows the emptied token in use: the next request goes out as a visitor's.
    expect(service.sentOf('getProducts')[0]?.token).toBe('');
  });

  it('drops the answers still on their way for the signed-out dealer', async () => {
    const { store, service } = await signedIn();
    // Held only after `signedIn` has finished, so these are the answers to the two requests
    // dispatched below.
    const products = service.hold('getProducts');
    const carts = service.hold('getCarts');
    store.dispatch(ProductsActions.productsRequest());
    store.dispatch(CartActions.cartInit());
    store.dispatch(LoginActions.logout());
    // Both late answers carry an entry, so writing either into the signed-out state would leave a
    // list that is not empty.
    products.resolve(ok({ data: [{ product_id: '1', model: 'A', price: '99.0000' }] }));
    carts.resolve(ok([cartWire({ id: '1', title: 'A' })]));
    await flush();
    expect(store.getState().products.products).toEqual([]);
    expect(store.getState().cart.carts).toEqual([]);
  });
});

describe('a refused session', () => {
  // The sentence is spelled out here instead of built with `sessionEndedText`, so a changed
  // wording in the worker fails the test.
  const ended = (notMade: string) =>
    `Oturumunuzun süresi doldu; ${notMade}. Lütfen tekrar giriş yapın`;
  // Each row gives the operations answered with 401, the actions dispatched and the one toast
  // expected. The checkout row refuses `getCarts`, yet names the order, because the text follows
  // the first waiting change. Loading carts or totals leaves no change waiting, so the general
  // text stays.
  it.each<[string, Operation[], CartAction[], string]>([
    ['the carts', ['getCarts'], [CartActions.cartInit()], SESSION_ENDED_TEXT],
    [
      'a change of a line',
      ['updateAmount'],
      [CartActions.cartIncrease({ cartId: '1', productId: '5' })],
      ended('sepet değiştirilmedi'),
    ],
    [
      'an add',
      ['addCart'],
      [CartActions.cartAdd({ cartId: 1, productId: '5', quantity: 2 })],
      ended('ürün sepete eklenmedi'),
    ],
    [
      'a checkout, read again first',
      ['getCarts'],
      [CartActions.cartCheckout({ cartId: '1', desc: 'Acil' })],
      ended('siparişiniz verilmedi, notunuz saklandı'),
    ],
    [
      'the totals and the carts at once',
      ['cartTotal', 'getCarts'],
      [CartActions.cartTotal({ cartId: '1' }), CartActions.cartInit()],
      SESSION_ENDED_TEXT,
    ],
  ])(
    'on %s signs the dealer out once, says why and what was not made, and shows the welcome screen',
    async (_c, ops, actions, text) => {
      const { store, service, toast, navigation } = await signedIn();
      ops.forEach((op) => service.respond(op, refused(401)));
      actions.forEach((action) => store.dispatch(action));
      await flush();
      // In the row with two refusals the first signs the dealer out; `sessionRefusals` skips a
      // refusal that finds nobody signed in, which keeps this to one toast.
      expect(toast.mock.calls).toEqual([[text]]);
      expect(store.getState().login).toBe(LOGIN_INITIAL);
      expect(store.getState().cart.carts).toEqual([]);
      expect(navigation.reset.mock.calls).toEqual([['welcomeScreen']]);
      expect(service.wire.setToken).toHaveBeenLastCalledWith('');
    },
  );

  it('keeps the note of an order it stopped for the next sign-in; "Çıkış" forgets it', async () => {
    const { store, service } = await signedIn();
    service.respond('cartCheckout', refused(401));
    store.dispatch(CartActions.cartCheckout({ cartId: '1', desc: 'Cuma teslim' }));
    await flush();
    // An ended session dispatches `logout(true)`, which keeps the note; the plain `logout()` below
    // clears it, even though the dealer is signed out by then.
    expect(store.getState().cart.keptNote).toEqual({ cartId: '1', desc: 'Cuma teslim' });
    store.dispatch(LoginActions.logout());
    expect(store.getState().cart.keptNote).toBeNull();
  });

  // A service may answer an ended sign-in's catalogue as a visitor's instead of refusing it.
  it.each<[string, unknown]>([
    ['a list', { data: [productWire({ product_id: '1', price: '' })] }],
    ['a product', { product_id: '1', price: '' }],
  ])('ends at %s without prices while the dealer is signed in', async (_c, body) => {
    const { store, service, toast, navigation } = await signedIn();
    // Both operations get the same body, and the row decides which of them it fits. In the list
    // row the session is over before the product is asked for, so that later request is a
    // visitor's and must not add a second toast.
    service.respond('getProducts', ok(body));
    service.respond('getProduct', ok(body));
    store.dispatch(ProductsActions.productsRequest());
    await flush();
    store.dispatch(ProductActions.productRequest({ productId: '1' }));
    await flush();
    expect(toast.mock.calls).toEqual([[SESSION_ENDED_TEXT]]);
    expect(store.getState().login).toBe(LOGIN_INITIAL);
    expect(navigation.reset.mock.calls).toEqual([['welcomeScreen']]);
  });

  it('takes a visitor’s priceless catalogue, and an empty one, for what they are', async () => {
    const { store, service, toast } = workerHarness();
    service.respond('getProducts', ok({ data: [productWire({ product_id: '1', price: '' })] }));
    store.dispatch(ProductsActions.productsRequest());
    await flush();
    const dealer = await signedIn();
    dealer.service.respond('getProducts', ok({ data: [] }));
    dealer.store.dispatch(ProductsActions.productsRequest());
    await flush();
    // Missing prices count only for a signed-in dealer, and an empty list has no product that
    // could lack one; neither half may raise a toast.
    expect([toast.mock.calls, dealer.toast.mock.calls]).toEqual([[], []]);
    expect(dealer.store.getState().login.auth).toBe(true);
    expect(store.getState().products.products).toHaveLength(1);
  });

  it('ends a restored sign-in whose stored token the service no longer knows', async () => {
    const { store, service, toast, navigation } = workerHarness({ token: 'expired' });
    service.respond('getUser', refused(401));
    store.dispatch(StartupActions.startup());
    await flush();
    expect(store.getState().login).toBe(LOGIN_INITIAL);
    // The refusal of the profile ends the start-up too: no carts are requested with the expired
    // token.
    expect(service.sentOf('getCarts')).toEqual([]);
    expect(toast).toHaveBeenCalledWith(SESSION_ENDED_TEXT);
    expect(navigation.reset).toHaveBeenLastCalledWith('welcomeScreen');
  });

  it('is not the end of a visitor, nor of a refused sign-in', async () => {
    const { store, service, toast } = workerHarness();
    service.respond('getCarts', refused(401));
    service.respond('login', refused(401));
    store.dispatch(CartActions.cartInit());
    store.dispatch(LoginActions.loginRequest({ username: 'bayi', password: 'yanlis' }));
    await flush();
    // The 401 on the carts finds no signed-in dealer and is skipped; the 401 on the login speaks
    // of the credentials, so its toast is the only one.
    expect(toast.mock.calls).toEqual([[SIGN_IN_FAILED_TEXT]]);
  });
});
