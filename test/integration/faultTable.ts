import * as v from 'valibot';

import { fetchExchange } from '../../App/Platform/fetchExchange';
import { createWireClient } from '../../App/Service/Api';
import { checkedClient } from '../../App/Service/checkedClient';
import { cartList, loginBody, type CartRecord, type Id } from '../../App/Service/wire';
import { createStore, type AppStore } from '../../App/Startup/createStore';
import CartActions, { type CartAction } from '../../App/State/Cart';
import { placedOrderNumber, reorderTitle } from '../../App/State/cartOverview';
import { getCartTotal } from '../../App/State/cartReading';
import LoginActions from '../../App/State/Login';
import {
  addedText,
  amountNotReachedText,
  CartTexts,
  createdAnywayText,
  orderPlacedText,
  reorderedText,
} from '../../App/Workers/cartTexts';
import type { Fault } from '../support/dealerService';
import { httpFetch } from '../support/httpFetch';
import { memoryKeptSelection, memorySecureStore } from '../support/memoryStores';
import {
  describeService,
  SERVICES,
  startServiceUnderTest,
  type ServiceKind,
  type ServiceUnderTest,
} from '../support/servicesUnderTest';

/**
 * Every cart operation of the app, against every way its answer can go wrong,
 * on our service and on a service that has only the protocol: each cell ends
 * with the app showing the carts exactly as the service holds them, nothing
 * waiting, and one message that is true of what the service did. One test
 * file per service (faultTable.*.test.ts), so that jest runs the services
 * side by side: the cells of one service share its fault table, and run one
 * after another.
 */

const DEALER = { _username: 'bayi@qel.com.tr', _password: 'demo1234' };
/** The client gives up this soon; a late answer comes later still. */
const LIMITS = { firstByteMs: 1_200, stallMs: 1_200 };
const LATE_MS = 2_000;

/** How an answer goes wrong; `acted`: the service made the change before it went wrong. */
const FAULTS: readonly (readonly [name: string, fault: Fault, acted: boolean])[] = [
  ['a server error', { status: 500 }, false],
  ['an HTML error page', { body: 'html' }, false],
  ['a 200 that is not JSON', { body: 'notjson', after: true }, true],
  ['a dropped connection', { drop: true }, false],
  ['a late answer', { delayMs: LATE_MS, after: true }, true],
  ['an answer lost after the service acted', { drop: true, after: true }, true],
];

/** The two products each cell's cart starts with, and one more to add. */
interface Products {
  readonly first: Id;
  readonly second: Id;
  readonly fresh: Id;
}

interface Cell {
  /** The route the fault is put on, for this service. */
  readonly route: (service: ServiceUnderTest) => string;
  /** An ordered cart to start from, for a reorder. */
  readonly ordered?: boolean;
  readonly act: (cart: CartRecord, products: Products) => CartAction;
  /** The one message of the cell, by whether the service made the change. */
  readonly told: (
    made: boolean,
    cart: CartRecord,
    service: ServiceUnderTest,
    held: readonly CartRecord[],
  ) => string;
}

const changed = (made: boolean) => (made ? CartTexts.changeMade : CartTexts.changeFailed);

/** The first cart's lines: 3 of the first product, 2 of the second. */
const OPERATIONS: Readonly<Record<string, Cell>> = {
  'an add': {
    route: () => 'cart/update',
    act: (cart, { fresh }) =>
      CartActions.cartAdd({ cartId: Number(cart.id), productId: fresh, quantity: 2 }),
    told: (made, cart) => (made ? addedText(2, cart.title) : CartTexts.changeFailed),
  },
  'a raise': {
    route: () => 'cart/updateAmount',
    act: (cart, { first }) => CartActions.cartIncrease({ cartId: cart.id, productId: first }),
    told: changed,
  },
  'a lowering': {
    route: () => 'cart/updateAmount',
    act: (cart, { first }) => CartActions.cartDecrease({ cartId: cart.id, productId: first }),
    told: changed,
  },
  'a typed amount up': {
    route: (service) => (service.hasAdditions ? 'cart/updateAmount' : 'cart/update'),
    act: (cart, { first }) =>
      CartActions.cartUpdate({ cartId: cart.id, productId: first, quantity: 8 }),
    told: (made, _cart, service) =>
      service.hasAdditions || made ? changed(made) : amountNotReachedText(8, 3),
  },
  // Two steps down through the protocol: the first made, its answer lost, stops the second.
  'a carton step down': {
    route: () => 'cart/updateAmount',
    act: (cart, { first }) =>
      CartActions.cartUpdate({ cartId: cart.id, productId: first, quantity: 1 }),
    told: (made, _cart, service) =>
      service.hasAdditions ? changed(made) : amountNotReachedText(1, made ? 2 : 3),
  },
  'a removal': {
    route: () => 'cart/remove',
    act: (cart, { second }) => CartActions.cartRemove({ cartId: cart.id, productId: second }),
    told: changed,
  },
  'a new cart': {
    route: () => 'cart',
    act: (cart) => CartActions.cartCreate({ name: `${cart.title} Ek` }),
    told: (made, cart) => (made ? createdAnywayText(`${cart.title} Ek`) : CartTexts.createFailed),
  },
  'a reorder': {
    route: (service) => (service.hasAdditions ? 'cart/reorder' : 'cart'),
    ordered: true,
    act: (cart) => CartActions.cartReorder({ cartId: cart.id }),
    told: (made, cart) =>
      made ? reorderedText(reorderTitle(cart.title), true) : CartTexts.reorderFailed,
  },
  'a checkout': {
    route: () => 'cart/order',
    act: (cart) => CartActions.cartCheckout({ cartId: cart.id, desc: 'Not' }),
    told: (made, cart, _service, held) => {
      const placed = held.find((now) => String(now.id) === String(cart.id));
      return made ? orderPlacedText(placedOrderNumber(placed?.order_data)) : CartTexts.orderFailed;
    },
  },
};

