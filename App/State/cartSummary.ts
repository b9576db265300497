import { formatMoney, lineTotal, roundHalfUp2 } from '../Config/numbers';

import { nameWithModel } from './productNames';

/**
 * The plain-text summary of a cart or an order that a dealer sends a customer
 * or a colleague: the lines with their amounts and, when the dealer wants it,
 * their prices and the totals. Without prices nothing of money is in it.
 */

export interface SummaryLine {
  readonly model: string;
  readonly name: string;
  readonly amount: unknown;
  readonly price: unknown;
  readonly special?: unknown;
}

export interface SummarySource {
  readonly title: string;
  readonly lines: readonly SummaryLine[];
  /** The total rows as the service wrote them ("Ara Toplam", "KDV (%20)", "Toplam"). */
  readonly totals: readonly { readonly title: string; readonly text: string }[];
  /** Present for a past order. */
  readonly order?: {
    readonly number: string;
    readonly date: string;
    readonly note: string;
  } | null;
}

export interface SummaryOptions {
  readonly withPrices: boolean;
}

const amountOf = (line: SummaryLine): number | null => {
  const amount = roundHalfUp2(line.amount);
  return amount === null ? null : Math.trunc(amount);
};

function lineText(line: SummaryLine, position: number, withPrices: boolean): string {
  const amount = amountOf(line);
  const head = `${position}. ${nameWithModel(line) || '-'} — ${amount ?? '-'} adet`;
  if (!withPrices) return head;
  // A special price replaces the list price wherever a line is priced.
  const unit = roundHalfUp2(line.special ?? line.price);
  const total = lineTotal(line.special ?? line.price, line.amount);
  if (unit === null || total === null) return head;
  return `${head} x ${formatMoney(unit)} = ${formatMoney(total)}`;
}

export function summaryText(source: SummarySource, { withPrices }: SummaryOptions): string {
  const blocks: string[][] = [];
  const head = [source.title.trim() || 'Sepet'];
  if (source.order) head.push(`Sipariş No: ${source.order.number} · ${source.order.date}`);
  blocks.push(head);

  blocks.push(
    source.lines.length === 0
      ? ['Sepette ürün yok']
      : source.lines.map((line, index) => lineText(line, index + 1, withPrices)),
  );

  const pieces = source.lines.reduce((sum, line) => sum + (amountOf(line) ?? 0), 0);
  const counts = `${source.lines.length} ürün, ${pieces} adet`;
  blocks.push(
    withPrices ? [counts, ...source.totals.map((row) => `${row.title}: ${row.text}`)] : [counts],
  );

  const note = source.order?.note.trim() ?? '';
  if (note !== '') blocks.push([`Not: ${note}`]);
  return blocks.map((block) => block.join('\n')).join('\n\n');
}
