/*
 * Runs planQuickAdd over one shared cart and compares the whole plan it returns. The cases follow
 * its order of decisions: a usable cart first, then the limit of a line, then the stock. Only the
 * product and the selected cart id vary.
 */
import { cartLine, cartRecord, productRecord } from '../../test/support/fixtures';

import { planQuickAdd, type QuickAdd } from './quickAdd';

const carton = (pieces: string) => [
  {
    attribute_group_id: '4',
    name: 'Ambalaj',
    attribute: [{ name: 'Koli İçi Adet', text: pieces }],
  },
];

describe('a quick add from a tile', () => {
  // Product 1 with stock 4 is already here 4 times, so one more makes 5 and asks first. Product 9
  // stands at 9999 with stock 99999, so the stock would suffice and the refusal comes from the
  // limit of a line alone.
  const cart = cartRecord({
    id: '7',
    items: [cartLine({ product_id: '1', amount: 4 }), cartLine({ product_id: '9', amount: 9999 })],
  });

  it.each<[string, Parameters<typeof productRecord>[0], number | null, QuickAdd]>([
    ['adds a piece', { product_id: '2', quantity: '10' }, 7, { kind: 'add', cartId: 7, amount: 1 }],
    [
      'adds a carton where the product comes in cartons',
      { product_id: '2', quantity: '50', attributes: carton('12') },
      7,
      { kind: 'add', cartId: 7, amount: 12 },
    ],
    [
      'asks first where the cart would hold more than the stock',
      { product_id: '1', quantity: '4' },
      7,
      {
        kind: 'askStock',
        cartId: 7,
        amount: 1,
        warning: 'Stokta 4 adet var; sepetteki 4 adetle birlikte 5 adet olacak',
      },
    ],
    [
      'asks first where there is no stock',
      { product_id: '2', quantity: '0', stock_status: '2-3 Gün' },
      7,
      { kind: 'askStock', cartId: 7, amount: 1, warning: 'Bu ürün şu an stokta yok (2-3 Gün)' },
    ],
    [
      'refuses past the limit of a line',
      { product_id: '9', quantity: '99999' },
      7,
      { kind: 'refuse', message: 'Sepette bu üründen 9999 adet var; daha fazla eklenemez' },
    ],
    ['opens the choice of a cart without one', { product_id: '2' }, null, { kind: 'chooseCart' }],
    ['opens the choice of a cart for the cart 0', { product_id: '2' }, 0, { kind: 'chooseCart' }],
  ])('%s', (_case, product, selectedCartId, expected) => {
    // The cart is passed even where the id is null or 0, so those cases show that the id alone
    // opens the choice.
    expect(planQuickAdd(productRecord(product), selectedCartId, cart)).toEqual(expected);
  });
});
