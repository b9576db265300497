/**
 * The address of every scene in the browser, and the scene an address opens.
 *
 * An address carries only what a scene needs to be opened again from nothing:
 * ids, a model text, the list a detail pages over. It never carries an
 * operation (`afterFn`, `onRight`), a scene option that only styles the bar,
 * nor anything of a dealer's session, so an address that a dealer passes to a
 * visitor shows the visitor nothing of the dealer's. A parameter that is not
 * in this table is simply left out.
 */

import type { Id } from '../Service/wire';
import type { SortType } from '../State/Products';

import type { SceneKey } from './routes';

export type AddressParams = Readonly<Record<string, unknown>>;

export interface SceneAddress {
  readonly scene: SceneKey;
  readonly params?: AddressParams;
}

export const PAST_ORDERS_TITLE = 'Geçmiş Siparişlerim';
export const FAVOURITES_TITLE = 'Favorilerim';

/** How "Favorilerim" opens: the products list of the dealer's favourites, under its own title. */
export const FAVOURITES_PARAMS = { dataType: 'favourites', title: FAVOURITES_TITLE } as const;

/** The catalogue's sort orders by the names their addresses give them (`?sira=fiyat-artan`). */
const SORT_NAMES: ReadonlyArray<readonly [SortType, string]> = [
  [0, 'eklenme-artan'],
  [5, 'eklenme-azalan'],
  [10, 'stok-artan'],
  [20, 'stok-azalan'],
  [30, 'fiyat-artan'],
  [40, 'fiyat-azalan'],
];

const sortName = (sortType: unknown): string | undefined =>
  SORT_NAMES.find(([type]) => type === sortType)?.[1];

const sortOfName = (name: string | undefined): SortType | undefined =>
  SORT_NAMES.find(([, known]) => known === name)?.[0];

const isId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value !== '');

const segment = (value: Id) => encodeURIComponent(String(value));

