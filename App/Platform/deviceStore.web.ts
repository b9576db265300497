import { deleteDB, openDB, type DBSchema, type IDBPDatabase } from 'idb';

import type { BodyPart, DeviceStore, KeptBody } from './deviceStore.types';
import {
  chunksOf,
  DeviceStoreLimits,
  leastRecentlyUsed,
  type StoreLimits,
} from './deviceStoreLimits';
import { ownerName as digestOwner } from './ownerName';
import type { OwnerName } from './ownerName.types';

/**
 * The browser's store of a dealer: one IndexedDB database per sign-in, named
 * by a digest of its token, so that deleting it takes everything of that
 * sign-in at once. Pictures are kept here too, as the bytes the service sent,
 * rather than in the service worker's cache: a cache of the worker is one for
 * the whole origin, and could be neither bounded nor wiped per dealer.
 */

const PREFIX = 'qel-dealer-';

interface BodyEntry {
  readonly etag: string | null;
  readonly at: number;
  readonly size: number;
  readonly chunks: number;
  readonly usedAt: number;
}

interface PictureEntry {
  readonly blob: Blob;
  readonly size: number;
  readonly usedAt: number;
}

interface DealerSchema extends DBSchema {
  bodies: { key: string; value: BodyEntry };
  chunks: { key: [string, number]; value: BodyPart };
  values: { key: string; value: unknown };
  pictures: { key: string; value: PictureEntry };
}

type Db = IDBPDatabase<DealerSchema>;

/** One sign-in's open store; a newer `useOwner` or `wipe` leaves it behind. */
interface Owned {
  readonly db: Promise<Db | null>;
  /** The pictures it keeps, known without waiting. */
  readonly pictures: Set<string>;
}

export interface WebStoreDeps {
  readonly indexedDB: IDBFactory | undefined;
  readonly ownerName: OwnerName;
  readonly fetch: typeof fetch;
  readonly now: () => number;
  readonly limits: StoreLimits;
  /** The page's addresses of blobs. */
  readonly blobAddress: (blob: Blob) => string;
  readonly revokeAddress: (address: string) => void;
}

const defaultDeps = (): WebStoreDeps => ({
  indexedDB: globalThis.indexedDB,
  ownerName: digestOwner,
  fetch: (input, init) => globalThis.fetch(input, init),
  now: Date.now,
  limits: DeviceStoreLimits,
  blobAddress: (blob) => URL.createObjectURL(blob),
  revokeAddress: (address) => URL.revokeObjectURL(address),
});

// Pictures are asked for in the format the service picks for a browser's image requests.
const PICTURE_ACCEPT = 'image/avif,image/webp,image/png,image/*;q=0.8';
/** Addresses of pictures no longer shown, kept a little in case they come back on show. */
const IDLE_ADDRESSES = 64;

