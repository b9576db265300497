/**
 * The rules of the products list that need no view: which list is shown, the
 * sort and category entries, when the busy spinner shows and hides, and what
 * the hardware back button does at the root.
 */

import type { CategoryRecord, Id, ProductRecord } from '../Service/wire';
import type { ProductsState } from '../State/Products';

export type ListDataType = 'products' | 'relatedProduct';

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
  products: Pick<ProductsState, 'filter' | 'filterData' | 'products' | 'relatedProducts'>,
  { dataType, relatedProductId }: ListSource,
): readonly ProductRecord[] {
  if (dataType === 'relatedProduct') {
    if (relatedProductId === null || relatedProductId === undefined) return NO_PRODUCTS;
    return products.relatedProducts[String(relatedProductId)] ?? NO_PRODUCTS;
  }
  return products.filter ? products.filterData : products.products;
}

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

export const CATEGORY_PROMPT = 'Sonuçları Filtrelemek İçin Bir Kategori Seçiniz';
export const ORDER_PROMPT = 'Bir Sıralama Seçiniz';
export const STOCKED_PRODUCTS = 'Stoklu Ürünler';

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

/**
 * The spinner's value is the slice's `fetching` as the screen last took it:
 * true shows it, false and null both hide it, yet they are different values.
 */
export type SpinnerValue = boolean | null;

export const SPINNER_HIDE_DELAY_MS = 200;

export type SpinnerStep =
  /** Same value: nothing to do for the spinner; the grid is refilled. */
  | { readonly kind: 'keep' }
  /** Loading started: show at once and leave the grid as it is. */
  | { readonly kind: 'show' }
  /** Loading ended (or changed between null and false): take the value after the delay; the grid is refilled now. */
  | { readonly kind: 'hideLater'; readonly value: SpinnerValue };

export function spinnerStep(modalVisible: SpinnerValue, fetching: SpinnerValue): SpinnerStep {
  if (modalVisible === fetching) return { kind: 'keep' };
  if (fetching === true) return { kind: 'show' };
  return { kind: 'hideLater', value: fetching };
}

export interface ExitPress {
  readonly handled: boolean;
  readonly showToast: boolean;
  readonly counter: number;
}

export const EXIT_TOAST = 'Çıkış';
export const FIRST_EXIT_PRESS = 1;

/**
 * A back press at the root, where going back failed. The first shows the
 * toast, the second only counts, the third is left to the platform, which
 * closes the program.
 */
export function exitPress(counter: number): ExitPress {
  const showToast = counter === FIRST_EXIT_PRESS;
  if (counter < 3) return { handled: true, showToast, counter: counter + 1 };
  return { handled: false, showToast, counter };
}
