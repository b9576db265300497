import type { CartLine, Kurus } from './domain.ts';

/**
 * Money stays in whole kuruş from the database to the reply, so sums never drift
 * (12.30 x 3 is 3690 kuruş, not 36.900000000000006).
 */

/** "123.4500": the form in which prices travel. */
export function kurusToDecimalText(kurus: Kurus): string {
  if (!Number.isSafeInteger(kurus)) throw new RangeError(`not a whole kuruş amount: ${kurus}`);
  const sign = kurus < 0 ? '-' : '';
  const abs = Math.abs(kurus);
  const lira = Math.floor(abs / 100);
  const rest = abs % 100;
  return `${sign}${lira}.${String(rest).padStart(2, '0')}00`;
}

/** "₺1.234,56": the Turkish display form of the totals rows. */
export function formatLira(kurus: Kurus): string {
  if (!Number.isSafeInteger(kurus)) throw new RangeError(`not a whole kuruş amount: ${kurus}`);
  const sign = kurus < 0 ? '-' : '';
  const abs = Math.abs(kurus);
  const lira = String(Math.floor(abs / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const rest = String(abs % 100).padStart(2, '0');
  return `${sign}₺${lira},${rest}`;
}

/** Percentage of an amount, rounded half up to the kuruş, in integers only. */
export function percentOf(kurus: Kurus, percent: number): Kurus {
  if (kurus < 0) return -percentOf(-kurus, percent);
  return Math.floor((kurus * percent + 50) / 100);
}

function unitPrice(line: Pick<CartLine, 'priceKurus' | 'specialKurus'>): Kurus {
  return line.specialKurus ?? line.priceKurus;
}

export interface Totals {
  subtotalKurus: Kurus;
  vatKurus: Kurus;
  totalKurus: Kurus;
  vatPercent: number;
}

export function computeTotals(
  lines: readonly Pick<CartLine, 'priceKurus' | 'specialKurus' | 'amount'>[],
  vatPercent: number,
): Totals {
  let subtotal = 0;
  for (const line of lines) subtotal += unitPrice(line) * line.amount;
  const vat = percentOf(subtotal, vatPercent);
  return { subtotalKurus: subtotal, vatKurus: vat, totalKurus: subtotal + vat, vatPercent };
}

export const SUBTOTAL_TITLE = 'Ara Toplam';
export const TOTAL_TITLE = 'Toplam';
export function vatTitle(percent: number): string {
  return `KDV (%${percent})`;
}
