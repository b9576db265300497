import type { SecureStore } from './SecureStore.types';

/**
 * A browser has no keychain. The token is kept encrypted with AES-GCM under a
 * key that WebCrypto creates as non-extractable and IndexedDB holds: script on
 * the page can use the key but never read it, and the stored bytes are useless
 * when copied off the device.
 *
 * Browsers give WebCrypto only to secure origins (https, or localhost): on a
 * plain-HTTP address such as a showroom's LAN set-up there is none, and
 * IndexedDB may be refused too (a private window). The token is never written
 * in the clear instead: it is kept in this tab's memory, so the sign-in holds
 * until the page is reloaded, and the dealer is told so.
 */

const DB_NAME = 'qel-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEYS);
      open.result.createObjectStore(VALUES);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB could not be opened'));
  });
  // A failed open must not stick: the next call tries again.
  dbPromise.catch(() => {
    dbPromise = null;
  });
  return dbPromise;
}

async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const db = await openDb();
  return db.transaction(name, mode).objectStore(name);
}

async function cryptoKey(): Promise<CryptoKey> {
  const existing = (await request((await store(KEYS, 'readonly')).get(KEY_ID))) as
    CryptoKey | undefined;
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await request((await store(KEYS, 'readwrite')).put(created, KEY_ID));
  return created;
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const thisTab = new Map<string, string>();

// The types promise `crypto.subtle` everywhere; browsers leave it out of insecure pages.
const canSeal = (): boolean =>
  typeof indexedDB !== 'undefined' &&
  typeof crypto !== 'undefined' &&
  'subtle' in crypto &&
  globalThis.isSecureContext;

async function getSealed(key: string): Promise<string | null> {
  const sealed = (await request((await store(VALUES, 'readonly')).get(key))) as Sealed | undefined;
  if (!sealed) return null;
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv },
    await cryptoKey(),
    sealed.data,
  );
  return new TextDecoder().decode(plain);
}

async function setSealed(key: string, value: string): Promise<void> {
  const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    await cryptoKey(),
    new TextEncoder().encode(value),
  );
  const sealed: Sealed = { iv, data };
  await request((await store(VALUES, 'readwrite')).put(sealed, key));
}

export const secureStore: SecureStore = {
  async getItem(key) {
    const held = thisTab.get(key);
    if (held !== undefined) return held;
    return canSeal() ? getSealed(key) : null;
  },
  async setItem(key, value) {
    if (canSeal()) {
      try {
        await setSealed(key, value);
        thisTab.delete(key);
        return 'device';
      } catch {
        // A refused database or key: kept for this tab below, never in the clear.
      }
    }
    thisTab.set(key, value);
    return 'thisRun';
  },
  async removeItem(key) {
    thisTab.delete(key);
    if (typeof indexedDB !== 'undefined') {
      await request((await store(VALUES, 'readwrite')).delete(key));
    }
  },
  thisRunNotice:
    'Bu bağlantı girişinizi hatırlayamıyor: sayfayı yenilerseniz yeniden giriş yapmanız gerekecek.',
};
