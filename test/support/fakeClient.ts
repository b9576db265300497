import { ADDITIONS } from '../../App/Service/additions';
import type { Addition } from '../../App/Service/additions';
import { checkedClient } from '../../App/Service/checkedClient';
import type { ServiceResponse } from '../../App/Service/checkReply';
import type { LinkListener, LinkState } from '../../App/Service/keptExchange';
import type {
  RequestOptions,
  SessionRefusalListener,
  WireClient,
} from '../../App/Service/transport.types';

/** The operations that send a request and wait for a reply. */
export type Operation = Exclude<
  keyof WireClient,
  'setToken' | 'logout' | 'revokeToken' | 'onSessionRefused' | 'supports' | 'onLink' | 'link'
>;

export interface Sent {
  readonly operation: Operation | 'revokeToken';
  readonly args: readonly unknown[];
  /** The access token the client held when the request left. */
  readonly token: string;
  /** The signal the worker handed over, which a cancelled worker aborts; absent for writes. */
  readonly signal?: AbortSignal;
  /** The options of a read, whose `onPartialBody` a test calls to let a body arrive in parts. */
  readonly options?: RequestOptions;
}

export interface Held {
  resolve(reply: ServiceResponse): void;
  reject(error: unknown): void;
}

type Answer = ServiceResponse | ((...args: never[]) => ServiceResponse | Promise<ServiceResponse>);

export const ok = (data?: unknown): ServiceResponse => ({ ok: true, status: 200, data });
export const refused = (
  status = 401,
  data: unknown = { error: 'unauthorized' },
): ServiceResponse => ({
  ok: false,
  status,
  data,
});
/** No reply at all: a network failure or the time-out. */
export const silent: ServiceResponse = { ok: false };

const OPERATIONS: readonly Operation[] = [
  'login',
  'getProducts',
  'getProduct',
  'getCarts',
  'postCart',
  'addCart',
  'updateAmount',
  'setAmount',
  'cartCheckout',
  'cartTotal',
  'reorderCart',
  'removeProduct',
  'getRelatedProducts',
  'getUser',
];

/** The route of each operation, as the service refuses a token on it. */
const ROUTES: Readonly<Record<Operation, string>> = {
  login: 'login_api',
  getProducts: 'products',
  getProduct: 'product',
  getCarts: 'carts',
  postCart: 'cart',
  addCart: 'cart/update',
  updateAmount: 'cart/updateAmount',
  setAmount: 'cart/updateAmount',
  cartCheckout: 'cart/order',
  cartTotal: 'cart/total',
  reorderCart: 'cart/reorder',
  removeProduct: 'cart/remove',
  getRelatedProducts: 'relatedProducts',
  getUser: 'me',
};

const isRequestOptions = (value: unknown): value is RequestOptions =>
  typeof value === 'object' &&
  value !== null &&
  'signal' in value &&
  value.signal instanceof AbortSignal;

/**
 * A service client for worker tests: a fake transport under the real reading
 * of replies, so a test answers with what a server might send (any shape) and
 * the workers get what the app's client would give them. Every request is
 * recorded with the token it carried; replies are set per operation with
 * `respond`, or held with `hold` so the test decides when (and whether) each
 * one comes.
 */
export function fakeClient(placeholderToken = 'abcd') {
  let token = placeholderToken;
  const sent: Sent[] = [];
  const answers = new Map<Operation, Answer>();
  const held = new Map<Operation, Array<Promise<ServiceResponse>>>();
  const refusalListeners = new Set<SessionRefusalListener>();
  // Our own service's additions, unless a test takes them away (`offers`).
  let offered = new Set<Addition>(ADDITIONS);
  // The link as the transport tells it: a test says when it goes and comes back.
  let link: LinkState = { reached: true, lastReadAt: null };
  const linkListeners = new Set<LinkListener>();
  const tellLink = (next: LinkState) => {
    link = next;
    linkListeners.forEach((listener) => listener(link));
  };

  // As the real transport does: a 401 to the dealer token still held ends the session.
  const watched = async (name: Operation, sentToken: string, reply: Promise<ServiceResponse>) => {
    const response = await reply;
    const isDealerToken = sentToken !== '' && sentToken !== placeholderToken;
    if (name !== 'login' && response.status === 401 && isDealerToken && token === sentToken) {
      refusalListeners.forEach((listener) => listener(ROUTES[name]));
    }
    return response;
  };

  const operation = (name: Operation) =>
    jest.fn((...given: unknown[]): Promise<ServiceResponse> => {
      const last = given.at(-1);
      const signal = isRequestOptions(last) ? last.signal : undefined;
      const args = isRequestOptions(last) ? given.slice(0, -1) : given;
      const options = isRequestOptions(last) ? last : undefined;
      sent.push({ operation: name, args, token, ...(signal ? { signal, options } : {}) });
      const queue = held.get(name);
      const next = queue?.shift();
      if (next) return watched(name, token, next);
      const answer = answers.get(name) ?? silent;
      return watched(
        name,
        token,
        Promise.resolve(
          typeof answer === 'function'
            ? (answer as (...a: unknown[]) => ServiceResponse)(...args)
            : answer,
        ),
      );
    });

  const requests = Object.fromEntries(OPERATIONS.map((name) => [name, operation(name)])) as {
    [K in Operation]: jest.Mock<Promise<ServiceResponse>, unknown[]>;
  };

  const wire = {
    ...requests,
    setToken: jest.fn((next: string) => {
      token = next;
    }),
    logout: jest.fn(),
    revokeToken: jest.fn(() => {
      sent.push({ operation: 'revokeToken', args: [], token });
    }),
    onSessionRefused: (listener: SessionRefusalListener) => {
      refusalListeners.add(listener);
      return () => {
        refusalListeners.delete(listener);
      };
    },
    supports: (addition: Addition) => offered.has(addition),
    onLink: (listener: LinkListener) => {
      linkListeners.add(listener);
      return () => {
        linkListeners.delete(listener);
      };
    },
    link: () => link,
  };
  const wireClient: WireClient = wire;

  return {
    client: checkedClient(wireClient),
    /** The transport's operations, for asserting on what was called. */
    wire,
    sent,
    get token() {
      return token;
    },
    sentOf: (name: Operation | 'revokeToken') =>
      sent.filter((request) => request.operation === name),
    /** The service stops answering, as the transport tells it. */
    linkLost() {
      tellLink({ ...link, reached: false });
    },
    /** The service answers again; `readAt`: and was read at that time. */
    linkBack(readAt: number | null = link.lastReadAt) {
      tellLink({ reached: true, lastReadAt: readAt });
    },
    /** The additions the service offers; a protocol-only service offers none. */
    offers(additions: readonly Addition[]) {
      offered = new Set(additions);
    },
    respond(name: Operation, answer: Answer) {
      answers.set(name, answer);
    },
    hold(name: Operation): Held {
      let controls!: Held;
      const promise = new Promise<ServiceResponse>((resolve, reject) => {
        controls = { resolve, reject };
      });
      held.set(name, [...(held.get(name) ?? []), promise]);
      return controls;
    },
  };
}

export type FakeClient = ReturnType<typeof fakeClient>;

/** Lets every settled promise run its continuation, workers included. */
export const flush = () => new Promise((done) => setTimeout(done, 0));
