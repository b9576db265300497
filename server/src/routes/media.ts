import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';

import { ApiError, domainRefusal } from '../errors.ts';
import type { ServiceContext } from '../http/context.ts';
import {
  acceptedEncoding,
  COMPRESS_FROM_BYTES,
  encodeOnce,
  sendEncoded,
} from '../http/encodings.ts';
import { ReplyCache } from '../http/replyCache.ts';
import { etagOf, notModified } from '../http/revalidation.ts';
import { servedImagePaths } from '../media/images.ts';
import {
  pageCountOf,
  QR_SHEET_PAGE_SIZE,
  qrPayloadText,
  renderSheetPage,
  SheetLabels,
} from '../media/qrSheet.ts';
import { pictureFormat, sizeHint, SizedPictures } from '../media/sized.ts';
import { queryCategory, queryPage } from '../validate.ts';

/** The exact text of a product's code; the app's scanner reads `type` and `productId`. */
/** Pages of the QR sheet kept: some 330 KB each, plus a tenth of that per encoding. */
const QR_SHEET_CACHE_BYTES = 48 * 2 ** 20;

const notFound = () => new ApiError(404, 'not_found', 'Bulunamadı.');

export function mediaRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const served = servedImagePaths();
  const sized = new SizedPictures(ctx.settings.imageCacheDir);

  // Pictures and codes may be shown by pages of other origins (the app's development
  // server): they are public, and say so to the browser.
  // Only the files we draw are served; the request path never reaches the file system
  // unless it is one of them.
  app.get('/image/*', async (request, reply) => {
    const rel = (request.params as { '*': string })['*'];
    const picture = served.get(rel);
    if (picture === undefined) throw notFound();
    const hint = sizeHint(request.query);
    const file = path.join(ctx.settings.imageCacheDir, rel);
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
    const made = await sized.get(rel, hint, format);
    reply.type(made.contentType).header('content-length', String(made.bytes));
    return reply.send(fs.createReadStream(made.file));
  });

  app.get('/qr/:file', async (request, reply) => {
    const match = /^([0-9]{1,15})\.png$/.exec((request.params as { file: string }).file);
    if (match === null) throw notFound();
    const productId = Number(match[1]);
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
  const sheets = new ReplyCache(QR_SHEET_CACHE_BYTES);
  const labels = new SheetLabels((categoryId) =>
    ctx.storage.listProductLabels(categoryId === undefined ? {} : { categoryId }),
  );
  app.get('/qr-sheet', async (request, reply) => {
    const categoryId = queryCategory(request.query, 'category_id');
    const page = queryPage(request.query, 'page');
    const version = await ctx.storage.catalogVersion();
    const key = JSON.stringify([categoryId ?? null, page]);
    if (notModified(request, reply, { etag: etagOf('qr-sheet', version, key), personal: false })) {
      return reply.send();
    }
    const plain = () =>
      sheets.get(version, key, async () => {
        const all = await labels.get(version, categoryId);
        const total = all.length;
        const pageCount = pageCountOf(total);
        if (page > pageCount) {
          throw new ApiError(404, 'not_found', `Bu sayfa yok: QR kodları ${pageCount} sayfa.`);
        }
        const html = await renderSheetPage({
          page,
          pageCount,
          total,
          labels: all.slice((page - 1) * QR_SHEET_PAGE_SIZE, page * QR_SHEET_PAGE_SIZE),
          pageHref: (other) =>
            `/qr-sheet?${categoryId === undefined ? '' : `category_id=${categoryId}&`}page=${other}`,
        });
        return Buffer.from(html);
      });
    const body = await plain();
    reply.type('text/html; charset=utf-8');
    const encoding = acceptedEncoding(request);
    if (encoding === null || body.length < COMPRESS_FROM_BYTES) {
      return sendEncoded(reply, body, null);
    }
    const encoded = await sheets.get(version, `${key}\n${encoding}`, () =>
      encodeOnce(body, encoding),
    );
    return sendEncoded(reply, encoded, encoding);
  });
}
