/*
 * Runs tables of stock figures through the two warnings: the one for adding a product to the cart
 * and the one for a line already in it. The first goes in two steps, stockShortfall and then
 * stockWarningText, while lineStockWarning does both itself. Expected texts are compared whole,
 * and null stands for no warning.
 */
import { lineStockWarning, stockShortfall, stockWarningText, type StockOf } from './stockWarning';

describe('stockShortfall and its warning', () => {
  // After the product come the pieces in the cart, then those being added. With 12 in stock, 4 + 8
  // = 12 passes because only a larger sum is short, while 10 + 5 = 15 warns and names both
  // figures.
  it.each<[string, StockOf, number, number, string | null]>([
    ['stock covers the add', { quantity: '12' }, 0, 12, null],
    ['stock covers the add with the cart', { quantity: 12 }, 4, 8, null],
    ['more than the stock', { quantity: '12' }, 0, 13, 'Stokta 12 adet var; 13 adet istiyorsunuz'],
    [
      'the cart and the add together past the stock',
      { quantity: 12 },
      10,
      5,
      'Stokta 12 adet var; sepetteki 10 adetle birlikte 15 adet olacak',
    ],
    [
      'no stock, with a status that says when',
      { quantity: '0', stock_status: '2-3 Gün' },
      0,
      1,
      'Bu ürün şu an stokta yok (2-3 Gün)',
    ],
    [
      'no stock, with a status that says no more',
      { quantity: 0, stock_status: 'Stokta Yok' },
      0,
      1,
      'Bu ürün şu an stokta yok',
    ],
    [
      'an empty quantity counts as none',
      { quantity: '', stock_status: '' },
      0,
      1,
      'Bu ürün şu an stokta yok',
    ],
    ['no number at all counts as none', { quantity: null }, 0, 1, 'Bu ürün şu an stokta yok'],
    [
      'a negative quantity counts as none',
      { quantity: -3, stock_status: 'Ön Sipariş' },
      2,
      1,
      'Bu ürün şu an stokta yok (Ön Sipariş)',
    ],
  ])('%s', (_case, product, inCart, adding, expected) => {
    const shortfall = stockShortfall(product, inCart, adding);
    expect(shortfall === null ? null : stockWarningText(shortfall)).toBe(expected);
  });
});

describe('a cart line against the stock', () => {
  // The line's amount is the whole wish, with nothing added to it: 12 of 12 passes, 13 of 12
  // warns.
  it.each<[string, StockOf, number, string | null]>([
    ['as much as the stock', { quantity: '12' }, 12, null],
    ['less than the stock', { quantity: 12 }, 3, null],
    ['more than the stock', { quantity: '12' }, 13, 'Stokta yalnızca 12 adet var'],
    [
      'no stock, with a status',
      { quantity: 0, stock_status: '2-3 Gün' },
      1,
      'Stokta yok (2-3 Gün)',
    ],
    ['no stock, said so', { quantity: '0', stock_status: 'Stokta Yok' }, 1, 'Stokta yok'],
    ['a stock without a number', { quantity: null, stock_status: '' }, 2, 'Stokta yok'],
  ])('%s', (_case, product, amount, expected) => {
    expect(lineStockWarning(product, amount)).toBe(expected);
  });
});
