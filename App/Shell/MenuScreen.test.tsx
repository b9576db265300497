/*
 * Renders the real menu over a session store and a fake navigator, then checks what each control
 * does. Store dispatches and navigator calls land in one list, `steps`, so a single assertion
 * covers both what was sent and in which order. That order matters: a scene pushed before its
 * request would open without the loading state. Requests are held or flushed by the tests, which
 * makes the spinner visible between a tap and its reply.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { callOrder } from '../../test/support/callOrder';
import { flush, ok } from '../../test/support/fakeClient';
import { productRecord } from '../../test/support/fixtures';
import { fakeNavigator, renderScene } from '../../test/support/renderScene';
import { sessionStore } from '../../test/support/sessionStore';
import type { Id } from '../Service/wire';
import CartActions from '../State/Cart';
import ProductsActions from '../State/Products';
import { Colors } from '../Theme';

import MenuScreen from './MenuScreen';

/**
 * The selection is dispatched before `callOrder` wraps the store and the navigator, so `steps`
 * starts empty and the assertions list what the test itself caused.
 */
function showMenu({ cartId = null }: { cartId?: Id | null } = {}) {
  const session = sessionStore();
  session.store.dispatch(CartActions.cartLastSelected(cartId));
  const navigator = fakeNavigator();
  const { steps } = callOrder(session.store, navigator);
  const view = renderScene(<MenuScreen />, { store: session.store, navigator });
  return { ...session, ...view, steps };
}

const isBusy = () => screen.queryByTestId('busy-overlay') !== null;

