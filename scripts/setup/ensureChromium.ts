// The browser tests need a Chromium. As root (CI, a fresh machine) Debian's
// package is installed when none is found; anyone else is told which package
// to install, in one line, before any test starts.
import { spawnSync } from 'node:child_process';

import { CHROMIUM_PACKAGE, findChromium } from '../../test/support/chromium';

function aptInstall(): boolean {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const run = (args: string[]) =>
    spawnSync('apt-get', args, { stdio: ['ignore', 'ignore', 'inherit'], env }).status === 0;
  return (
    run(['update', '-qq']) && run(['install', '-y', '-qq', CHROMIUM_PACKAGE, 'fonts-dejavu-core'])
  );
}

if (!findChromium()) {
  const isRoot = process.getuid?.() === 0;
  if (isRoot)
    console.log(`Installing Debian's ${CHROMIUM_PACKAGE} for the browser tests (apt-get)…`);
  if (!isRoot || !aptInstall() || !findChromium()) {
    console.error(
      `The browser tests need Chromium: install Debian's "${CHROMIUM_PACKAGE}" package (apt-get install ${CHROMIUM_PACKAGE}) or set CHROMIUM_PATH.`,
    );
    process.exit(1);
  }
}
