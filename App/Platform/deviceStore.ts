/*
 * Keeps bodies, small values and pictures as files, and holds the signed-in owner's indexes in
 * memory, writing them back as they change. `useOwner` switches the owner at once while the folder
 * still opens; the reading and keeping methods wait for that folder through `current`. They hold
 * on to the owner they began with, and get no folder if it changed during the wait. A copy that
 * cannot be read or kept comes back as null or undefined, or is simply not kept.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { BodyPart, DeviceStore, KeptBody } from './deviceStore.types';
import { chunksOf, DeviceStoreLimits, leastRecentlyUsed } from './deviceStoreLimits';
import { ownerName } from './ownerName';

/**
 * The phone's store of a dealer: one folder of the app's documents per
 * sign-in, named by a digest of its token, so that deleting it takes
 * everything of that sign-in at once. Bodies are kept as text files in
 * pieces, pictures as the files the service sent; two small index files say
 * what is there and when it was last used.
 */

const PREFIX = 'qel-dealer-';

interface Entry {
  readonly file: string;
  readonly size: number;
  readonly usedAt: number;
}

interface BodyEntry extends Entry {
  readonly etag: string | null;
  readonly at: number;
  /**
   * The pieces are the files named `file` plus "-0" up to "-(chunks - 1)".
   */
  readonly chunks: number;
}

interface Owned {
  folder: Promise<Directory | null>;
  readonly bodies: Map<string, BodyEntry>;
  readonly pictures: Map<string, Entry>;
  /**
   * The number for the next file name, shared by bodies and pictures: after `b-3` comes `p-4`.
   */
  next: number;
}

/**
 * An index that is missing or does not parse counts as empty, so a damaged one does not keep the
 * folder from opening.
 */
const indexOf = <T>(folder: Directory, name: string): Map<string, T> => {
  const file = new File(folder, name);
  if (!file.exists) return new Map();
  try {
    return new Map(Object.entries(JSON.parse(file.textSync()) as Record<string, T>));
  } catch {
    return new Map();
  }
};

const writeIndex = (folder: Directory, name: string, index: Map<string, unknown>) =>
  new File(folder, name).write(JSON.stringify(Object.fromEntries(index)));

/**
 * Bytes are decoded piece by piece, each with a new decoder, so a character's bytes have to lie
 * within one piece.
 */
const textOf = (part: BodyPart): string =>
  typeof part === 'string' ? part : new TextDecoder().decode(part);

/**
 * With null, every folder carrying the prefix goes, since no name equals null.
 */
function deleteOthers(keep: string | null): void {
  for (const item of new Directory(Paths.document).list()) {
    if (item instanceof Directory && item.name.startsWith(PREFIX) && item.name !== keep) {
      try {
        item.delete();
      } catch {
        // Tried again at the next sign-in or sign-out.
      }
    }
  }
}

