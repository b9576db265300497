import { API_PATH, ServiceSettings } from '../Startup/Settings';

import { isCategoryList, type CategoryRecord } from './wire';

/**
 * The category list, fetched without the service client: no headers, no
 * time-out. The body is read as JSON whatever the status; anything but a list
 * of categories, or no reply, gives null.
 */
export async function fetchCategories(
  origin: string = ServiceSettings.origin,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): Promise<readonly CategoryRecord[] | null> {
  try {
    const response = await fetchImpl(`${origin}${API_PATH}categories`);
    const body: unknown = JSON.parse(await response.text());
    return isCategoryList(body) ? body : null;
  } catch {
    return null;
  }
}
