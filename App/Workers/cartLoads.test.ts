/*
 * Dispatches cart actions into the store of a test harness, lets a fake service answer, and checks
 * the cart state, the requests sent, the toasts and the selection kept on the device. Many cases
 * start from `loaded`, which hands back a harness with its carts already read; those that need a
 * kept selection or a failed first load build the harness themselves. A reply is set with respond
 * before the dispatch that uses it, or with hold where the order of answers matters. The flush
 * after a dispatch lets the workers run, so state asserted without it would be too early.
 */
import { loaded } from '../../test/support/cartWorkers';
import { flush, ok, refused, silent } from '../../test/support/fakeClient';
import { cartLine, cartLineWire, cartRecord, cartWire } from '../../test/support/fixtures';
import { workerHarness } from '../../test/support/workerHarness';
import type { ServiceResponse } from '../Service/client';
import CartActions from '../State/Cart';
import LoginActions from '../State/Login';

import { CartTexts } from './cart';

// The cart workers: loading the carts and making a new one.

describe('getCarts', () => {
  // Cart 1 comes first but carries order_status 10, which the cases below treat as ordered, so the
  // selection passes over it to cart 2. It still stays in the list, hence the length of two.
  it('loads the carts and selects the first open one', async () => {
    const { store } = await loaded([
      cartRecord({ id: '1', order_status: 10 }),
      cartRecord({ id: '2' }),
    ]);
    expect(store.getState().cart).toMatchObject({ fetching: false, lastSelectedCartId: '2' });
    expect(store.getState().cart.carts).toHaveLength(2);
  });

  // The device keeps the dealer's choice, so a reload adds to it again.
  const carts = [
    cartRecord({ id: '1', order_status: 10 }),
    cartRecord({ id: '2' }),
    cartRecord({ id: '3' }),
  ];
  it.each<[string, string | null, string]>([
    ['an open cart kept on the device', '3', '3'],
    ['a kept cart that is ordered by now', '1', '2'],
    ['a kept cart the dealer does not have', '99', '2'],
    ['nothing kept', null, '2'],
  ])('selects %s, else the first open one', async (_case, kept, selected) => {
    // The second harness argument is the selection the device kept from before. With cart 1
    // ordered and carts 2 and 3 open, a kept 3 stays 3, while 1, 99 and null all fall back to 2.
    const harness = workerHarness({}, kept);
    harness.service.respond('getCarts', ok(carts));
    harness.store.dispatch(CartActions.cartInit());
    await flush();
    expect(harness.store.getState().cart.lastSelectedCartId).toBe(selected);
  });

  it('keeps the cart the dealer chooses or creates, and forgets it at sign-out', async () => {
    const harness = await loaded(carts);
    harness.store.dispatch(LoginActions.loginSuccess({ username: 'bayi', token: 'token' }));
    harness.store.dispatch(CartActions.cartLastSelected({ cartId: '3' }));
    await flush();
    expect(harness.keptSelection.kept).toBe('3');
    // This reply has a numeric id, while the device keeps text: 44 from the service becomes '44'
    // in the kept selection. Code that compares the two has to allow for the difference in type.
    harness.service.respond('postCart', ok(cartRecord({ id: 44 })));
    harness.store.dispatch(CartActions.cartCreate({ name: 'Fuar' }));
    await flush();
    expect(harness.keptSelection.kept).toBe('44');
    // Sign-out has to empty the kept selection, not only the state. With null kept, the next load
    // falls back to the first open cart, as in the case with nothing kept above.
    harness.store.dispatch(LoginActions.logout());
    await flush();
    expect(harness.keptSelection.kept).toBeNull();
  });

  // Runs in two halves: the reorder stores the new cart's id on the device, then a second harness,
  // given only that kept id, stands for the app after a restart.
  it('keeps the new cart of a reorder as the chosen one, which the next start selects again', async () => {
    const past = cartRecord({ id: '9', order_status: 10 });
    const made = cartRecord({ id: 21, title: 'Tekrar' });
    const harness = await loaded([cartRecord({ id: '1' }), past]);
    harness.store.dispatch(LoginActions.loginSuccess({ username: 'bayi', token: 'token' }));
    harness.service.respond('reorderCart', ok({ cart: made, left_out: [] }));
    harness.store.dispatch(CartActions.cartReorder({ cartId: '9' }));
    await flush();
    expect(harness.keptSelection.kept).toBe('21');

    // A reload: the app starts anew on the device, which kept the choice.
    const reloaded = workerHarness({}, harness.keptSelection.kept);
    reloaded.service.respond('getCarts', ok([cartRecord({ id: '1' }), past, made]));
    reloaded.store.dispatch(CartActions.cartInit());
    await flush();
    // The device kept the text '21', but the loaded cart has the number 21, and the state takes
    // the id as the cart has it. If text and number did not match here, the selection would fall
    // back to cart 1, the first open one.
    expect(reloaded.store.getState().cart.lastSelectedCartId).toBe(21);
  });

  // The last three replies are successful answers with an unusable body, so the load has to check
  // the shape as well as the status. A single cart record is refused too, not wrapped into a list
  // of one.
  it.each<[string, ServiceResponse]>([
    ['a refusal', refused(401)],
    ['no answer', silent],
    ['null', ok(null)],
    ['one cart record instead of a list', ok(cartRecord({ id: '1' }))],
    ['HTML text', ok('<html>Bakım</html>')],
  ])('keeps the carts shown before and says the load failed after %s', async (_case, reply) => {
    const { store, service } = await loaded([cartRecord({ id: '1' })]);
    // Taken by reference for the toBe at the end: a failed load must leave the very same array in
    // the state, and an equal copy would not pass.
    const shown = store.getState().cart.carts;
    service.respond('getCarts', reply);
    store.dispatch(CartActions.cartInit());
    await flush();
    expect(store.getState().cart).toMatchObject({
      fetching: false,
      loadFailed: true,
      lastSelectedCartId: '1',
      pending: [],
    });
    expect(store.getState().cart.carts).toBe(shown);
  });

  it('loads again when asked after a failure, and the success clears it', async () => {
    const { store, service } = workerHarness();
    service.respond('getCarts', refused(500));
    store.dispatch(CartActions.cartInit());
    await flush();
    // The list is empty here only because no load has succeeded. That is told by loaded staying
    // false together with loadFailed, not by the empty array.
    expect(store.getState().cart).toMatchObject({ carts: [], loadFailed: true, loaded: false });
    service.respond('getCarts', ok([cartRecord({ id: '1' }), cartRecord({ id: '2' })]));
    store.dispatch(CartActions.cartInit());
    await flush();
    expect(store.getState().cart).toMatchObject({
      loadFailed: false,
      loaded: true,
      fetching: false,
      lastSelectedCartId: '1',
    });
    expect(store.getState().cart.carts).toHaveLength(2);
  });
});

