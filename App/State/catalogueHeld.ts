/**
 * Whether the products slice holds the whole catalogue, so that a product it
 * lacks may be told as one the wholesaler does not have.
 */

import { idsMatch, sameProductId } from '../Config/ids';
import type { QueryParts } from '../Service/queryParts';
import type { Id } from '../Service/wire';

import type { ProductsState } from './Products';

/** −1 asks the dealer service for every category, as no category at all does. */
const ALL_CATEGORIES = -1;

/** A request for the whole catalogue: no query parts, or every category and no search. */
export function asksForWholeCatalogue(queryParts: QueryParts | undefined): boolean {
  if (queryParts === undefined) return true;
  const { category_id: category, menuSearch } = queryParts;
  return (
    (category === undefined || idsMatch(category, ALL_CATEGORIES)) &&
    (menuSearch === undefined || menuSearch === '')
  );
}

/**
 * "whole": the list held is the whole catalogue, as the service told it last;
 * "loading": the whole catalogue is on its way; "failed": it was asked for and
 * did not come; "other": a category, a search, or nothing loaded yet.
 */
export type CatalogueHeld = 'whole' | 'loading' | 'failed' | 'other';

export function catalogueHeld(
  products: Pick<ProductsState, 'fetching' | 'queryParts' | 'listFailed'>,
): CatalogueHeld {
  if (!asksForWholeCatalogue(products.queryParts)) return 'other';
  // Null: nothing was ever loaded, though no request names a category either.
  if (products.fetching === null) return 'other';
  if (products.fetching) return 'loading';
  return products.listFailed ? 'failed' : 'whole';
}

/**
 * Whether the list holds the product, by the rule by which a scan's filter
 * finds it: exactly, so that the product told found is the one the pager shows.
 */
export const holdsProduct = (products: Pick<ProductsState, 'products'>, id: Id): boolean =>
  products.products.some((record) => sameProductId(record.product_id, id));
