/**
 * Where a value went: into the device's store, kept for later runs, or only
 * into this run's memory because the device's store could not take it safely.
 */
export type Kept = 'device' | 'thisRun';

/** The device's store for secrets: asynchronous get, set and remove of texts. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  /** Never gives up on a value: what cannot be stored safely is kept for this run. */
  setItem(key: string, value: string): Promise<Kept>;
  removeItem(key: string): Promise<void>;
  /** What the dealer is told, once, when the sign-in was kept for this run only. */
  readonly thisRunNotice: string;
}
