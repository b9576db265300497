/*
 * Checks the plain text that `summaryText` builds, comparing the whole string so that line order,
 * blank lines and money format count as much as the numbers. Two shared fixtures feed the table: a
 * priced cart, and an order spread from it with a number, date and note. A last test looks only
 * for traces of money.
 */
import { summaryText, type SummarySource } from './cartSummary';

/**
 * The lines differ on purpose: one amount is text and one a number, one name is empty so the model
 * stands alone, and one `special` beats its list price. So 2 x 450.90 = 901.80 and 3 x 9.90 =
 * 29.70, which together make the 931.50 of the first total row.
 */
const cart: SummarySource = {
  title: 'Mağaza Siparişi',
  lines: [
    {
      model: 'SRK-1001 SYH',
      name: 'Lidya Sarkıt Lamba',
      amount: '2',
      price: '450.9000',
      special: null,
    },
    { model: 'APL-1004 KRM', name: '', amount: 3, price: '12.0000', special: '9.9000' },
  ],
  totals: [
    { title: 'Ara Toplam', text: '₺931,50' },
    { title: 'KDV (%20)', text: '₺186,30' },
    { title: 'Toplam', text: '₺1.117,80' },
  ],
};

const order: SummarySource = {
  ...cart,
  title: 'Kasım Siparişi',
  order: { number: '100002', date: '20.11.2026 10:30', note: 'Hafta içi teslim edilsin.' },
};

describe('summaryText', () => {
  // A title of blanks falls back to "Sepet", and a price that cannot be read drops the whole "x …
  // = …" part while the amount stays.
  it.each<[string, SummarySource, boolean, string]>([
    [
      'a cart with prices',
      cart,
      true,
      [
        'Mağaza Siparişi',
        '',
        '1. Lidya Sarkıt Lamba (SRK-1001 SYH) — 2 adet x ₺450,90 = ₺901,80',
        '2. APL-1004 KRM — 3 adet x ₺9,90 = ₺29,70',
        '',
        '2 ürün, 5 adet',
        'Ara Toplam: ₺931,50',
        'KDV (%20): ₺186,30',
        'Toplam: ₺1.117,80',
      ].join('\n'),
    ],
    [
      'a cart without prices',
      cart,
      false,
      [
        'Mağaza Siparişi',
        '',
        '1. Lidya Sarkıt Lamba (SRK-1001 SYH) — 2 adet',
        '2. APL-1004 KRM — 3 adet',
        '',
        '2 ürün, 5 adet',
      ].join('\n'),
    ],
    [
      'an order, with its number, date and note',
      order,
      false,
      [
        'Kasım Siparişi',
        'Sipariş No: 100002 · 20.11.2026 10:30',
        '',
        '1. Lidya Sarkıt Lamba (SRK-1001 SYH) — 2 adet',
        '2. APL-1004 KRM — 3 adet',
        '',
        '2 ürün, 5 adet',
        '',
        'Not: Hafta içi teslim edilsin.',
      ].join('\n'),
    ],
    [
      'an empty cart',
      { title: '  ', lines: [], totals: [] },
      true,
      ['Sepet', '', 'Sepette ürün yok', '', '0 ürün, 0 adet'].join('\n'),
    ],
    [
      'a line without a price it could read',
      { title: 'Eksik', lines: [{ model: 'X', name: '', amount: 1, price: '' }], totals: [] },
      true,
      ['Eksik', '', '1. X — 1 adet', '', '1 ürün, 1 adet'].join('\n'),
    ],
  ])('%s', (_case, source, withPrices, expected) => {
    expect(summaryText(source, { withPrices })).toBe(expected);
  });

  it('names no money at all without prices, whatever the totals say', () => {
    const text = summaryText(order, { withPrices: false });
    // The last alternative catches an amount such as "450,90" that lost its lira sign; the order's
    // date and the "2 ürün, 5 adet" count do not match it.
    expect(text).not.toMatch(/₺|Toplam:|KDV|\d,\d\d/);
  });
});
