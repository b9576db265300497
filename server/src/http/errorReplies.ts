import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { DomainError } from '../domain.ts';
import { ApiError, domainRefusal, storageRefusal } from '../errors.ts';
import { MAX_BODY_BYTES } from '../requestLimits.ts';
import { StorageFault } from '../storage/storage.ts';
import type { ErrorReply } from '../wire.ts';

import { MALFORMED_JSON } from './jsonBody.ts';

/**
 * Every refusal leaves the service as `{error, message}` JSON that no browser may sniff,
 * whoever noticed the fault: a route, Fastify's body parsers and router, the static
 * files plugin or Node's HTTP parser. Nothing of the request (its URL above all) is
 * repeated in the reply.
 */

const BAD_REQUEST = { code: 'malformed_request', message: 'İstek HTTP kurallarına uymuyor.' };

/** Replies by status for refusals that carry no code of ours. */
const BY_STATUS: Record<number, { code: string; message: string }> = {
  400: BAD_REQUEST,
  403: { code: 'forbidden', message: 'Bu isteğe izin verilmiyor.' },
  404: { code: 'not_found', message: 'Bulunamadı.' },
  405: { code: 'method_not_allowed', message: 'Bu adres bu yöntemle çağrılamaz.' },
  406: { code: 'not_acceptable', message: 'İstenen biçimde bir yanıt verilemiyor.' },
  408: { code: 'request_timeout', message: 'İstek zamanında tamamlanmadı.' },
  411: { code: 'length_required', message: 'İstek gövdesinin uzunluğu bildirilmeli.' },
  412: { code: 'precondition_failed', message: 'İsteğin ön koşulu sağlanmadı.' },
  413: {
    code: 'body_too_large',
    message: `İstek gövdesi en fazla ${MAX_BODY_BYTES / 1024} KiB olabilir.`,
  },
  414: { code: 'uri_too_long', message: 'İstek adresi çok uzun.' },
  415: { code: 'unsupported_media_type', message: 'İstek gövdesi JSON olmalı.' },
  416: { code: 'range_not_satisfiable', message: 'İstenen bölüm dosyada yok.' },
  431: { code: 'headers_too_large', message: 'İstek başlıkları çok büyük.' },
};

/** Fastify's own error codes that deserve a code of their own rather than one by status. */
const BY_FRAMEWORK_CODE: Record<string, ApiError> = {
  FST_ERR_BAD_URL: new ApiError(400, 'bad_url', 'İstek adresi geçersiz.'),
  FST_ERR_MAX_PARAM_LENGTH: new ApiError(414, 'uri_too_long', 'İstek adresi çok uzun.'),
  FST_ERR_CTP_EMPTY_JSON_BODY: new ApiError(
    400,
    'malformed_json',
    'İstek gövdesi geçerli bir JSON değil.',
  ),
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: new ApiError(
    400,
    'invalid_content_length',
    'İstek gövdesinin uzunluğu bildirilen uzunluğa uymuyor.',
  ),
};

const INTERNAL: ErrorReply = { error: 'internal', message: 'Beklenmeyen bir hata oluştu.' };

function frameworkFields(err: unknown): { statusCode?: number; code?: string } {
  if (typeof err !== 'object' || err === null) return {};
  const statusCode: unknown = Reflect.get(err, 'statusCode');
  const code: unknown = Reflect.get(err, 'code');
  return {
    ...(typeof statusCode === 'number' ? { statusCode } : {}),
    ...(typeof code === 'string' ? { code } : {}),
  };
}

/** The refusal for an error, or null when it is a fault of ours (a 500). */
export function refusalFor(err: unknown): ApiError | null {
  if (err instanceof DomainError) return domainRefusal(err.code);
  if (err instanceof StorageFault) return storageRefusal(err);
  if (err instanceof ApiError) return err;
  const { statusCode, code } = frameworkFields(err);
  const known = code === undefined ? undefined : BY_FRAMEWORK_CODE[code];
  if (known !== undefined) return known;
  if (statusCode === 400 && (err instanceof SyntaxError || (code ?? '').includes('JSON'))) {
    return MALFORMED_JSON;
  }
  if (statusCode !== undefined && statusCode >= 400 && statusCode < 500) {
    const { code: ours, message: text } = BY_STATUS[statusCode] ?? BAD_REQUEST;
    return new ApiError(statusCode, ours, text);
  }
  return null;
}

