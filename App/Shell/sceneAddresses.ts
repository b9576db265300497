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

import type { Id } from '../Config/ids';
import type { SceneKey } from '../Navigation/routes';
import { ORDERED_STATUS } from '../State/cartStatus';
import type { SortType } from '../State/Products';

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

const nonEmpty = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text !== '';

// Only a picture on the web; an address must not make the page run or fetch anything else.
const isPictureAddress = (text: string) => /^https?:\/\/[^\s]+$/i.test(text);

/**
 * One part of an address that carries parameters, read both ways: the text
 * a scene's parameters write there (none leaves it out), and the parameters
 * its text gives back (null: the address opens no scene).
 */
interface Field {
  readonly write: (params: AddressParams) => string | undefined;
  readonly read: (text: string | undefined) => AddressParams | null;
}

interface Route {
  readonly scene: SceneKey;
  /** The path's segments: a fixed text, or a field that takes the whole segment. */
  readonly path: ReadonlyArray<string | Field>;
  /** The query's fields by name, in the order they are written; the first to set a parameter keeps it. */
  readonly query?: ReadonlyArray<readonly [string, Field]>;
  /** The parameters the address always opens the scene with. */
  readonly fixed?: AddressParams;
  /** Which parameters of the scene are written to this address; the first route that takes them wins. */
  readonly takes?: (params: AddressParams) => boolean;
  /** An address written but never read back: it opens nothing. */
  readonly writeOnly?: true;
}

/** An id or a text under one parameter's name, written as it is. */
const idField = (param: string): Field => ({
  write: (params) => (isId(params[param]) ? String(params[param]) : undefined),
  read: (text) => (nonEmpty(text) ? { [param]: text } : {}),
});

// An address without a sort names none: its list comes in the service's
// order, whatever sort was in force before (a scene the app opens takes that one).
const sortField: Field = {
  write: (params) => sortName(params.sortType),
  read: (text) => ({ sortType: sortOfName(text) ?? null }),
};

const positionField: Field = {
  write: (params) =>
    String(
      typeof params.activeProduct === 'number' && Number.isInteger(params.activeProduct)
        ? Math.max(0, params.activeProduct)
        : 0,
    ),
  read: (text) =>
    text !== undefined && /^\d+$/.test(text) ? { activeProduct: Number(text) } : null,
};

const relatedField: Field = {
  write: (params) =>
    params.dataType === 'relatedProduct' && isId(params.relatedProductId)
      ? String(params.relatedProductId)
      : undefined,
  read: (text) => (nonEmpty(text) ? { dataType: 'relatedProduct', relatedProductId: text } : {}),
};

const favouritesListField: Field = {
  write: (params) => (params.dataType === 'favourites' ? 'favoriler' : undefined),
  read: (text) => (text === 'favoriler' ? { dataType: 'favourites' } : {}),
};

const scannedField: Field = {
  write: (params) => scannedIds(params.filter),
  read: (text) => {
    const scanned = (text ?? '').split(',').filter(nonEmpty);
    return scanned.length > 0 ? { filter: { products: scanned } } : {};
  },
};

const pictureField: Field = {
  write: (params) => (typeof params.imageUrl === 'string' ? params.imageUrl : undefined),
  read: (text) => (nonEmpty(text) && isPictureAddress(text) ? { imageUrl: text } : {}),
};

const menuSearch: Pick<Route, 'scene' | 'query' | 'fixed' | 'takes'> = {
  scene: 'productsScreen',
  query: [
    ['kategori', idField('category_id')],
    ['sira', sortField],
  ],
  fixed: { init: false, fromMenu: true },
  takes: (params) => params.fromMenu === true,
};

const productQuery: Route['query'] = [
  ['benzer', relatedField],
  ['liste', favouritesListField],
  ['tarama', scannedField],
];

