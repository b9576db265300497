/**
 * Writes a brotli (.br) and a gzip (.gz) twin beside every text asset of an
 * exported web app, once at build time, so that the service sends compressed
 * bytes by Accept-Encoding without compressing anything per request.
 * Run: npx tsx scripts/build/precompress.ts <folder>
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** What pays to compress: scripts, pages, styles, fonts, data, the decoder's wasm. */
const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.wasm',
  '.ico',
  '.txt',
]);
const MIN_BYTES = 512;
/** A twin must save at least this share of the bytes to be worth a second file. */
const MIN_SAVING = 0.05;

function filesOf(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesOf(path) : entry.isFile() ? [path] : [];
  });
}

export interface Compressed {
  readonly file: string;
  readonly bytes: number;
  readonly br: number | null;
  readonly gzip: number | null;
}

export async function precompress(folder: string): Promise<Compressed[]> {
  const files = filesOf(folder).filter(
    (file) => COMPRESSIBLE.has(extname(file).toLowerCase()) && statSync(file).size >= MIN_BYTES,
  );
  // The async compressors run on the thread pool, several files at once.
  return Promise.all(
    files.map(async (file): Promise<Compressed> => {
      const original = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(original, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: original.length,
          },
        }),
        gzipAsync(original, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      const keep = (twin: Buffer, suffix: string): number | null => {
        if (twin.length > original.length * (1 - MIN_SAVING)) return null;
        writeFileSync(file + suffix, twin);
        return twin.length;
      };
      return {
        file: relative(folder, file),
        bytes: original.length,
        br: keep(br, '.br'),
        gzip: keep(gz, '.gz'),
      };
    }),
  );
}

if (require.main === module) {
  const folder = process.argv[2];
  if (folder === undefined) throw new Error('usage: precompress.ts <folder>');
  precompress(folder).then(
    (done) =>
      console.log(`precompressed ${done.filter((d) => d.br !== null).length} files in ${folder}`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
