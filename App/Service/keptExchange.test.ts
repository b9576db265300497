/*
 * Drives `keptExchange` between a scripted service and a device store in memory. A test queues
 * answers, sends requests, then checks the replies, the headers the service was asked with, the
 * stored bodies and the link states told to the listener. Order matters: answers are taken first
 * in, first out, and a reply reaches the store only once the test calls its `keep`, as the client
 * does after reading it.
 */
import { MemoryDeviceStore } from '../../test/support/memoryDeviceStore';
import type { ExchangeReply, ExchangeRequest } from '../Platform/httpExchange.types';

import { keptExchange, type LinkState } from './keptExchange';

/**
 * The scripted exchange takes no limits, so these only fill the parameter.
 */
const LIMITS = { firstByteMs: 1_000, stallMs: 1_000 };
const URL_OF_LIST = 'https://svc/api/products?json=true';

type Answer = ExchangeReply | null;

const reply = (status: number, text = '', etag: string | null = null): ExchangeReply => ({
  status,
  text,
  // `keptExchange` asks for `ETag`, hence the lower-casing; any other header reads as null.
  header: (name) => (name.toLowerCase() === 'etag' ? etag : null),
});

/** An exchange that answers from a script and records what it was asked. */
function scripted() {
  const asked: ExchangeRequest[] = [];
  const answers: Answer[] = [];
  /** Streams the text in two parts to a request that reads its body as it comes. */
  const exchange = async (request: ExchangeRequest): Promise<Answer> => {
    asked.push(request);
    // The link takes its time: what the device holds is read before the answer comes.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // An empty queue answers null, just like a link that is gone.
    const next = answers.shift() ?? null;
    if (next === null || request.onPart === undefined || next.text === '') return next;
    // `[1,2,3]` has 7 characters, so it is cut after 4 into `[1,2` and `,3]`. The reply's own text
    // is then empty, since the reader already has the body.
    const half = Math.ceil(next.text.length / 2);
    request.onPart(next.text.slice(0, half));
    request.onPart(next.text.slice(half));
    return { ...next, text: '' };
  };
  return { asked, answers, exchange };
}

/**
 * Each reading of the time is one second later than the last, and the count runs on through all
 * tests, so they compare with a recorded time or accept any number.
 */
let clock = 1_000;
function setUp() {
  const store = new MemoryDeviceStore();
  const wire = scripted();
  const kept = keptExchange(wire.exchange, store, () => (clock += 1_000));
  const links: LinkState[] = [];
  kept.onLink((link) => links.push(link));
  // Without an owner no GET is kept or read from the device, so the sign-in comes before the first
  // request.
  kept.useOwner('dealer-token');
  const get = (url = URL_OF_LIST, extra: Partial<ExchangeRequest> = {}) =>
    kept.exchange({ url, method: 'GET', headers: {}, ...extra }, LIMITS);
  return { store, wire, kept, links, get };
}