/** A JSON call to the service from the test itself, read by the app's own schema. */
async function call<S extends v.GenericSchema>(
  service: ServiceUnderTest,
  path: string,
  schema: S,
  token: string,
  body?: unknown,
): Promise<v.InferOutput<S>> {
  const reply = await httpFetch(`${service.url}/bayi/web/index_dev.php/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'X-Access-Token': token, 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await reply.text();
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}: ${text}`);
  return v.parse(schema, JSON.parse(text));
}

const anything = v.unknown();
const idOnly = v.object({ id: v.union([v.string(), v.number()]) });
const productIds = v.object({ data: v.array(v.object({ product_id: v.string() })) });

/** The carts in the form both sides are put into: ids, names, states, lines and open totals. */
const seen = (carts: readonly CartRecord[]) =>
  carts.map((cart) => ({
    id: String(cart.id),
    title: cart.title,
    status: cart.order_status,
    lines: cart.items.map((line) => [String(line.product_id), line.amount]),
    total: cart.order_status === 0 ? getCartTotal(cart) : null,
  }));

/** The app as it runs, against the service, with the client's patience cut short. */
function app(service: ServiceUnderTest) {
  let inFlight = 0;
  const counting: typeof fetch = async (input, init) => {
    inFlight += 1;
    try {
      return await httpFetch(input, init);
    } finally {
      inFlight -= 1;
    }
  };
  const api = checkedClient(
    createWireClient(undefined, {
      origin: service.url,
      limits: LIMITS,
      exchange: fetchExchange(counting),
      secureStore: memorySecureStore(),
      clearCookies: async () => undefined,
    }),
  );
  const toast = jest.fn<void, [string]>();
  const store = createStore({
    api,
    persistActive: false,
    context: {
      secureStore: memorySecureStore(),
      toast,
      navigation: {
        push: jest.fn(),
        reset: jest.fn(),
        pop: jest.fn(() => false),
        refresh: jest.fn(),
        step: jest.fn(),
      },
      keptSelection: memoryKeptSelection(),
      onBackOnline: () => () => undefined,
    },
  });
  /** Nothing waiting in the app, and nothing on the wire, for a while. */
  const settled = async (store: AppStore) => {
    const deadline = Date.now() + 20_000;
    let quietSince = Date.now();
    for (;;) {
      if (inFlight > 0 || store.getState().cart.pending.length > 0) quietSince = Date.now();
      else if (Date.now() - quietSince > 200) return;
      if (Date.now() > deadline) throw new Error('the app did not settle');
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  };
  return { store, toast, settled: () => settled(store) };
}

export function describeFaultTable(kind: ServiceKind): void {
  const choice = SERVICES.find((service) => service.kind === kind);
  if (!choice) throw new Error(`no service of the kind ${kind} is tried`);
  jest.setTimeout(30_000);
  describe(`the cart operations on ${describeService(choice)}, when their answer goes wrong`, () => {
    let service: ServiceUnderTest;
    let token: string;
    let products: Products;
    let cellNumber = 0;

    beforeAll(async () => {
      service = await startServiceUnderTest(choice, { echo: false });
      token = (await call(service, 'login_api', loginBody, 'abcd', DEALER)).token;
      const listed = (await call(service, 'api/products?json=true', productIds, token)).data;
      const [first, second, fresh] = listed.map((product) => product.product_id);
      if (!first || !second || !fresh) throw new Error('the catalogue has too few products');
      products = { first, second, fresh };
    }, 60_000);
    afterAll(async () => {
      await service?.stop();
    });

    /** A cart of the cell's own, with its two lines; ordered for a reorder. */
    async function cellCart(ordered: boolean) {
      cellNumber += 1;
      const { id } = await call(service, 'api/cart', idOnly, token, {
        name: `Hücre ${cellNumber}`,
      });
      for (const [productId, amount] of [
        [products.first, 3],
        [products.second, 2],
      ] as const) {
        await call(service, 'api/cart/update', anything, token, { cartId: id, productId, amount });
      }
      if (ordered) await call(service, 'api/cart/order', anything, token, { cartId: id, desc: '' });
      return id;
    }

    const cells = Object.entries(OPERATIONS).flatMap(([operation, cell]) =>
      FAULTS.map(([fault, failure, acted]) => [operation, fault, cell, failure, acted] as const),
    );

    it.each(cells)('%s, answered by %s', async (_operation, _fault, cell, fault, acted) => {
      const cartId = await cellCart(cell.ordered ?? false);
      const { store, toast, settled } = app(service);
      store.dispatch(
        LoginActions.loginRequest({ username: DEALER._username, password: DEALER._password }),
      );
      await settled();
      const cart = store.getState().cart.carts.find((held) => String(held.id) === String(cartId));
      if (!cart) throw new Error('the app did not load the cell’s cart');

      service.setFaults({ [cell.route(service)]: fault });
      try {
        store.dispatch(cell.act(cart, products));
        await settled();
      } finally {
        service.setFaults({});
      }
      // A late answer lands after the app gave up on it; it must change nothing.
      if (fault.delayMs !== undefined) await new Promise((resolve) => setTimeout(resolve, LATE_MS));

      const held = await call(service, 'api/carts', cartList, token);
      expect(seen(store.getState().cart.carts)).toEqual(seen(held));
      expect(store.getState().cart.pending).toEqual([]);
      expect(toast.mock.calls).toEqual([[cell.told(acted, cart, service, held)]]);
      expect(service.outsideProtocol()).toEqual([]);
    });
  });
}
