/**
 * Password checks are the costliest thing a stranger can ask of the service (scrypt:
 * some 50 ms and 16 MiB on a thread of Node's pool each), so they are rationed, and
 * nobody waits behind a crowd:
 * - at most `running` checks run at once, which leaves the rest of the pool to files
 *   and pictures;
 * - one check at a time per lane: the lane of a name, or that of a name and an address
 *   it signed in from before (a known sign-in); a second attempt on a busy lane is
 *   refused at once, so that guesses on one name cannot pile up;
 * - at most `perAddress` checks of one address wait or run at once;
 * - at most `waiting` checks of unknown lanes wait (counted from the moment they take
 *   their place); past that an attempt is refused at once instead of queued;
 * - checks of known lanes go first and are not held back by the bound on waiting, so
 *   a dealer signing in from their own address waits for at most the checks that run.
 */

export interface CheckLimits {
  running: number;
  waiting: number;
  perAddress: number;
}

export interface Lane {
  /** The name as the sign-in compares it. */
  name: string;
  /** The client's address key. */
  address: string;
  /** True when the name signed in from this address before. */
  known: boolean;
}

export type Refusal = 'lane_busy' | 'address_busy' | 'queue_full';

/** A place in the checks, to be left (`leave`) whatever happens. */
export interface CheckTicket {
  /** Runs the check once its turn has come. */
  run<T>(check: () => Promise<T>): Promise<T>;
  leave(): void;
}

export type Entry = { ok: true; ticket: CheckTicket } | { ok: false; refusal: Refusal };

/** Half of Node's thread pool (UV_THREADPOOL_SIZE, 4 unless set), at least one. */
export function defaultCheckLimits(env: NodeJS.ProcessEnv = process.env): CheckLimits {
  const pool = Number(env.UV_THREADPOOL_SIZE);
  const threads = Number.isSafeInteger(pool) && pool > 0 ? pool : 4;
  return { running: Math.max(1, Math.floor(threads / 2)), waiting: 16, perAddress: 4 };
}

interface Waiter {
  start: () => void;
  cancel: () => void;
}

type TicketState = 'entered' | 'waiting' | 'running' | 'done' | 'left';

export class PasswordChecks {
  private running = 0;
  private readonly busyLanes = new Set<string>();
  private readonly perAddress = new Map<string, number>();
  private readonly knownQueue: Waiter[] = [];
  private readonly unknownQueue: Waiter[] = [];
  /** Places of unknown lanes that are taken and not yet running: in line, or about to be. */
  private unknownPending = 0;

  constructor(private readonly limits: CheckLimits) {}

  /** Takes a place for a check on `lane`, or tells at once why there is none. */
  enter(lane: Lane): Entry {
    const laneKey = lane.known ? `known\n${lane.name}\n${lane.address}` : `name\n${lane.name}`;
    if (this.busyLanes.has(laneKey)) return { ok: false, refusal: 'lane_busy' };
    const ofAddress = this.perAddress.get(lane.address) ?? 0;
    if (ofAddress >= this.limits.perAddress) return { ok: false, refusal: 'address_busy' };
    const queue = lane.known ? this.knownQueue : this.unknownQueue;
    if (!lane.known && this.unknownPending >= this.limits.waiting)
      return { ok: false, refusal: 'queue_full' };

    this.busyLanes.add(laneKey);
    this.perAddress.set(lane.address, ofAddress + 1);
    if (!lane.known) this.unknownPending += 1;
    const ticket: { state: TicketState; waiter: Waiter | null } = {
      state: 'entered',
      waiter: null,
    };
    const notPending = () => {
      if (!lane.known && (ticket.state === 'entered' || ticket.state === 'waiting'))
        this.unknownPending -= 1;
    };

    const run = async <T>(check: () => Promise<T>): Promise<T> => {
      if (ticket.state !== 'entered') throw new Error('a check runs once, before it is left');
      if (this.running < this.limits.running && this.knownQueue.length === 0) {
        this.running += 1;
      } else {
        ticket.state = 'waiting';
        // Started by finishOne, which counts it as running.
        await new Promise<void>((start, cancel) => {
          ticket.waiter = { start, cancel: () => cancel(new Error('left before its turn')) };
          queue.push(ticket.waiter);
        });
      }
      notPending();
      ticket.state = 'running';
      try {
        return await check();
      } finally {
        ticket.state = 'done';
        this.finishOne();
      }
    };

    const leave = () => {
      if (ticket.state === 'left') return;
      notPending();
      if (ticket.state === 'waiting' && ticket.waiter !== null) {
        queue.splice(queue.indexOf(ticket.waiter), 1);
        ticket.waiter.cancel();
      }
      ticket.state = 'left';
      this.busyLanes.delete(laneKey);
      const left = (this.perAddress.get(lane.address) ?? 1) - 1;
      if (left <= 0) this.perAddress.delete(lane.address);
      else this.perAddress.set(lane.address, left);
    };
    return { ok: true, ticket: { run, leave } };
  }

  /** A check ended: the next one in line, known lanes first, takes its place. */
  private finishOne(): void {
    this.running -= 1;
    const next = this.knownQueue.shift() ?? this.unknownQueue.shift();
    if (next !== undefined) {
      this.running += 1;
      next.start();
    }
  }
}
