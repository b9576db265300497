import { canAddTo, steppedAmount } from './cartAmounts';

describe('steppedAmount', () => {
  it.each([
    [1, 'dec', 1],
    [2, 'dec', 1],
    [5, 'dec', 4],
    [1, 'inc', 2],
    [999, 'inc', 1000],
  ] as const)('from %i, %s gives %i', (amount, step, expected) => {
    expect(steppedAmount(amount, step)).toBe(expected);
  });
});

describe('canAddTo', () => {
  it.each([
    [12, true],
    [1, true],
    [0, false],
    [null, false],
  ])('the selected cart %p: %p', (selectedCartId, expected) => {
    expect(canAddTo(selectedCartId)).toBe(expected);
  });
});
