/*
 * Checks how cart changes that wait for the service are kept and what becomes of them later. The
 * first group gives lineVerdict a waiting line and the carts as read again; the second builds
 * waiting lines through withTarget and the functions that follow it, then looks at the target
 * amount and the list of amounts that count as our own. All of them return new values, so each
 * case starts from NOTHING_WAITING or a literal.
 */
import { cartLine, cartRecord, orderedCart } from '../../test/support/fixtures';
import type { CartRecord } from '../Service/wire';

import {
  cartMade,
  lineVerdict,
  NOTHING_WAITING,
  overElsewhere,
  setElsewhere,
  withTarget,
  type Waiting,
  type WaitingLine,
} from './waitingChanges';

const line = cartLine({ product_id: 7, amount: 0 });

const wish = (amount: number, ours: readonly number[], cartId = 1): WaitingLine => ({
  cartId,
  productId: 7,
  amount,
  ours,
  line,
});

/**
 * Cart 1 holds product 7 at the given amount, or no line at all for null; cart 2 is an order.
 */
const holding = (amount: number | null): CartRecord[] => [
  cartRecord({
    id: 1,
    items: amount === null ? [] : [{ ...line, product_id: 7, amount }],
  }),
  orderedCart({ id: 2 }),
];

describe('a waiting line, once the carts are read again', () => {
  // The order of the checks matters: cart missing, cart ordered, target already held, and only
  // then whether the held amount is ours. With a target of 5 and ours 2, 3, 4, a held 3 is sent on
  // from 3; with ours only 2, a held 9 was set elsewhere.
  it.each([
    ['its cart is gone', wish(3, [0], 9), holding(0), { kind: 'cartGone' }],
    ['its cart was ordered', wish(3, [0], 2), holding(0), { kind: 'ordered' }],
    ['the service holds it already', wish(3, [0, 3]), holding(3), { kind: 'held' }],
    ['a removal, the line already gone', wish(0, [2]), holding(null), { kind: 'held' }],
    ['the line as first found', wish(5, [2]), holding(2), { kind: 'send', held: 2 }],
    ['a new line, none held', wish(4, [0]), holding(null), { kind: 'send', held: 0 }],
    ['a step of ours half done', wish(5, [2, 3, 4]), holding(3), { kind: 'send', held: 3 }],
    ['changed elsewhere', wish(5, [2]), holding(9), { kind: 'elsewhere', held: 9 }],
    ['removed elsewhere', wish(5, [2]), holding(null), { kind: 'elsewhere', held: 0 }],
  ] as const)('%s', (_, waiting, carts, verdict) => {
    expect(lineVerdict(carts, waiting)).toEqual(verdict);
  });
});

describe('the wish kept for a line', () => {
  const change = (amount: number, held: number, sent = false) => ({
    cartId: 1,
    productId: 7,
    amount,
    held,
    line,
    sent,
  });

  // Only a sent change widens ours: 1 becomes 1, 5 when the request for 5 went unanswered, but
  // stays 1 when it never left. Overriding an amount of 9 set elsewhere replaces ours with 9
  // alone, so the next verdict sends from there.
  it.each<[string, (w: Waiting) => Waiting, Partial<WaitingLine>]>([
    [
      'first change keeps what was held',
      (w) => withTarget(w, change(3, 1)),
      { amount: 3, ours: [1] },
    ],
    [
      'a later change keeps the first held amount',
      (w) => withTarget(withTarget(w, change(3, 1)), change(5, 3)),
      { amount: 5, ours: [1] },
    ],
    [
      'an unanswered request adds what it may have made',
      (w) => withTarget(withTarget(w, change(3, 1)), change(5, 3, true)),
      { amount: 5, ours: [1, 5] },
    ],
    [
      'keeping the dealer’s amount over one set elsewhere sends from there',
      (w) => overElsewhere(setElsewhere(withTarget(w, change(3, 1)), 1, 7, 9), 1, 7),
      { amount: 3, ours: [9] },
    ],
  ])('%s', (_, make, expected) => {
    const made = make(NOTHING_WAITING);
    expect(made.lines).toHaveLength(1);
    expect(made.lines[0]).toMatchObject(expected);
    // The mark has to be gone after the override as well, or the line would go on waiting for the
    // dealer's decision.
    expect(made.lines[0]?.elsewhere).toBeUndefined();
  });

  it('moves to the cart the service made of a waiting cart, in order', () => {
    const waiting: Waiting = {
      carts: [{ cartId: -1, name: 'Şantiye' }],
      lines: [wish(2, [0], -1), wish(4, [0], 1)],
    };
    const made = cartMade(waiting, -1, 50);
    expect(made.carts).toEqual([]);
    // Only the line of cart -1 moves to 50; the other keeps its cart, and the sending order is
    // unchanged.
    expect(made.lines.map((entry) => entry.cartId)).toEqual([50, 1]);
  });
});