describe('carts created or reordered while a load is on its way', () => {
  it('are asked for once the load has its answer, so the list never drops them', async () => {
    const { store, service } = await loaded([cartRecord({ id: '1' })]);
    // Holding the reply leaves the reload unanswered, so the create below is dispatched in the
    // middle of it.
    const reload = service.hold('getCarts');
    service.respond('postCart', ok(cartRecord({ id: 44, title: 'Otel' })));
    store.dispatch(CartActions.cartReload());
    store.dispatch(CartActions.cartCreate({ name: 'Otel' }));
    await flush();
    // The create has to wait. Sent now, its cart 44 would be added first and then lost, because
    // the answer of the reload was made without it and replaces the list.
    expect(service.sentOf('postCart')).toEqual([]);
    reload.resolve(ok([cartRecord({ id: '1' })]));
    await flush();
    expect(store.getState().cart.carts.map((kept) => kept.id)).toEqual(['1', 44]);
    expect(store.getState().cart.lastSelectedCartId).toBe(44);
  });

  it('make two carts of two quick creates, the second one selected', async () => {
    const { store, service } = await loaded([cartRecord({ id: '1' })]);
    // The reply is worked out from the name in the request, 44 for A and 45 for B. A fixed reply
    // would give both creates the same id and hide a mix-up between them.
    service.respond('postCart', (name: string) =>
      ok(cartRecord({ id: name === 'A' ? 44 : 45, title: name })),
    );
    store.dispatch(CartActions.cartCreate({ name: 'A' }));
    store.dispatch(CartActions.cartCreate({ name: 'B' }));
    await flush();
    expect(store.getState().cart.carts.map((kept) => kept.title)).toEqual(['Sepet 1', 'A', 'B']);
    expect(store.getState().cart.lastSelectedCartId).toBe(45);
  });

  it('keep a reordered cart selected through a reload asked for meanwhile', async () => {
    const past = cartRecord({ id: '9', order_status: 10 });
    const { store, service } = await loaded([cartRecord({ id: '1' }), past]);
    const reorder = service.hold('reorderCart');
    const made = cartRecord({ id: 21, title: 'Tekrar' });
    // The answer to the later reload already contains cart 21, as the service would hold it once
    // the reorder is done. Cart 1 is open and stands first, so a selection made anew would land on
    // it.
    service.respond('getCarts', ok([cartRecord({ id: '1' }), past, made]));
    store.dispatch(CartActions.cartReorder({ cartId: '9' }));
    store.dispatch(CartActions.cartReload());
    await flush();
    // This one request is the first load made by `loaded`. The reload waits until the reorder has
    // its answer, and only then does the count go to two.
    expect(service.sentOf('getCarts')).toHaveLength(1);
    reorder.resolve(ok({ cart: made, left_out: [] }));
    await flush();
    expect(service.sentOf('getCarts')).toHaveLength(2);
    expect(store.getState().cart.carts.map((kept) => kept.id)).toEqual(['1', '9', 21]);
    expect(store.getState().cart.lastSelectedCartId).toBe(21);
  });
});

