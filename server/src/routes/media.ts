import fs from 'node:fs';
import path from 'node:path';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import QRCode from 'qrcode';
import { Type } from 'typebox';

import { domainRefusal, notFound } from '../errors.ts';
import type { ServiceContext } from '../http/context.ts';
import { sendKept } from '../http/encodings.ts';
import { ReplyCache } from '../http/replyCache.ts';
import { categoryOf, CategoryQuery, pageOf, PageQuery } from '../http/requestFields.ts';
import { etagOf, notModified } from '../http/revalidation.ts';
import { refusal } from '../http/schemaRefusals.ts';
import { servedImagePaths } from '../media/images.ts';
import {
  pageCountOf,
  QR_SHEET_PAGE_SIZE,
  qrPayloadText,
  renderSheetPage,
  SheetLabels,
} from '../media/qrSheet.ts';
import { MAX_SIDE, pictureFormat, sizeHint, SizedPictures } from '../media/sized.ts';

/** Pages of the QR sheet kept: some 330 KB each, plus a tenth of that per encoding. */
const QR_SHEET_CACHE_BYTES = 48 * 2 ** 20;

/** A side of a picture's box: a whole number from 1, of at most five digits. */
const Side = Type.Optional(
  Type.String({
    pattern: '^(?=[0-9]{1,5}$)0*[1-9][0-9]*$',
    ...refusal('invalid_size', `"{field}" 1 ile ${MAX_SIDE} arasında bir tam sayı olmalı.`),
  }),
);
const PictureQuery = Type.Object({
  w: Side,
  h: Side,
  fit: Type.Optional(
    Type.Enum(
      ['cover', 'contain'],
      refusal('invalid_fit', '"{field}" "cover" ya da "contain" olmalı.'),
    ),
  ),
});
const PicturePath = Type.Object({ '*': Type.String() });
/** A product's code: its id and `.png`; any other name is no file of ours. */
const CodePath = Type.Object({
  file: Type.String({
    pattern: '^[0-9]{1,15}\\.png$',
    ...refusal('not_found', 'Bulunamadı.', 404),
  }),
});
const SheetQuery = Type.Object({ category_id: CategoryQuery, page: PageQuery });

export const mediaRoutes: FastifyPluginAsyncTypebox<ServiceContext> = async (app, ctx) => {
  const drawnPictures = servedImagePaths();
  const sizedPictures = new SizedPictures(ctx.settings.imageCacheDir);

  // Pictures and codes may be shown by pages of other origins (the app's development
  // server): they are public, and say so to the browser.
  // Only the files we draw are served; the request path never reaches the file system
  // unless it is one of them.
  app.get(
    '/image/*',
    {
      schema: { params: PicturePath, querystring: PictureQuery },
      // A picture we do not draw is not found, whatever size is asked of it.
      preValidation: async (request) => {
        if (!drawnPictures.has(request.params['*'])) throw notFound();
      },
    },
    async (request, reply) => {
      const picturePath = request.params['*'];
      const picture = drawnPictures.get(picturePath);
      if (picture === undefined) throw notFound();
      const hint = sizeHint(request.query);
      const file = path.join(ctx.settings.imageCacheDir, picturePath);
      const stat = await fs.promises.stat(file).catch(() => null);
      if (stat === null) throw notFound();
      reply
        .header('cache-control', 'public, max-age=86400')
        .header('cross-origin-resource-policy', 'cross-origin');
      if (hint === null) {
        reply.type('image/png').header('content-length', String(stat.size));
        return reply.send(fs.createReadStream(file));
      }
      const format = pictureFormat(picture.opaque, request.headers.accept);
      // The format of an opaque picture follows Accept: a cache must keep them apart.
      if (picture.opaque) reply.header('vary', 'Accept');
      const made = await sizedPictures.get(picturePath, hint, format);
      reply.type(made.contentType).header('content-length', String(made.bytes));
      return reply.send(fs.createReadStream(made.file));
    },
  );

  app.get('/qr/:file', { schema: { params: CodePath } }, async (request, reply) => {
    const productId = Number(request.params.file.slice(0, -'.png'.length));
    if (!(await ctx.storage.productExists(productId))) throw domainRefusal('product_not_found');
    const png = await QRCode.toBuffer(qrPayloadText(productId), {
      type: 'png',
      errorCorrectionLevel: 'M',
      margin: 4,
      width: 360,
    });
    reply
      .type('image/png')
      .header('cache-control', 'public, max-age=3600')
      .header('cross-origin-resource-policy', 'cross-origin');
    return reply.send(png);
  });

  // Each page of the sheet is drawn once per catalogue version and kept, with its
  // encodings; the least recently used go first past the bound.
  const sheetPages = new ReplyCache(QR_SHEET_CACHE_BYTES);
  const sheetLabels = new SheetLabels((categoryId) =>
    ctx.storage.listProductLabels(categoryId === undefined ? {} : { categoryId }),
  );
  app.get('/qr-sheet', { schema: { querystring: SheetQuery } }, async (request, reply) => {
    const categoryId = categoryOf(request.query.category_id);
    const page = pageOf(request.query.page);
    const version = await ctx.storage.catalogVersion();
    const key = JSON.stringify([categoryId ?? null, page]);
    if (notModified(request, reply, { etag: etagOf('qr-sheet', version, key), personal: false })) {
      return reply.send();
    }
    reply.type('text/html; charset=utf-8');
    return sendKept(request, reply, {
      cache: sheetPages,
      version,
      key,
      make: async () => {
        const categoryLabels = await sheetLabels.get(version, categoryId);
        const total = categoryLabels.length;
        const pageCount = pageCountOf(total);
        if (page > pageCount) {
          throw notFound(`Bu sayfa yok: QR kodları ${pageCount} sayfa.`);
        }
        const html = await renderSheetPage({
          page,
          pageCount,
          total,
          labels: categoryLabels.slice((page - 1) * QR_SHEET_PAGE_SIZE, page * QR_SHEET_PAGE_SIZE),
          pageHref: (other) =>
            `/qr-sheet?${categoryId === undefined ? '' : `category_id=${categoryId}&`}page=${other}`,
        });
        return Buffer.from(html);
      },
    });
  });
};
