/*
 * Holds one product in full, flat in a single record beside the flags of its loading. A request
 * raises `fetching`, then the reply is spread over the record or a failure marks it, and the
 * product fields not named in a step keep what they had. Signing out, an action of the login
 * slice, puts the initial record back.
 */
import type { AttributeGroup, Id, ProductBody } from '../Service/wire';

import LoginActions from './Login';
import {
  actionOf,
  immutable,
  merge,
  onRecord,
  typesOf,
  type ActionsOf,
  sliceReducer,
} from './slices';

const Creators = {
  productRequest: actionOf<{ productId: Id }>()('PRODUCT_REQUEST'),
  productSuccess: actionOf<{ reply: ProductBody }>()('PRODUCT_SUCCESS'),
  productFailure: actionOf()('PRODUCT_FAILURE'),
};

export const ProductTypes = typesOf(Creators);
export default Creators;

export type ProductAction = ActionsOf<typeof Creators>;

export interface ProductState {
  /**
   * Null until the first request, then true while one runs and false after its reply or failure.
   */
  readonly fetching: boolean | null;
  /**
   * True after a failure and null after a reply; a request does not touch it, so it still tells of
   * the last load while the next one runs.
   */
  readonly error: boolean | null;
  readonly product_id: Id;
  readonly name: string;
  readonly description: string;
  readonly meta_title: string;
  readonly meta_description: string;
  readonly meta_keyword: string;
  readonly tag: string;
  readonly model: string;
  readonly sku: string;
  readonly upc: string;
  readonly ean: string;
  readonly jan: string;
  readonly isbn: string;
  readonly mpn: string;
  readonly location: string;
  readonly quantity: string;
  readonly stock_status: string;
  readonly image: string;
  readonly manufacturer_id: string;
  readonly manufacturer: string;
  readonly price: string;
  readonly special: string | null;
  readonly reward: string;
  readonly points: string;
  readonly tax_class_id: string;
  readonly date_available: string;
  readonly weight: string;
  readonly weight_class_id: string;
  readonly length: string;
  readonly width: string;
  readonly height: string;
  readonly length_class_id: string;
  readonly subtract: string;
  readonly rating: number;
  readonly reviews: number;
  readonly minimum: string;
  readonly sort_order: string;
  readonly status: string;
  readonly date_added: string;
  readonly date_modified: string;
  readonly viewed: string;
  readonly priceWithTax: string;
  /**
   * Starts as the number 0, unlike `priceWithTax`, which starts as an empty text, so code reading
   * it has to take both kinds.
   */
  readonly specialPriceWithTax: number | string;
  readonly hidden_product: string;
  readonly attributes: readonly AttributeGroup[];
  /** Sent with the detail fields; absent until a product has been loaded. */
  readonly transparentImage?: string;
  /**
   * Lets the handlers use `data` and `payload`, which are not declared above, and lets the reply
   * bring further fields. What is read through it is `unknown`.
   */
  readonly [merged: string]: unknown;
}

export const INITIAL_STATE: ProductState = immutable({
  fetching: null,
  error: null,
  product_id: '',
  name: '',
  description: '',
  meta_title: '',
  meta_description: '',
  meta_keyword: '',
  tag: '',
  model: '',
  sku: '',
  upc: '',
  ean: '',
  jan: '',
  isbn: '',
  mpn: '',
  location: '',
  quantity: '',
  stock_status: '',
  image: '',
  manufacturer_id: '',
  manufacturer: '',
  price: '',
  special: null,
  reward: '',
  points: '',
  tax_class_id: '',
  date_available: '',
  weight: '',
  weight_class_id: '',
  length: '',
  width: '',
  height: '',
  length_class_id: '',
  subtract: '',
  rating: 0,
  reviews: 0,
  minimum: '',
  sort_order: '',
  status: '',
  date_added: '',
  date_modified: '',
  viewed: '',
  priceWithTax: '',
  specialPriceWithTax: 0,
  hidden_product: '0',
  attributes: [],
});

export const request = (state: ProductState): ProductState => {
  // Takes the key out by copying the others, because merging undefined over it would leave `data`
  // present in the record. The product of the last load stays in the other fields until the reply
  // comes.
  const { data: _cleared, ...rest } = state;
  return merge(rest, { fetching: true, payload: null });
};

// The reply goes over the flags, field by field; fields it lacks keep their values.
export const success = (
  state: ProductState,
  { payload: { reply } }: ReturnType<typeof Creators.productSuccess>,
): ProductState => immutable({ ...state, fetching: false, error: null, ...reply });

export const failure = (state: ProductState): ProductState =>
  merge(state, { fetching: false, error: true, payload: null });

// The product in full carries the dealer's prices: it goes with the sign-out.
export const signedOut = (): ProductState => INITIAL_STATE;

export const reducer = sliceReducer(INITIAL_STATE, (builder) => {
  builder
    .addCase(Creators.productRequest, onRecord(request))
    .addCase(Creators.productSuccess, onRecord(success))
    .addCase(Creators.productFailure, onRecord(failure))
    .addCase(LoginActions.logout, onRecord(signedOut));
});