describe('getCarts with carts it cannot read', () => {
  // A shorter list would move the dealer's chosen cart, and the add dialog, to another one.
  it('fails the load for one cart it cannot read, and passes over a null entry', async () => {
    // The record without an id spoils the whole load, although cart 2 beside it is readable. The
    // null alone would not have done so, as the second half shows.
    const { store } = await loaded([null, { title: 'no id' }, cartRecord({ id: '2' })]);
    expect(store.getState().cart).toMatchObject({ fetching: false, loadFailed: true, carts: [] });
    // Null entries are skipped at both levels, among the carts and among the lines of a cart: one
    // cart and one line remain, with no gap left in their place.
    const { store: read } = await loaded([
      null,
      { ...cartWire({ id: '2' }), items: [null, cartLineWire({ product_id: '7' })] },
    ]);
    expect(read.getState().cart.carts.map((kept) => kept.id)).toEqual(['2']);
    expect(read.getState().cart.carts[0]?.items.map((kept) => kept.product_id)).toEqual(['7']);
  });
});

describe('createCart', () => {
  it('appends the new cart without lines and selects it', async () => {
    const { store, service } = await loaded([cartRecord({ id: '1' })]);
    // The reply carries a line on purpose. The new cart must still reach the state with empty
    // items, so the lines are not taken from this answer.
    service.respond('postCart', ok(cartRecord({ id: 44, items: [cartLine({ product_id: '5' })] })));
    store.dispatch(CartActions.cartCreate({ name: 'Otel Projesi' }));
    await flush();
    expect(service.sentOf('postCart')[0]?.args).toEqual(['Otel Projesi']);
    expect(store.getState().cart.carts[1]).toMatchObject({ id: 44, items: [] });
    expect(store.getState().cart.lastSelectedCartId).toBe(44);
  });

  it.each<[string, ServiceResponse]>([
    ['a refusal', refused(400)],
    ['a record without an id', ok({ title: 'x' })],
    ['a list', ok([cartRecord({ id: 44 })])],
    ['no answer', silent],
  ])('changes nothing after %s, and says so', async (_case, reply) => {
    // Each case starts with cart 1 loaded and selected, so an unwanted append or a moved selection
    // would show.
    const { store, service, toast } = await loaded([cartRecord({ id: '1' })]);
    const before = store.getState().cart;
    service.respond('postCart', reply);
    store.dispatch(CartActions.cartCreate({ name: 'Otel' }));
    await flush();
    expect(store.getState().cart).toMatchObject({
      carts: before.carts,
      lastSelectedCartId: before.lastSelectedCartId,
      pending: [],
    });
    // Comparing all calls proves that exactly one text is shown. After no answer it is also
    // createFailed, not createUnknown.
    expect(toast.mock.calls).toEqual([[CartTexts.createFailed]]);
  });

  it('leaves the word to the sign-out when the token was refused', async () => {
    const { store, service, toast } = await loaded([cartRecord({ id: '1' })]);
    service.respond('postCart', refused(401));
    store.dispatch(CartActions.cartCreate({ name: 'Otel' }));
    await flush();
    // Only the text of the failed create is ruled out. Other toasts may appear, since telling of a
    // refused token belongs to the sign-out.
    expect(toast).not.toHaveBeenCalledWith(CartTexts.createFailed);
  });
});
