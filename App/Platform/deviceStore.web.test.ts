/*
 * Runs the browser's device store against an in-memory IndexedDB, which this import installs as a
 * global before the store's module reads it. Each case builds its store through one helper that
 * swaps the network, the clock, the owner digest and the blob addresses for predictable ones, then
 * acts through the store's public calls alone. The databases live in one global factory that the
 * cases share, so the stores made are wiped after each case. The last group calls the limit
 * functions directly, with no store.
 */
import 'fake-indexeddb/auto';

import type { DeviceStore } from './deviceStore.types';
import { webDeviceStore } from './deviceStore.web';
import {
  chunksOf,
  DeviceStoreLimits,
  leastRecentlyUsed,
  type StoreLimits,
} from './deviceStoreLimits';

const text = (parts: readonly (Uint8Array | string)[]) =>
  parts.map((part) => (typeof part === 'string' ? part : new TextDecoder().decode(part))).join('');

/**
 * Reads to the end, so a missing piece throws here instead of passing as a shorter body. The read
 * also counts as a use of the body and moves it back in the eviction order.
 */
async function partsOf(store: DeviceStore, key: string): Promise<string | null> {
  const body = await store.readBody(key);
  if (body === null) return null;
  const parts: (Uint8Array | string)[] = [];
  for await (const part of body.parts()) parts.push(part);
  return text(parts);
}

const dealerDatabases = async () =>
  (await indexedDB.databases()).map((info) => info.name).filter((name) => name?.startsWith('qel-'));

/** A digest that tells the tokens apart, as the real one does. */
const ownerName = (token: string) => Promise.resolve(`owner-${token}`);

const made: DeviceStore[] = [];

/**
 * `fetched` is looked up at each request, so a case can clear or extend it after the store is
 * built. An address it lacks rejects as a lost link would, and the store turns that into null.
 */
function storeWith(limits: Partial<StoreLimits> = {}, fetched = new Map<string, string>()) {
  const fetch = jest.fn(async (input: RequestInfo | URL) => {
    const body = fetched.get(String(input));
    if (body === undefined) throw new TypeError('Failed to fetch');
    return new Response(new Blob([body], { type: 'image/webp' }));
  });
  let clock = 1_000;
  let addresses = 0;
  const revoked: string[] = [];
  const store = webDeviceStore({
    blobAddress: () => `blob:test/${(addresses += 1)}`,
    revokeAddress: (address) => revoked.push(address),
    ownerName,
    fetch,
    // Each call moves the clock on by a second, so no two entries share a `usedAt` and the
    // eviction order is settled. With `touchEveryMs` at 0 a read is always due to renew its entry.
    now: () => (clock += 1_000),
    limits: { ...DeviceStoreLimits, touchEveryMs: 0, ...limits },
  });
  made.push(store);
  return { store, fetch, revoked };
}

afterEach(async () => {
  await Promise.all(made.splice(0).map((store) => store.wipe()));
});

