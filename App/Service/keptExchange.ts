import type { BodyPart, DeviceStore, KeptBody } from '../Platform/deviceStore.types';
import type {
  Exchange,
  ExchangeLimits,
  ExchangeReply,
  ExchangeRequest,
} from '../Platform/httpExchange.types';

/** Whether the service answers, and when it was last read. */
export interface LinkState {
  /** The last exchange got an answer of the service (of any status). */
  readonly reached: boolean;
  /**
   * When a read of the service last succeeded (milliseconds since the epoch):
   * the age of what the device shows. Null before any.
   */
  readonly lastReadAt: number | null;
}

export type LinkListener = (link: LinkState) => void;

/** The exchange of the service client, with what the device keeps of the dealer's replies. */
export interface KeptExchange {
  readonly exchange: Exchange;
  /** The sign-in whose replies are kept and read again; null for a visitor, of whom nothing is. */
  useOwner(token: string | null): void;
  /** Forgets every sign-in's replies, pictures and values on the device. */
  wipe(): Promise<void>;
  onLink(listener: LinkListener): () => void;
  link(): LinkState;
}

const LAST_READ_KEY = 'lastReadAt';

const joinedText = (parts: readonly BodyPart[]): string => {
  if (parts.every((part) => typeof part === 'string')) return parts.join('');
  const decoder = new TextDecoder();
  return parts
    .map((part) => (typeof part === 'string' ? part : decoder.decode(part, { stream: true })))
    .join('')
    .concat(decoder.decode());
};

async function allParts(kept: KeptBody): Promise<BodyPart[] | null> {
  const parts: BodyPart[] = [];
  try {
    for await (const part of kept.parts()) parts.push(part);
    return parts;
  } catch {
    return null;
  }
}

const isFailedService = (status: number) => status >= 500;

/**
 * Puts the device's copy of the dealer's replies under the client's reads.
 * Every GET of a signed-in dealer that the service answers well is kept (once
 * the client has read it and found it sound), by its address, in the store
 * of that sign-in. The next same GET:
 * - asks the service with the kept validator, and a 304 hands back the kept
 *   body: the client reads it as if it had come;
 * - when the service cannot be reached, or fails (5xx), hands back the kept
 *   body marked with the time it was sent (`keptAt`): the app works from the
 *   device, and says how old it is;
 * - for a body read while it arrives (the product list), hands the kept body
 *   to the reader at once, while the service is asked: the screen shows the
 *   device's list without waiting for the link, and a newer list the service
 *   sends comes whole, in its place, when it has all arrived.
 * A GET whose caller holds a reply of its own (If-None-Match) is answered,
 * when the service cannot be reached, with a 304 marked `keptAt`: what the
 * caller holds is still the best there is (a failing service's answer goes
 * to the caller as it came).
 *
 * It also tells whether the service answers: every exchange that got an
 * answer, or none, says so.
 */
