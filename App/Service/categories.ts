import * as v from 'valibot';

import { API_PATH, ServiceSettings } from '../Config/serviceSettings';

import { categoryList, type CategoryRecord } from './wire';

/**
 * The category list, fetched without the service client: no headers, no
 * time-out. The body is read as JSON whatever the status; anything but a list,
 * or no reply, gives null. In a list, entries that cannot be read are left
 * out (see wire.ts).
 */
export async function fetchCategories(
  origin: string = ServiceSettings.origin,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): Promise<CategoryRecord[] | null> {
  try {
    const response = await fetchImpl(`${origin}${API_PATH}categories`);
    const result = v.safeParse(categoryList, JSON.parse(await response.text()));
    return result.success ? result.output : null;
  } catch {
    return null;
  }
}
