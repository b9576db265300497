import { cpSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { precompress } from '../../scripts/build/precompress';
import { writeServiceWorker } from '../../scripts/build/serviceWorker';

/** The welcome screen's visitor button, which the next versions number. */
export const VISITOR_BUTTON = 'Giriş Yapmadan Devam Et';
export const labelOfVersion = (version: number) =>
  version === 1 ? VISITOR_BUTTON : `${VISITOR_BUTTON} (${version})`;
/** The label's plain end as the bundle writes it (its Turkish letters may be escaped). */
const labelEnd = (version: number) =>
  `${labelOfVersion(version).slice(VISITOR_BUTTON.indexOf('Devam'))}"`;

function filesOf(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesOf(path) : [path];
  });
}

/** A copy of an export, to be turned into its next versions in place. */
export function copyExport(from: string, to: string): void {
  cpSync(from, to, { recursive: true });
}

/**
 * Puts the next version of the app in the place of the export in `live`, as a
 * new build with a change would be deployed: the start chunk holding the
 * welcome screen's visitor button gets a new label and so a new hashed name,
 * the page names it, and the service worker and the compressed twins are made
 * anew. It is made beside and swapped in whole, so that a browser never reads
 * half of one version and half of the other.
 */
export async function deployVersion(live: string, version: number): Promise<void> {
  const folder = `${live}.next`;
  rmSync(folder, { recursive: true, force: true });
  cpSync(live, folder, { recursive: true });
  await makeNextVersion(folder, version);
  renameSync(live, `${live}.old`);
  renameSync(folder, live);
  rmSync(`${live}.old`, { recursive: true, force: true });
}

async function makeNextVersion(folder: string, version: number): Promise<void> {
  const before = labelEnd(version - 1);
  // The start chunk, which draws the first screen: named in the page.
  const page = readFileSync(join(folder, 'index.html'), 'utf8');
  const chunk = [...page.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)]
    .map((match) => join(folder, match[1]!))
    .find((file) => readFileSync(file, 'utf8').includes(before));
  if (chunk === undefined) throw new Error(`no start chunk of ${folder} holds ${before}`);
  const oldName = basename(chunk);
  const newName = oldName.replace(/-[0-9a-f]{32}\.js$/, `-${String(version).repeat(32)}.js`);
  if (newName === oldName) throw new Error(`${oldName} is not a hashed chunk name`);

  const code = readFileSync(chunk, 'utf8').replaceAll(before, labelEnd(version));
  rmSync(chunk);
  writeFileSync(join(dirname(chunk), newName), code);
  for (const file of filesOf(folder)) {
    if (file.endsWith('.br') || file.endsWith('.gz')) {
      rmSync(file);
      continue;
    }
    if (!file.endsWith('.js') && !file.endsWith('.html')) continue;
    const text = readFileSync(file, 'utf8');
    if (text.includes(oldName)) writeFileSync(file, text.replaceAll(oldName, newName));
  }
  await writeServiceWorker(folder);
  await precompress(folder);
}
