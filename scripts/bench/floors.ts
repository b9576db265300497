/**
 * The physical limit of a step on the phone's link: the bytes it moves at
 * the link's speed, and its round trips at the link's latency. Every
 * phone-link figure stands beside the floor of the very bytes it moved.
 */
import { brotliDecompressSync, constants } from 'node:zlib';

import { PHONE_LINK, type Fetched } from './pageClock';

export function floorMs(bytes: number, roundTrips: number): number {
  return (bytes * 1000) / PHONE_LINK.downloadThroughput + roundTrips * PHONE_LINK.latency;
}

/**
 * The round trips a set of requests needed: the longest chain of requests
 * each of which began only after the one before it had ended (a page, then
 * the scripts it names, then the requests those make).
 */
export function chainLength(requests: readonly Fetched[]): number {
  const sorted = [...requests].sort((a, b) => a.startTime - b.startTime);
  const depth: number[] = [];
  sorted.forEach((request, at) => {
    let deepest = 0;
    for (let before = 0; before < at; before += 1) {
      if (sorted[before]!.responseEnd <= request.startTime) {
        deepest = Math.max(deepest, depth[before]!);
      }
    }
    depth.push(deepest + 1);
  });
  return Math.max(0, ...depth);
}

/**
 * Where the `count`-th entry of the body's `data` list ends, in bytes of the
 * body: the service writes compact JSON, `{"data":[{...},{...},...`.
 */
export function endOfEntry(body: Buffer, count: number): number {
  const start = body.indexOf('[');
  if (start < 0) throw new Error('the body holds no list');
  let depth = 0;
  let inText = false;
  let entries = 0;
  for (let at = start + 1; at < body.length; at += 1) {
    const byte = body[at]!;
    if (inText) {
      if (byte === 0x5c) at += 1;
      else if (byte === 0x22) inText = false;
      continue;
    }
    if (byte === 0x22) inText = true;
    else if (byte === 0x7b || byte === 0x5b) depth += 1;
    else if (byte === 0x7d || byte === 0x5d) {
      if (depth === 0) return at;
      depth -= 1;
      if (depth === 0) {
        entries += 1;
        if (entries === count) return at + 1;
      }
    }
  }
  return body.length;
}

/** How many bytes of a brotli body a decoder needs before it has put out `length` bytes. */
export function compressedPrefix(compressed: Buffer, length: number): number {
  const decodedFrom = (bytes: number) =>
    brotliDecompressSync(compressed.subarray(0, bytes), {
      finishFlush: constants.BROTLI_OPERATION_FLUSH,
    }).length;
  let high = Math.min(1024, compressed.length);
  while (high < compressed.length && decodedFrom(high) < length) {
    high = Math.min(compressed.length, high * 2);
  }
  let low = 0;
  // The least prefix that decodes to `length` bytes, within 8 bytes.
  while (high - low > 8) {
    const middle = Math.floor((low + high) / 2);
    if (decodedFrom(middle) >= length) high = middle;
    else low = middle;
  }
  return high;
}
