import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { MAX_CART_NAME, MAX_ORDER_NOTE, reorderTitle } from '../domain.ts';
import { domainRefusal } from '../errors.ts';
import { API_PATH, type ServiceContext } from '../http/context.ts';
import { dealerRequired, signedInDealer } from '../http/dealerToken.ts';
import { answerRepeatsOnce } from '../http/repeatedRequests.ts';
import {
  Amount,
  bodyOf,
  choice,
  field,
  Id,
  numberOf,
  optionalText,
  requiredText,
} from '../http/requestFields.ts';
import { etagOf, notModified } from '../http/revalidation.ts';
import { shownTexts } from '../http/shownTexts.ts';
import { cartLineRecord, cartRecord, cartTotals, orderRecord, totalsRecord } from '../present.ts';
import type {
  AddResponse,
  AmountReply,
  CartRecord,
  OrderRecord,
  RemoveReply,
  ReorderReply,
  TotalsRecord,
} from '../wire.ts';

const CartId = field({ cartId: Id });
const ProductId = field({ productId: Id });
const Step = choice('add', 'sub', 'set');

const NewCartBody = bodyOf(field({ name: requiredText(MAX_CART_NAME) }));
const LineAddBody = bodyOf(CartId, ProductId, field({ amount: Amount }));
/**
 * "set" gives the line `amount`, which must then be there; "add" and "sub" step it by
 * one and take no amount. The form with an amount is tried first, so that it answers
 * for an amount that is missing or wrong.
 */
const LineAmountBody = bodyOf(
  CartId,
  ProductId,
  field({ type: Step.value }, Step.whenMissing),
  Type.Union([
    field({ type: Type.Literal('set'), amount: Amount }),
    Type.Object({ type: Type.Union([Type.Literal('add'), Type.Literal('sub')]) }),
  ]),
);
const LineBody = bodyOf(CartId, ProductId);
const OrderBody = bodyOf(CartId, Type.Object({ desc: optionalText(MAX_ORDER_NOTE) }));
const CartBody = bodyOf(CartId);

/**
 * Cart routes. Every one needs a dealer's token, and a dealer sees only their own carts:
 * another dealer's cart answers exactly like a missing one.
 *
 * Forms on the wire: the `carts` list gives cart ids and line amounts as texts; the
 * replies to single changes give them as numbers.
 */
export const cartRoutes: FastifyPluginAsyncTypebox<ServiceContext> = async (app, ctx) => {
  const { settings, storage } = ctx;
  // Every cart route is a dealer's: the sign-in is checked before the body.
  app.addHook('preValidation', dealerRequired(ctx));
  answerRepeatsOnce(app);

  // A dealer's carts change with every line change, so their validator is the reply
  // itself: a repeat is still read and written out here, but sent only when it differs.
  app.get(`${API_PATH}/carts`, async (request, reply) => {
    const carts = await storage.listCarts(signedInDealer(request).id);
    const records: CartRecord[] = carts.map((c) =>
      cartRecord(c, { id: 'text', amount: 'text' }, settings.vatPercent, settings.timeZone),
    );
    const body = JSON.stringify(records);
    if (notModified(request, reply, { etag: etagOf('carts', body), personal: true })) {
      return reply.send();
    }
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.post(
    `${API_PATH}/cart`,
    { schema: { body: NewCartBody }, preValidation: shownTexts('name') },
    async (request, reply): Promise<CartRecord> => {
      const dealer = signedInDealer(request);
      const cart = await storage.createCart(dealer.id, request.body.name, settings.now());
      reply.code(201);
      return cartRecord(
        cart,
        { id: 'number', amount: 'number' },
        settings.vatPercent,
        settings.timeZone,
      );
    },
  );

  app.post(
    `${API_PATH}/cart/update`,
    { schema: { body: LineAddBody } },
    async (request): Promise<AddResponse> => {
      const { body } = request;
      const result = await storage.addToCart(
        signedInDealer(request).id,
        numberOf(body.cartId),
        numberOf(body.productId),
        numberOf(body.amount),
      );
      return {
        type: result.pushed ? 'push' : 'update',
        amount: result.line.amount,
        product: cartLineRecord(result.line, 'number'),
      };
    },
  );

  app.post(
    `${API_PATH}/cart/updateAmount`,
    { schema: { body: LineAmountBody } },
    async (request): Promise<AmountReply> => {
      const { body } = request;
      const dealer = signedInDealer(request);
      const cartId = numberOf(body.cartId);
      const productId = numberOf(body.productId);
      const line =
        body.type === 'set'
          ? await storage.setLineAmount(dealer.id, cartId, productId, numberOf(body.amount))
          : await storage.stepLine(dealer.id, cartId, productId, body.type === 'add' ? 1 : -1);
      return { amount: line.amount, product: cartLineRecord(line, 'number') };
    },
  );

  app.post(
    `${API_PATH}/cart/remove`,
    { schema: { body: LineBody } },
    async (request): Promise<RemoveReply> => {
      const productId = numberOf(request.body.productId);
      await storage.removeLine(
        signedInDealer(request).id,
        numberOf(request.body.cartId),
        productId,
      );
      return { removed: String(productId) };
    },
  );

  app.post(
    `${API_PATH}/cart/order`,
    { schema: { body: OrderBody }, preValidation: shownTexts('desc') },
    async (request): Promise<OrderRecord> => {
      const cart = await storage.placeOrder(
        signedInDealer(request).id,
        numberOf(request.body.cartId),
        request.body.desc ?? '',
        settings.now(),
        settings.vatPercent,
      );
      const order = orderRecord(cart, settings.timeZone);
      if (order === null) throw new Error('placed order has no order record');
      return order;
    },
  );

  // The same products and amounts as an order, in a new open cart at today's prices.
  app.post(
    `${API_PATH}/cart/reorder`,
    { schema: { body: CartBody } },
    async (request, reply): Promise<ReorderReply> => {
      const dealer = signedInDealer(request);
      const cartId = numberOf(request.body.cartId);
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
    },
  );

  app.post(
    `${API_PATH}/cart/total`,
    { schema: { body: CartBody } },
    async (request): Promise<TotalsRecord> => {
      const cart = await storage.getCart(signedInDealer(request).id, numberOf(request.body.cartId));
      if (cart === null) throw domainRefusal('cart_not_found');
      return totalsRecord(cartTotals(cart, settings.vatPercent));
    },
  );
};
