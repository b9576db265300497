import { SCENES } from '../../App/Navigation/routes';
import { addressOf } from '../../App/Shell/sceneAddresses';
import { mayBeAppPage } from '../../server/src/http/appPages';

/** What the service worker answers with the stored page while there is no signal. */
const answeredWithPage = mayBeAppPage;

describe('the addresses the app opens at without signal', () => {
  // Parameters of every kind a scene's address carries: ids, a model with a dot and a slash, a cut-out's address.
  const samples = [
    {},
    { category_id: 212 },
    { productId: 1001, filter: { products: [1001, '7'] } },
    { activeProduct: 3 },
    { dataType: 'relatedProduct', relatedProductId: 7 },
    { fromMenu: true, model: 'QEL-1.5/ş' },
    { imageUrl: 'http://127.0.0.1:8080/image/cache/cut/1.png' },
    { cartId: 3 },
    { orderStatus: 10, title: 'Geçmiş Siparişlerim' },
  ];

  it('are those of every scene', () => {
    const refused = SCENES.flatMap((scene) =>
      samples.map((params) => addressOf(scene, params)).filter((a) => !answeredWithPage(a)),
    );
    expect(refused).toEqual([]);
  });

  it.each([
    '/bayi/web/index_dev.php/api/products?json=true',
    '/bayi/web/index_dev.php/login_api',
    '/bayi/web/index.php/api/products',
    '/bayi',
    '/image/cache/catalog/logo-268x50.png',
    '/qr/1001.png',
    '/qr-sheet?page=2',
    '/healthz',
    '/robots.txt',
    '/manifest.json',
    '/sw.js',
    '/favicon.ico?v=2',
    '/_expo/static/js/web/appRoot-0123.js',
    '/assets/App/Fonts/GeneralIcons.ttf',
    '/zxing/zxing_reader.wasm',
    '/icons/icon-512.png',
  ])('are never %s', (address) => {
    expect(answeredWithPage(address)).toBe(false);
  });
});
