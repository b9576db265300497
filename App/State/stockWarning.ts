import { leadingInteger } from '../Config/numbers';

/** What the catalogue says of a product's stock: the pieces there, and the status text shown when none are. */
export interface StockOf {
  readonly quantity: unknown;
  readonly stock_status?: unknown;
}

/**
 * Why an add asks for more than the wholesaler has: nothing in stock, or
 * fewer pieces than the cart would then hold. Null when the stock covers it.
 */
export type StockShortfall =
  | { readonly kind: 'none'; readonly status: string }
  | {
      readonly kind: 'short';
      readonly stock: number;
      readonly wanted: number;
      readonly inCart: number;
    };

/**
 * Compares the stock with what the cart would hold after the add: the pieces
 * already in the cart count too. A quantity that holds no number (an empty
 * text, nothing) counts as none in stock, as the product page shows it.
 */
export function stockShortfall(
  product: StockOf,
  inCart: number,
  adding: number,
): StockShortfall | null {
  const stock = leadingInteger(product.quantity) ?? 0;
  if (stock <= 0) {
    const status = typeof product.stock_status === 'string' ? product.stock_status.trim() : '';
    return { kind: 'none', status };
  }
  const wanted = inCart + adding;
  return wanted > stock ? { kind: 'short', stock, wanted, inCart } : null;
}

/** The warning in the dealer's words; the dealer may still go on. */
export function stockWarningText(shortfall: StockShortfall): string {
  if (shortfall.kind === 'none') {
    // The status says more than "stokta yok" only when it is something else, e.g. "2-3 Gün".
    const said = shortfall.status.toLocaleLowerCase('tr') === 'stokta yok' ? '' : shortfall.status;
    return said === '' ? 'Bu ürün şu an stokta yok' : `Bu ürün şu an stokta yok (${said})`;
  }
  const { stock, wanted, inCart } = shortfall;
  return inCart > 0
    ? `Stokta ${stock} adet var; sepetteki ${inCart} adetle birlikte ${wanted} adet olacak`
    : `Stokta ${stock} adet var; ${wanted} adet istiyorsunuz`;
}

/**
 * What a cart line says when it holds more than the wholesaler has: the
 * catalogue's stock against the line's amount. Null when the stock covers it.
 */
export function lineStockWarning(product: StockOf, amount: number): string | null {
  const shortfall = stockShortfall(product, amount, 0);
  if (shortfall === null) return null;
  if (shortfall.kind === 'short') return `Stokta yalnızca ${shortfall.stock} adet var`;
  const said = shortfall.status.toLocaleLowerCase('tr') === 'stokta yok' ? '' : shortfall.status;
  return said === '' ? 'Stokta yok' : `Stokta yok (${said})`;
}
