import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './paths';

/**
 * The exported web app, built first when the folder holds none (the web build
 * of npm start: icon fonts, export, compressed twins). The build talks on
 * stderr, so a caller's stdout stays its own (a script's JSON).
 */
export function webExport(dir: string = join(ROOT, 'dist')): string {
  if (existsSync(join(dir, 'index.html'))) return dir;
  const build = spawnSync('npx', ['tsx', 'scripts/build/web.ts', '--output-dir', dir], {
    cwd: ROOT,
    stdio: ['ignore', 2, 2],
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (build.status !== 0) throw new Error(`the web build into ${dir} failed`);
  return dir;
}
