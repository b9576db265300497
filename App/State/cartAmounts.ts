export type AmountStep = 'inc' | 'dec';

/** Whole pieces, at least one; no upper limit. */
export function steppedAmount(amount: number, step: AmountStep): number {
  if (step === 'inc') return amount + 1;
  return amount <= 1 ? amount : amount - 1;
}

/**
 * `selectedCartId` is the leading integer of the selection, null when it holds
 * none. The service never numbers a cart 0, so 0 is no selection either.
 */
export const canAddTo = (selectedCartId: number | null): selectedCartId is number =>
  selectedCartId !== null && selectedCartId !== 0;

export const NO_CART_TOAST = 'Sepet Seçin veya Ekleyin';
