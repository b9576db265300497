import type { Kept, SecureStore } from '../../App/Platform/SecureStore.types';
import type { KeyValueStore } from '../../App/Startup/Rehydration';
import type { Waiting } from '../../App/State/waitingChanges';
import type { FavouritesRecord } from '../../App/Workers/keptFavourites';
import { readWaiting } from '../../App/Workers/keptWaiting';

/** A key-value store in memory whose reads can be made to fail. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  failReads = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  getItem(key: string): Promise<string | null> {
    if (this.failReads) return Promise.reject(new Error('storage unavailable'));
    return Promise.resolve(this.entries.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  removeItem(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}

/**
 * A secure store in memory. `keepsForThisRunOnly` plays a device store that
 * cannot take the value safely; `failWrites` one that fails outright.
 */
export class MemorySecureStore implements SecureStore {
  readonly values: MemoryKeyValueStore;
  keepsForThisRunOnly = false;
  failWrites = false;
  readonly thisRunNotice = 'kept for this run only';

  constructor(initial: Record<string, string> = {}) {
    this.values = new MemoryKeyValueStore(initial);
  }

  get entries() {
    return this.values.entries;
  }

  get failReads() {
    return this.values.failReads;
  }

  set failReads(fail: boolean) {
    this.values.failReads = fail;
  }

  getItem(key: string): Promise<string | null> {
    return this.values.getItem(key);
  }

  async setItem(key: string, value: string): Promise<Kept> {
    if (this.failWrites) throw new Error('keystore unavailable');
    await this.values.setItem(key, value);
    return this.keepsForThisRunOnly ? 'thisRun' : 'device';
  }

  removeItem(key: string): Promise<void> {
    return this.values.removeItem(key);
  }
}

export const memorySecureStore = (initial: Record<string, string> = {}): MemorySecureStore =>
  new MemorySecureStore(initial);

/** The device's kept choice of cart, in memory, so that no test hands one to the next. */
export function memoryKeptSelection(initial: string | null = null) {
  let kept = initial;
  return {
    read: () => Promise.resolve(kept),
    keep: (cartId: string | null) => {
      kept = cartId;
      return Promise.resolve();
    },
    get kept() {
      return kept;
    },
  };
}

/** The changes waiting for the link, kept as the device keeps them: read back through its reading. */
export function memoryKeptWaiting(initial: unknown = undefined) {
  let kept: unknown = structuredClone(initial);
  return {
    read: () => Promise.resolve(readWaiting(structuredClone(kept))),
    keep: (waiting: Waiting) => {
      kept = structuredClone(waiting);
      return Promise.resolve();
    },
    get kept() {
      return kept;
    },
  };
}

/** The dealer's favourites as the device would keep them, in memory. */
export function memoryKeptFavourites(initial: FavouritesRecord | null = null) {
  let kept = initial;
  return {
    read: () => Promise.resolve(kept),
    keep: (record: FavouritesRecord) => {
      kept = record;
      return Promise.resolve();
    },
    forget: () => {
      kept = null;
      return Promise.resolve();
    },
    get kept() {
      return kept;
    },
  };
}
