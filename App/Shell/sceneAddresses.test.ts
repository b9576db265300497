/*
 * Checks the table of scene addresses in both directions, then the conversion between addresses
 * and navigator state built around it. A scene with its parameters is written as an address and
 * that address is read back, which shows what survives the trip. Further cases cover addresses
 * that open nothing, queries with unusable or repeated values, and the scenes stacked for a fresh
 * start. The last group covers the nested state of the scene stack and the drawer's entry in the
 * history.
 */
import { addressOf, sceneAt, stackFor } from './sceneAddresses';
import { isDrawerOpen, pathFromState, SCENE_STACK, stateFromPath } from './sceneLinking';

/**
 * Stands in for the operations scenes carry in their parameters, which must not reach an address.
 */
const doNothing = () => undefined;

describe('the address of every scene', () => {
  // Each scene's address, and the parameters that the address opens it with again.
  it.each([
    ['welcomeScreen', undefined, '/', undefined],
    ['login', undefined, '/giris', undefined],
    ['menuScreen', undefined, '/menu', undefined],
    // An address names its sort, or that there is none (null).
    ['productsScreen', undefined, '/urunler', { sortType: null }],
    ['productsScreen', { init: false, afterFn: doNothing }, '/urunler', { sortType: null }],
    [
      'productsScreen',
      { category_id: '212' },
      '/urunler/kategori/212',
      { category_id: '212', sortType: null },
    ],
    [
      'productsScreen',
      { category_id: 5, sortType: 30 },
      '/urunler/kategori/5?sira=fiyat-artan',
      { category_id: '5', sortType: 30 },
    ],
    ['productsScreen', { sortType: 0 }, '/urunler?sira=eklenme-artan', { sortType: 0 }],
    [
      'productsScreen',
      { category_id: -1, sortType: 20 },
      '/urunler/kategori/-1?sira=stok-azalan',
      { category_id: '-1', sortType: 20 },
    ],
    [
      'productsScreen',
      { init: false, fromMenu: true, model: 'SRK', category_id: 30, sortType: 5 },
      '/urunler/arama/SRK?kategori=30&sira=eklenme-azalan',
      { init: false, fromMenu: true, model: 'SRK', category_id: '30', sortType: 5 },
    ],
    [
      'productsScreen',
      { init: false, afterFn: doNothing, relatedProductId: 7, dataType: 'relatedProduct' },
      '/urunler/benzer/7',
      { init: false, dataType: 'relatedProduct', relatedProductId: '7' },
    ],
    [
      'productsScreen',
      { init: false, afterFn: doNothing, fromMenu: true, model: 'SRK 10/ş' },
      '/urunler/arama/SRK%2010%2F%C5%9F',
      { init: false, fromMenu: true, model: 'SRK 10/ş', sortType: null },
    ],
    [
      'productsScreen',
      { dataType: 'favourites', title: 'Favorilerim' },
      '/favoriler',
      { dataType: 'favourites', title: 'Favorilerim' },
    ],
    [
      'productScreen',
      { productId: 7, activeProduct: 2, dataType: 'favourites' },
      '/urun/7?liste=favoriler',
      { productId: '7', dataType: 'favourites' },
    ],
    [
      'productScreen',
      { productId: 1001, activeProduct: 3, dataType: 'products' },
      '/urun/1001',
      { productId: '1001' },
    ],
    ['productScreen', { activeProduct: 4 }, '/urun/sira/4', { activeProduct: 4 }],
    [
      'productScreen',
      { productId: 12, filter: { products: [12, '7'] } },
      '/urun/12?tarama=12%2C7',
      { productId: '12', filter: { products: ['12', '7'] } },
    ],
    [
      'productScreen',
      { productId: 5, activeProduct: 0, dataType: 'relatedProduct', relatedProductId: 9 },
      '/urun/5?benzer=9',
      { productId: '5', dataType: 'relatedProduct', relatedProductId: '9' },
    ],
    [
      'previewScreen',
      { imageUrl: 'http://127.0.0.1:8080/image/cut/1.png' },
      '/odamda-gor?resim=http%3A%2F%2F127.0.0.1%3A8080%2Fimage%2Fcut%2F1.png',
      { imageUrl: 'http://127.0.0.1:8080/image/cut/1.png' },
    ],
    ['aboutusScreen', undefined, '/hakkimizda', undefined],
    ['contactScreen', undefined, '/iletisim', undefined],
    ['cartsScreen', { orderStatus: 0 }, '/sepetler', undefined],
    [
      'cartsScreen',
      { orderStatus: 10, title: 'Geçmiş Siparişlerim' },
      '/siparisler',
      { orderStatus: 10, title: 'Geçmiş Siparişlerim' },
    ],
    ['cartScreen', { cartId: 3, hideNavBar: false }, '/sepet/3', { cartId: '3' }],
    ['cameraScreen', { rightTitle: 'Tamamla', onRight: doNothing }, '/tarama', undefined],
  ] as const)('%s with %p is at %s', (scene, params, address, reopened) => {
    // Routes are tried in table order. With `fromMenu: true`, `model: 'SRK'`, category 30 and sort
    // 5, the favourites and related routes decline, and the search route writes
    // `/urunler/arama/SRK` followed by `kategori=30&sira=eklenme-azalan`. Without a `productId`,
    // the plain product route has nothing to write, so `activeProduct: 4` falls through to
    // `/urun/sira/4`.
    expect(addressOf(scene, params)).toBe(address);
    // The trip back is not an exact inverse: ids return as text, so 7 becomes '7', and a position
    // is lost when a product id is there to name the product.
    expect(sceneAt(address)).toEqual({ scene, ...(reopened ? { params: reopened } : {}) });
  });

  it('never puts an operation, a bar option or an unknown parameter in an address', () => {
    // The related list's route is taken because of `dataType`, and its path has room for the
    // related id alone; the other values have no field to write them.
    const address = addressOf('productsScreen', {
      init: false,
      afterFn: doNothing,
      onRight: doNothing,
      rightTitle: 'Tamamla',
      hideNavBar: false,
      token: 'secret',
      dataType: 'relatedProduct',
      relatedProductId: 4,
    });
    expect(address).toBe('/urunler/benzer/4');
    expect(address).not.toMatch(/afterFn|object|Tamamla|secret/);
  });

  it.each([
    '/nowhere',
    '/urunler/benzer',
    '/urunler/kategori',
    '/urun',
    '/urun/sira/-1',
    '/urun/sira/abc',
    '/urun/1/2',
    '/menu/more',
    '/sepet/1/2',
    '/urun/%E0%A4%A',
    // The settings scene is empty and nothing leads to it.
    '/ayarlar',
  ])('%s opens no scene', (address) => {
    // Addresses fail for different reasons: a wrong number of segments, a position that is not all
    // digits, a broken percent escape that cannot be decoded, or a route that is only written.
    expect(sceneAt(address)).toBeNull();
  });

  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', '//elsewhere/x.png'])(
    'a room preview address with the picture %p opens the preview without it',
    (picture) => {
      // The picture field answers an unusable text with no parameters, not with null, so the route
      // still fits. Null would make the whole address open nothing.
      expect(sceneAt(`/odamda-gor?resim=${encodeURIComponent(picture)}`)).toEqual({
        scene: 'previewScreen',
        params: {},
      });
    },
  );

  it.each([
    [
      'an unknown sort',
      '/urunler?sira=rastgele',
      { scene: 'productsScreen', params: { sortType: null } },
    ],
    [
      'a sort by its number',
      '/urunler/kategori/5?sira=30',
      { scene: 'productsScreen', params: { category_id: '5', sortType: null } },
    ],
  ])('leaves out %s', (_name, address, expected) => {
    // Sorts are looked up by name alone, so '30' matches none although 30 is a sort's number, and
    // the result is an explicit null.
    expect(sceneAt(address)).toEqual(expected);
  });

  it('gives a related list no sort: it is shown in the service’s order', () => {
    // Sort 30 has a name, but the related route declares no query, so nothing writes it.
    expect(
      addressOf('productsScreen', {
        dataType: 'relatedProduct',
        relatedProductId: 4,
        sortType: 30,
      }),
    ).toBe('/urunler/benzer/4');
  });

  it('reads a query whatever its order, with a hash after it', () => {
    // The hash is cut off before the query is split. Fields are then read in the table's order,
    // not the address's, and `3,4` becomes two scanned ids.
    expect(sceneAt('/urun/3?tarama=3,4&benzer=8#top')).toEqual({
      scene: 'productScreen',
      params: {
        productId: '3',
        dataType: 'relatedProduct',
        relatedProductId: '8',
        filter: { products: ['3', '4'] },
      },
    });
  });

  // As URLSearchParams.get reads it: the first of a repeated name counts.
  const related = { productId: '5', dataType: 'relatedProduct', relatedProductId: '8' };
  it.each([
    ['/urun/5?benzer=8&benzer=9', related],
    ['/urun/5?benzer=8&benzer=', related],
    ['/urun/5?benzer=&benzer=9', { productId: '5' }],
  ])('reads %s by the first of its repeated names', (address, params) => {
    // An empty first value still claims its name, so `benzer=&benzer=9` reads as empty and the 9
    // is ignored, leaving a plain product.
    expect(sceneAt(address)).toEqual({ scene: 'productScreen', params });
  });

  it('opens the login screen over the welcome screen, any other scene alone', () => {
    expect(stackFor({ scene: 'login' })).toEqual([{ scene: 'welcomeScreen' }, { scene: 'login' }]);
    expect(stackFor({ scene: 'cartScreen', params: { cartId: '1' } })).toEqual([
      { scene: 'cartScreen', params: { cartId: '1' } },
    ]);
  });
});

