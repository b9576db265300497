/**
 * @jest-environment node
 */
import { idsMatch } from '../../App/Config/ids';
import { fetchExchange } from '../../App/Platform/fetchExchange';
import { createWireClient } from '../../App/Service/Api';
import { checkedClient } from '../../App/Service/checkedClient';
import { createStore, type AppStore } from '../../App/Startup/createStore';
import CartActions from '../../App/State/Cart';
import LoginActions from '../../App/State/Login';
import ProductsActions from '../../App/State/Products';
import type { RootState } from '../../App/State/rootReducer';
import StartupActions from '../../App/State/Startup';
import { startDealerService, type DealerService } from '../support/dealerService';
import { httpFetch } from '../support/httpFetch';
import { memorySecureStore, type MemorySecureStore } from '../support/memoryStores';

const DEALER = 'bayi@qel.com.tr';
/**
 * The service is started with this password and the sign-in sends it, so both must use the one
 * constant.
 */
const PASSWORD = 'demo1234';
const NOTE = 'Hafta içi teslim edilsin.';

// Longer than the 15 seconds of a single wait in until, so that a stuck wait can fail first, with
// its own message and the state.
jest.setTimeout(60_000);

let service: DealerService;

beforeAll(async () => {
  service = await startDealerService({ env: { DEMO_PASSWORD: PASSWORD }, echo: false });
});

afterAll(async () => {
  // If the start failed, service is still undefined; the optional call keeps that first error from
  // being followed by a second one here.
  await service?.stop();
});

interface SentRequest {
  readonly url: string;
  readonly token: string | undefined;
  /**
   * Filled in when the response arrives; it stays undefined while a request is under way or if it
   * fails.
   */
  status?: number;
}

/** A real client and store against the running service, recording the token of each request. */
function app(secureStore: MemorySecureStore) {
  const sent: SentRequest[] = [];
  const recordingFetch: typeof fetch = (input, init) => {
    // Read as a plain object with this exact spelling of the header; a Headers instance would give
    // undefined as the token.
    const headers = (init?.headers ?? {}) as Record<string, string>;
    const request: SentRequest = { url: String(input), token: headers['X-Access-Token'] };
    // Recorded before the request goes out, so the list keeps the order of sending and not the
    // order of the answers.
    sent.push(request);
    return httpFetch(input, init).then((response) => {
      request.status = response.status;
      return response;
    });
  };
  const wire = createWireClient(undefined, {
    origin: service.url,
    exchange: fetchExchange(recordingFetch),
    secureStore,
    clearCookies: async () => undefined,
  });
  const api = checkedClient(wire);
  const navigation = {
    push: jest.fn(),
    reset: jest.fn(),
    pop: jest.fn(() => false),
    refresh: jest.fn(),
    step: jest.fn(),
  };
  // The store's context gets the same secure store as the wire client, so both work on one stored
  // token.
  const store = createStore({
    api,
    persistActive: false,
    context: { secureStore, toast: jest.fn(), navigation },
  });
  return { api, wire, store, sent };
}

/** Resolves with the state once `predicate` holds for it. */
function until(
  store: AppStore,
  predicate: (state: RootState) => boolean,
  what: string,
): Promise<RootState> {
  // The predicate is tried once at the start and then only when the store notifies its
  // subscribers. A change outside the store is therefore noticed only at the next dispatch.
  return new Promise((resolve, reject) => {
    const check = () => {
      const state = store.getState();
      if (!predicate(state)) return false;
      clearTimeout(timer);
      unsubscribe();
      resolve(state);
      return true;
    };
    const timer = setTimeout(() => {
      unsubscribe();
      const { login, cart, products } = store.getState();
      reject(
        new Error(
          `timed out waiting for ${what}: ${JSON.stringify({ login, cart, products }).slice(0, 3000)}`,
        ),
      );
    }, 15_000);
    const unsubscribe = store.subscribe(check);
    // Catches a state that already satisfies the predicate, for which no further change might
    // come. It has to stand last, because check uses both timer and unsubscribe, and calling it
    // before they are set would throw.
    check();
  });
}

