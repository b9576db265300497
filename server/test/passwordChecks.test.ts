/*
 * Drives the queue for password checks through its public calls: `enter` either refuses with a
 * reason or hands out a ticket, `run` on that ticket starts the check once its turn comes, and
 * `leave` gives the place back. Checks that block until the test ends them make the order of
 * starts visible, with a pause for the event loop before the recorded starts are compared. The
 * tests build queues of their own with small limits, so no state passes between them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  PasswordChecks,
  defaultCheckLimits,
  type Entry,
  type Lane,
  type Refusal,
} from '../src/passwordChecks.ts';

/** A check that ends when the test says so, telling when it started. */
function heldCheck(started: string[], label: string) {
  // The Promise constructor calls its function at once, so `end` already holds the real resolver
  // when the object is returned.
  let end: () => void = () => {};
  const ended = new Promise<void>((resolve) => (end = resolve));
  return {
    check: async () => {
      started.push(label);
      await ended;
      return label;
    },
    end: () => end(),
  };
}

const lane = (name: string, address: string, known = false): Lane => ({ name, address, known });

function entered(entry: Entry) {
  assert.ok(entry.ok, `refused: ${entry.ok ? '' : entry.refusal}`);
  return entry.ticket;
}

/**
 * Promise callbacks that are already due run before setImmediate fires, so a check whose turn has
 * come has recorded its start by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the password checks', () => {
  it('run a few at once, the rest in turn, known lanes first', async () => {
    const checks = new PasswordChecks({ running: 2, waiting: 10, perAddress: 10 });
    const started: string[] = [];
    const held = ['a', 'b', 'c', 'd', 'known'].map((label) => heldCheck(started, label));
    const tickets = held.map((h, i) =>
      entered(checks.enter(lane(`name-${i}`, `10.0.0.${i}`, i === 4))),
    );
    const runs = tickets.map((t, i) => t.run(held[i]!.check));
    await settle();
    assert.deepEqual(started, ['a', 'b'], 'two run, the others wait');
    held[0]!.end();
    await settle();
    assert.deepEqual(started, ['a', 'b', 'known'], 'the known lane is next, though it came last');
    // Ending 'a' a second time does nothing. Checks not yet started find their promise resolved
    // and return as soon as their turn comes.
    for (const h of held) h.end();
    assert.deepEqual(await Promise.all(runs), ['a', 'b', 'c', 'd', 'known']);
    for (const t of tickets) t.leave();
  });

  it('refuse at once what finds no place', () => {
    const cases: [string, (checks: PasswordChecks) => void, Lane, Refusal][] = [
      [
        'a second check on a name',
        (c) => void entered(c.enter(lane('ali', '10.0.0.1'))),
        lane('ali', '10.0.0.2'),
        'lane_busy',
      ],
      [
        'a third check from one address',
        (c) => {
          entered(c.enter(lane('n1', '10.0.0.9')));
          entered(c.enter(lane('n2', '10.0.0.9')));
        },
        lane('n3', '10.0.0.9'),
        'address_busy',
      ],
      [
        'a check past the waiting ones',
        (c) => {
          // These tickets are never run, yet all three count towards the waiting limit of 3, so
          // the next entry is refused.
          for (let i = 0; i < 3; i += 1) entered(c.enter(lane(`w${i}`, `10.0.1.${i}`)));
        },
        lane('late', '10.0.2.1'),
        'queue_full',
      ],
    ];
    for (const [label, fill, next, refusal] of cases) {
      const checks = new PasswordChecks({ running: 1, waiting: 3, perAddress: 2 });
      fill(checks);
      const entry = checks.enter(next);
      assert.equal(entry.ok ? 'entered' : entry.refusal, refusal, label);
    }
  });

  it('keep the known lane of a name open while strangers hold its open lane, and the waiting bound does not hold it back', () => {
    const checks = new PasswordChecks({ running: 1, waiting: 2, perAddress: 4 });
    entered(checks.enter(lane('ayse', '10.0.0.1')));
    entered(checks.enter(lane('other', '10.0.0.2')));
    // Two entries already fill the waiting limit of 2, but the answer is `lane_busy`: the taken
    // lane is reported ahead of the full queue.
    assert.deepEqual(checks.enter(lane('ayse', '10.0.0.3')), { ok: false, refusal: 'lane_busy' });
    assert.equal(checks.enter(lane('ayse', '10.0.0.4', true)).ok, true, 'the dealer from home');
    assert.deepEqual(checks.enter(lane('ayse', '10.0.0.4', true)), {
      ok: false,
      refusal: 'lane_busy',
    });
  });

  it('give a place back when it is left, also by one that waited and never ran', async () => {
    const checks = new PasswordChecks({ running: 1, waiting: 1, perAddress: 4 });
    const started: string[] = [];
    const first = heldCheck(started, 'first');
    const running = entered(checks.enter(lane('x', '10.0.0.1')));
    const run = running.run(first.check);
    const waiting = entered(checks.enter(lane('y', '10.0.0.2')));
    const never = waiting.run(async () => 'never');
    await settle();
    // No await stands between `leave` and the assertion below, so the rejection has a handler
    // before Node could report it as unhandled.
    waiting.leave();
    await assert.rejects(never, /left before its turn/);
    // With one waiting place, this entry succeeds only if 'y' gave up both its lane and its place.
    entered(checks.enter(lane('y', '10.0.0.2'))).leave();
    first.end();
    assert.equal(await run, 'first');
    running.leave();
    assert.equal(checks.enter(lane('x', '10.0.0.1')).ok, true);
  });

  it('run on half of the thread pool by default, at least one', () => {
    // Without a setting the pool has Node's usual 4 threads, half of which is 2. A size of 1 would
    // halve to 0 and is raised to 1, and text that is no number counts as unset.
    assert.equal(defaultCheckLimits({}).running, 2);
    assert.equal(defaultCheckLimits({ UV_THREADPOOL_SIZE: '16' }).running, 8);
    assert.equal(defaultCheckLimits({ UV_THREADPOOL_SIZE: '1' }).running, 1);
    assert.equal(defaultCheckLimits({ UV_THREADPOOL_SIZE: 'many' }).running, 2);
  });
});
