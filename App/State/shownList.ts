/** Which list of products the catalogue screens show, the grid and the detail pager alike. */

import type { Id, ProductRecord } from '../Service/wire';

import type { ProductsState } from './Products';
import { shownProducts } from './selectors';

export interface ListSource {
  /** "relatedProduct" shows the related list; any other value, or none, the catalogue. */
  readonly dataType?: string;
  readonly relatedProductId?: Id | null;
}

// One shared empty list, so that a missing related list keeps its identity
// from one state change to the next and the grid is not redrawn for nothing.
const NO_PRODUCTS: readonly ProductRecord[] = Object.freeze([]);

/**
 * The list to show. The detail screen pages over the same list, so a tile's
 * position is also the page it opens.
 */
export function getData(
  products: Pick<
    ProductsState,
    'filter' | 'filterData' | 'products' | 'relatedProducts' | 'arriving' | 'sorted'
  >,
  { dataType, relatedProductId }: ListSource,
): readonly ProductRecord[] {
  if (dataType === 'relatedProduct') {
    if (relatedProductId === null || relatedProductId === undefined) return NO_PRODUCTS;
    return products.relatedProducts[String(relatedProductId)] ?? NO_PRODUCTS;
  }
  return shownProducts(products);
}
