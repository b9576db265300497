import * as v from 'valibot';

/** What came back from the transport: nothing, a refusal or a 2xx, with the parsed body. */
export interface ServiceResponse {
  readonly ok: boolean;
  readonly status?: number;
  /** The parsed JSON body; the raw text when the body is not JSON; absent when there is none. */
  readonly data?: unknown;
  /** The body is not JSON: it tells nothing of what the service did, whatever the status. */
  readonly unreadable?: true;
  /** A 2xx reply's validator (its ETag), with which it may be asked for again. */
  readonly etag?: string;
  /** The length of a 2xx reply's body, for bounding what is kept of it. */
  readonly size?: number;
  /**
   * Not the service's answer: what the device kept of its last one, sent at
   * this time (the service could not be reached, or failed).
   */
  readonly keptAt?: number;
  /** Keeps the body on the device, once it has been read and found to fit. */
  readonly keep?: () => void;
}

/** A 2xx reply whose body fits its record. */
export interface Accepted<T> {
  readonly ok: true;
  readonly status: number;
  readonly data: T;
  /**
   * The service could not give it: this is what the device kept of its last
   * answer, sent at this time. It is shown, as what was known then, and asked
   * for again once the service answers.
   */
  readonly keptAt?: number;
}

/**
 * Every other outcome: no reply, a status outside 2xx (with its parsed error
 * body, which no caller reads), or a 2xx whose body does not fit.
 */
export interface Failed {
  readonly ok: false;
  readonly status?: number;
  readonly data?: unknown;
  /** Why a 2xx body was refused, for whoever debugs it; never shown. */
  readonly problem?: string;
}

export type Reply<T> = Accepted<T> | Failed;

function describe(issues: readonly v.BaseIssue<unknown>[]): string {
  const [first] = issues;
  if (!first) return 'the reply does not fit';
  return `${v.getDotPath(first) ?? 'reply'}: ${first.message}`;
}

/**
 * Reads a response against the record its operation expects: the one place
 * where a body of unknown shape becomes a typed record.
 */
export function checkReply<S extends v.GenericSchema>(
  schema: S,
  response: ServiceResponse,
): Reply<v.InferOutput<S>> {
  if (!response.ok) {
    const {
      etag: _etag,
      size: _size,
      unreadable: _unreadable,
      keptAt: _keptAt,
      keep: _keep,
      ...failed
    } = response;
    return { ...failed, ok: false };
  }
  const status = response.status ?? 200;
  if (response.unreadable) return { ok: false, status, problem: 'the body is not JSON' };
  const result = v.safeParse(schema, response.data);
  if (result.success) {
    const { keptAt } = response;
    return keptAt === undefined
      ? { ok: true, status, data: result.output }
      : { ok: true, status, data: result.output, keptAt };
  }
  return { ok: false, status, problem: describe(result.issues) };
}
