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
