import type { FastifyInstance } from 'fastify';

import { MAX_CART_NAME, MAX_ORDER_NOTE, reorderTitle } from '../domain.ts';
import { domainRefusal } from '../errors.ts';
import { API_PATH, requireDealer, type ServiceContext } from '../http/context.ts';
import { etagOf, notModified } from '../http/revalidation.ts';
import { cartLineRecord, cartRecord, cartTotals, orderRecord, totalsRecord } from '../present.ts';
import { amountField, idField, objectBody, oneOf, textField } from '../validate.ts';
import type {
  AddResponse,
  AmountReply,
  CartRecord,
  OrderRecord,
  RemoveReply,
  ReorderReply,
  TotalsRecord,
} from '../wire.ts';

/**
 * Cart routes. Every one needs a dealer's token, and a dealer sees only their own carts:
 * another dealer's cart answers exactly like a missing one.
 *
 * Forms on the wire: the `carts` list gives cart ids and line amounts as texts; the
 * replies to single changes give them as numbers.
 */
export function cartRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { settings, storage } = ctx;

  // A dealer's carts change with every line change, so their validator is the reply
  // itself: a repeat is still read and written out here, but sent only when it differs.
  app.get(`${API_PATH}/carts`, async (request, reply) => {
    const dealer = await requireDealer(ctx, request);
    const carts = await storage.listCarts(dealer.id);
    const records: CartRecord[] = carts.map((c) =>
      cartRecord(c, { id: 'text', amount: 'text' }, settings.vatPercent, settings.timeZone),
    );
    const body = JSON.stringify(records);
    if (notModified(request, reply, { etag: etagOf('carts', body), personal: true })) {
      return reply.send();
    }
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.post(`${API_PATH}/cart`, async (request, reply): Promise<CartRecord> => {
    const dealer = await requireDealer(ctx, request);
    const body = objectBody(request.body);
    const name = textField(body, 'name', { max: MAX_CART_NAME, shown: true });
    const cart = await storage.createCart(dealer.id, name, settings.now());
    reply.code(201);
    return cartRecord(
      cart,
      { id: 'number', amount: 'number' },
      settings.vatPercent,
      settings.timeZone,
    );
  });

  app.post(`${API_PATH}/cart/update`, async (request): Promise<AddResponse> => {
    const dealer = await requireDealer(ctx, request);
    const body = objectBody(request.body);
    const cartId = idField(body, 'cartId');
    const productId = idField(body, 'productId');
    const amount = amountField(body, 'amount');
    const result = await storage.addToCart(dealer.id, cartId, productId, amount);
    return {
      type: result.pushed ? 'push' : 'update',
      amount: result.line.amount,
      product: cartLineRecord(result.line, 'number'),
    };
  });

  app.post(`${API_PATH}/cart/updateAmount`, async (request): Promise<AmountReply> => {
    const dealer = await requireDealer(ctx, request);
    const body = objectBody(request.body);
    const cartId = idField(body, 'cartId');
    const productId = idField(body, 'productId');
    const change = oneOf(body, 'type', ['add', 'sub', 'set'] as const);
    // "set" gives the line the typed amount; "add" and "sub" step it by one.
    const line =
      change === 'set'
        ? await storage.setLineAmount(dealer.id, cartId, productId, amountField(body, 'amount'))
        : await storage.stepLine(dealer.id, cartId, productId, change === 'add' ? 1 : -1);
    return { amount: line.amount, product: cartLineRecord(line, 'number') };
  });

  app.post(`${API_PATH}/cart/remove`, async (request): Promise<RemoveReply> => {
    const dealer = await requireDealer(ctx, request);
    const body = objectBody(request.body);
    const cartId = idField(body, 'cartId');
    const productId = idField(body, 'productId');
    await storage.removeLine(dealer.id, cartId, productId);
    return { removed: String(productId) };
  });

  app.post(`${API_PATH}/cart/order`, async (request): Promise<OrderRecord> => {
    const dealer = await requireDealer(ctx, request);
    const body = objectBody(request.body);
    const cartId = idField(body, 'cartId');
    const note = textField(body, 'desc', { max: MAX_ORDER_NOTE, optional: true, shown: true });
    const cart = await storage.placeOrder(
      dealer.id,
      cartId,
      note,
      settings.now(),
      settings.vatPercent,
    );
    const order = orderRecord(cart, settings.timeZone);
    if (order === null) throw new Error('placed order has no order record');
    return order;
  });

  // The same products and amounts as an order, in a new open cart at today's prices.
  app.post(`${API_PATH}/cart/reorder`, async (request, reply): Promise<ReorderReply> => {
    const dealer = await requireDealer(ctx, request);
    const body = objectBody(request.body);
    const cartId = idField(body, 'cartId');
    const order = await storage.getCart(dealer.id, cartId);
    if (order === null) throw domainRefusal('cart_not_found');
    const { cart, leftOut } = await storage.reorder(
      dealer.id,
      cartId,
      reorderTitle(order.title),
      settings.now(),
    );
    reply.code(201);
    return {
      cart: cartRecord(
        cart,
        { id: 'number', amount: 'number' },
        settings.vatPercent,
        settings.timeZone,
      ),
      left_out: leftOut.map((l) => ({
        product_id: String(l.productId),
        model: l.model,
        amount: l.amount,
      })),
    };
  });

  app.post(`${API_PATH}/cart/total`, async (request): Promise<TotalsRecord> => {
    const dealer = await requireDealer(ctx, request);
    const body = objectBody(request.body);
    const cartId = idField(body, 'cartId');
    const cart = await storage.getCart(dealer.id, cartId);
    if (cart === null) throw domainRefusal('cart_not_found');
    return totalsRecord(cartTotals(cart, settings.vatPercent));
  });
}
