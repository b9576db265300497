/*
 * Runs the quiet-link wait on Jest's fake clock, with exchanges that are promises the test settles
 * by hand. The in-flight count belongs to the module and outlives a test, so an exchange opened
 * here must be settled before its test ends.
 */
import { tracked, whenQuiet } from './linkActivity';

/** A promise settled by the test, as an exchange's reply is. */
function exchange() {
  let settle: () => void = () => undefined;
  const reply = new Promise<void>((resolve) => (settle = resolve));
  return { reply: tracked(reply), settle };
}

async function settledAfter(ms: number, promise: Promise<void>) {
  let done = false;
  void promise.then(() => (done = true));
  await jest.advanceTimersByTimeAsync(ms);
  return done;
}

describe('the link is quiet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('after the quiet time with no exchange at all, counted from the ask', async () => {
    const quiet = whenQuiet(3_000, 60_000);
    expect(await settledAfter(2_900, quiet)).toBe(false);
    // The first look sets its timer for 3,001 ms: still open at 2,900, settled by 3,100.
    expect(await settledAfter(200, quiet)).toBe(true);
  });

  it('only once the exchange in flight is over and the quiet time has passed after it', async () => {
    const list = exchange();
    const quiet = whenQuiet(3_000, 60_000);
    expect(await settledAfter(10_000, quiet)).toBe(false);
    list.settle();
    // Awaited so that the count has dropped and the end time is stamped before the clock moves on.
    await list.reply;
    expect(await settledAfter(2_900, quiet)).toBe(false);
    expect(await settledAfter(200, quiet)).toBe(true);
  });

  it('at the limit, however long an exchange hangs', async () => {
    const hanging = exchange();
    const quiet = whenQuiet(3_000, 20_000);
    expect(await settledAfter(19_900, quiet)).toBe(false);
    expect(await settledAfter(200, quiet)).toBe(true);
    hanging.settle();
    await hanging.reply;
  });
});