export function keptExchange(
  exchange: Exchange,
  store: DeviceStore,
  now: () => number = Date.now,
): KeptExchange {
  // Until a dealer's token comes, the client is a visitor's: the device is read for nobody.
  let owner: string | null = null;
  store.useOwner(null);
  let link: LinkState = { reached: true, lastReadAt: null };
  const listeners = new Set<LinkListener>();

  const tell = (next: LinkState) => {
    if (next.reached === link.reached && next.lastReadAt === link.lastReadAt) return;
    link = next;
    listeners.forEach((listener) => listener(link));
  };
  const reached = (isRead: boolean) => {
    if (!isRead) {
      tell({ ...link, reached: true });
      return;
    }
    const at = now();
    tell({ reached: true, lastReadAt: at });
    if (owner !== null) void store.keepValue(LAST_READ_KEY, at);
  };
  const missed = () => tell({ ...link, reached: false });

  const replay = async (kept: KeptBody, onPart: (part: BodyPart) => void, stop: () => boolean) => {
    try {
      for await (const part of kept.parts()) {
        if (stop()) return false;
        onPart(part);
      }
      return true;
    } catch {
      return false;
    }
  };

  const fromDevice = (status: number, text: string, etag: string | null, at: number) =>
    ({
      status,
      text,
      header: (name: string) => (name.toLowerCase() === 'etag' ? etag : null),
      keptAt: at,
    }) satisfies ExchangeReply;

  const get = async (
    request: ExchangeRequest,
    limits: ExchangeLimits,
  ): Promise<ExchangeReply | null> => {
    const sentFor = owner;
    const key = request.url;
    const callerTag = request.headers['If-None-Match'];
    const kept = sentFor !== null && callerTag === undefined ? await store.readBody(key) : null;
    const onPart = request.onPart;
    const early = kept !== null && onPart !== undefined;
    let isSuperseded = false;
    const replayed = early
      ? replay(kept, onPart, () => isSuperseded || request.signal?.aborted === true)
      : null;

    const parts: BodyPart[] = [];
    const collect = (part: BodyPart) => {
      if (sentFor !== null) parts.push(part);
      if (!early) onPart?.(part);
    };
    const keeping = (reply: ExchangeReply, body: readonly BodyPart[]): ExchangeReply => {
      if (sentFor === null) return reply;
      const etag = reply.header('ETag');
      const at = now();
      return {
        ...reply,
        // A reply of one sign-in is never kept in another's store.
        keep: () => {
          if (owner === sentFor) {
            void store.keepBody(key, { etag, at, parts: body });
          }
        },
      };
    };

    const reply = await exchange(
      {
        ...request,
        headers:
          kept?.etag != null ? { ...request.headers, 'If-None-Match': kept.etag } : request.headers,
        onPart: onPart === undefined ? undefined : collect,
      },
      limits,
    );
    if (request.signal?.aborted === true) {
      isSuperseded = true;
      return null;
    }

    // No answer, or a failing service: what the device holds, if anything.
    if (reply === null || isFailedService(reply.status)) {
      if (reply === null) missed();
      else reached(false);
      // The caller's own reply is its best without the link; a failing service it is told of.
      if (callerTag !== undefined && reply === null) {
        return fromDevice(304, '', callerTag, link.lastReadAt ?? now());
      }
      if (kept === null) return reply;
      if (replayed !== null) {
        return (await replayed) ? fromDevice(200, '', kept.etag, kept.at) : reply;
      }
      const body = await allParts(kept);
      return body === null ? reply : fromDevice(200, joinedText(body), kept.etag, kept.at);
    }

    const isOk = reply.status >= 200 && reply.status < 300;
    reached(isOk || reply.status === 304);
    if (reply.status === 304 && kept !== null) {
      if (replayed !== null && (await replayed)) return { ...reply, status: 200 };
      if (replayed === null) {
        const body = await allParts(kept);
        if (body !== null) return { ...reply, status: 200, text: joinedText(body) };
      }
      // The kept body was lost meanwhile: the whole of it, once more.
      isSuperseded = true;
      const again = await exchange({ ...request, onPart: undefined }, limits);
      if (again === null || again.status < 200 || again.status >= 300) return again;
      const whole = keeping(again, [again.text]);
      return early ? { ...whole, text: '', newerBody: [again.text] } : whole;
    }
    if (!isOk) {
      isSuperseded = true;
      return reply;
    }
    const whole = keeping(reply, onPart === undefined ? [reply.text] : parts);
    if (!early) return whole;
    isSuperseded = true;
    return { ...whole, newerBody: parts };
  };

  return {
    exchange: (request, limits) => {
      if (request.method === 'GET') return get(request, limits);
      return exchange(request, limits).then((reply) => {
        if (reply !== null) reached(false);
        else if (request.signal?.aborted !== true) missed();
        return reply;
      });
    },
    useOwner(token) {
      owner = token === null || token === '' ? null : token;
      store.useOwner(owner);
      if (owner === null) return;
      const readFor = owner;
      void store.readValue(LAST_READ_KEY).then((at) => {
        if (owner !== readFor || typeof at !== 'number') return;
        if (link.lastReadAt === null || at > link.lastReadAt) tell({ ...link, lastReadAt: at });
      });
    },
    wipe() {
      owner = null;
      return store.wipe();
    },
    onLink(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    link: () => link,
  };
}
