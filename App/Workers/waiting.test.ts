/*
 * Runs cart changes through a worker harness whose fake service keeps carts of its own, and
 * compares what the store shows and keeps waiting with what that service ends up holding. Most
 * tests load the carts while the link is up, cut it, dispatch changes, then bring it back and
 * flush so that the waiting changes go out. The result is read from the service's amounts, the
 * requests it was sent, the store's waiting lines and the toasts. Answers must be set before the
 * actions that need them, and a flush must follow each batch before anything is checked.
 */
import { flush, ok, refused, silent } from '../../test/support/fakeClient';
import { cartLineWire, cartWire, productWire } from '../../test/support/fixtures';
import { workerHarness } from '../../test/support/workerHarness';
import type { Addition } from '../Service/client';
import type { CartWire, Id } from '../Service/wire';
import CartActions from '../State/Cart';
import LoginActions from '../State/Login';
import ProductsActions from '../State/Products';
import { selectIsOffline } from '../State/selectors';

import { CartTexts, changedElsewhereText } from './cartTexts';

type Harness = ReturnType<typeof workerHarness>;

/**
 * A service that holds carts and does what the requests say, so a test reads
 * what it holds in the end: each change made exactly once, or not at all.
 */
function serviceHolding(harness: Harness, carts: CartWire[]) {
  const { service } = harness;
  // The carts and their item lists are copied, since the responders below replace lists and push
  // carts; the caller's fixtures stay as they were. The line objects stay shared, which is
  // harmless because a change puts a new line in place of the old one.
  const held = carts.map((cart) => ({ ...cart, items: [...cart.items] }));
  // Ids are compared as strings because the tests name the same cart both as '12' and as 12.
  const cartOf = (id: unknown) => held.find((cart) => String(cart.id) === String(id));
  const lineOf = (cartId: unknown, productId: unknown) =>
    cartOf(cartId)?.items.find((line) => String(line?.product_id) === String(productId));
  // Takes the amount the line ends at, not a difference. Zero removes the line, any other amount
  // puts a fresh line at the end of the cart, so a changed line loses its place in the order. An
  // unknown cart is left alone without an error.
  const setLine = (cartId: unknown, productId: Id, amount: number) => {
    const cart = cartOf(cartId);
    if (!cart) return;
    const others = cart.items.filter((line) => String(line?.product_id) !== String(productId));
    cart.items =
      amount === 0 ? others : [...others, cartLineWire({ product_id: productId, amount })];
  };
  // A missing cart or line counts as 0, so adding to a product not yet in the cart needs no case
  // of its own.
  const amountOf = (cartId: unknown, productId: unknown) =>
    Number(lineOf(cartId, productId)?.amount ?? 0);
  // Cloned at each reading, so the client gets a snapshot: a later change to the held carts cannot
  // show up in the store without a new reading.
  service.respond('getCarts', () => ok(structuredClone(held)));
  // Adds to what is held, which makes a repeated request visible: 2 added to 3 gives 5, and the
  // same request sent again would give 7.
  service.respond('addCart', (cartId: Id, productId: Id, amount: number) => {
    const total = amountOf(cartId, productId) + amount;
    setLine(cartId, productId, total);
    return ok({
      type: 'push',
      amount: total,
      product: cartLineWire({ product_id: productId, amount: total }),
    });
  });
  // Sets the amount outright, so a repeat leaves the same number. Tests that must rule out a
  // second setAmount therefore count the requests as well.
  service.respond('setAmount', (cartId: Id, productId: Id, amount: number) => {
    setLine(cartId, productId, amount);
    return ok({ amount });
  });
  // Moves the line by one and stops at 1: lowering 1 gives 0, which is held at 1. Taking a line
  // out goes through removeProduct instead.
  service.respond('updateAmount', (cartId: Id, productId: Id, kind: string) => {
    const amount = amountOf(cartId, productId) + (kind === 'add' ? 1 : -1);
    setLine(cartId, productId, Math.max(1, amount));
    return ok({ amount: Math.max(1, amount) });
  });
  service.respond('removeProduct', (cartId: Id, productId: Id) => {
    setLine(cartId, productId, 0);
    return ok({});
  });
  // The first cart made gets id 50, which the test of a new cart expects to find in the store.
  let nextId = 50;
  service.respond('postCart', (name: string) => {
    const cart = cartWire({ id: nextId++, title: name, items: [] });
    held.push({ ...cart, items: [] });
    // The reply carries no item list, although the held cart has an empty one, so the client has
    // to cope with a new cart that comes without items.
    return ok({ ...cart, items: undefined });
  });
  service.respond('cartTotal', ok({ totals: [] }));
  return {
    held,
    amountOf,
    /** Someone else changes a line, on another device. */
    elsewhere: (cartId: Id, productId: Id, amount: number) => setLine(cartId, productId, amount),
  };
}

