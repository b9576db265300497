/**
 * The web build: the icon fonts cut to the glyphs the app draws, `expo export`
 * for the web, then a brotli and a gzip twin of every text asset. Used by
 * `npm start`, `npm test`, the browser tests and the benchmarks.
 * Run: npx tsx scripts/build/web.ts [--output-dir dist] [--source-maps]
 */
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { buildIconFonts } from './iconFonts';
import { precompress } from './precompress';

const ROOT = join(__dirname, '..', '..');

export interface WebBuildOptions {
  /** Folder of the export; `dist` by default. */
  readonly outputDir?: string;
  /** Project to export; this one by default (the benchmark exports a blank app too). */
  readonly projectDir?: string;
  readonly sourceMaps?: boolean;
  /** Where the export's own output goes; the console by default. */
  readonly quiet?: boolean;
}

export async function buildWeb(options: WebBuildOptions = {}): Promise<string> {
  const projectDir = options.projectDir ?? ROOT;
  const outputDir = resolve(projectDir, options.outputDir ?? 'dist');
  if (projectDir === ROOT) await buildIconFonts();
  const exported = spawnSync(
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
      stdio: options.quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1' },
      encoding: 'utf8',
    },
  );
  if (exported.status !== 0) {
    const output = options.quiet ? `\n${exported.stdout}${exported.stderr}`.slice(-4000) : '';
    throw new Error(`expo export in ${projectDir} failed (${exported.status})${output}`);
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
    (dir) => console.log(`web build in ${dir}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
