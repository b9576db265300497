/**
 * The entries of the products list's pickers: the six sort orders, the
 * categories with "all" first, and the texts around them.
 */

import { idsMatch } from '../Config/ids';
import type { CategoryRecord, Id } from '../Service/wire';

export interface OrderType {
  readonly type: 0 | 5 | 10 | 20 | 30 | 40;
  readonly label: string;
  readonly key: number;
}

export const orderTypes: readonly OrderType[] = [
  { type: 0, label: 'Eklenme Tarihine Göre Artan', key: 0 },
  { type: 5, label: 'Eklenme Tarihine Göre Azalan', key: 5 },
  { type: 10, label: 'Stoğa Göre Artan', key: 10 },
  { type: 20, label: 'Stoğa Göre Azalan', key: 20 },
  { type: 30, label: 'Fiyata Göre Artan', key: 30 },
  { type: 40, label: 'Fiyata Göre Azalan', key: 40 },
];

const PRICE_SORTS: readonly OrderType['type'][] = [30, 40];

/**
 * The sorts a picker offers: a visitor sees no prices, so the price sorts
 * would change nothing that they can see, and are not offered.
 */
const visitorOrderTypes = orderTypes.filter((order) => !PRICE_SORTS.includes(order.type));

export const orderTypesFor = (isSignedIn: boolean): readonly OrderType[] =>
  isSignedIn ? orderTypes : visitorOrderTypes;

/**
 * Whether a sort named by an address is one this user is offered: a price
 * sort in a link opened by a visitor would tell them how the prices rank.
 */
export const isOfferedSort = (sortType: number, isSignedIn: boolean): boolean =>
  orderTypesFor(isSignedIn).some((order) => order.type === sortType);

/** What the sort picker's face says: the sort the lists are in, or the prompt to choose one. */
export function sortFace({ sorted, sortType }: { sorted: boolean; sortType: number }): string {
  if (!sorted) return ORDER_PROMPT;
  return orderTypes.find((order) => order.type === sortType)?.label ?? ORDER_PROMPT;
}

/**
 * Below this window height the search bar and the two pickers share one bar:
 * stacked, they would leave a phone on its side (390 high) no whole row of
 * tiles (200) under the navigation bar.
 */
export const FOLD_BELOW_HEIGHT = 600;

export const foldsCatalogueBar = (windowHeight: number): boolean =>
  windowHeight < FOLD_BELOW_HEIGHT;

export const CATEGORY_PROMPT = 'Sonuçları Filtrelemek İçin Bir Kategori Seçiniz';
export const ORDER_PROMPT = 'Bir Sıralama Seçiniz';
export const STOCKED_PRODUCTS = 'Stoklu Ürünler';
/** The category of the products in stock, as the main menu opens it. */
export const STOCKED_CATEGORY_ID = 212;

export interface CategoryEntry {
  readonly category_id: Id;
  readonly name: string;
}

/** −1 asks the dealer service for every category. */
export const ALL_CATEGORIES: CategoryEntry = { category_id: -1, name: 'Tüm Kategoriler' };

export function categoryEntries(categories: readonly CategoryRecord[]): CategoryEntry[] {
  return [ALL_CATEGORIES, ...categories.map(({ category_id, name }) => ({ category_id, name }))];
}

export const categoryKey = (position: number): string => `cat_${position}`;

/** Said of a category the list names before the category list has come, or that it does not hold. */
export const CHOSEN_CATEGORY = 'Seçili Kategori';

/**
 * The category picker's face for the category shown: its name from the
 * category list, "Stoklu Ürünler" and "Tüm Kategoriler" even before that list
 * comes, the prompt while none is chosen.
 */
export function categoryFace(
  categoryId: Id | undefined,
  categories: readonly CategoryEntry[],
): string {
  if (categoryId === undefined) return CATEGORY_PROMPT;
  const named = [ALL_CATEGORIES, ...categories].find((entry) =>
    idsMatch(entry.category_id, categoryId),
  );
  if (named) return named.name;
  return idsMatch(categoryId, STOCKED_CATEGORY_ID) ? STOCKED_PRODUCTS : CHOSEN_CATEGORY;
}
