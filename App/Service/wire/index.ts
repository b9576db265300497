/**
 * The records the dealer service sends, as schemas. Every reply is read
 * against one of these once, where it arrives (see checkReply.ts), and what
 * comes out is what the rest of the app holds: the types below are the
 * schemas' outputs, so they are true of every record in the store.
 *
 * How a reply is read:
 * - Fields the app does not know are dropped, everywhere: the store holds only
 *   what was checked, and a server that adds fields changes nothing.
 * - A field that is absent or null counts as left out and takes its default
 *   (an empty text, no number, an empty list, no record). A field of the wrong
 *   type (a record where a text belongs) means the record does not fit.
 * - Numbers arrive as JSON numbers or as decimal texts and are read once, here:
 *   prices by their leading decimal number, amounts and stock by their leading
 *   integer, order states by their value. What holds no number becomes null.
 * - Ids stay in the form they came in, number or text: they go back to the
 *   service in that form.
 * - In a list, an entry that is null or does not fit is left out and the rest
 *   is kept: a product the app cannot read should cost the dealer that one
 *   product, not the catalogue. Carts and their lines are stricter (see
 *   `cartList`, `cartLines`).
 * - A reply whose record does not fit is a failed reply of its operation.
 *
 * The `...Wire` types are what the service may send (the schemas' inputs);
 * fixtures of wire records are typed by them.
 */

export { type Id } from './primitives';
export {
  attributeGroupsBySchema,
  productListBody,
  productListReading,
  productRecord,
  productsBySchema,
  type Attribute,
  type AttributeGroup,
  type ProductListBody,
  type ProductListReading,
  type ProductRecord,
  type ProductWire,
} from './productList';
export {
  categoryList,
  categoryRecord,
  productBody,
  type CategoryRecord,
  type ProductBody,
} from './catalogue';
export {
  addResponse,
  amountReply,
  cartLine,
  cartList,
  cartRecord,
  newCart,
  orderRecord,
  placedOrder,
  refusalCode,
  reorderReply,
  statusOnly,
  totalsRecord,
  type AddResponse,
  type AmountReply,
  type CartLine,
  type CartLineWire,
  type CartRecord,
  type CartWire,
  type LeftOutLine,
  type NewCart,
  type OrderRecord,
  type OrderWire,
  type PlacedOrder,
  type ReorderReply,
  type TotalRow,
  type TotalsRecord,
} from './carts';
export { dealerProfile, loginBody, type DealerProfileBody, type LoginBody } from './session';
