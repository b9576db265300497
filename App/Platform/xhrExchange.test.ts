/*
 * Drives the XMLHttpRequest exchange through a hand-held request and fake timers. A test starts an
 * exchange, plays the service's part with `begin`, `arrive` and `end`, or lets time pass, and then
 * awaits the reply, where null means that there was none. The newest request is shared through a
 * static field, which is emptied before each test.
 */
import { xhrExchange } from './xhrExchange';

/** A request object the test drives by hand: it says when the reply begins, progresses and ends. */
class FakeRequest {
  static last: FakeRequest | null = null;
  readyState = 0;
  status = 0;
  responseText = '';
  withCredentials = false;
  opened: [string, string] | null = null;
  sentBody: unknown = undefined;
  aborted = false;
  readonly headers: [string, string][] = [];
  private replyHeaders: Record<string, string> = {};
  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  constructor() {
    FakeRequest.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value]);
  }
  send(body: unknown) {
    this.sentBody = body;
  }
  /**
   * Calls `onabort` at once, inside `abort`, so the exchange's failure handler runs again after it
   * has settled; its settled flag makes that second call harmless.
   */
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  /**
   * Only the name asked for is lowered, so `begin` must be given its header names in lower case:
   * "ETag" finds the key "etag".
   */
  getResponseHeader(name: string) {
    return this.replyHeaders[name.toLowerCase()] ?? null;
  }
  /**
   * State 2 is the one at which the exchange swaps the first-byte limit for the stall limit.
   */
  begin(status: number, headers: Record<string, string> = {}) {
    this.status = status;
    this.replyHeaders = headers;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  /**
   * The text accumulates, as on a real request, so the exchange has to work out by itself which
   * part is new.
   */
  arrive(text: string) {
    this.responseText += text;
    this.readyState = 3;
    this.onprogress?.();
  }
  end() {
    this.readyState = 4;
    this.onload?.();
  }
}

const limits = { firstByteMs: 1_000, stallMs: 500 };
const exchange = xhrExchange(() => new FakeRequest() as unknown as XMLHttpRequest);
const request = {
  url: 'https://bayi.example/api/carts',
  method: 'GET' as const,
  headers: { A: '1', B: '2' },
};
/**
 * Filled as soon as `exchange` returns, because a promise's executor runs synchronously: the
 * request is already opened and sent before anything is awaited.
 */
const current = () => FakeRequest.last!;

beforeEach(() => {
  // Only timers are faked; promises still settle, so the tests can await a reply after moving the
  // clock.
  jest.useFakeTimers();
  FakeRequest.last = null;
});
afterEach(() => jest.useRealTimers());