/**
 * A function, so that each test starts from fresh objects. The amount 3 of product 5 is where the
 * sums in the tests below begin.
 */
const CARTS = () => [
  cartWire({ id: '12', title: 'Mağaza', items: [cartLineWire({ product_id: '5', amount: 3 })] }),
];

/** A signed-in dealer with the catalogue and carts loaded, whose link then goes. */
async function offline(additions?: readonly Addition[]) {
  const harness = workerHarness();
  const { store, service } = harness;
  // Left out, the fake service keeps its own default additions; an empty list is passed on and
  // means that it offers none.
  if (additions) service.offers(additions);
  const shop = serviceHolding(harness, CARTS());
  service.respond(
    'getProducts',
    ok({ data: ['5', '7'].map((id) => productWire({ product_id: id, model: `M-${id}` })) }),
  );
  store.dispatch(LoginActions.loginSuccess({ username: 'bayi', token: 'token' }));
  store.dispatch(ProductsActions.productsRequest());
  store.dispatch(CartActions.cartInit());
  // The readings must land before the link goes: the raises below build on the amount 3 read here,
  // and a product new to the cart takes its line from the catalogue.
  await flush();
  service.linkLost();
  return { ...harness, shop };
}

/** What the screens show of a cart: [product, amount]. */
const shown = (harness: Harness, cartId: Id = '12') =>
  harness.store
    .getState()
    .cart.carts.find((cart) => String(cart.id) === String(cartId))
    ?.items.map((line) => [line.product_id, line.amount]);

/**
 * Filters out the readings by name, so any other request counts as a write, and an unexpected one
 * makes the tests fail. The list spans the harness's whole life, not just the time since the link
 * returned.
 */
const writes = (harness: Harness) =>
  harness.service.sent.filter(
    (request) => !['getCarts', 'getProducts', 'getUser'].includes(request.operation),
  );

