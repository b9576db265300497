import type { Id, ProductRecord } from '../Service/wire';

/** How a product is named to the dealer: its name beside its model code, everywhere. */

export interface Named {
  readonly model: string;
  readonly name: string;
}

/**
 * "Lidya Sarkıt Lamba (SRK-1001 SYH)" for a line of text (the shared summary,
 * a dialog); the model alone where the name is not known, the name alone
 * where the model is not.
 */
export function nameWithModel({ model, name }: Named): string {
  const shownName = name.trim();
  const shownModel = model.trim();
  if (shownName === '') return shownModel;
  if (shownModel === '') return shownName;
  return `${shownName} (${shownModel})`;
}

/**
 * The catalogue's products by id, made once per list: the cart screens look up
 * a line's product (its name, carton, stock) for every line at every change.
 * Ids are keyed by their text, as a line and the catalogue may write one id
 * as a number and as a text.
 */
const indexes = new WeakMap<readonly ProductRecord[], ReadonlyMap<string, ProductRecord>>();

export function catalogueIndex(
  products: readonly ProductRecord[],
): ReadonlyMap<string, ProductRecord> {
  let index = indexes.get(products);
  if (index === undefined) {
    const byId = new Map<string, ProductRecord>();
    for (const product of products) {
      const key = String(product.product_id);
      if (!byId.has(key)) byId.set(key, product);
    }
    index = byId;
    indexes.set(products, index);
  }
  return index;
}

export const catalogueProduct = (
  products: readonly ProductRecord[],
  productId: Id,
): ProductRecord | undefined => catalogueIndex(products).get(String(productId));

/**
 * A cart line with its product's name: the line's own, or where the service
 * sends lines with models alone, the catalogue's for that product.
 */
export function lineWithName<L extends Named & { readonly product_id: Id }>(
  line: L,
  products: readonly ProductRecord[],
): L {
  if (line.name.trim() !== '') return line;
  const name = catalogueProduct(products, line.product_id)?.name ?? '';
  return name === '' ? line : { ...line, name };
}
