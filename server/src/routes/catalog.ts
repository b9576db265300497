import type { FastifyInstance } from 'fastify';

import { badRequest, domainRefusal } from '../errors.ts';
import { API_PATH, viewerOf, type ServiceContext } from '../http/context.ts';
import { ReplyCache } from '../http/replyCache.ts';
import { categoryRecord, productDetailRecord, productListRecord } from '../present.ts';
import { queryCategory, queryId, queryText } from '../validate.ts';
import type { CategoryRecord, ProductDetailRecord, ProductsReply } from '../wire.ts';

const MAX_SEARCH = 200;
const LIST_CACHE_BYTES = 128 * 2 ** 20;

/** Catalogue routes: open to visitors, priced only for signed-in dealers. */
export function catalogRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // A full list of 10,000 products is some 12 MB of JSON: made once per catalogue
  // version rather than per request.
  const listReplies = new ReplyCache(LIST_CACHE_BYTES);

  app.get(`${API_PATH}/products`, async (request, reply) => {
    const categoryId = queryCategory(request.query, 'category_id');
    const search = queryText(request.query, 'menuSearch');
    if (search !== undefined && [...search].length > MAX_SEARCH) {
      throw badRequest('text_too_long', `"menuSearch" en fazla ${MAX_SEARCH} karakter olabilir.`);
    }
    const viewer = await viewerOf(ctx, request);
    const version = await ctx.storage.catalogVersion();
    // A reply depends on the query, on whether prices are shown and on the origin
    // in cut-out addresses, and on nothing else.
    const key = JSON.stringify([categoryId ?? null, search ?? '', viewer.priced, viewer.origin]);
    const body = await listReplies.get(version, key, async () => {
      const products = await ctx.storage.listProducts({
        ...(categoryId === undefined ? {} : { categoryId }),
        ...(search === undefined ? {} : { modelContains: search }),
      });
      const listed: ProductsReply = { data: products.map((p) => productListRecord(p, viewer)) };
      return Buffer.from(JSON.stringify(listed));
    });
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.get(`${API_PATH}/product`, async (request): Promise<ProductDetailRecord> => {
    const productId = queryId(request.query, 'product_id');
    const viewer = await viewerOf(ctx, request);
    const product = await ctx.storage.getProduct(productId);
    if (product === null) throw domainRefusal('product_not_found');
    return productDetailRecord(product, viewer, ctx.settings.vatPercent);
  });

  app.get(`${API_PATH}/relatedProducts`, async (request): Promise<ProductsReply> => {
    const productId = queryId(request.query, 'product_id');
    const viewer = await viewerOf(ctx, request);
    const related = await ctx.storage.listRelatedProducts(productId);
    if (related === null) throw domainRefusal('product_not_found');
    return { data: related.map((p) => productListRecord(p, viewer)) };
  });

  app.get(`${API_PATH}/categories`, async (): Promise<CategoryRecord[]> => {
    return (await ctx.storage.listCategories()).map(categoryRecord);
  });
}
