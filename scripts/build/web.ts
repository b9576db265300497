/**
 * The web build: the icon fonts cut to the glyphs the app draws, `expo export`
 * for the web, the manifest with its icons and the service worker that keeps
 * the app on the device, then a brotli and a gzip twin of every text asset. Used by
 * `npm start`, `npm test`, the browser tests and the benchmarks.
 * Run: npx tsx scripts/build/web.ts [--output-dir dist] [--source-maps]
 */
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

import { buildIconFonts } from './iconFonts';
import { precompress } from './precompress';
import { writeServiceWorker } from './serviceWorker';
import { writeWebManifest } from './webManifest';

const ROOT = join(__dirname, '..', '..');
/** An export takes one to two minutes on a loaded machine. */
const EXPORT_LIMIT_MS = 15 * 60_000;

export interface WebBuildOptions {
  /** Folder of the export; `dist` by default. */
  readonly outputDir?: string;
  /** Project to export; this one by default (the benchmark exports a blank app too). */
  readonly projectDir?: string;
  readonly sourceMaps?: boolean;
  /** Keep the export's own output to report it only when it fails. */
  readonly quiet?: boolean;
}

function exportWeb(projectDir: string, outputDir: string, options: WebBuildOptions): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'web',
        '--output-dir',
        outputDir,
        ...(options.sourceMaps ? ['--source-maps'] : []),
      ],
      {
        cwd: projectDir,
        env: { ...process.env, EXPO_OFFLINE: '1', ...(options.quiet ? { CI: '1' } : {}) },
        // The export talks on stderr, so a caller's stdout stays its own.
        stdio: ['ignore', options.quiet ? 'pipe' : 2, options.quiet ? 'pipe' : 2],
        timeout: EXPORT_LIMIT_MS,
      },
    );
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0
        ? done()
        : fail(new Error(`expo export in ${projectDir} failed (${code}):\n${output.slice(-4000)}`)),
    );
  });
}

export async function buildWeb(options: WebBuildOptions = {}): Promise<string> {
  const projectDir = options.projectDir ?? ROOT;
  const outputDir = resolve(projectDir, options.outputDir ?? 'dist');
  const ours = projectDir === ROOT;
  if (ours) await buildIconFonts();
  await exportWeb(projectDir, outputDir, options);
  if (ours) {
    await writeWebManifest(outputDir);
    // Last of the app's files: the worker lists every other one with its revision.
    await writeServiceWorker(outputDir);
  }
  await precompress(outputDir);
  return outputDir;
}

if (require.main === module) {
  const flag = (name: string) => process.argv.indexOf(name);
  const at = flag('--output-dir');
  buildWeb({
    ...(at >= 0 && process.argv[at + 1] !== undefined ? { outputDir: process.argv[at + 1] } : {}),
    sourceMaps: flag('--source-maps') >= 0,
  }).then(
    (dir) => console.error(`web build in ${dir}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