export function fileDeviceStore(): DeviceStore {
  let owned: Owned | null = null;
  const now = () => Date.now();

  // Fills the maps of `into` before its promise resolves, so whoever has awaited the folder also
  // sees the entries.
  const open = async (token: string, into: Owned): Promise<Directory | null> => {
    const digest = await ownerName(token);
    if (digest === null) return null;
    try {
      deleteOthers(`${PREFIX}${digest}`);
      const folder = new Directory(Paths.document, `${PREFIX}${digest}`);
      folder.create({ intermediates: true, idempotent: true });
      for (const [key, entry] of indexOf<BodyEntry>(folder, 'bodies.json')) {
        into.bodies.set(key, entry);
      }
      for (const [key, entry] of indexOf<Entry>(folder, 'pictures.json')) {
        into.pictures.set(key, entry);
      }
      // Numbering goes on after the highest number in use: with `b-4` and `p-7` the next is 8,
      // with no entries it is 1.
      const numbers = [...into.bodies.values(), ...into.pictures.values()].map(
        (entry) => Number(entry.file.split('-')[1]) || 0,
      );
      into.next = 1 + Math.max(0, ...numbers);
      return folder;
    } catch {
      return null;
    }
  };

  // The owner is taken when the call starts and compared again after the wait; a sign-in or
  // sign-out in between gives null.
  const current = async (from: Owned | null = owned) => {
    if (from === null) return null;
    const folder = await from.folder;
    return from === owned ? folder : null;
  };

  const dropBody = (folder: Directory, entry: BodyEntry) => {
    for (let piece = 0; piece < entry.chunks; piece += 1) {
      const file = new File(folder, `${entry.file}-${piece}`);
      if (file.exists) file.delete();
    }
  };

  // Downloads under way by address, so that two tiles asking for the same picture share one.
  const fetching = new Map<string, Promise<string | null>>();

  return {
    useOwner(token) {
      if (token === null || token === '') {
        owned = null;
        return;
      }
      const next: Owned = {
        folder: Promise.resolve(null),
        bodies: new Map(),
        pictures: new Map(),
        next: 1,
      };
      next.folder = open(token, next);
      owned = next;
    },

    async wipe() {
      // Cleared before deleting, so calls still waiting for the folder get null from `current`.
      owned = null;
      try {
        deleteOthers(null);
      } catch {
        // Nothing was kept, or the documents cannot be read: nothing to delete.
      }
    },

    async readBody(key) {
      const from = owned;
      const folder = await current(from);
      // Looked up only after the wait: until the folder is open the map is still empty.
      const entry = from?.bodies.get(key);
      if (folder === null || from === null || entry === undefined) return null;
      // The time of use is renewed only once it is `touchEveryMs` old, which spares rewriting the
      // index at every read.
      if (now() - entry.usedAt >= DeviceStoreLimits.touchEveryMs) {
        from.bodies.set(key, { ...entry, usedAt: now() });
        writeIndex(folder, 'bodies.json', from.bodies);
      }
      return {
        etag: entry.etag,
        at: entry.at,
        size: entry.size,
        // Pieces are read one at a time as the caller asks for them, so the whole text need not be
        // in memory at once.
        async *parts() {
          for (let piece = 0; piece < entry.chunks; piece += 1) {
            yield await new File(folder, `${entry.file}-${piece}`).text();
          }
        },
      } satisfies KeptBody;
    },

    async keepBody(key, { etag, at, parts }) {
      const from = owned;
      const folder = await current(from);
      if (folder === null || from === null) return;
      // A string counts its UTF-16 units and a byte part its bytes, so the size can differ from
      // what lies on disk.
      const size = parts.reduce((sum, part) => sum + part.length, 0);
      if (size > DeviceStoreLimits.bodyBytes) return;
      try {
        const old = from.bodies.get(key);
        if (old !== undefined) dropBody(folder, old);
        const file = `b-${from.next++}`;
        const chunks = chunksOf(parts, DeviceStoreLimits.chunkBytes);
        chunks.forEach((chunk, piece) => new File(folder, `${file}-${piece}`).write(textOf(chunk)));
        from.bodies.set(key, { file, etag, at, size, chunks: chunks.length, usedAt: now() });
        // The new body is already in the map here, so it counts towards the limit too.
        for (const dropped of leastRecentlyUsed([...from.bodies], DeviceStoreLimits.bodyBytes)) {
          const entry = from.bodies.get(dropped);
          if (entry !== undefined) dropBody(folder, entry);
          from.bodies.delete(dropped);
        }
        writeIndex(folder, 'bodies.json', from.bodies);
      } catch {
        // Not kept: the next read asks the service again.
      }
    },

    async readValue(key) {
      const folder = await current();
      if (folder === null) return undefined;
      // Encoding keeps the key a single file name: `a/b` becomes `v-a%2Fb.json`.
      const file = new File(folder, `v-${encodeURIComponent(key)}.json`);
      try {
        return file.exists ? (JSON.parse(await file.text()) as unknown) : undefined;
      } catch {
        return undefined;
      }
    },

    async keepValue(key, value) {
      const folder = await current();
      if (folder === null) return;
      try {
        new File(folder, `v-${encodeURIComponent(key)}.json`).write(JSON.stringify(value));
      } catch {
        // Not kept beyond this run.
      }
    },

    async picture(url) {
      const from = owned;
      const folder = await current(from);
      if (folder === null || from === null) return null;
      const entry = from.pictures.get(url);
      if (entry !== undefined) {
        const file = new File(folder, entry.file);
        if (file.exists) {
          if (now() - entry.usedAt >= DeviceStoreLimits.touchEveryMs) {
            from.pictures.set(url, { ...entry, usedAt: now() });
            writeIndex(folder, 'pictures.json', from.pictures);
          }
          return file.uri;
        }
        // The index knew the picture but its file is gone: forget it and download it again.
        from.pictures.delete(url);
      }
      // Nothing is awaited between this look and `fetching.set`, so a second call cannot slip in
      // and start the same download.
      const running = fetching.get(url);
      if (running !== undefined) return running;
      const name = `p-${from.next++}`;
      const fetched = File.downloadFileAsync(url, new File(folder, name), { idempotent: true })
        .then((file) => {
          // The owner changed during the download, so the picture is not entered in any index.
          if (from !== owned) return null;
          from.pictures.set(url, { file: name, size: file.size, usedAt: now() });
          for (const dropped of leastRecentlyUsed(
            [...from.pictures],
            DeviceStoreLimits.pictureBytes,
          )) {
            const old = from.pictures.get(dropped);
            if (old !== undefined) new File(folder, old.file).delete();
            from.pictures.delete(dropped);
          }
          writeIndex(folder, 'pictures.json', from.pictures);
          return file.uri;
        })
        .catch(() => null)
        .finally(() => fetching.delete(url));
      fetching.set(url, fetched);
      return fetched;
    },

    // A file needs no giving back.
    releasePicture: () => undefined,

    // Answers from memory without waiting, so it is false until the folder's index has been read.
    hasPicture: (url) => owned?.pictures.has(url) === true,

    // True from sign-in on, even while the folder is still opening.
    keepsPictures: () => owned !== null,
  };
}

export const deviceStore: DeviceStore = fileDeviceStore();
