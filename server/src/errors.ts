import { MAX_AMOUNT, type DomainErrorCode } from './domain.ts';
import type { StorageFault } from './storage/storage.ts';
import type { ErrorReply } from './wire.ts';

/**
 * A reason not to start (or not to run a command) that an operator can act on; it is
 * reported as one line, without a stack.
 */
export class StartupError extends Error {
  override readonly name = 'StartupError';
}

/** The first line of an error's message, for a StartupError built on it. */
export function firstLine(err: unknown): string {
  const message = err instanceof Error ? err.message : String(err);
  return message.split('\n')[0] ?? message;
}

/** A refusal with its HTTP status and the JSON body the client gets. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly humanMessage: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(`${status} ${code}`);
    this.name = 'ApiError';
  }

  body(): ErrorReply {
    return { error: this.code, message: this.humanMessage };
  }
}

/** Nothing is there: a path no route or file answers, a picture we do not draw, a page past the last. */
export const notFound = (message = 'Bulunamadı.') => new ApiError(404, 'not_found', message);

export const unauthorized = () => new ApiError(401, 'unauthorized', 'Oturum açmanız gerekiyor.');

const DOMAIN_REFUSALS: Record<DomainErrorCode, { status: number; message: string }> = {
  cart_not_found: { status: 404, message: 'Sepet bulunamadı.' },
  product_not_found: { status: 404, message: 'Ürün bulunamadı.' },
  line_not_found: { status: 404, message: 'Ürün bu sepette yok.' },
  cart_ordered: { status: 409, message: 'Sipariş verilmiş sepet değiştirilemez.' },
  line_locked: { status: 409, message: 'Kampanya ürünü değiştirilemez.' },
  cart_empty: { status: 409, message: 'Boş sepetle sipariş verilemez.' },
  amount_limit: { status: 409, message: `Bir üründen en fazla ${MAX_AMOUNT} adet alınabilir.` },
  product_not_sold: { status: 409, message: 'Bu ürün artık satılmıyor.' },
  cart_not_ordered: { status: 409, message: 'Yalnızca verilmiş bir sipariş tekrarlanabilir.' },
  nothing_to_reorder: {
    status: 409,
    message: 'Bu siparişteki ürünlerin hiçbiri artık satılmıyor.',
  },
};

export function domainRefusal(code: DomainErrorCode): ApiError {
  const { status, message } = DOMAIN_REFUSALS[code];
  return new ApiError(status, code, message);
}

/** Long enough for the store to come back from a passing fault, or for an operator's first look. */
const STORAGE_RETRY_AFTER_SECONDS = 30;

const STORAGE_REFUSALS: Record<StorageFault['kind'], { code: string; message: string }> = {
  full: {
    code: 'storage_full',
    message: 'Sunucunun diski dolu; istek kaydedilemedi. Lütfen biraz sonra tekrar deneyin.',
  },
  unavailable: {
    code: 'storage_unavailable',
    message: 'Sunucunun veri deposuna şu an ulaşılamıyor. Lütfen biraz sonra tekrar deneyin.',
  },
};

/** A request the store could not serve: nothing of it was kept, and it may be sent again. */
export function storageRefusal(fault: StorageFault): ApiError {
  const { code, message } = STORAGE_REFUSALS[fault.kind];
  return new ApiError(503, code, message, { 'retry-after': String(STORAGE_RETRY_AFTER_SECONDS) });
}
