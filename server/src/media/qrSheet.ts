import QRCode from 'qrcode';

import type { QrPayload } from '../wire.ts';

/**
 * The printable sheet of product codes, in pages. One code takes some 1.6 KB of SVG and
 * a quarter of a millisecond to draw: a sheet of a whole large catalogue (10,000
 * products: 16 MB, 2.4 s of the service's one thread) is neither printable nor
 * affordable, so a sheet holds at most `QR_SHEET_PAGE_SIZE` codes (some ten A4 pages)
 * and links to the pages before and after it.
 */
export const QR_SHEET_PAGE_SIZE = 200;

/** Codes drawn between two turns of the event loop, so other requests are not held up. */
const CODES_PER_TURN = 25;

/** The exact text of a product's code; the app's scanner reads `type` and `productId`. */
export function qrPayloadText(productId: number): string {
  const payload: QrPayload = { type: 'product', productId: String(productId) };
  return JSON.stringify(payload);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface SheetPage {
  /** 1-based. */
  page: number;
  pageCount: number;
  /** Products on all pages together. */
  total: number;
  /** The products of this page, in order. */
  labels: readonly { id: number; model: string }[];
  /** The address of another page of the same sheet. */
  pageHref: (page: number) => string;
}

/** How many pages a sheet of `total` products has; an empty sheet has one (empty) page. */
export function pageCountOf(total: number): number {
  return Math.max(1, Math.ceil(total / QR_SHEET_PAGE_SIZE));
}

const number = new Intl.NumberFormat('tr-TR');

function pageNavigation(sheet: SheetPage): string {
  if (sheet.pageCount === 1) return '';
  const link = (page: number, text: string) =>
    `<a href="${escapeHtml(sheet.pageHref(page))}">${text}</a>`;
  const parts = [
    sheet.page > 1 ? link(sheet.page - 1, '‹ Önceki sayfa') : '',
    `Sayfa ${sheet.page} / ${sheet.pageCount}`,
    sheet.page < sheet.pageCount ? link(sheet.page + 1, 'Sonraki sayfa ›') : '',
  ].filter((p) => p !== '');
  return `<nav class="pages">${parts.join(' · ')}</nav>`;
}

/** The HTML of one page of the sheet. */
export async function renderSheetPage(sheet: SheetPage): Promise<string> {
  const cells: string[] = [];
  for (const [i, p] of sheet.labels.entries()) {
    if (i > 0 && i % CODES_PER_TURN === 0) await new Promise((resolve) => setImmediate(resolve));
    const svg = await QRCode.toString(qrPayloadText(p.id), {
      type: 'svg',
      errorCorrectionLevel: 'M',
      margin: 2,
    });
    cells.push(
      `<figure class="code" data-product-id="${p.id}">${svg}<figcaption>${escapeHtml(p.model)}</figcaption></figure>`,
    );
  }
  const first = (sheet.page - 1) * QR_SHEET_PAGE_SIZE + 1;
  const range =
    sheet.pageCount === 1
      ? number.format(sheet.total)
      : `${number.format(first)}–${number.format(first + sheet.labels.length - 1)} / ${number.format(sheet.total)}`;
  const note =
    sheet.pageCount === 1
      ? ''
      : `<p class="note">Bir sayfada en fazla ${QR_SHEET_PAGE_SIZE} kod var; kalanlar diğer sayfalarda.</p>`;
  const navigation = pageNavigation(sheet);
  return `<!DOCTYPE html>
<html lang="tr"><head><meta charset="utf-8"><title>Ürün QR Kodları</title>
<style>
  body { font-family: sans-serif; margin: 12mm; }
  h1 { font-size: 16pt; }
  .sheet { display: grid; grid-template-columns: repeat(auto-fill, minmax(46mm, 1fr)); gap: 6mm; }
  .code { margin: 0; break-inside: avoid; text-align: center; border: 1px dashed #bbb; padding: 3mm; }
  .code svg { width: 38mm; height: 38mm; }
  figcaption { font-size: 10pt; margin-top: 2mm; font-weight: bold; }
  .pages { margin: 4mm 0; }
  @media print {
    h1, .note, .pages { display: none; }
    body { margin: 8mm; }
    .sheet { grid-template-columns: repeat(4, 1fr); }
  }
</style></head>
<body><h1>Ürün QR Kodları (${range})</h1>
${note}${navigation}
<div class="sheet">
${cells.join('\n')}
</div>
${navigation}</body></html>
`;
}