/** Headers every reply carries, set again on refusals made before helmet's hook ran. */
type Headers = Record<string, string>;

function sendRefusal(reply: FastifyReply, refusal: ApiError, security: Headers): FastifyReply {
  // A route may have set its validator before it failed: a refusal is never revalidated.
  reply.removeHeader('etag');
  // A refusal gets the narrow resource policy, even where the route had widened it.
  return reply
    .code(refusal.status)
    .headers(security)
    .headers(refusal.headers)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(refusal.body());
}

/** Replaces Fastify's handlers of errors, bad URLs and malformed requests with ours. */
export function installErrorReplies(app: FastifyInstance, security: Headers): void {
  app.setErrorHandler(async (err: unknown, request: FastifyRequest, reply: FastifyReply) => {
    const refusal = refusalFor(err);
    // The operator must hear of a failing store; the stack says nothing more.
    if (err instanceof StorageFault) request.log.error({ store: err.storeCode }, 'storage fault');
    if (refusal !== null) return sendRefusal(reply, refusal, security);
    request.log.error({ err }, 'request failed');
    reply.removeHeader('etag');
    return reply
      .code(500)
      .headers(security)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-store')
      .send(INTERNAL);
  });
}

/**
 * Fastify's router answers a URL it cannot decode before any hook runs; this makes that
 * answer ours. Passed as the `frameworkErrors` option.
 */
export function frameworkErrorReply(security: Headers) {
  return (err: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    const refusal = refusalFor(err);
    if (refusal === null) {
      request.log.error({ err }, 'router failed');
      void reply
        .code(500)
        .headers(security)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'no-store')
        .send(INTERNAL);
      return;
    }
    void sendRefusal(reply, refusal, security);
  };
}

function clientErrorRefusal(code: string | undefined): ApiError {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT')
    return new ApiError(408, 'request_timeout', 'İstek zamanında tamamlanmadı.');
  if (code === 'HPE_HEADER_OVERFLOW')
    return new ApiError(431, 'headers_too_large', 'İstek başlıkları çok büyük.');
  return new ApiError(400, 'malformed_request', 'İstek HTTP kurallarına uymuyor.');
}

/** True while a reply is being written on the socket: nothing else may be written then. */
function replyInProgress(socket: Duplex): boolean {
  const message: unknown = Reflect.get(socket, '_httpMessage');
  return (
    typeof message === 'object' && message !== null && Reflect.get(message, 'headersSent') === true
  );
}

/**
 * Node's parser refuses a request (malformed, headers too large, too slow): the answer
 * is written on the raw socket, which is then closed. Passed as `clientErrorHandler`.
 */
export function clientErrorReply(security: Headers) {
  const securityLines = Object.entries(security)
    .filter(([name]) => name !== 'x-content-type-options')
    .map(([name, value]) => `${name}: ${value}`);
  return function reply(this: FastifyInstance, err: NodeJS.ErrnoException, socket: Duplex): void {
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    const refusal = clientErrorRefusal(err.code);
    this.log.debug({ code: err.code, status: refusal.status }, 'client error');
    if (socket.writable && !replyInProgress(socket)) {
      const body = JSON.stringify(refusal.body());
      socket.write(
        [
          `HTTP/1.1 ${refusal.status} ${STATUS_CODES[refusal.status] ?? ''}`,
          'Content-Type: application/json; charset=utf-8',
          `Content-Length: ${Buffer.byteLength(body)}`,
          'X-Content-Type-Options: nosniff',
          'Cache-Control: no-store',
          ...securityLines,
          'Connection: close',
          '',
          body,
        ].join('\r\n'),
      );
    }
    socket.destroy();
  };
}

/**
 * Requests that arrive while the service shuts down (on a kept-alive connection) are
 * answered 503 at once, in our form, and their connection is closed.
 */
export function installClosingRefusal(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (!closing) return;
    reply.header('connection', 'close');
    throw new ApiError(503, 'shutting_down', 'Hizmet kapanıyor; biraz sonra tekrar deneyin.');
  });
}
