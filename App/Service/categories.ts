import AsyncStorage from '@react-native-async-storage/async-storage';
import * as v from 'valibot';

import { API_PATH, ServiceSettings } from '../Config/serviceSettings';

import { categoryList, type CategoryRecord } from './wire';

/** Where the device keeps the last list it read: the filter works without the link too. */
export const CATEGORIES_KEY = 'categories';

/** The device's key-value store, as far as the category list needs it. */
export interface KeptText {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

const read = (text: string | null): CategoryRecord[] | null => {
  if (text === null) return null;
  try {
    const result = v.safeParse(categoryList, JSON.parse(text));
    return result.success ? result.output : null;
  } catch {
    return null;
  }
};

/**
 * The category list, fetched without the service client: no headers, no
 * time-out. The body is read as JSON whatever the status; anything but a list
 * gives null. In a list, entries that cannot be read are left out (see
 * wire.ts). The last list read is kept on the device (it names the
 * wholesaler's categories, the same for everyone) and stands in for the
 * service when there is no reply at all.
 */
export async function fetchCategories(
  origin: string = ServiceSettings.origin,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  kept: KeptText = AsyncStorage,
): Promise<CategoryRecord[] | null> {
  let text: string;
  try {
    text = await (await fetchImpl(`${origin}${API_PATH}categories`)).text();
  } catch {
    return read(await kept.getItem(CATEGORIES_KEY).catch(() => null));
  }
  const list = read(text);
  if (list !== null) await kept.setItem(CATEGORIES_KEY, text).catch(() => undefined);
  return list;
}