describe("the device's copy of a dealer's replies", () => {
  it('keeps a sound reply, asks with its validator, and hands it back on a 304', async () => {
    const { store, wire, get } = setUp();
    wire.answers.push(reply(200, '{"a":1}', '"v1"'));
    const first = await get();
    // Not kept until the client has read it and found it sound.
    expect(store.bodies().size).toBe(0);
    first?.keep?.();
    expect(store.bodies().get(URL_OF_LIST)).toMatchObject({ etag: '"v1"', parts: ['{"a":1}'] });

    // The 304 has no body: the text and the status 200 expected below come from the kept copy.
    // `keptAt` stays unset because the service itself confirmed that copy.
    wire.answers.push(reply(304));
    const second = await get();
    expect(wire.asked[1]?.headers['If-None-Match']).toBe('"v1"');
    expect(second).toMatchObject({ status: 200, text: '{"a":1}' });
    expect(second?.keptAt).toBeUndefined();
  });

  it('without the link, or with a failing service, answers from the device and says when it was sent', async () => {
    const { wire, get, links } = setUp();
    wire.answers.push(reply(200, '{"a":1}', '"v1"'));
    (await get())?.keep?.();
    const readAt = links.at(-1)?.lastReadAt;

    wire.answers.push(null);
    const offline = await get();
    expect(offline).toMatchObject({ status: 200, text: '{"a":1}' });
    expect(offline?.keptAt).toEqual(expect.any(Number));
    expect(links.at(-1)).toEqual({ reached: false, lastReadAt: readAt });

    // A 503 is still an answer, so the link counts as reached, but nothing was read and
    // `lastReadAt` keeps its old value.
    wire.answers.push(reply(503, 'busy'));
    const failing = await get();
    expect(failing).toMatchObject({ status: 200, text: '{"a":1}' });
    expect(links.at(-1)).toEqual({ reached: true, lastReadAt: readAt });

    // Nothing kept of another address: no answer is no answer.
    wire.answers.push(null);
    expect(await get('https://svc/api/product?product_id=9')).toBeNull();
  });

  it('hands a streamed list from the device at once, and the newer one whole in its place', async () => {
    const { wire, get } = setUp();
    wire.answers.push(reply(200, '[1,2,3]', '"v1"'));
    const parts: (Uint8Array | string)[] = [];
    (await get(URL_OF_LIST, { onPart: (part) => parts.push(part) }))?.keep?.();
    expect(parts.join('')).toBe('[1,2,3]');

    parts.length = 0;
    wire.answers.push(reply(304));
    const same = await get(URL_OF_LIST, { onPart: (part) => parts.push(part) });
    expect(parts.join('')).toBe('[1,2,3]');
    expect(same?.status).toBe(200);
    expect(same?.newerBody).toBeUndefined();

    parts.length = 0;
    // The kept parts have gone to the reader while the service was asked, so the parts of `[4,5]`
    // are held back from `onPart`: mixed into the first list they would spoil it.
    wire.answers.push(reply(200, '[4,5]', '"v2"'));
    const newer = await get(URL_OF_LIST, { onPart: (part) => parts.push(part) });
    // What the reader was handed is the device's; the service's comes whole.
    expect(parts.join('')).toBe('[1,2,3]');
    expect(newer?.newerBody?.join('')).toBe('[4,5]');
    // Replaces the stored list, which is why the offline read below replays `[4,5]`.
    newer?.keep?.();

    parts.length = 0;
    wire.answers.push(null);
    const offline = await get(URL_OF_LIST, { onPart: (part) => parts.push(part) });
    expect(parts.join('')).toBe('[4,5]');
    expect(offline?.keptAt).toEqual(expect.any(Number));
  });

  it('reads a lost copy from the service again', async () => {
    const { store, wire, get } = setUp();
    wire.answers.push(reply(200, '[1]', '"v1"'));
    (await get())?.keep?.();
    store.lost = true;
    // The copy still gives its validator, so the first answer is a 304; its parts can't be read,
    // so the request goes out again without the validator and takes the second answer.
    wire.answers.push(reply(304), reply(200, '[1]', '"v1"'));
    expect(await get()).toMatchObject({ status: 200, text: '[1]' });
    expect(wire.asked.at(-1)?.headers['If-None-Match']).toBeUndefined();
  });

  it("keeps and reads nothing for a visitor, nor one sign-in's reply for the next", async () => {
    const { store, wire, kept, get } = setUp();
    kept.useOwner(null);
    wire.answers.push(reply(200, '[1]', '"v1"'));
    (await get())?.keep?.();
    expect([...store.owners.values()].some((own) => own.bodies.size > 0)).toBe(false);

    kept.useOwner('dealer-a');
    wire.answers.push(reply(200, '[1]', '"v1"'));
    const late = await get();
    // The reply was asked for as `dealer-a`; `keep` compares that owner with the present one and
    // stores nothing.
    kept.useOwner('dealer-b');
    late?.keep?.();
    expect(store.bodies().size).toBe(0);
  });

  it('answers a caller that holds a reply with a 304 of the device when the link is gone', async () => {
    const { wire, get } = setUp();
    wire.answers.push(null);
    // A caller's own validator means the device's copy isn't looked up; the 304 only tells the
    // caller to go on using what it holds.
    const held = await get(URL_OF_LIST, { headers: { 'If-None-Match': '"mine"' } });
    expect(held).toMatchObject({ status: 304 });
    expect(held?.keptAt).toEqual(expect.any(Number));
  });

  it('tells the link from every exchange, writes included, but not from an abort', async () => {
    const { wire, kept, links } = setUp();
    const post = (signal?: AbortSignal) =>
      kept.exchange({ url: 'https://svc/api/cart', method: 'POST', headers: {}, signal }, LIMITS);
    wire.answers.push(null);
    await post();
    expect(links.at(-1)?.reached).toBe(false);
    wire.answers.push(reply(400, '{}'));
    await post();
    expect(links.at(-1)?.reached).toBe(true);
    const aborted = new AbortController();
    aborted.abort();
    wire.answers.push(null);
    // The null answer would turn `reached` to false if the aborted signal were not looked at
    // first.
    await post(aborted.signal);
    expect(links.at(-1)?.reached).toBe(true);
  });
});
