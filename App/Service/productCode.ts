/**
 * What a printed product code says. The camera hands over whatever text any
 * QR code in view holds, so this reads untrusted input and never throws.
 */

import type { Id } from './wire';

/**
 * Longer than any QR code can hold (7089 digits at most), so nothing a camera
 * reads is refused for its size, while a pasted or forged text of megabytes
 * never reaches the JSON reader.
 */
export const MAX_PAYLOAD_LENGTH = 8192;

const isIdentifier = (value: unknown): value is Id =>
  (typeof value === 'string' && value.trim() !== '') ||
  (typeof value === 'number' && Number.isFinite(value));

/**
 * The product id of a product code, held as the code sends it (a number stays
 * a number, a text a text); null for any text that is not a product code.
 */
export function parseProductCode(text: string): Id | null {
  if (typeof text !== 'string' || text.length > MAX_PAYLOAD_LENGTH) return null;
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    // Not JSON, or nested deeper than the engine's reader goes (a RangeError).
    return null;
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
  const { type, productId } = payload as { type?: unknown; productId?: unknown };
  if (type !== 'product' || !isIdentifier(productId)) return null;
  return productId;
}
