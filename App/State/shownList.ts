/** Which list of products the catalogue screens show, the grid and the detail pager alike. */

import type { Id, ProductRecord } from '../Service/wire';

import { catalogueIndex } from './productNames';
import type { ProductsState } from './Products';
import { shownProducts } from './selectors';

export interface ListSource {
  /**
   * "relatedProduct" shows the related list, "favourites" the dealer's
   * favourites; any other value, or none, the catalogue.
   */
  readonly dataType?: string;
  readonly relatedProductId?: Id | null;
  /** The ids in "Favorilerim", for the favourites. */
  readonly favouriteIds?: readonly string[];
}

// One shared empty list, so that a missing related list keeps its identity
// from one state change to the next and the grid is not redrawn for nothing.
const NO_PRODUCTS: readonly ProductRecord[] = Object.freeze([]);

let lastFavourites: {
  readonly products: readonly ProductRecord[];
  readonly ids: readonly string[];
  readonly shown: readonly ProductRecord[];
} | null = null;

/**
 * The favourites that the catalogue holds, the newest star first: one that is
 * no longer sold is not in the list, and shows again if it comes back. The
 * same list object while neither the catalogue nor the stars change, so the
 * grid and the pager see one list.
 */
function favouriteProducts(
  products: readonly ProductRecord[],
  ids: readonly string[],
): readonly ProductRecord[] {
  if (lastFavourites?.products === products && lastFavourites.ids === ids) {
    return lastFavourites.shown;
  }
  const index = catalogueIndex(products);
  const shown: ProductRecord[] = [];
  for (let at = ids.length - 1; at >= 0; at -= 1) {
    const product = index.get(ids[at] ?? '');
    if (product) shown.push(product);
  }
  const frozen = shown.length === 0 ? NO_PRODUCTS : Object.freeze(shown);
  lastFavourites = { products, ids, shown: frozen };
  return frozen;
}

/**
 * The list to show. The detail screen pages over the same list, so a tile's
 * position is also the page it opens.
 */
export function getData(
  products: Pick<
    ProductsState,
    'filter' | 'filterData' | 'products' | 'relatedProducts' | 'arriving' | 'sorted'
  >,
  { dataType, relatedProductId, favouriteIds = [] }: ListSource,
): readonly ProductRecord[] {
  if (dataType === 'relatedProduct') {
    if (relatedProductId === null || relatedProductId === undefined) return NO_PRODUCTS;
    return products.relatedProducts[String(relatedProductId)] ?? NO_PRODUCTS;
  }
  if (dataType === 'favourites') return favouriteProducts(products.products, favouriteIds);
  return shownProducts(products);
}
