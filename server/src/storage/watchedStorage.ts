import { sqliteFault } from './sqlite.ts';
import { StorageFault, type Storage } from './storage.ts';

/**
 * What each method of the storage does to the store: a `write` that succeeds says the
 * store takes writes again; the `probe` of the health check says so only when asked to
 * (see StorageHealth). Every method must be named here, so a new one is classified
 * where it is added.
 */
const METHOD_KINDS: Record<keyof Storage, 'read' | 'write' | 'probe' | 'close'> = {
  isSeeded: 'read',
  replaceAllData: 'write',
  catalogVersion: 'read',
  listCategories: 'read',
  listProducts: 'read',
  getProduct: 'read',
  listRelatedProducts: 'read',
  listProductLabels: 'read',
  productExists: 'read',
  findDealerByEmail: 'read',
  addDealer: 'write',
  setDealerPassword: 'write',
  signedInFrom: 'read',
  reserveLoginAttempt: 'write',
  recordGoodSignIn: 'write',
  probeWrite: 'probe',
  createSession: 'write',
  dealerForToken: 'read',
  endSession: 'write',
  listCarts: 'read',
  getCart: 'read',
  createCart: 'write',
  addToCart: 'write',
  stepLine: 'write',
  setLineAmount: 'write',
  removeLine: 'write',
  placeOrder: 'write',
  reorder: 'write',
  setProductSold: 'write',
  close: 'close',
};

/**
 * Whether the store failed lately: from the first storage fault of any call until a
 * write succeeds again. The health check's small probe write may pass while the writes
 * of requests fail (it fits where they do not), so only a roomy probe ends a fault.
 */
export class StorageHealth {
  private fault: StorageFault | null = null;

  /** The fault since which the store has not taken a write, or null. */
  failing(): StorageFault | null {
    return this.fault;
  }

  noteFault(fault: StorageFault): void {
    this.fault = fault;
  }

  noteWrite(): void {
    this.fault = null;
  }
}

function isMethod(prop: string | symbol): prop is keyof Storage {
  return typeof prop === 'string' && Object.hasOwn(METHOD_KINDS, prop);
}

/** True for the health check's probe that asks for room (`probeWrite(now, {roomy: true})`). */
function roomyProbe(args: unknown[]): boolean {
  const options = args[1];
  return typeof options === 'object' && options !== null && Reflect.get(options, 'roomy') === true;
}

/** The error a storage call failed with, told as a StorageFault when the store is at fault. */
function storageFaultOf(err: unknown): StorageFault | null {
  return err instanceof StorageFault ? err : sqliteFault(err);
}

/**
 * The storage as it is, but telling its faults as StorageFault and keeping `health`
 * up to date with every call.
 */
export function watchedStorage(storage: Storage, health: StorageHealth): Storage {
  return new Proxy(storage, {
    get(target, prop, receiver) {
      const value: unknown = Reflect.get(target, prop, receiver);
      if (typeof value !== 'function' || !isMethod(prop)) return value;
      const kind = METHOD_KINDS[prop];
      return async (...args: unknown[]): Promise<unknown> => {
        try {
          const result: unknown = await Reflect.apply(value, target, args);
          if (kind === 'write' || (kind === 'probe' && roomyProbe(args))) health.noteWrite();
          return result;
        } catch (err) {
          const fault = storageFaultOf(err);
          if (fault === null) throw err;
          health.noteFault(fault);
          throw fault;
        }
      };
    },
  });
}
