/**
 * The rules of the product detail pager that need no view: which pages are
 * drawn in full, where the pager starts, which page a swipe came to rest on,
 * and how the stock row reads.
 */

import type { NumberLike } from '../Service/wire';
import { readsAsZero } from '../State/numbers';

/** Pages this far from the active one, or nearer, are drawn in full: 21 at most. */
export const PAGE_WINDOW = 10;

export const isPageInWindow = (position: number, activeIndex: number): boolean =>
  Math.abs(position - activeIndex) <= PAGE_WINDOW;

/**
 * A start position inside a list of `count` pages. The cart screen counts
 * positions in the unfiltered list, so while a filter is in force its position
 * may lie past the end; the pager then starts at the nearest page instead.
 */
export function clampPosition(position: number, count: number): number {
  if (count <= 0) return 0;
  const whole = Number.isFinite(position) ? Math.trunc(position) : 0;
  return Math.min(Math.max(whole, 0), count - 1);
}

/** The page that a horizontal offset shows, kept inside the list. */
export function restingPage(offsetX: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0) return 0;
  return clampPosition(Math.round(offsetX / pageWidth), count);
}

/**
 * The stock row shows the stock status instead of the amount when there is
 * none. Unlike an order status, an empty amount counts as none here.
 */
export function showsStockStatus(quantity: NumberLike): boolean {
  if (typeof quantity === 'string' && quantity.trim() === '') return true;
  return readsAsZero(quantity);
}

type Listed = { readonly product_id: unknown };

/** The page of a product in a list, by exact id; -1 when the list does not hold it. */
export const pageOf = (list: readonly Listed[], productId: unknown): number =>
  productId === null || productId === undefined
    ? -1
    : list.findIndex((product) => product.product_id === productId);

/**
 * Where the pager starts: on the product asked for when the list holds it, so
 * a position counted in another list can never open another product; else at
 * the position given.
 */
export function startPage(list: readonly Listed[], productId: unknown, position: number): number {
  const page = pageOf(list, productId);
  return page === -1 ? clampPosition(position, list.length) : page;
}

/**
 * The page to show when a new list arrives under the pager: the product on show
 * stays on show where the new list holds it; otherwise the pager stays where it
 * is, and the product now there is the one on show.
 */
export function pageAfterNewList(
  before: readonly Listed[],
  after: readonly Listed[],
  page: number,
): number {
  const shown = before[clampPosition(page, before.length)];
  const moved = shown ? pageOf(after, shown.product_id) : -1;
  return moved === -1 ? clampPosition(page, after.length) : moved;
}
