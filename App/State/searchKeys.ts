import type { ProductRecord } from '../Service/wire';

/**
 * What the model search compares of a product, folded once per record rather
 * than once per record and keystroke: the search passes over the whole
 * catalogue at every keystroke, and folding tens of thousands of texts each
 * time would be most of its cost. Records are frozen and outlive the lists
 * that hold them (a filter, a sort and the arriving part share them), so the
 * key goes with the record and is forgotten with it.
 */
const keys = new WeakMap<ProductRecord, string>();

/** The search's folding of a text: the default Unicode lower case, whatever the device's language. */
export const foldSearchText = (text: string): string => text.toLowerCase();

export function searchKeyOf(record: ProductRecord): string {
  const known = keys.get(record);
  if (known !== undefined) return known;
  // A record that came without a model has the empty one (see wire.ts).
  const key = foldSearchText(record.model);
  keys.set(record, key);
  return key;
}