function withQuery(path: string, query: ReadonlyArray<readonly [string, string | undefined]>) {
  const parts = query
    .filter((entry): entry is readonly [string, string] => entry[1] !== undefined)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`);
  return parts.length > 0 ? `${path}?${parts.join('&')}` : path;
}

function scannedIds(filter: unknown): string | undefined {
  if (typeof filter !== 'object' || filter === null || !('products' in filter)) return undefined;
  const { products } = filter;
  if (!Array.isArray(products)) return undefined;
  const ids = products.filter(isId).map(String);
  return ids.length > 0 ? ids.join(',') : undefined;
}

/** The address of a scene shown with these parameters. */
export function addressOf(scene: SceneKey, params: AddressParams = {}): string {
  switch (scene) {
    case 'welcomeScreen':
      return '/';
    case 'login':
      return '/giris';
    case 'menuScreen':
      return '/menu';
    case 'productsScreen': {
      if (params.dataType === 'favourites') return '/favoriler';
      if (params.dataType === 'relatedProduct' && isId(params.relatedProductId))
        return `/urunler/benzer/${segment(params.relatedProductId)}`;
      const sort: [string, string | undefined] = ['sira', sortName(params.sortType)];
      const category = isId(params.category_id) ? String(params.category_id) : undefined;
      if (params.fromMenu === true) {
        const path = isId(params.model)
          ? `/urunler/arama/${segment(params.model)}`
          : '/urunler/arama';
        return withQuery(path, [['kategori', category], sort]);
      }
      const path = category === undefined ? '/urunler' : `/urunler/kategori/${segment(category)}`;
      return withQuery(path, [sort]);
    }
    case 'productScreen': {
      const position =
        typeof params.activeProduct === 'number' && Number.isInteger(params.activeProduct)
          ? Math.max(0, params.activeProduct)
          : 0;
      const path = isId(params.productId)
        ? `/urun/${segment(params.productId)}`
        : `/urun/sira/${position}`;
      const related =
        params.dataType === 'relatedProduct' && isId(params.relatedProductId)
          ? String(params.relatedProductId)
          : undefined;
      return withQuery(path, [
        ['benzer', related],
        ['liste', params.dataType === 'favourites' ? 'favoriler' : undefined],
        ['tarama', scannedIds(params.filter)],
      ]);
    }
    case 'previewScreen':
      return withQuery('/odamda-gor', [
        ['resim', typeof params.imageUrl === 'string' ? params.imageUrl : undefined],
      ]);
    case 'settingScreen':
      // Nothing leads to this empty scene, so its address opens nothing either.
      return '/ayarlar';
    case 'aboutusScreen':
      return '/hakkimizda';
    case 'contactScreen':
      return '/iletisim';
    case 'cartsScreen':
      return params.orderStatus === 10 ? '/siparisler' : '/sepetler';
    case 'cartScreen':
      return isId(params.cartId) ? `/sepet/${segment(params.cartId)}` : '/sepet';
    case 'cameraScreen':
      return '/tarama';
  }
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

function parseQuery(search: string): ReadonlyMap<string, string> {
  const entries = new Map<string, string>();
  for (const part of search.split('&')) {
    if (part === '') continue;
    const at = part.indexOf('=');
    const name = decode(at < 0 ? part : part.slice(0, at));
    const value = decode(at < 0 ? '' : part.slice(at + 1).replace(/\+/g, ' '));
    if (name !== null && value !== null && !entries.has(name)) entries.set(name, value);
  }
  return entries;
}

// Only a picture on the web; an address must not make the page run or fetch anything else.
const isPictureAddress = (text: string) => /^https?:\/\/[^\s]+$/i.test(text);

const nonEmpty = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text !== '';

/** The scene an address opens, or null for an address of no scene. */
export function sceneAt(address: string): SceneAddress | null {
  const [beforeHash = ''] = address.split('#');
  const at = beforeHash.indexOf('?');
  const pathname = at < 0 ? beforeHash : beforeHash.slice(0, at);
  const query = parseQuery(at < 0 ? '' : beforeHash.slice(at + 1));
  const raw = pathname.split('/').filter((part) => part !== '');
  const parts = raw.map(decode);
  if (parts.some((part) => part === null)) return null;
  const [first, second, third, ...rest] = parts as string[];
  if (rest.length > 0) return null;

  if (first === undefined) return { scene: 'welcomeScreen' };
  const single = (scene: SceneKey, params?: AddressParams): SceneAddress | null =>
    second === undefined ? { scene, ...(params ? { params } : {}) } : null;

  switch (first) {
    case 'giris':
      return single('login');
    case 'menu':
      return single('menuScreen');
    case 'favoriler':
      return single('productsScreen', FAVOURITES_PARAMS);
    case 'urunler': {
      // An address without a sort names none: its list comes in the service's
      // order, whatever sort was in force before (a scene the app opens takes that one).
      const sorted = { sortType: sortOfName(query.get('sira')) ?? null };
      if (second === undefined) return { scene: 'productsScreen', params: sorted };
      if (second === 'benzer' && nonEmpty(third))
        return {
          scene: 'productsScreen',
          params: { init: false, dataType: 'relatedProduct', relatedProductId: third },
        };
      if (second === 'arama') {
        const category = query.get('kategori');
        return {
          scene: 'productsScreen',
          params: {
            init: false,
            fromMenu: true,
            ...(nonEmpty(third) ? { model: third } : {}),
            ...(nonEmpty(category) ? { category_id: category } : {}),
            ...sorted,
          },
        };
      }
      if (second === 'kategori' && nonEmpty(third))
        return { scene: 'productsScreen', params: { category_id: third, ...sorted } };
      return null;
    }
    case 'urun': {
      let params: Record<string, unknown>;
      if (second === 'sira' && third !== undefined && /^\d+$/.test(third)) {
        params = { activeProduct: Number(third) };
      } else if (nonEmpty(second) && third === undefined) {
        params = { productId: second };
      } else {
        return null;
      }
      const related = query.get('benzer');
      if (nonEmpty(related))
        params = { ...params, dataType: 'relatedProduct', relatedProductId: related };
      else if (query.get('liste') === 'favoriler') params = { ...params, dataType: 'favourites' };
      const scanned = (query.get('tarama') ?? '').split(',').filter(nonEmpty);
      if (scanned.length > 0) params = { ...params, filter: { products: scanned } };
      return { scene: 'productScreen', params };
    }
    case 'odamda-gor': {
      const picture = query.get('resim');
      return single(
        'previewScreen',
        nonEmpty(picture) && isPictureAddress(picture) ? { imageUrl: picture } : {},
      );
    }
    case 'hakkimizda':
      return single('aboutusScreen');
    case 'iletisim':
      return single('contactScreen');
    case 'sepetler':
      return single('cartsScreen');
    case 'siparisler':
      return single('cartsScreen', { orderStatus: 10, title: PAST_ORDERS_TITLE });
    case 'sepet':
      if (second === undefined) return { scene: 'cartScreen' };
      return third === undefined ? { scene: 'cartScreen', params: { cartId: second } } : null;
    case 'tarama':
      return single('cameraScreen');
    default:
      return null;
  }
}

/**
 * The scenes an address opened from nothing stacks up: the scene alone, but
 * the login screen over the welcome screen it is pushed from, so that its way
 * back is there.
 */
export function stackFor(address: SceneAddress): readonly SceneAddress[] {
  return address.scene === 'login' ? [{ scene: 'welcomeScreen' }, address] : [address];
}