describe('the exchange over XMLHttpRequest', () => {
  it('sends the headers in order with credentials, and reads the status, text and headers', async () => {
    const pending = exchange({ ...request, method: 'POST', body: '{"x":1}' }, limits);
    expect(current().opened).toEqual(['POST', request.url]);
    expect(current().headers).toEqual([
      ['A', '1'],
      ['B', '2'],
    ]);
    expect(current().withCredentials).toBe(true);
    expect(current().sentBody).toBe('{"x":1}');
    current().begin(200, { etag: 'W/"1"' });
    current().arrive('{"ok":');
    current().arrive('true}');
    current().end();
    const reply = await pending;
    expect(reply).toMatchObject({ status: 200, text: '{"ok":true}' });
    expect(reply?.header('ETag')).toBe('W/"1"');
  });

  it('hands the body part by part to onPart, in order and once, and keeps no text of it', async () => {
    const parts: (string | Uint8Array)[] = [];
    const pending = exchange({ ...request, onPart: (part) => parts.push(part) }, limits);
    current().begin(200);
    current().arrive('{"data":');
    // Progress without new text: the length is still the 8 characters already handed over, so
    // `onPart` is not called. The next part is then cut from position 8, giving "[1,2".
    current().arrive('');
    current().arrive('[1,2');
    expect(parts).toEqual(['{"data":', '[1,2']);
    current().arrive(']}');
    current().end();
    await expect(pending).resolves.toMatchObject({ status: 200, text: '' });
    expect(parts.join('')).toBe('{"data":[1,2]}');
  });

  it('hands nothing more to onPart once the caller has given up', async () => {
    const parts: (string | Uint8Array)[] = [];
    const controller = new AbortController();
    const pending = exchange(
      { ...request, signal: controller.signal, onPart: (part) => parts.push(part) },
      limits,
    );
    current().begin(200);
    current().arrive('[1');
    controller.abort();
    await expect(pending).resolves.toBeNull();
    // Progress and load still fire on the fake after its abort; both handlers must stop at the
    // settled flag before handing over text.
    current().arrive(',2]');
    current().end();
    expect(parts).toEqual(['[1']);
  });

  it('gives up when the reply has not begun within the first-byte limit', async () => {
    const pending = exchange(request, limits);
    jest.advanceTimersByTime(limits.firstByteMs);
    await expect(pending).resolves.toBeNull();
    expect(current().aborted).toBe(true);
  });

  it('lets a body that keeps arriving run past every limit', async () => {
    const pending = exchange(request, limits);
    // One millisecond short of the first limit, then ten gaps of 499 ms against a stall limit of
    // 500. That makes 999 + 4,990 = 5,989 ms in all, and no timer fires because each part restarts
    // the wait.
    jest.advanceTimersByTime(limits.firstByteMs - 1);
    current().begin(200);
    for (let part = 0; part < 10; part += 1) {
      jest.advanceTimersByTime(limits.stallMs - 1);
      current().arrive('x');
    }
    current().end();
    await expect(pending).resolves.toMatchObject({ text: 'xxxxxxxxxx' });
    expect(current().aborted).toBe(false);
  });

  it('gives up on a body that has stopped arriving', async () => {
    const pending = exchange(request, limits);
    current().begin(200);
    current().arrive('{"data":');
    jest.advanceTimersByTime(limits.stallMs);
    await expect(pending).resolves.toBeNull();
    expect(current().aborted).toBe(true);
  });

  it('aborts the download when its signal is aborted, and sends nothing when it already was', async () => {
    const controller = new AbortController();
    const pending = exchange({ ...request, signal: controller.signal }, limits);
    current().begin(200);
    current().arrive('{"data":');
    controller.abort();
    await expect(pending).resolves.toBeNull();
    expect(current().aborted).toBe(true);

    // Emptied so that a null afterwards proves no request was even made: an aborted signal is
    // answered before the factory is called.
    FakeRequest.last = null;
    await expect(exchange({ ...request, signal: controller.signal }, limits)).resolves.toBeNull();
    expect(FakeRequest.last).toBeNull();
  });

  it('lets an aborted request that has no reply yet go on until its reply begins, then drops it', async () => {
    const controller = new AbortController();
    const pending = exchange({ ...request, signal: controller.signal }, limits);
    controller.abort();
    await expect(pending).resolves.toBeNull();
    // The caller has its null, but the request runs on, since no headers had come when the signal
    // was aborted. The headers that `begin` reports next are what end it.
    expect(current().aborted).toBe(false);
    current().begin(200);
    expect(current().aborted).toBe(true);
  });

  it('drops an aborted request whose reply never begins at the first-byte limit', async () => {
    const controller = new AbortController();
    const pending = exchange({ ...request, signal: controller.signal }, limits);
    controller.abort();
    await expect(pending).resolves.toBeNull();
    // Giving up early leaves the first-byte timer running on purpose; it is the only thing that
    // ends a request whose reply never begins.
    jest.advanceTimersByTime(limits.firstByteMs);
    expect(current().aborted).toBe(true);
  });

  it('reports a network failure as no reply', async () => {
    const pending = exchange(request, limits);
    current().onerror?.();
    await expect(pending).resolves.toBeNull();
  });
});
