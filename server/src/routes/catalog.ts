import type { FastifyInstance } from "fastify";

import { badRequest, domainRefusal } from "../errors.ts";
import { API_PATH, viewerOf, type ServiceContext } from "../http/context.ts";
import { categoryRecord, productDetailRecord, productListRecord } from "../present.ts";
import { queryCategory, queryId, queryText } from "../validate.ts";
import type { CategoryRecord, ProductDetailRecord, ProductsReply } from "../wire.ts";

const MAX_SEARCH = 200;

/** Catalogue routes: open to visitors, priced only for signed-in dealers. */
export function catalogRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(`${API_PATH}/products`, async (request): Promise<ProductsReply> => {
    const categoryId = queryCategory(request.query, "category_id");
    const search = queryText(request.query, "menuSearch");
    if (search !== undefined && [...search].length > MAX_SEARCH) {
      throw badRequest("text_too_long", `"menuSearch" en fazla ${MAX_SEARCH} karakter olabilir.`);
    }
    const viewer = await viewerOf(ctx, request);
    const products = await ctx.storage.listProducts({
      ...(categoryId === undefined ? {} : { categoryId }),
      ...(search === undefined ? {} : { modelContains: search }),
    });
    return { data: products.map((p) => productListRecord(p, viewer)) };
  });

  app.get(`${API_PATH}/product`, async (request): Promise<ProductDetailRecord> => {
    const productId = queryId(request.query, "product_id");
    const viewer = await viewerOf(ctx, request);
    const product = await ctx.storage.getProduct(productId);
    if (product === null) throw domainRefusal("product_not_found");
    return productDetailRecord(product, viewer, ctx.settings.vatPercent);
  });

  app.get(`${API_PATH}/relatedProducts`, async (request): Promise<ProductsReply> => {
    const productId = queryId(request.query, "product_id");
    const viewer = await viewerOf(ctx, request);
    const related = await ctx.storage.listRelatedProducts(productId);
    if (related === null) throw domainRefusal("product_not_found");
    return { data: related.map((p) => productListRecord(p, viewer)) };
  });

  app.get(`${API_PATH}/categories`, async (): Promise<CategoryRecord[]> => {
    return (await ctx.storage.listCategories()).map(categoryRecord);
  });
}
