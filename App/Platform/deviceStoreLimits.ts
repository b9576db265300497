/**
 * How much the device keeps of one dealer, on every platform. The catalogue of
 * 50,000 products is some 60 MB of JSON, its lists by category as much again
 * when every one of them has been opened; the pictures are those of the tiles
 * and pages the dealer has seen, some 15 KB a tile. What is used least
 * recently goes first when a limit is passed.
 */
export const DeviceStoreLimits = {
  /** The replies of the service kept to be read again. */
  bodyBytes: 96 * 1024 * 1024,
  /** The pictures of tiles, pages, cart lines and cut-outs. */
  pictureBytes: 24 * 1024 * 1024,
  /** A body is kept in pieces of about this size, so its first records are read first. */
  chunkBytes: 512 * 1024,
  /** A read marks what it read as used again at most this often. */
  touchEveryMs: 60_000,
} as const;

export type StoreLimits = { readonly [K in keyof typeof DeviceStoreLimits]: number };

/** The entries to drop, least recently used first, until what stays fits within `limit`. */
export function leastRecentlyUsed<T extends { readonly size: number; readonly usedAt: number }>(
  entries: readonly (readonly [key: string, entry: T])[],
  limit: number,
): string[] {
  let total = entries.reduce((sum, [, entry]) => sum + entry.size, 0);
  const dropped: string[] = [];
  const oldestFirst = [...entries].sort(([, a], [, b]) => a.usedAt - b.usedAt);
  for (const [key, entry] of oldestFirst) {
    if (total <= limit) break;
    dropped.push(key);
    total -= entry.size;
  }
  return dropped;
}

/** Parts joined into pieces of about `chunkBytes`, bytes with bytes and text with text. */
export function chunksOf(
  parts: readonly (Uint8Array | string)[],
  chunkBytes: number,
): (Uint8Array | string)[] {
  const chunks: (Uint8Array | string)[] = [];
  let bytes: Uint8Array[] = [];
  let texts: string[] = [];
  let size = 0;
  const flush = () => {
    if (bytes.length > 0) chunks.push(joined(bytes, size));
    if (texts.length > 0) chunks.push(texts.join(''));
    bytes = [];
    texts = [];
    size = 0;
  };
  for (const part of parts) {
    const isText = typeof part === 'string';
    if ((isText && bytes.length > 0) || (!isText && texts.length > 0)) flush();
    if (isText) texts.push(part);
    else bytes.push(part);
    size += part.length;
    if (size >= chunkBytes) flush();
  }
  flush();
  return chunks;
}

function joined(parts: readonly Uint8Array[], size: number): Uint8Array {
  if (parts.length === 1 && parts[0] !== undefined) return parts[0];
  const whole = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.length;
  }
  return whole;
}
