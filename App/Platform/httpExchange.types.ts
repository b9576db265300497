/**
 * One HTTP exchange with the dealer service. The limits end an exchange that
 * has stalled, not one that is slow: a long list arriving over a weak link
 * keeps its time as long as its bytes keep coming.
 */
export interface ExchangeLimits {
  /** Longest wait from sending to the start of the reply (its status line). */
  readonly firstByteMs: number;
  /** Longest wait between two parts of the reply's body once it has begun. */
  readonly stallMs: number;
}

export interface ExchangeRequest {
  readonly url: string;
  readonly method: 'GET' | 'POST';
  /** Sent in insertion order. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Aborting it ends the exchange at once and drops its download. */
  readonly signal?: AbortSignal;
  /**
   * Takes the body part by part as it arrives (bytes from a stream, or text),
   * in place of the reply's `text`, which is then empty: a long list is read
   * while it comes and is never held whole. Called in the order of the body.
   */
  readonly onPart?: (part: Uint8Array | string) => void;
}

export interface ExchangeReply {
  readonly status: number;
  /** The whole body; empty when the request's `onPart` took it. */
  readonly text: string;
  /** A header of the reply, by name in any case; null when it is absent. */
  header(name: string): string | null;
  /**
   * Not the service's answer: the service could not be reached (or failed),
   * and this is the body the device kept of its last answer, sent at this
   * time (milliseconds since the epoch). With a 304, what the caller holds.
   */
  readonly keptAt?: number;
  /**
   * The parts handed to `onPart` were the device's copy, while the service
   * sent this newer body: the caller reads this one in their place.
   */
  readonly newerBody?: readonly (Uint8Array | string)[];
  /** Keeps the body on the device; called once the caller has read it and found it sound. */
  readonly keep?: () => void;
}

/** Resolves with null when no whole reply came: a network failure, a limit, or an abort. */
export type Exchange = (
  request: ExchangeRequest,
  limits: ExchangeLimits,
) => Promise<ExchangeReply | null>;