export function webDeviceStore(overrides: Partial<WebStoreDeps> = {}): DeviceStore {
  const deps: WebStoreDeps = { ...defaultDeps(), ...overrides };
  const factory = deps.indexedDB;
  let owned: Owned | null = null;
  // A database is deleted only once every connection to it is closed.
  let closing: Promise<void> = Promise.resolve();
  const leave = (was: Owned | null) => {
    const before = closing;
    closing = (async () => {
      await before;
      const db = await was?.db.catch(() => null);
      db?.close();
    })();
    return closing;
  };

  /** Deletes the stores of every sign-in but `keep`. */
  const deleteOthers = async (keep: string | null) => {
    if (factory === undefined) return;
    // Older browsers cannot list their databases: then only the one in use is known.
    const names = 'databases' in factory ? await factory.databases().catch(() => []) : [];
    await Promise.all(
      names
        .map((info) => info.name)
        .filter((name): name is string => name?.startsWith(PREFIX) === true && name !== keep)
        .map((name) => deleteDB(name).catch(() => undefined)),
    );
  };

  const open = async (token: string, pictures: Set<string>): Promise<Db | null> => {
    if (factory === undefined) return null;
    const digest = await deps.ownerName(token);
    if (digest === null) return null;
    const name = `${PREFIX}${digest}`;
    try {
      await closing;
      await deleteOthers(name);
      const db = await openDB<DealerSchema>(name, 1, {
        upgrade(created) {
          created.createObjectStore('bodies');
          created.createObjectStore('chunks');
          created.createObjectStore('values');
          created.createObjectStore('pictures');
        },
      });
      for (const key of await db.getAllKeys('pictures')) pictures.add(key);
      return db;
    } catch {
      return null;
    }
  };

  /** The open store, while `from` is still the owner; null once it is not. */
  const current = async (from: Owned | null = owned): Promise<Db | null> => {
    if (from === null) return null;
    const db = await from.db;
    return from === owned ? db : null;
  };

  // Shown pictures: one address per picture, given back when no tile shows it.
  const addresses = new Map<string, { address: string; shown: number }>();
  const byAddress = new Map<string, string>();
  const idle: string[] = [];
  const forget = (url: string) => {
    const held = addresses.get(url);
    if (held === undefined) return;
    addresses.delete(url);
    byAddress.delete(held.address);
    deps.revokeAddress(held.address);
  };
  /** The address a picture on show already has, shown once more. */
  const shownAgain = (url: string): string | null => {
    const held = addresses.get(url);
    if (held === undefined) return null;
    held.shown += 1;
    const at = idle.indexOf(url);
    if (at !== -1) idle.splice(at, 1);
    return held.address;
  };
  const addressOf = (url: string, blob: Blob): string => {
    const again = shownAgain(url);
    if (again !== null) return again;
    const address = deps.blobAddress(blob);
    addresses.set(url, { address, shown: 1 });
    byAddress.set(address, url);
    return address;
  };
  const forgetAll = () => {
    for (const url of [...addresses.keys()]) forget(url);
    idle.length = 0;
  };

  const touched = (usedAt: number) => deps.now() - usedAt >= deps.limits.touchEveryMs;

  const keepPicture = async (from: Owned, url: string, blob: Blob) => {
    const db = await current(from);
    if (db === null) return;
    try {
      await db.put('pictures', { blob, size: blob.size, usedAt: deps.now() }, url);
      from.pictures.add(url);
      const entries: [string, PictureEntry][] = [];
      let cursor = await db.transaction('pictures').store.openCursor();
      while (cursor) {
        entries.push([cursor.key, cursor.value]);
        cursor = await cursor.continue();
      }
      for (const key of leastRecentlyUsed(entries, deps.limits.pictureBytes)) {
        await db.delete('pictures', key);
        from.pictures.delete(key);
      }
    } catch {
      // Not kept: shown from the service while there is a link.
    }
  };

  /**
   * One download per picture, however many tiles wait for it; it is dropped
   * once none waits any more (the tiles scrolled away), so that the link goes
   * to the pictures on show.
   */
  const fetching = new Map<
    string,
    { readonly blob: Promise<Blob | null>; readonly wire: AbortController; waiting: number }
  >();
  const fetchPicture = (url: string, signal: AbortSignal | undefined): Promise<Blob | null> => {
    let running = fetching.get(url);
    if (running === undefined) {
      const wire = new AbortController();
      const blob = deps
        .fetch(url, { headers: { Accept: PICTURE_ACCEPT }, signal: wire.signal })
        .then((reply) => (reply.ok ? reply.blob() : null))
        .catch(() => null)
        .finally(() => fetching.delete(url));
      running = { blob, wire, waiting: 0 };
      fetching.set(url, running);
    }
    const download = running;
    download.waiting += 1;
    signal?.addEventListener('abort', () => {
      download.waiting -= 1;
      if (download.waiting === 0) download.wire.abort();
    });
    return download.blob;
  };

  return {
    useOwner(token) {
      forgetAll();
      void leave(owned);
      if (token === null || token === '') {
        owned = null;
        return;
      }
      const pictures = new Set<string>();
      owned = { db: open(token, pictures), pictures };
    },

    async wipe() {
      const was = owned;
      owned = null;
      forgetAll();
      await leave(was);
      await deleteOthers(null).catch(() => undefined);
    },

    async readBody(key) {
      const from = owned;
      const db = await current(from);
      if (db === null) return null;
      let entry: BodyEntry | undefined;
      try {
        entry = await db.get('bodies', key);
      } catch {
        return null;
      }
      if (entry === undefined) return null;
      const found = entry;
      if (touched(found.usedAt)) {
        db.put('bodies', { ...found, usedAt: deps.now() }, key).catch(() => undefined);
      }
      return {
        etag: found.etag,
        at: found.at,
        size: found.size,
        async *parts() {
          // The first piece alone, for the first screen; then a few at a time.
          const batch = 4;
          for (let first = 0; first < found.chunks; first += first === 0 ? 1 : batch) {
            const last = Math.min(found.chunks, first === 0 ? 1 : first + batch) - 1;
            const read = await db.getAll('chunks', IDBKeyRange.bound([key, first], [key, last]));
            if (read.length !== last - first + 1) throw new Error('a kept body lost a part');
            yield* read;
          }
        },
      } satisfies KeptBody;
    },

    async keepBody(key, { etag, at, parts }) {
      const from = owned;
      const db = await current(from);
      if (db === null) return;
      const size = parts.reduce((sum, part) => sum + part.length, 0);
      if (size > deps.limits.bodyBytes) return;
      const chunks = chunksOf(parts, deps.limits.chunkBytes);
      try {
        const tx = db.transaction(['bodies', 'chunks'], 'readwrite');
        const [bodies, pieces] = [tx.objectStore('bodies'), tx.objectStore('chunks')];
        await pieces.delete(IDBKeyRange.bound([key, 0], [key, Infinity]));
        await Promise.all(chunks.map((chunk, index) => pieces.put(chunk, [key, index])));
        await bodies.put({ etag, at, size, chunks: chunks.length, usedAt: deps.now() }, key);
        const entries: [string, BodyEntry][] = [];
        let cursor = await bodies.openCursor();
        while (cursor) {
          entries.push([cursor.key, cursor.value]);
          cursor = await cursor.continue();
        }
        for (const dropped of leastRecentlyUsed(entries, deps.limits.bodyBytes)) {
          await bodies.delete(dropped);
          await pieces.delete(IDBKeyRange.bound([dropped, 0], [dropped, Infinity]));
        }
        await tx.done;
      } catch {
        // Not kept: the next read asks the service again.
      }
    },

    async readValue(key) {
      const db = await current();
      if (db === null) return undefined;
      return db.get('values', key).catch(() => undefined);
    },

    async keepValue(key, value) {
      const db = await current();
      if (db === null) return;
      await db.put('values', value, key).catch(() => undefined);
    },

    async picture(url, signal) {
      const from = owned;
      if (from === null) return null;
      const db = await current(from);
      if (db === null) return null;
      if (from.pictures.has(url)) {
        const entry = await db.get('pictures', url).catch(() => undefined);
        if (from !== owned) return null;
        if (entry !== undefined) {
          if (touched(entry.usedAt)) {
            db.put('pictures', { ...entry, usedAt: deps.now() }, url).catch(() => undefined);
          }
          return addressOf(url, entry.blob);
        }
        from.pictures.delete(url);
      }
      // Fetched a moment ago, and still on its way into the store.
      const fetchedNow = shownAgain(url);
      if (fetchedNow !== null) return fetchedNow;
      const blob = await fetchPicture(url, signal);
      if (blob === null || from !== owned || signal?.aborted === true) return null;
      void keepPicture(from, url, blob);
      return addressOf(url, blob);
    },

    releasePicture(address) {
      const url = byAddress.get(address);
      const held = url === undefined ? undefined : addresses.get(url);
      if (url === undefined || held === undefined) return;
      held.shown -= 1;
      if (held.shown > 0) return;
      idle.push(url);
      while (idle.length > IDLE_ADDRESSES) {
        const oldest = idle.shift();
        if (oldest !== undefined) forget(oldest);
      }
    },

    hasPicture: (url) => owned?.pictures.has(url) === true,

    keepsPictures: () => owned !== null,
  };
}

export const deviceStore: DeviceStore = webDeviceStore();
