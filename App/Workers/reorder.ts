import { call, put } from 'redux-saga/effects';

import type { ServiceClient } from '../Service/client';
import type { CartLine, CartRecord, Id } from '../Service/wire';
import CartActions, { type CartChange, type LeftOutOfReorder, type Reordered } from '../State/Cart';
import { cartPosition } from '../State/cartChanges';
import { reorderTitle } from '../State/cartOverview';
import { heldAmount, newCartNamed } from '../State/changeOutcome';

import { ask } from './ask';
import { cartState, reloadNow, toast } from './cartCalls';
import { CartTexts, reorderedText } from './cartTexts';
import { workerContext } from './context';
import { heardOf } from './replies';

type ReorderChange = Extract<CartChange, { type: 'CART_REORDER' }>;

/**
 * A new open cart with the products and amounts of a past order, which the
 * dealer is taken to, where the lines it could not take over are listed. Our
 * service makes it in one step where it says it can; the protocol makes it as
 * a dealer would: a new cart, then one add per line. An answer that is lost
 * on the way is looked up on the service, so a second try makes no second cart.
 */
export function* reorderCart(api: ServiceClient, change: ReorderChange) {
  const { confirmed } = yield* cartState();
  const order = confirmed[cartPosition(confirmed, change.cartId)];
  if (!order) {
    yield put(CartActions.cartReorderFailure(change.changeId));
    yield* toast(CartTexts.reorderFailed);
    return;
  }
  if (api.supports('reorder')) yield* inOneStep(api, change, order);
  else yield* lineByLine(api, change, order);
}

/** The new cart is made, and shown: the one step every way of making it ends in. */
function* made(reordered: Reordered, changeId: number, lostOnTheWay: boolean) {
  yield put(CartActions.cartReorderSuccess(reordered, changeId));
  yield* toast(reorderedText(reordered.cart.title, lostOnTheWay));
  const navigation = yield* workerContext('navigation');
  yield call([navigation, navigation.push], 'cartScreen', { cartId: reordered.cart.id });
}

/** The lines of the order that the new cart does not hold as the order did. */
function leftOutOf(order: CartRecord, cart: CartRecord, notSold: ReadonlySet<string>) {
  return order.items
    .filter((line) => heldAmount([cart], cart.id, line.product_id) !== line.amount)
    .map((line): LeftOutOfReorder => ({
      product_id: line.product_id,
      model: line.model,
      amount: line.amount,
      notSold: notSold.has(String(line.product_id)),
    }));
}

function* inOneStep(api: ServiceClient, change: ReorderChange, order: CartRecord) {
  const before = (yield* cartState()).confirmed;
  const reply = yield* ask(() => api.reorderCart(change.cartId));
  if (reply.ok) {
    const leftOut = reply.data.left_out.map((line) => ({ ...line, notSold: true }));
    yield* made({ cart: reply.data.cart, leftOut }, change.changeId, false);
    return;
  }
  const heard = heardOf(reply);
  if (heard.kind === 'unknown') {
    yield* lookUp(api, change, order, before, new Set());
    return;
  }
  yield put(CartActions.cartReorderFailure(change.changeId));
  if (heard.kind === 'refused') {
    yield* toast(
      heard.code === 'nothing_to_reorder' ? CartTexts.nothingToReorder : CartTexts.reorderFailed,
    );
  }
}

/**
 * After an answer that did not tell: the carts read again show whether the new
 * cart was made and what it holds.
 */
function* lookUp(
  api: ServiceClient,
  change: ReorderChange,
  order: CartRecord,
  before: readonly CartRecord[],
  notSold: ReadonlySet<string>,
) {
  if (!(yield* reloadNow(api))) {
    yield put(CartActions.cartReorderFailure(change.changeId));
    yield* toast(CartTexts.reorderUnknown);
    return;
  }
  const cart = newCartNamed(before, (yield* cartState()).confirmed, reorderTitle(order.title));
  if (!cart) {
    yield put(CartActions.cartReorderFailure(change.changeId));
    yield* toast(CartTexts.reorderFailed);
    return;
  }
  yield* made({ cart, leftOut: leftOutOf(order, cart, notSold) }, change.changeId, true);
}

function* lineByLine(api: ServiceClient, change: ReorderChange, order: CartRecord) {
  const before = (yield* cartState()).confirmed;
  const title = reorderTitle(order.title);
  const created = yield* ask(() => api.postCart(title));
  let cartId: Id;
  let lost = false;
  if (created.ok) {
    cartId = created.data.id;
  } else {
    const heard = heardOf(created);
    if (heard.kind !== 'unknown') {
      yield put(CartActions.cartReorderFailure(change.changeId));
      if (heard.kind === 'refused') yield* toast(CartTexts.reorderFailed);
      return;
    }
    // Made or not, only the service can tell; the lines go to the cart it holds.
    const read = yield* reloadNow(api);
    const found = read ? newCartNamed(before, (yield* cartState()).confirmed, title) : undefined;
    if (!found) {
      yield put(CartActions.cartReorderFailure(change.changeId));
      yield* toast(read ? CartTexts.reorderFailed : CartTexts.reorderUnknown);
      return;
    }
    cartId = found.id;
    lost = true;
  }
  const notSold = new Set<string>();
  for (const line of order.items) {
    const added = yield* addLine(api, cartId, line);
    if (added === 'sessionEnded') {
      yield put(CartActions.cartReorderFailure(change.changeId));
      return;
    }
    if (added === 'lost') lost = true;
    if (added === 'notSold') notSold.add(String(line.product_id));
  }
  // The new cart as the service holds it: what was taken, and what was not.
  const read = yield* reloadNow(api);
  const { confirmed } = yield* cartState();
  const cart = confirmed[cartPosition(confirmed, cartId)];
  if (!read || !cart) {
    yield put(CartActions.cartReorderFailure(change.changeId));
    yield* toast(CartTexts.reorderUnknown);
    return;
  }
  yield* made({ cart, leftOut: leftOutOf(order, cart, notSold) }, change.changeId, lost);
}

/** One line of the order into the new cart: a campaign line goes in as a plain one. */
function* addLine(api: ServiceClient, cartId: Id, line: CartLine) {
  const reply = yield* ask(() => api.addCart(cartId, line.product_id, line.amount));
  const heard = heardOf(reply);
  switch (heard.kind) {
    case 'taken':
      return 'added';
    case 'sessionEnded':
      return 'sessionEnded';
    case 'refused':
      return heard.code === 'product_not_sold' ? 'notSold' : 'refused';
    case 'unknown':
      return 'lost';
  }
}
