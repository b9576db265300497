import type { SecureStore } from '../../App/Platform/SecureStore.types';
import type { KeyValueStore } from '../../App/Startup/Rehydration';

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

export class MemorySecureStore extends MemoryKeyValueStore implements SecureStore {}

export const memorySecureStore = (initial: Record<string, string> = {}): MemorySecureStore =>
  new MemorySecureStore(initial);
