#!/usr/bin/env node
// Starts the whole system on its embedded defaults: builds the web app, then
// runs the dealer service on it with the seeded demo database.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureInstalled } from './setup/ensureInstalled.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const skipBuild = process.argv.includes('--no-build');

ensureInstalled();

if (!skipBuild) {
  console.log('Building the web app…');
  // The export, and the compressed twins of its scripts and fonts that the service sends.
  const build = spawnSync('npx', ['tsx', 'scripts/build/web.ts', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const service = spawn('npx', ['tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  env: { WEB_ROOT: join(root, 'dist'), ...process.env },
});
/** @param {NodeJS.Signals} signal */
const stop = (signal) => service.kill(signal);
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
service.on('exit', (code) => process.exit(code ?? 0));
