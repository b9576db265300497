import type { Id } from '../Service/wire';

/**
 * The product detail pager's window: which pages are drawn in full, where the
 * pager starts and which page a swipe came to rest on.
 */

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
 * Where a pager opened by an address starts once its list has come: at the
 * product the address names (ids compared loosely, as an address holds text),
 * else at the position it names.
 */
export function openingPosition(
  list: readonly { readonly product_id: Id }[],
  productId: Id | null | undefined,
  position: number,
): number {
  if (productId !== null && productId !== undefined) {
    const found = list.findIndex((product) => String(product.product_id) === String(productId));
    if (found >= 0) return found;
  }
  return clampPosition(position, list.length);
}

type Listed = { readonly product_id: Id };

/** The page of a product in a list, ids compared as texts; -1 when the list does not hold it. */
export const pageOf = (list: readonly Listed[], productId: Id | null | undefined): number =>
  productId === null || productId === undefined
    ? -1
    : list.findIndex((product) => String(product.product_id) === String(productId));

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