describe('the main menu', () => {
  it('offers the search field and the three buttons, and "Sepetim" only with a cart selected', () => {
    showMenu();
    const field = screen.getByTestId('menu-search');
    expect(field.props).toMatchObject({
      placeholder: 'Ürün Ara (ad veya model)',
      placeholderTextColor: Colors.onAccent,
      autoCapitalize: 'none',
      returnKeyType: 'search',
      underlineColorAndroid: 'transparent',
    });
    for (const text of ['QR Tarama', 'Tüm Ürünler', 'Stoklu Ürünler']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.queryByText('Sepetim')).toBeNull();
    expect(isBusy()).toBe(false);
  });

  // Selected means neither null nor empty, which is not the same as truthy: the number 0 is a
  // valid id and must show the button, so a plain `cartId &&` check in the screen would fail the
  // third row.
  it.each<[Id | null, boolean]>([
    [null, false],
    ['', false],
    [0, true],
    ['12', true],
  ])('with the selected cart %p shows "Sepetim": %p', (cartId, isShown) => {
    showMenu({ cartId });
    expect(screen.queryByText('Sepetim') !== null).toBe(isShown);
  });

  it('drops "Sepetim" as soon as the selection is cleared, and brings it back with a new one', () => {
    const { store } = showMenu({ cartId: 7 });
    act(() => {
      store.dispatch(CartActions.cartLastSelected(null));
    });
    expect(screen.queryByText('Sepetim')).toBeNull();
    act(() => {
      store.dispatch(CartActions.cartLastSelected(8));
    });
    expect(screen.getByText('Sepetim')).toBeOnTheScreen();
  });

  it('searches by the typed model, shows the spinner while loading and keeps the text', async () => {
    const { steps, service } = showMenu();
    // Holding the reply keeps the request in flight, so the busy state can be observed before
    // `resolve` ends it.
    const reply = service.hold('getProducts');
    fireEvent.changeText(screen.getByTestId('menu-search'), 'LED');
    fireEvent(screen.getByTestId('menu-search'), 'submitEditing');

    expect(steps).toEqual([['dispatch', ProductsActions.productsRequest({ menuSearch: 'LED' })]]);
    expect(service.sentOf('getProducts').map((request) => request.args)).toEqual([
      [{ menuSearch: 'LED' }],
    ]);
    expect(isBusy()).toBe(true);

    // The reply reaches the store through promises, so the resolve and the flush share one async
    // `act`; without it the spinner would be checked before the screen rendered again.
    await act(async () => {
      reply.resolve({ ok: false });
      await flush();
    });
    expect(isBusy()).toBe(false);
    // Still one step after the failed reply: the screen neither retries nor leaves the menu.
    expect(steps).toHaveLength(1);
    expect(screen.getByTestId('menu-search').props.value).toBe('LED');
  });

  it('"QR Tarama" starts loading the whole catalogue, then opens the scan screen with the spinner already on', async () => {
    const { steps, store, navigator } = showMenu();
    const fetchingAtPush: unknown[] = [];
    // Taken before the mock is replaced, then called from the replacement, so the push still lands
    // in `steps` while the store is sampled at that very moment.
    const recorded = navigator.push.getMockImplementation();
    navigator.push.mockImplementation((scene: string, params?: unknown) => {
      fetchingAtPush.push(store.getState().products.fetching);
      recorded?.(scene, params);
    });

    fireEvent.press(screen.getByText('QR Tarama'));
    expect(steps).toEqual([
      ['dispatch', ProductsActions.productsRequest()],
      ['push', 'cameraScreen', { hideNavBar: false }],
    ]);
    // `toEqual` treats a key holding undefined as absent, so this separate check is what catches a
    // `queryParts` key on the request for the whole catalogue.
    expect(steps[0]?.[1]).not.toHaveProperty('queryParts');
    expect(fetchingAtPush).toEqual([true]);
    // Lets the request started by the tap settle inside `act`, so its state updates don't spill
    // past the end of the test.
    await act(flush);
  });

  it('"Tüm Ürünler" clears the filter and loads everything at the tap, then opens the list over the menu', async () => {
    const { steps, store } = showMenu();
    act(() => {
      store.dispatch(
        ProductsActions.productsSuccess({ data: [productRecord({ product_id: '1' })] }),
      );
      store.dispatch(ProductsActions.productsFilter({ model: 'x' }));
    });
    // Emptied in place because the recorder keeps appending to this same array; the two setup
    // dispatches above would otherwise head the list.
    steps.length = 0;
    fireEvent.press(screen.getByText('Tüm Ürünler'));
    expect(steps).toEqual([
      ['dispatch', ProductsActions.productsFilterClear()],
      ['dispatch', ProductsActions.productsRequest()],
      [
        'push',
        'productsScreen',
        { init: false, drawerButton: true, afterFn: expect.any(Function), afterFnCalled: true },
      ],
    ]);
    // The filter set to model 'x' is already gone and loading has begun before `afterFn` is run by
    // anyone, which is what `afterFnCalled: true` tells the list.
    expect(store.getState().products).toMatchObject({ filter: false, fetching: true });

    // The list's operation, for a sign-in while it is open, does the same.
    const afterFn = (steps[2]?.[2] as { afterFn: () => void }).afterFn;
    steps.length = 0;
    act(afterFn);
    expect(steps).toEqual([
      ['dispatch', ProductsActions.productsFilterClear()],
      ['dispatch', ProductsActions.productsRequest()],
    ]);
    await act(flush);
  });

  // A push and no dispatch: the category travels in the scene's parameters, and the menu starts no
  // request of its own.
  it('"Stoklu Ürünler" opens the list on the stocked-products category', () => {
    const { steps } = showMenu();
    fireEvent.press(screen.getByText('Stoklu Ürünler'));
    expect(steps).toEqual([['push', 'productsScreen', { category_id: '212' }]]);
  });

  it('"Sepetim" clears the filter and loads the catalogue before opening the selected cart', async () => {
    const { steps } = showMenu({ cartId: '7' });
    fireEvent.press(screen.getByText('Sepetim'));
    expect(steps).toEqual([
      ['dispatch', ProductsActions.productsFilterClear()],
      ['dispatch', ProductsActions.productsRequest()],
      ['push', 'cartScreen', { cartId: '7', hideNavBar: false }],
    ]);
    await act(flush);
  });

  it('an empty search loads the whole catalogue behind the spinner and stays on the menu', async () => {
    const { steps, service, store, navigator } = showMenu();
    // The field is submitted untouched, so `menuSearch` is sent as an empty string rather than
    // left out. The successful reply fills the products, yet `navigator.calls` stays empty.
    const reply = service.hold('getProducts');
    fireEvent(screen.getByTestId('menu-search'), 'submitEditing');
    expect(steps).toEqual([['dispatch', ProductsActions.productsRequest({ menuSearch: '' })]]);
    expect(isBusy()).toBe(true);

    await act(async () => {
      reply.resolve(ok({ data: [productRecord({ product_id: '1' })] }));
      await flush();
    });
    expect(isBusy()).toBe(false);
    expect(store.getState().products).toMatchObject({
      filter: false,
      products: [{ product_id: '1' }],
    });
    expect(navigator.calls).toEqual([]);
  });
});