describe('the navigator state and the address bar', () => {
  // Builds the navigator's nested shape, with the scenes one level down under the stack's route.
  // The index defaults to the last scene, the one on top.
  const stateOf = (routes: { name: string; params?: object }[], index = routes.length - 1) => ({
    routes: [{ name: SCENE_STACK, state: { index, routes } }],
  });

  it('names the scene on top of the stack, ignoring function tokens in its parameters', () => {
    const state = stateOf([
      { name: 'menuScreen' },
      { name: 'productsScreen', params: { init: false, afterFn: { __sceneFn: 'fn3' } } },
      { name: 'productScreen', params: { productId: 9, activeProduct: 2 } },
    ]);
    expect(pathFromState(state)).toBe('/urun/9');
    // The same three scenes with index 1 must name the middle one: the address follows the index,
    // not the end of the list.
    expect(pathFromState(stateOf(state.routes[0]!.state.routes, 1))).toBe('/urunler');
  });

  it('is the welcome screen before the stack exists', () => {
    // Here the stack's route has no nested state yet, so there is no scene to name.
    expect(pathFromState({ routes: [{ name: SCENE_STACK }] })).toBe('/');
  });

  it('opens an address as a stack of its scenes, and an unknown one not at all', () => {
    // `stateOf` puts the index at 1 here, so the login screen is on show with the welcome screen
    // beneath it.
    expect(stateFromPath('/giris')).toEqual(
      stateOf([{ name: 'welcomeScreen' }, { name: 'login' }]),
    );
    expect(stateFromPath('/sepet/4')).toEqual(
      stateOf([{ name: 'cartScreen', params: { cartId: '4' } }]),
    );
    // No match gives undefined here, while `sceneAt` answers null.
    expect(stateFromPath('/bilinmeyen')).toBeUndefined();
  });

  it.each([
    [undefined, false],
    [{ routes: [], history: [{ type: 'route', key: 'a' }] }, false],
    [
      {
        routes: [],
        history: [
          { type: 'route', key: 'a' },
          { type: 'drawer', status: 'open' },
        ],
      },
      true,
    ],
    [{ routes: [], history: [{ type: 'drawer', status: 'closed' }] }, false],
  ])('reads the drawer of %j as open: %p', (state, open) => {
    // A drawer entry alone does not count as open; its status must say so, and a missing state or
    // a history of routes alone reads as closed.
    expect(isDrawerOpen(state)).toBe(open);
  });
});
