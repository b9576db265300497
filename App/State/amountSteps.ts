/**
 * The protocol's way to a line's amount: it adds pieces (`cart/update`) and
 * steps a line down by one (`cart/updateAmount` with "sub"); it has no way to
 * give a line an amount. A short way down is taken in steps; a long one by
 * removing the line and adding it anew with the amount.
 */
export type AmountStep =
  | { readonly kind: 'add'; readonly amount: number }
  | { readonly kind: 'sub' }
  | { readonly kind: 'remove' };

/** More steps down than this take the line out and add it anew. */
export const MAX_STEPS_DOWN = 20;

export function stepsToAmount(held: number, wanted: number): readonly AmountStep[] {
  if (wanted > held) return [{ kind: 'add', amount: wanted - held }];
  const down = held - wanted;
  if (down === 0) return [];
  if (down <= MAX_STEPS_DOWN) return Array.from({ length: down }, () => ({ kind: 'sub' }) as const);
  return [{ kind: 'remove' }, { kind: 'add', amount: wanted }];
}

/** The steps to a waiting line's amount, 0 taking the line out; `held` 0 is no line. */
export function stepsToTarget(held: number, wanted: number): readonly AmountStep[] {
  if (wanted === 0) return held === 0 ? [] : [{ kind: 'remove' }];
  if (held === 0) return [{ kind: 'add', amount: wanted }];
  return stepsToAmount(held, wanted);
}

/** The amount a line holds after each of the steps from `held` (0: no line). */
export function amountsAlong(held: number, steps: readonly AmountStep[]): number[] {
  let amount = held;
  return steps.map((step) => {
    if (step.kind === 'add') amount += step.amount;
    else if (step.kind === 'sub') amount = Math.max(1, amount - 1);
    else amount = 0;
    return amount;
  });
}