describe('what the browser keeps of a dealer', () => {
  it('reads a body back in its parts, for the sign-in that kept it only', async () => {
    // Parts are joined but never split: the 8 bytes, the 5 characters and the 3 left over become
    // three pieces, 16 in all.
    const { store } = storeWith({ chunkBytes: 4 });
    store.useOwner('dealer-a');
    await store.keepBody('/products', {
      etag: '"v1"',
      at: 42,
      parts: [new TextEncoder().encode('{"data":'), '[1,2,', '3]}'],
    });
    const kept = await store.readBody('/products');
    expect(kept).toMatchObject({ etag: '"v1"', at: 42, size: 16 });
    expect(await partsOf(store, '/products')).toBe('{"data":[1,2,3]}');

    // Another dealer signs in on the same device: the first one's store is gone.
    store.useOwner('dealer-b');
    // `useOwner` returns at once. This read waits for the new store to open, which first closes
    // and deletes the old one, so the list below is settled.
    expect(await partsOf(store, '/products')).toBeNull();
    expect(await dealerDatabases()).toEqual(['qel-dealer-owner-dealer-b']);
    store.useOwner('dealer-a');
    expect(await partsOf(store, '/products')).toBeNull();
  });

  it('reads and keeps nothing for a visitor, and sign-out deletes every store', async () => {
    const { store } = storeWith();
    store.useOwner(null);
    await store.keepBody('/products', { etag: null, at: 1, parts: ['[]'] });
    await store.keepValue('waiting', [1]);
    expect(await store.readBody('/products')).toBeNull();
    expect(await store.readValue('waiting')).toBeUndefined();
    expect(await dealerDatabases()).toEqual([]);

    store.useOwner('dealer-a');
    await store.keepValue('waiting', { lines: [1, 2] });
    expect(await store.readValue('waiting')).toEqual({ lines: [1, 2] });
    await store.wipe();
    expect(await dealerDatabases()).toEqual([]);
    expect(await store.readValue('waiting')).toBeUndefined();
  });

  it('lets the least recently used bodies go beyond its limit', async () => {
    const { store } = storeWith({ bodyBytes: 10 });
    store.useOwner('dealer-a');
    await store.keepBody('/a', { etag: null, at: 1, parts: ['aaaa'] });
    await store.keepBody('/b', { etag: null, at: 2, parts: ['bbbb'] });
    // Read again: used more recently than /b.
    expect(await partsOf(store, '/a')).toBe('aaaa');
    // The renewal of /a was not awaited, but its write was queued first on the same object store,
    // so it lands before this one. The total of 12 passes 10, and dropping /b brings it to 8.
    await store.keepBody('/c', { etag: null, at: 3, parts: ['cccc'] });
    expect(await partsOf(store, '/b')).toBeNull();
    expect(await partsOf(store, '/a')).toBe('aaaa');
    expect(await partsOf(store, '/c')).toBe('cccc');
    // A body that could never fit is not kept, and pushes nothing out.
    await store.keepBody('/huge', { etag: null, at: 4, parts: ['x'.repeat(11)] });
    expect(await partsOf(store, '/huge')).toBeNull();
    expect(await partsOf(store, '/c')).toBe('cccc');
  });

  it('keeps the pictures shown, serves them without the link, and lets the oldest go', async () => {
    const fetched = new Map([
      ['https://x/image/1.png', 'one!'],
      ['https://x/image/2.png', 'two!'],
      ['https://x/image/3.png', 'three'],
    ]);
    const { store, fetch, revoked } = storeWith({ pictureBytes: 9 }, fetched);
    expect(await store.picture('https://x/image/1.png')).toBeNull();
    expect(fetch).not.toHaveBeenCalled();

    store.useOwner('dealer-a');
    const first = await store.picture('https://x/image/1.png');
    expect(first).toMatch(/^blob:/);
    await store.picture('https://x/image/2.png');
    // The same picture twice on screen: one address, one download.
    expect(await store.picture('https://x/image/1.png')).toBe(first);
    expect(fetch).toHaveBeenCalledTimes(2);
    // `picture` answers before the blob is written, and `hasPicture` turns true after that write,
    // hence the pause.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(store.hasPicture('https://x/image/1.png')).toBe(true);

    fetched.clear();
    // The link is gone and the tile scrolled away and back: the device has it.
    store.releasePicture(first ?? '');
    // Picture 1 was handed out twice, so it takes two releases to reach zero. Its address then
    // waits among the idle ones, not yet revoked, and the next request gets it back.
    store.releasePicture(first ?? '');
    const again = await store.picture('https://x/image/1.png');
    expect(again).toMatch(/^blob:/);
    expect(fetch).toHaveBeenCalledTimes(2);

    fetched.set('https://x/image/3.png', 'three');
    await store.picture('https://x/image/3.png');
    await new Promise((resolve) => setTimeout(resolve, 20));
    // 4 + 4 + 5 bytes over a limit of 9: the least recently used goes.
    expect(store.hasPicture('https://x/image/2.png')).toBe(false);
    expect(store.hasPicture('https://x/image/3.png')).toBe(true);

    await store.wipe();
    // Every address handed out is given back to the page.
    expect(revoked).toEqual(expect.arrayContaining([first, again]));
    expect(store.hasPicture('https://x/image/3.png')).toBe(false);
    expect(await store.picture('https://x/image/1.png')).toBeNull();
  });
});

describe('the limits of the store', () => {
  it.each([
    ['all fit', [4, 4], 8, []],
    ['the oldest goes first', [4, 4, 4], 8, ['k0']],
    ['as many as it takes', [4, 4, 4], 4, ['k0', 'k1']],
    ['none fits', [9], 8, ['k0']],
  ])('%s', (_name, sizes, limit, dropped) => {
    // The index serves as `usedAt`, so k0 is the oldest. With three 4s and a limit of 4, the total
    // goes 12, 8, 4 and stops after k1.
    const entries = sizes.map((size, at) => [`k${at}`, { size, usedAt: at }] as const);
    expect(leastRecentlyUsed(entries, limit)).toEqual(dropped);
  });

  it('joins parts into pieces of about the size asked, bytes apart from text', () => {
    const bytes = (value: string) => new TextEncoder().encode(value);
    // "ab" and "cd" reach 4 and close a piece; "ef" is closed early at 2 because text follows; the
    // last "k" comes out in the final flush.
    const chunks = chunksOf([bytes('ab'), bytes('cd'), bytes('ef'), 'gh', 'ij', bytes('k')], 4);
    expect(chunks.map((chunk) => (typeof chunk === 'string' ? chunk : text([chunk])))).toEqual([
      'abcd',
      'ef',
      'ghij',
      'k',
    ]);
  });
});
