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
const CODES_PER_TURN = 10;

export interface ProductLabel {
  id: number;
  model: string;
}

/** Label lists kept: the whole catalogue, the in-stock list and each category asked for. */
const KEPT_LABEL_LISTS = 16;

/**
 * The ids and models of the products a sheet shows, read once per catalogue version
 * and category (at 100,000 products a read scans the table for some 50 ms) and kept,
 * so that pages are slices of it. Requests that come while a list is read wait for it.
 */
export class SheetLabels {
  private version: string | null = null;
  private readonly lists = new Map<string, Promise<readonly ProductLabel[]>>();

  constructor(private readonly read: (categoryId: number | undefined) => Promise<ProductLabel[]>) {}

  get(version: string, categoryId: number | undefined): Promise<readonly ProductLabel[]> {
    if (version !== this.version) {
      this.version = version;
      this.lists.clear();
    }
    const key = String(categoryId ?? 'all');
    const kept = this.lists.get(key);
    if (kept !== undefined) {
      this.lists.delete(key);
      this.lists.set(key, kept);
      return kept;
    }
    const reading = this.read(categoryId);
    this.lists.set(key, reading);
    reading.catch(() => {
      if (this.lists.get(key) === reading) this.lists.delete(key);
    });
    for (const oldest of this.lists.keys()) {
      if (this.lists.size <= KEPT_LABEL_LISTS) break;
      this.lists.delete(oldest);
    }
    return reading;
  }
}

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
  labels: readonly ProductLabel[];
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

/**
 * Pages being drawn wait for each other: drawn side by side, each would add its step
 * to every turn of the event loop, and a request of another route, which needs a few
 * turns, would wait for all of them.
 */
let drawing: Promise<unknown> = Promise.resolve();

/** The HTML of one page of the sheet, drawn after the pages asked for before it. */
export function renderSheetPage(sheet: SheetPage): Promise<string> {
  const page = drawing.then(() => drawPage(sheet));
  drawing = page.catch(() => undefined);
  return page;
}

async function drawPage(sheet: SheetPage): Promise<string> {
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
