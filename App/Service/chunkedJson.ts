import { parseChunked } from '@discoveryjs/json-ext';

/** The longest the parsing runs before the screen gets a turn. */
const SLICE_MS = 30;

const now = () => Date.now();

/** A task of its own, after whatever the screen has to do. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** What a body read part by part came to. */
export type ChunkedResult =
  | { readonly parsed: true; readonly value: unknown }
  /** Not JSON, or cut off: the text itself is not kept. */
  | { readonly parsed: false };

export interface ChunkedJson {
  /** The next part of the body, in order; synchronous, the parsing follows. */
  write(part: Uint8Array | string): void;
  /** The body is complete: its value, once the parts still waiting are parsed. */
  end(): Promise<ChunkedResult>;
  /** The body will not be complete (no reply, an abort): stop, and forget what came. */
  abandon(): void;
  /** What came of the body so far: bytes of the parts that were bytes, characters of texts. */
  readonly size: number;
}

/**
 * A JSON body parsed while it arrives, with the maintained chunked parser of
 * `@discoveryjs/json-ext`: it finds where the values of each part end and
 * hands whole runs of them to `JSON.parse`, so the cost stays near that of one
 * parse, spread over the transfer, and no text of the whole body is ever made.
 *
 * After each part `onPartial` is called with the value as built so far: the
 * same objects that the finished value will hold, of which the last one begun
 * in any list may still be growing.
 */
export function chunkedJson(onPartial: (value: unknown) => void): ChunkedJson {
  const waiting: (Uint8Array | string)[] = [];
  let isEnded = false;
  let isAbandoned = false;
  let wake: (() => void) | null = null;
  let size = 0;

  const rouse = () => {
    const resume = wake;
    wake = null;
    resume?.();
  };

  // Parts that came faster than they are parsed (a fast link, a slow
  // phone) would all be parsed in one task, and nothing be drawn until the
  // last; the parsing gives the screen its turn every slice.
  let sliceStarted = now();
  async function* parts(): AsyncGenerator<Uint8Array | string> {
    for (;;) {
      if (isAbandoned) return;
      if (now() - sliceStarted >= SLICE_MS) {
        await nextTask();
        sliceStarted = now();
      }
      const next = waiting.shift();
      if (next !== undefined) {
        yield next;
        continue;
      }
      if (isEnded) return;
      await new Promise<void>((resolve) => (wake = resolve));
      sliceStarted = now();
    }
  }

  const result: Promise<ChunkedResult> = parseChunked(parts(), {
    onChunk: (_parsed, _chunk, _pending, state) => {
      if (!isAbandoned && state.currentRootValue !== undefined) onPartial(state.currentRootValue);
    },
  }).then(
    (value: unknown): ChunkedResult => (isAbandoned ? { parsed: false } : { parsed: true, value }),
    (): ChunkedResult => ({ parsed: false }),
  );

  return {
    write(part) {
      if (isEnded || isAbandoned) return;
      size += part.length;
      waiting.push(part);
      rouse();
    },
    end() {
      isEnded = true;
      rouse();
      return result;
    },
    abandon() {
      isAbandoned = true;
      waiting.length = 0;
      rouse();
    },
    get size() {
      return size;
    },
  };
}
