/**
 * A name for one change sent to the service (`Idempotency-Key`): a browser
 * that sends the POST again by itself sends the same name, and a service that
 * offers `idempotency-key` makes the change once. It only has to differ from
 * the dealer's other changes of the last minutes, so no secret randomness is
 * needed: the time, a count and a random part.
 */
let count = 0;

export function newChangeKey(now: number = Date.now()): string {
  count = (count + 1) % 1_000_000;
  const random = Math.floor(Math.random() * 2 ** 32).toString(36);
  return `${now.toString(36)}-${count.toString(36)}-${random}`;
}
