import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';

import { ApiError, domainRefusal } from '../errors.ts';
import type { ServiceContext } from '../http/context.ts';
import { servedImagePaths } from '../media/images.ts';
import { pictureFormat, sizeHint, SizedPictures } from '../media/sized.ts';
import { queryCategory } from '../validate.ts';
import type { QrPayload } from '../wire.ts';

/** The exact text of a product's code; the app's scanner reads `type` and `productId`. */
function qrPayloadText(productId: number): string {
  const payload: QrPayload = { type: 'product', productId: String(productId) };
  return JSON.stringify(payload);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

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

  app.get('/qr-sheet', async (request, reply) => {
    const categoryId = queryCategory(request.query, 'category_id');
    const products = await ctx.storage.listProductLabels(
      categoryId === undefined ? {} : { categoryId },
    );
    const cells: string[] = [];
    for (const p of products) {
      const svg = await QRCode.toString(qrPayloadText(p.id), {
        type: 'svg',
        errorCorrectionLevel: 'M',
        margin: 2,
      });
      cells.push(
        `<figure class="code" data-product-id="${p.id}">${svg}<figcaption>${escapeHtml(p.model)}</figcaption></figure>`,
      );
    }
    const html = `<!DOCTYPE html>
<html lang="tr"><head><meta charset="utf-8"><title>Ürün QR Kodları</title>
<style>
  body { font-family: sans-serif; margin: 12mm; }
  h1 { font-size: 16pt; }
  .sheet { display: grid; grid-template-columns: repeat(4, 1fr); gap: 6mm; }
  .code { margin: 0; break-inside: avoid; text-align: center; border: 1px dashed #bbb; padding: 3mm; }
  .code svg { width: 38mm; height: 38mm; }
  figcaption { font-size: 10pt; margin-top: 2mm; font-weight: bold; }
  @media print { h1 { display: none; } body { margin: 8mm; } }
</style></head>
<body><h1>Ürün QR Kodları (${products.length})</h1>
<div class="sheet">
${cells.join('\n')}
</div></body></html>
`;
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache');
    return reply.send(html);
  });
}
