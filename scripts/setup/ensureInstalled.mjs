// Installs the app's and the dealer service's packages (one npm workspace)
// when they are missing or older than the lock file, so that `npm start` and
// `npm test` work on a fresh clone by themselves. Node built-ins only: this
// runs before anything else is installed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const STAMP = join(root, 'node_modules', '.qel-install-stamp');
const MANIFESTS = ['package.json', 'package-lock.json', 'server/package.json'];

/**
 * Native packages (better-sqlite3) are built against Node's headers; node-gyp
 * would download them, and only the package registry is reachable. A Node
 * installed with its headers beside it (`<prefix>/include/node`, as Debian's
 * and the official archives are) builds against those, for any user, not only
 * one whose npmrc names them.
 */
function nodeHeadersDir() {
  const prefix = dirname(dirname(process.execPath));
  const header = join(prefix, 'include', 'node', 'node_version.h');
  if (!existsSync(header)) return undefined;
  const text = readFileSync(header, 'utf8');
  const part = (/** @type {string} */ name) =>
    new RegExp(`#define NODE_${name}_VERSION (\\d+)`).exec(text)?.[1];
  const version = `v${part('MAJOR')}.${part('MINOR')}.${part('PATCH')}`;
  return version === process.version ? prefix : undefined;
}

/** What the installed tree was made from; any change to it calls for a new install. */
function manifestsDigest() {
  const hash = createHash('sha256');
  for (const file of MANIFESTS) hash.update(file).update(readFileSync(join(root, file)));
  return hash.digest('hex');
}

export function ensureInstalled() {
  const digest = manifestsDigest();
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8') === digest) return;
  console.log('Installing the packages of the app and the dealer service (npm ci)…');
  const headers = process.env.npm_config_nodedir ? undefined : nodeHeadersDir();
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
    env: headers ? { ...process.env, npm_config_nodedir: headers } : process.env,
  });
  if (install.status !== 0) {
    console.error('npm ci failed; see its output above.');
    process.exit(install.status ?? 1);
  }
  writeFileSync(STAMP, digest);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureInstalled();