/** Every scene's addresses, in the order a scene's parameters are tried against them. */
const ROUTES: readonly Route[] = [
  { scene: 'welcomeScreen', path: [] },
  { scene: 'login', path: ['giris'] },
  { scene: 'menuScreen', path: ['menu'] },
  {
    scene: 'productsScreen',
    path: ['favoriler'],
    fixed: FAVOURITES_PARAMS,
    takes: (params) => params.dataType === 'favourites',
  },
  {
    scene: 'productsScreen',
    path: ['urunler', 'benzer', idField('relatedProductId')],
    fixed: { init: false, dataType: 'relatedProduct' },
    takes: (params) => params.dataType === 'relatedProduct',
  },
  { ...menuSearch, path: ['urunler', 'arama', idField('model')] },
  { ...menuSearch, path: ['urunler', 'arama'] },
  {
    scene: 'productsScreen',
    path: ['urunler', 'kategori', idField('category_id')],
    query: [['sira', sortField]],
  },
  { scene: 'productsScreen', path: ['urunler'], query: [['sira', sortField]] },
  { scene: 'productScreen', path: ['urun', idField('productId')], query: productQuery },
  { scene: 'productScreen', path: ['urun', 'sira', positionField], query: productQuery },
  { scene: 'previewScreen', path: ['odamda-gor'], query: [['resim', pictureField]] },
  // Nothing leads to this empty scene, so its address opens nothing either.
  { scene: 'settingScreen', path: ['ayarlar'], writeOnly: true },
  { scene: 'aboutusScreen', path: ['hakkimizda'] },
  { scene: 'contactScreen', path: ['iletisim'] },
  {
    scene: 'cartsScreen',
    path: ['siparisler'],
    fixed: { orderStatus: ORDERED_STATUS, title: PAST_ORDERS_TITLE },
    takes: (params) => params.orderStatus === ORDERED_STATUS,
  },
  { scene: 'cartsScreen', path: ['sepetler'] },
  { scene: 'cartScreen', path: ['sepet', idField('cartId')] },
  { scene: 'cartScreen', path: ['sepet'] },
  { scene: 'cameraScreen', path: ['tarama'] },
];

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

/** The route's path for these parameters, or null where a field of it has nothing to write. */
function pathOf(route: Route, params: AddressParams): string | null {
  const segments: string[] = [];
  for (const part of route.path) {
    const text = typeof part === 'string' ? part : part.write(params);
    if (text === undefined) return null;
    segments.push(typeof part === 'string' ? part : encodeURIComponent(text));
  }
  return `/${segments.join('/')}`;
}

/** The address of a scene shown with these parameters. */
export function addressOf(scene: SceneKey, params: AddressParams = {}): string {
  for (const route of ROUTES) {
    if (route.scene !== scene || !(route.takes?.(params) ?? true)) continue;
    const path = pathOf(route, params);
    if (path === null) continue;
    return withQuery(
      path,
      (route.query ?? []).map(([name, field]) => [name, field.write(params)] as const),
    );
  }
  // Every scene has an address without fields, so a scene's parameters always find one.
  return '/';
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

/** The scene this route opens for these path segments and query, or null when it does not fit them. */
function readRoute(
  route: Route,
  segments: readonly string[],
  query: ReadonlyMap<string, string>,
): SceneAddress | null {
  if (route.writeOnly || route.path.length !== segments.length) return null;
  let params: AddressParams = {};
  for (const [at, part] of route.path.entries()) {
    if (typeof part === 'string') {
      if (part !== segments[at]) return null;
      continue;
    }
    const read = part.read(segments[at]);
    if (read === null) return null;
    params = { ...params, ...read };
  }
  for (const [name, field] of route.query ?? []) {
    const read = field.read(query.get(name));
    if (read === null) return null;
    params = { ...read, ...params };
  }
  const carries = route.fixed !== undefined || route.path.some((part) => typeof part !== 'string');
  return carries || route.query !== undefined
    ? { scene: route.scene, params: { ...params, ...route.fixed } }
    : { scene: route.scene };
}

/** The scene an address opens, or null for an address of no scene. */
export function sceneAt(address: string): SceneAddress | null {
  const [beforeHash = ''] = address.split('#');
  const at = beforeHash.indexOf('?');
  const pathname = at < 0 ? beforeHash : beforeHash.slice(0, at);
  const query = parseQuery(at < 0 ? '' : beforeHash.slice(at + 1));
  const segments: string[] = [];
  for (const part of pathname.split('/')) {
    if (part === '') continue;
    const decoded = decode(part);
    if (decoded === null) return null;
    segments.push(decoded);
  }
  for (const route of ROUTES) {
    const found = readRoute(route, segments, query);
    if (found !== null) return found;
  }
  return null;
}

/**
 * The scenes an address opened from nothing stacks up: the scene alone, but
 * the login screen over the welcome screen it is pushed from, so that its way
 * back is there.
 */
export function stackFor(address: SceneAddress): readonly SceneAddress[] {
  return address.scene === 'login' ? [{ scene: 'welcomeScreen' }, address] : [address];
}
