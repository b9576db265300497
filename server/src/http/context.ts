import type { FaultSource } from '../faults.ts';
import type { Settings } from '../settings.ts';
import type { Storage } from '../storage/storage.ts';
import type { StorageHealth } from '../storage/watchedStorage.ts';

/**
 * What every route plugin is given as its options: settings and storage, never a
 * database handle.
 */
export interface ServiceContext {
  settings: Settings;
  storage: Storage;
  /** Whether the store has failed since its last good write. */
  storageHealth: StorageHealth;
  faults: FaultSource;
}

export const BASE_PATH = '/bayi/web/index_dev.php';
export const API_PATH = `${BASE_PATH}/api`;

/** The name of an API route in a request's URL: the path after "api/", or "login_api". */
export function apiRouteName(url: string): string | null {
  const pathOnly = url.split('?')[0] ?? '';
  if (pathOnly === `${BASE_PATH}/login_api`) return 'login_api';
  if (pathOnly.startsWith(`${API_PATH}/`)) return pathOnly.slice(API_PATH.length + 1);
  return null;
}
