/**
 * One product in full, and the categories.
 */
import * as v from 'valibot';

import { leadingDecimal } from '../../Config/numbers';

import { type Read, entriesOf, id, numberOrText, text } from './primitives';
import { attributeGroups } from './productList';

const detailText = v.optional(
  v.nullable(
    v.pipe(
      numberOrText,
      v.transform((value): string => String(value)),
    ),
    '',
  ),
);
const detailCount = v.optional(
  v.nullable(
    v.pipe(
      numberOrText,
      v.transform((value) => leadingDecimal(value) ?? 0),
    ),
    0,
  ),
);

/**
 * One product with its detail fields, as `getProduct` sends it. Every field
 * but the id may be left out: the product slice keeps its own value of a
 * field the reply lacks. The detail fields are texts, as the slice holds them.
 */
export const productBody = v.object({
  product_id: id,
  name: detailText,
  description: detailText,
  meta_title: detailText,
  meta_description: detailText,
  meta_keyword: detailText,
  tag: detailText,
  model: detailText,
  sku: detailText,
  upc: detailText,
  ean: detailText,
  jan: detailText,
  isbn: detailText,
  mpn: detailText,
  location: detailText,
  quantity: detailText,
  stock_status: detailText,
  image: detailText,
  manufacturer_id: detailText,
  manufacturer: detailText,
  price: detailText,
  special: v.optional(
    v.nullable(
      v.pipe(
        numberOrText,
        v.transform((value): string => String(value)),
      ),
    ),
  ),
  reward: detailText,
  points: detailText,
  tax_class_id: detailText,
  date_available: detailText,
  weight: detailText,
  weight_class_id: detailText,
  length: detailText,
  width: detailText,
  height: detailText,
  length_class_id: detailText,
  subtract: detailText,
  rating: detailCount,
  reviews: detailCount,
  minimum: detailText,
  sort_order: detailText,
  status: detailText,
  date_added: detailText,
  date_modified: detailText,
  viewed: detailText,
  priceWithTax: detailText,
  specialPriceWithTax: v.optional(v.nullable(numberOrText, 0)),
  hidden_product: detailText,
  attributes: v.optional(attributeGroups),
  transparentImage: detailText,
});

/** One entry of the category picker; a category without a readable id cannot be chosen. */
export const categoryRecord = v.object({ category_id: id, name: text });

export const categoryList = entriesOf(categoryRecord);

export type ProductBody = Read<typeof productBody>;
export type CategoryRecord = Read<typeof categoryRecord>;
