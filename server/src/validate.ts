import { MAX_AMOUNT, MIN_AMOUNT } from './domain.ts';
import { badRequest } from './errors.ts';
import { withoutInvisibleFormatting } from './invisibleText.ts';

/**
 * Readers for request fields. Each either returns a clean value or throws a 400 before
 * anything is changed. Ids may come as JSON numbers or as decimal texts ("12" or 12),
 * because the app sends ids back in the form it received them.
 */

export type JsonObject = Record<string, unknown>;

export function objectBody(body: unknown): JsonObject {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('invalid_body', 'İstek gövdesi bir JSON nesnesi olmalı.');
  }
  return body as JsonObject;
}

const DECIMAL_ID = /^[0-9]{1,15}$/;

function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && DECIMAL_ID.test(value)) return Number(value);
  return null;
}

function idValue(value: unknown, field: string): number {
  const n = wholeNumber(value);
  if (n === null || n < 1) {
    throw badRequest('invalid_id', `"${field}" bir sayı ya da sayı metni olmalı.`);
  }
  return n;
}

export function idField(body: JsonObject, field: string): number {
  if (!(field in body) || body[field] === null || body[field] === undefined) {
    throw badRequest('missing_field', `"${field}" alanı gerekli.`);
  }
  return idValue(body[field], field);
}

export function amountField(body: JsonObject, field: string): number {
  if (!(field in body) || body[field] === null || body[field] === undefined) {
    throw badRequest('missing_field', `"${field}" alanı gerekli.`);
  }
  const n = wholeNumber(body[field]);
  if (n === null || n < MIN_AMOUNT || n > MAX_AMOUNT) {
    throw badRequest(
      'invalid_amount',
      `"${field}" ${MIN_AMOUNT} ile ${MAX_AMOUNT} arasında bir tam sayı olmalı.`,
    );
  }
  return n;
}

/** A NUL, or half of a surrogate pair without its other half: text that cannot round-trip. */
const NOT_TEXT = /[\0\p{Cs}]/u;

function assertText(value: string, field: string): void {
  if (NOT_TEXT.test(value)) {
    throw badRequest('invalid_text', `"${field}" geçersiz karakterler içeriyor.`);
  }
}

/**
 * A text field. `shown`: a text that others read as a label (a cart's name, an order's
 * note) loses its invisible formatting before its length is checked.
 */
export function textField(
  body: JsonObject,
  field: string,
  options: { max: number; optional?: boolean; shown?: boolean },
): string {
  const raw = body[field];
  const value = typeof raw === 'string' && options.shown ? withoutInvisibleFormatting(raw) : raw;
  if (value === undefined || value === null) {
    if (options.optional) return '';
    throw badRequest('missing_field', `"${field}" alanı gerekli.`);
  }
  if (typeof value !== 'string') throw badRequest('invalid_text', `"${field}" bir metin olmalı.`);
  assertText(value, field);
  if ([...value].length > options.max) {
    throw badRequest('text_too_long', `"${field}" en fazla ${options.max} karakter olabilir.`);
  }
  return value;
}

export function oneOf<T extends string>(body: JsonObject, field: string, allowed: readonly T[]): T {
  const value = body[field];
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    throw badRequest('invalid_choice', `"${field}" şunlardan biri olmalı: ${allowed.join(', ')}.`);
  }
  return value as T;
}

/** A query parameter that appears at most once. */
export function queryText(query: unknown, field: string): string | undefined {
  if (typeof query !== 'object' || query === null) return undefined;
  const value = (query as Record<string, unknown>)[field];
  if (value === undefined) return undefined;
  if (typeof value !== 'string')
    throw badRequest('invalid_query', `"${field}" bir kez ve metin olarak verilmeli.`);
  assertText(value, field);
  return value;
}

export function queryId(query: unknown, field: string): number {
  const text = queryText(query, field);
  if (text === undefined) throw badRequest('missing_field', `"${field}" parametresi gerekli.`);
  return idValue(text, field);
}

/** Category ids: a positive id or -1 for every category. */
export function queryCategory(query: unknown, field: string): number | undefined {
  const text = queryText(query, field);
  if (text === undefined || text === '') return undefined;
  if (/^-?[0-9]{1,15}$/.test(text.trim())) {
    const n = Number(text.trim());
    if (n === -1 || n >= 1) return n;
  }
  throw badRequest('invalid_id', `"${field}" bir kategori numarası ya da -1 olmalı.`);
}

/** A page number: absent or empty for the first page, else a whole number from 1. */
export function queryPage(query: unknown, field: string): number {
  const text = queryText(query, field);
  if (text === undefined || text === '') return 1;
  if (/^[0-9]{1,6}$/.test(text) && Number(text) >= 1) return Number(text);
  throw badRequest('invalid_page', `"${field}" 1 ya da daha büyük bir sayfa numarası olmalı.`);
}
