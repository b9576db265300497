import type { ProductRecord } from '../Service/wire';

import { foldForSearch, searchKeyOf } from './searchText';

/**
 * The search by name or model (its rule: searchText.ts), made cheap enough for
 * every keystroke over a catalogue of tens of thousands: what it compares of
 * each product (its search key) is folded once per record, not once per
 * record and keystroke; each list gets its keys side by side once; and a
 * search that only adds to the text of the one before looks among that one's
 * matches, which hold all of its own.
 *
 * Records and lists are frozen and shared (a filter, a sort and the arriving
 * part hold the same records), so what is kept here goes with them and is
 * forgotten with them.
 */
const listKeys = new WeakMap<readonly ProductRecord[], readonly string[]>();
/** What each search's result was searched from, and for which folded text. */
const searches = new WeakMap<
  readonly ProductRecord[],
  { readonly source: readonly ProductRecord[]; readonly needle: string }
>();

/** The search keys of a list, in its order. */
export function searchKeysOf(list: readonly ProductRecord[]): readonly string[] {
  const known = listKeys.get(list);
  if (known !== undefined) return known;
  const keys = list.map(searchKeyOf);
  listKeys.set(list, keys);
  return keys;
}

/**
 * The records of `source`, in its order, whose model or name holds `text`,
 * both folded; a text of blanks alone holds nothing to look for and finds
 * all. `previous` is the result of the search before, if any: when it was
 * searched from the same list for a text that this one holds, it is searched
 * instead of the whole list.
 */
export function searchList(
  source: readonly ProductRecord[],
  text: string,
  previous?: readonly ProductRecord[],
): ProductRecord[] {
  const needle = foldForSearch(text);
  const last = previous === undefined ? undefined : searches.get(previous);
  const among =
    previous !== undefined && last?.source === source && needle.includes(last.needle)
      ? previous
      : source;
  const keys = searchKeysOf(among);
  const found: ProductRecord[] = [];
  const foundKeys: string[] = [];
  for (let at = 0; at < among.length; at += 1) {
    const key = keys[at]!;
    if (key.includes(needle)) {
      found.push(among[at]!);
      foundKeys.push(key);
    }
  }
  listKeys.set(found, foundKeys);
  searches.set(found, { source, needle });
  return found;
}