/**
 * Ids are compared through idsMatch because the tests pass a cart id both as the state holds it
 * and as a number. The result is undefined when no cart matches.
 */
const cartOf = (state: RootState, cartId: unknown) =>
  state.cart.carts.find((cart) => idsMatch(cart.id, cartId));

describe('the app against the dealer service', () => {
  // Shared by both tests on purpose: the token that the first one leaves here is what the second
  // one starts from, so their order matters and the second cannot run alone.
  const secureStore = memorySecureStore();

  it('runs a dealer session from sign-in to sign-out', async () => {
    const { store, api } = app(secureStore);

    // Sign in: the token is stored, the carts load with it, the first open cart is selected.
    store.dispatch(LoginActions.loginRequest(DEALER, PASSWORD));
    let state = await until(
      store,
      (s) => s.login.auth && !s.cart.fetching && s.cart.carts.length > 0,
      'sign-in',
    );
    expect(secureStore.entries.get('token')).toBe(state.login.token);
    const firstOpen = state.cart.carts.find((cart) => Number(cart.order_status) === 0);
    expect(firstOpen).toBeDefined();
    expect(state.cart.lastSelectedCartId).toBe(firstOpen!.id);
    const cartId = firstOpen!.id;
    // Taken before any change; the add is expected to give one line more than this, and the
    // removal to come back to it.
    const linesBefore = firstOpen!.items.length;

    // Add a product that the cart does not hold, with the cart id as the dialog passes it: an integer.
    store.dispatch(ProductsActions.productsRequest());
    state = await until(
      store,
      (s) => s.products.fetching === false && s.products.products.length > 0,
      'products',
    );
    const fresh = state.products.products.find(
      (record) => !firstOpen!.items.some((item) => idsMatch(item.product_id, record.product_id)),
    )!;
    // Kept as an object and compared by identity later, so replaced totals count as arrived even
    // if their numbers were equal. It must be read before the dispatch, or the new totals could be
    // mistaken for the old.
    const totalsBeforeAdd = cartOf(state, cartId)!.totalData;
    store.dispatch(CartActions.cartAdd(Number(cartId), fresh.product_id, 2));
    state = await until(
      store,
      (s) => (cartOf(s, cartId)?.items.length ?? 0) === linesBefore + 1,
      'the pushed line',
    );
    const added = cartOf(state, cartId)!.items.at(-1)!;
    expect(idsMatch(added.product_id, fresh.product_id)).toBe(true);
    expect(added.amount).toBe(2);
    // The totals follow the add as they follow every other change.
    state = await until(
      store,
      (s) => cartOf(s, cartId)!.totalData !== totalsBeforeAdd,
      'totals after the add',
    );

    // Raise it: at once in the slice, then the service's totals arrive for that cart.
    const totalsBefore = cartOf(state, cartId)!.totalData;
    store.dispatch(CartActions.cartIncrease(cartId, fresh.product_id));
    // Read straight after the dispatch, with no wait between: the amount goes from the 2 added to
    // 3 before the service can have answered.
    expect(cartOf(store.getState(), cartId)!.items.at(-1)!.amount).toBe(3);
    state = await until(
      store,
      (s) => cartOf(s, cartId)!.totalData !== totalsBefore,
      'totals after the raise',
    );
    expect(cartOf(state, cartId)!.totalData!.totals.some((row) => row.title === 'Toplam')).toBe(
      true,
    );
    // Asks the service itself, since the 3 in the slice was there before any answer and proves
    // nothing about what was saved.
    const listed = await api.getCarts();
    const onService = (listed.data as RootState['cart']['carts']).find((cart) =>
      idsMatch(cart.id, cartId),
    )!;
    expect(
      Number(onService.items.find((item) => idsMatch(item.product_id, fresh.product_id))!.amount),
    ).toBe(3);

    // Remove it again.
    const totalsAfterRaise = cartOf(state, cartId)!.totalData;
    store.dispatch(CartActions.cartRemove(cartId, fresh.product_id));
    // The line is gone at once, as with the raise; the wait that follows is only for the totals.
    expect(cartOf(store.getState(), cartId)!.items).toHaveLength(linesBefore);
    await until(
      store,
      (s) => cartOf(s, cartId)!.totalData !== totalsAfterRaise,
      'totals after the removal',
    );

    // Create a cart: appended without lines and selected.
    const cartsBefore = store.getState().cart.carts.length;
    store.dispatch(CartActions.cartCreate('Entegrasyon Sepeti'));
    state = await until(store, (s) => s.cart.carts.length === cartsBefore + 1, 'the new cart');
    const created = state.cart.carts.at(-1)!;
    expect(created).toMatchObject({ title: 'Entegrasyon Sepeti', items: [] });
    expect(state.cart.lastSelectedCartId).toBe(created.id);

    // Check out the first cart with a note: ordered, with its order record, and nothing selected.
    store.dispatch(CartActions.cartCheckout(cartId, NOTE));
    // Also guards the next wait: until tries its predicate immediately, so without fetching
    // already set it would resolve with the state from before the checkout.
    expect(store.getState().cart.fetching).toBe(true);
    state = await until(store, (s) => !s.cart.fetching, 'the checkout');
    expect(cartOf(state, cartId)).toMatchObject({ order_status: 10, order_data: { cartId } });
    expect(cartOf(state, cartId)!.order_data!.order_info!.date_added).toEqual(expect.any(String));
    // The selected cart was the newly created one, not the one checked out, and the selection is
    // cleared all the same.
    expect(state.cart.lastSelectedCartId).toBeNull();
    // The order carries its number and the note, read at the edge like every field.
    expect(cartOf(state, cartId)!.order_data!.order_info).toMatchObject({
      order_number: expect.stringMatching(/^\d{6}$/),
      comment: NOTE,
    });
  });

  it('restores the sign-in from the stored token, then signs out', async () => {
    expect(secureStore.entries.get('token')).toEqual(expect.any(String));
    // A new store and client know nothing of the first session; only the token in the secure store
    // carries over.
    const { store, sent } = app(secureStore);

    store.dispatch(StartupActions.startup());
    // The name and the carts are both awaited, so the checks below do not depend on which of them
    // arrives first.
    const state = await until(
      store,
      (s) => s.login.user.firstname !== '' && !s.cart.fetching && s.cart.carts.length > 0,
      'the restored sign-in',
    );
    // After a restore the token in the state stays empty although auth is true; the token itself
    // is looked up in the secure store below.
    expect(state.login).toMatchObject({
      auth: true,
      skipLogin: true,
      token: '',
      user: { firstname: 'Ahmet' },
    });
    // Has to be read before the sign-out, which removes the entry.
    const stored = secureStore.entries.get('token');
    // Comparing the whole list also proves that '/me' was asked exactly once.
    expect(
      sent.filter((request) => request.url.endsWith('/me')).map((request) => request.token),
    ).toEqual([stored]);

    store.dispatch(LoginActions.logout());
    // The load below must not start before the token is gone, or it could still be sent with it
    // and succeed instead of getting the 401.
    await until(store, () => !secureStore.entries.has('token'), 'the stored token to go');
    store.dispatch(CartActions.cartInit());
    // This relies on cartInit having set fetching by the time its dispatch returns, as the first
    // check runs at once.
    const after = await until(store, (s) => !s.cart.fetching, 'the load after sign-out');
    expect(sent.at(-1)).toMatchObject({ token: '', status: 401 });
    expect(sent.at(-1)!.url).toMatch(/\/api\/carts$/);
    // An empty list alone could pass for a dealer without carts; loadFailed tells the refused load
    // apart.
    expect(after.cart).toMatchObject({ carts: [], loadFailed: true });
    expect(after.login.auth).toBe(false);
  });
});
