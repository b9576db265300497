/*
 * Checks the whole ordered plan that stepsToAmount returns, each step flattened to a short word
 * for comparing.
 */
import { MAX_STEPS_DOWN, stepsToAmount } from './amountSteps';

describe('the protocol’s way to a line’s amount', () => {
  // From 21 to 1 is exactly MAX_STEPS_DOWN, still single steps; 500 to 24 is 476 down, so the line
  // is replaced.
  it.each<[string, number, number, string[]]>([
    ['nothing to do', 5, 5, []],
    ['up: one add of the difference', 3, 12, ['add 9']],
    ['down a little: steps of one', 5, 3, ['sub', 'sub']],
    [
      'down to one piece',
      MAX_STEPS_DOWN + 1,
      1,
      Array.from({ length: MAX_STEPS_DOWN }, () => 'sub'),
    ],
    ['down a long way: out, and in anew', 500, 24, ['remove', 'add 24']],
  ])('%s (%i → %i)', (_case, held, wanted, steps) => {
    expect(
      stepsToAmount(held, wanted).map((step) =>
        step.kind === 'add' ? `add ${step.amount}` : step.kind,
      ),
    ).toEqual(steps);
  });
});
