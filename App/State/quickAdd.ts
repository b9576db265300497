import { addOverLimit, canAddTo, packSizeOf } from './cartAmounts';
import { amountInCart } from './cartOverview';
import { stockShortfall, stockWarningText, type StockOf } from './stockWarning';

/**
 * What one tap on a tile's "+" does: one step (a piece, or a carton where the
 * product comes in cartons) into the selected cart, by the rules of the add
 * dialog: the limit of a line refuses it, a stock that falls short is said
 * first and the dealer may still go on, and without a cart the dialog opens to
 * choose or make one.
 */
export type QuickAdd =
  | { readonly kind: 'add'; readonly cartId: number; readonly amount: number }
  | {
      readonly kind: 'askStock';
      readonly cartId: number;
      readonly amount: number;
      readonly warning: string;
    }
  | { readonly kind: 'refuse'; readonly message: string }
  | { readonly kind: 'chooseCart' };

type Product = StockOf & Parameters<typeof packSizeOf>[0] & { readonly product_id: unknown };

type Cart = Parameters<typeof amountInCart>[0];

/** The amount of one step from a tile: the carton where the product has one. */
export const quickStep = (product: Product): number => packSizeOf(product) ?? 1;

export function planQuickAdd(
  product: Product,
  selectedCartId: number | null,
  selectedCart: Cart,
): QuickAdd {
  if (!canAddTo(selectedCartId)) return { kind: 'chooseCart' };
  const amount = quickStep(product);
  const inCart = amountInCart(selectedCart, product.product_id);
  const overLimit = addOverLimit(inCart, amount);
  if (overLimit !== null) return { kind: 'refuse', message: overLimit };
  const shortfall = stockShortfall(product, inCart, amount);
  return shortfall === null
    ? { kind: 'add', cartId: selectedCartId, amount }
    : { kind: 'askStock', cartId: selectedCartId, amount, warning: stockWarningText(shortfall) };
}
