import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { domainRefusal } from '../errors.ts';
import { API_PATH, type ServiceContext } from '../http/context.ts';
import { viewerOf } from '../http/dealerToken.ts';
import { sendKept } from '../http/encodings.ts';
import { ReplyCache } from '../http/replyCache.ts';
import {
  categoryOf,
  CategoryQuery,
  numberOf,
  ProductIdQuery,
  queryTextOf,
} from '../http/requestFields.ts';
import { etagOf, notModified } from '../http/revalidation.ts';
import { categoryRecord, productDetailRecord, productListRecord, type Viewer } from '../present.ts';
import { foldForSearch, SEARCHED_FIELDS } from '../searchText.ts';
import type { CategoryRecord, ProductDetailRecord, ProductsReply } from '../wire.ts';

const MAX_SEARCH = 200;
const LIST_CACHE_BYTES = 128 * 2 ** 20;

const ProductsQuery = Type.Object({
  category_id: CategoryQuery,
  menuSearch: queryTextOf(MAX_SEARCH),
});

/** Catalogue routes: open to visitors, priced only for signed-in dealers. */
export const catalogRoutes: FastifyPluginAsyncTypebox<ServiceContext> = async (app, ctx) => {
  // A full list of 10,000 products is some 12 MB of JSON: made once per catalogue
  // version rather than per request.
  const listReplies = new ReplyCache(LIST_CACHE_BYTES);

  app.get(
    `${API_PATH}/products`,
    { schema: { querystring: ProductsQuery } },
    async (request, reply) => {
      const categoryId = categoryOf(request.query.category_id);
      const search = request.query.menuSearch;
      const viewer = await viewerOf(ctx, request);
      const version = await ctx.storage.catalogVersion();
      // A reply depends on the query, on whether prices are shown and on the origin
      // in cut-out addresses, and on nothing else; the search as it is compared, so
      // that "QEL", "Qel" and "qel" are one reply rather than three made anew.
      const folded = foldForSearch(search ?? '');
      const key = JSON.stringify([categoryId ?? null, folded, viewer.priced, viewer.origin]);
      // The validator follows the catalogue's version and the reply's key: a repeat of an
      // unchanged list is answered before anything is looked up or sent.
      if (
        notModified(request, reply, {
          etag: etagOf('products', version, key),
          personal: viewer.priced,
        })
      ) {
        return reply.send();
      }
      reply.type('application/json; charset=utf-8');
      return sendKept(request, reply, {
        cache: listReplies,
        version,
        key,
        make: async () => {
          const products = await ctx.storage.listProducts({
            ...(categoryId === undefined ? {} : { categoryId }),
            ...(folded === '' ? {} : { textContains: folded }),
          });
          const listed: ProductsReply = { data: products.map((p) => productListRecord(p, viewer)) };
          // Said of a search only, so that a client knows it need not look for names itself.
          if (folded !== '') listed.matchedBy = [...SEARCHED_FIELDS];
          return Buffer.from(JSON.stringify(listed));
        },
      });
    },
  );

  /** The validator of a catalogue reply: the catalogue's version, the route and who asks. */
  const catalogueTag = async (route: string, viewer: Viewer, ...parts: string[]) => ({
    etag: etagOf(
      route,
      await ctx.storage.catalogVersion(),
      String(viewer.priced),
      viewer.origin,
      ...parts,
    ),
    personal: viewer.priced,
  });

  app.get(
    `${API_PATH}/product`,
    { schema: { querystring: ProductIdQuery } },
    async (request, reply) => {
      const productId = numberOf(request.query.product_id);
      const viewer = await viewerOf(ctx, request);
      const product = await ctx.storage.getProduct(productId);
      if (product === null) throw domainRefusal('product_not_found');
      if (notModified(request, reply, await catalogueTag('product', viewer, String(productId)))) {
        return reply.send();
      }
      const record: ProductDetailRecord = productDetailRecord(
        product,
        viewer,
        ctx.settings.vatPercent,
      );
      return reply.send(record);
    },
  );

  app.get(
    `${API_PATH}/relatedProducts`,
    { schema: { querystring: ProductIdQuery } },
    async (request, reply) => {
      const productId = numberOf(request.query.product_id);
      const viewer = await viewerOf(ctx, request);
      const related = await ctx.storage.listRelatedProducts(productId);
      if (related === null) throw domainRefusal('product_not_found');
      if (notModified(request, reply, await catalogueTag('related', viewer, String(productId)))) {
        return reply.send();
      }
      const listed: ProductsReply = { data: related.map((p) => productListRecord(p, viewer)) };
      return reply.send(listed);
    },
  );

  app.get(`${API_PATH}/categories`, async (request, reply) => {
    // The same for everyone: its validator is the catalogue's version alone.
    const etag = etagOf('categories', await ctx.storage.catalogVersion());
    if (notModified(request, reply, { etag, personal: false })) return reply.send();
    const categories: CategoryRecord[] = (await ctx.storage.listCategories()).map(categoryRecord);
    return reply.send(categories);
  });
};
