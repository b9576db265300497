/*
 * Runs `fetchCategories` with a scripted `fetch` and a store in memory, so neither the network nor
 * the device is touched. The first test passes one store through both calls, because the second
 * can only answer from what the first left there.
 */
import { MemoryKeyValueStore } from '../../test/support/memoryStores';

import { CATEGORIES_KEY, fetchCategories } from './categories';

const answering =
  (text: string): typeof fetch =>
  () =>
    Promise.resolve(new Response(text));
const noLink: typeof fetch = () => Promise.reject(new TypeError('Failed to fetch'));
const LIST = JSON.stringify([{ category_id: 212, name: 'Stoklu Ürünler' }]);

describe('the category list', () => {
  it('keeps the last list read, and gives it when the service cannot be reached', async () => {
    const kept = new MemoryKeyValueStore();
    await expect(fetchCategories('https://x', answering(LIST), kept)).resolves.toEqual([
      { category_id: 212, name: 'Stoklu Ürünler' },
    ]);
    expect(kept.entries.get(CATEGORIES_KEY)).toBe(LIST);
    await expect(fetchCategories('https://x', noLink, kept)).resolves.toEqual([
      { category_id: 212, name: 'Stoklu Ürünler' },
    ]);
  });

  // The HTML fails in `JSON.parse` and becomes null before anything is stored; the rejected fetch
  // takes the other path and reads the empty store.
  it.each([
    ['an answer that is not a list', answering('<html>Bakım</html>')],
    ['no answer, and nothing kept', noLink],
  ])('gives nothing for %s, and keeps what it had', async (_case, fetchImpl) => {
    const kept = new MemoryKeyValueStore();
    await expect(fetchCategories('https://x', fetchImpl, kept)).resolves.toBeNull();
    expect(kept.entries.size).toBe(0);
  });
});