describe('cart changes made without the link', () => {
  it('are kept as what the dealer wants of each line, shown, and kept on the device', async () => {
    const harness = await offline();
    const { store } = harness;
    store.dispatch(CartActions.cartIncrease({ cartId: '12', productId: '5' }));
    store.dispatch(CartActions.cartAdd({ cartId: 12, productId: '7', quantity: 2 }));
    store.dispatch(CartActions.cartIncrease({ cartId: '12', productId: '5' }));
    await flush();
    // The changes were turned into waiting ones before any request was made, so nothing was even
    // tried.
    expect(writes(harness)).toEqual([]);
    expect(shown(harness)).toEqual([
      ['5', 5],
      ['7', 2],
    ]);
    // Two raises of product 5 fold into one wish, 3 + 1 + 1 = 5. The amounts in ours are those the
    // service may hold without anyone else having changed the line: 3 as last read, and 0 for a
    // product it did not have.
    expect(store.getState().cart.waiting.lines).toEqual([
      expect.objectContaining({ productId: '5', amount: 5, ours: [3] }),
      // A product not in the cart shows as the catalogue has it.
      expect.objectContaining({
        productId: '7',
        amount: 2,
        ours: [0],
        line: expect.objectContaining({ model: 'M-7' }),
      }),
    ]);
    expect(harness.keptWaiting.kept).toEqual(store.getState().cart.waiting);
    expect(harness.toast).not.toHaveBeenCalled();
  });

  it.each<[string, readonly Addition[] | undefined]>([
    ['our service', undefined],
    ['a protocol-only service', []],
  ])('go out once when the link returns, only the difference, on %s', async (_case, additions) => {
    const harness = await offline(additions);
    const { store, service, shop } = harness;
    store.dispatch(CartActions.cartIncrease({ cartId: '12', productId: '5' }));
    store.dispatch(CartActions.cartIncrease({ cartId: '12', productId: '5' }));
    store.dispatch(CartActions.cartAdd({ cartId: 12, productId: '7', quantity: 2 }));
    await flush();
    // Product 5 is held at 3 and wanted at 5: one setAmount to 5 where the service takes a typed
    // amount, else one addCart of 2. Product 7 is held at 0, which rules out setAmount, so it goes
    // by addCart on both services.
    service.linkBack();
    await flush();
    expect(shop.amountOf('12', '5')).toBe(5);
    expect(shop.amountOf('12', '7')).toBe(2);
    expect(store.getState().cart.waiting.lines).toEqual([]);
    expect(shown(harness)).toEqual([
      ['5', 5],
      ['7', 2],
    ]);
    // Read first; then a line raised by 2 and a new line: two writes, never the four steps.
    expect(writes(harness).map((request) => request.operation)).toEqual(
      additions === undefined ? ['setAmount', 'addCart'] : ['addCart', 'addCart'],
    );
    // One toast covers both lines, because it is shown after the loop over them and the last
    // reading.
    expect(harness.toast.mock.calls).toEqual([[CartTexts.waitingSent]]);
    // Once: coming back again sends nothing more.
    service.linkLost();
    service.linkBack();
    await flush();
    expect(shop.amountOf('12', '5')).toBe(5);
    expect(writes(harness)).toHaveLength(2);
  });

  it('make a new cart and its lines, in order', async () => {
    const harness = await offline();
    const { store, service, shop } = harness;
    store.dispatch(CartActions.cartCreate({ name: 'Şantiye' }));
    await flush();
    const local = store.getState().cart.lastSelectedCartId;
    expect(local).toBe(-1);
    // The line belongs to a cart the service does not know yet. Waiting carts are sent before
    // waiting lines, so by the time this line goes out its cart exists as 50.
    store.dispatch(CartActions.cartAdd({ cartId: -1, productId: '7', quantity: 4 }));
    await flush();
    expect(shown(harness, -1)).toEqual([['7', 4]]);
    service.linkBack();
    await flush();
    expect(
      shop.held.map((cart) => [
        cart.title,
        cart.items.map((line) => [line?.product_id, line?.amount]),
      ]),
    ).toEqual([
      ['Mağaza', [['5', 3]]],
      ['Şantiye', [['7', 4]]],
    ]);
    // The dealer goes on adding to the cart the service made of it.
    expect(store.getState().cart).toMatchObject({
      lastSelectedCartId: 50,
      madeCarts: { '-1': 50 },
    });
  });

  it('leave a line that was changed elsewhere meanwhile to the dealer, and do as they choose', async () => {
    const harness = await offline();
    const { store, service, shop } = harness;
    store.dispatch(CartActions.cartIncrease({ cartId: '12', productId: '5' }));
    await flush();
    // The dealer raised 3 to 4, so 3 is the amount the service was expected to hold. Finding 8
    // there means that another device changed the line.
    shop.elsewhere('12', '5', 8);
    service.linkBack();
    await flush();
    expect(shop.amountOf('12', '5')).toBe(8);
    expect(store.getState().cart.waiting.lines).toEqual([
      expect.objectContaining({ productId: '5', amount: 4, elsewhere: 8 }),
    ]);
    expect(harness.toast.mock.calls).toEqual([[changedElsewhereText(1)]]);
    // A line marked as changed elsewhere is skipped by each sending until the dealer chooses.
    // Keeping their own amount lets it go out again, but the sending has to be started as well,
    // since the link is already there.
    store.dispatch(CartActions.cartWaitingKeep({ cartId: '12', productId: '5' }));
    store.dispatch(CartActions.cartSendWaiting());
    await flush();
    expect(shop.amountOf('12', '5')).toBe(4);
    expect(store.getState().cart.waiting.lines).toEqual([]);
  });

  it('send nothing for a change that was made though its answer was lost', async () => {
    const harness = workerHarness();
    const { store, service } = harness;
    const shop = serviceHolding(harness, CARTS());
    store.dispatch(LoginActions.loginSuccess({ username: 'bayi', token: 'token' }));
    store.dispatch(CartActions.cartInit());
    await flush();
    // Made on the service, the answer lost, the carts not readable after it.
    service.respond('setAmount', () => {
      shop.elsewhere('12', '5', 9);
      return silent;
    });
    // With the carts unreadable too, the client cannot find out whether the change was made, so it
    // has to wait.
    service.respond('getCarts', silent);
    store.dispatch(CartActions.cartUpdate({ cartId: '12', productId: '5', quantity: 9 }));
    await flush();
    // The request had left before its answer was lost, so 9 joins 3 among the dealer's own
    // amounts; finding 9 later is then no change made elsewhere.
    expect(store.getState().cart.waiting.lines).toEqual([
      expect.objectContaining({ productId: '5', amount: 9, ours: [3, 9] }),
    ]);
    expect(harness.toast.mock.calls).toEqual([[CartTexts.changeWaits]]);
    serviceHolding(harness, [
      cartWire({ id: '12', items: [cartLineWire({ product_id: '5', amount: 9 })] }),
    ]);
    service.linkLost();
    service.linkBack();
    await flush();
    // The one setAmount is the first, unanswered request. The reading after the link returned
    // showed 9 already held, so the line was settled without another write.
    expect(writes(harness).filter((request) => request.operation === 'setAmount')).toHaveLength(1);
    expect(store.getState().cart.waiting.lines).toEqual([]);
    expect(shown(harness)).toEqual([['5', 9]]);
  });

  it('go out with the next reading of the carts when the service answered all along', async () => {
    const harness = workerHarness();
    const { store, service } = harness;
    const shop = serviceHolding(harness, CARTS());
    store.dispatch(LoginActions.loginSuccess({ username: 'bayi', token: 'token' }));
    store.dispatch(CartActions.cartInit());
    await flush();
    // A 500 tells nothing of the raise, and the carts cannot be read after it:
    // the link never drops, so its return cannot be what sends the change.
    service.respond('updateAmount', refused(500, { error: 'internal' }));
    service.respond('getCarts', refused(500, { error: 'internal' }));
    store.dispatch(CartActions.cartIncrease({ cartId: '12', productId: '5' }));
    await flush();
    expect(store.getState().cart.waiting.lines).toEqual([
      expect.objectContaining({ productId: '5', amount: 4 }),
    ]);
    // Read again while the service still fails: the change keeps waiting.
    store.dispatch(CartActions.cartInit());
    await flush();
    // The refusing responder took the place of the one that changes the carts, so the raise never
    // reached the held amount.
    expect(shop.amountOf('12', '5')).toBe(3);
    // The service is well again: the next reading sends it, once.
    serviceHolding(harness, shop.held);
    // The carts were handed on with 3 still held, so a single raise sent now brings the line to 4.
    store.dispatch(CartActions.cartInit());
    await flush();
    await flush();
    expect(store.getState().cart.waiting.lines).toEqual([]);
    expect(shown(harness)).toEqual([['5', 4]]);
    expect(selectIsOffline(store.getState())).toBe(false);
  });

  it('come back after a restart, and go out once the carts are read', async () => {
    const first = await offline();
    first.store.dispatch(CartActions.cartAdd({ cartId: 12, productId: '7', quantity: 2 }));
    await flush();
    const kept = first.keptWaiting.kept;

    const harness = workerHarness({ token: 'stored' });
    const shop = serviceHolding(harness, CARTS());
    // Must be in place before STARTUP, which is when the kept changes are read back. The copy
    // shares no objects with the first run's store, as after a real restart.
    await harness.keptWaiting.keep(structuredClone(kept) as never);
    harness.store.dispatch({ type: 'STARTUP' });
    await flush();
    expect(shop.amountOf('12', '7')).toBe(2);
    expect(harness.store.getState().cart.waiting.lines).toEqual([]);
  });

  it('keep an order from being placed until they are sent', async () => {
    const harness = await offline();
    const { store, service } = harness;
    store.dispatch(CartActions.cartIncrease({ cartId: '12', productId: '5' }));
    await flush();
    // The service answers again, but its carts cannot be read: the change still waits.
    service.respond('getCarts', silent);
    service.linkBack(null);
    store.dispatch(CartActions.cartCheckout({ cartId: '12', desc: '' }));
    await flush();
    // The link counts as up here, as the last check shows, so it is the waiting change and not a
    // lost link that holds the order back.
    expect(service.sentOf('cartCheckout')).toEqual([]);
    expect(harness.toast.mock.calls.at(-1)).toEqual([CartTexts.waitingBeforeOrder]);
    expect(selectIsOffline(store.getState())).toBe(false);
  });

  it('are told when the service refuses one, and the others still go', async () => {
    // Without additions both lines go out by addCart, so the one responder below can refuse
    // product 7 and take product 5.
    const harness = await offline([]);
    const { store, service, shop } = harness;
    store.dispatch(CartActions.cartAdd({ cartId: 12, productId: '7', quantity: 2 }));
    store.dispatch(CartActions.cartIncrease({ cartId: '12', productId: '5' }));
    await flush();
    service.respond('addCart', (cartId: Id, productId: Id, amount: number) => {
      if (productId === '7') return refused(409, { error: 'product_not_sold' });
      shop.elsewhere(cartId, productId, shop.amountOf(cartId, productId) + amount);
      return ok({
        type: 'update',
        amount: 4,
        product: cartLineWire({ product_id: productId, amount: 4 }),
      });
    });
    service.linkBack();
    await flush();
    expect(shop.amountOf('12', '7')).toBe(0);
    expect(shop.amountOf('12', '5')).toBe(4);
    // The refusal is told while the lines are being sent, the success after the last of them,
    // hence this order. The refused line is dropped and does not stop product 5 from going from 3
    // to 4.
    expect(harness.toast.mock.calls).toEqual([[CartTexts.notSold], [CartTexts.waitingSent]]);
  });
});
