import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

/** Debian's package; the one that `npm test` installs when it may. */
export const CHROMIUM_PACKAGE = 'chromium';
const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/**
 * Chromium from the `CHROMIUM_PATH` setting, or the first one on PATH; null
 * when there is none. Browsers live in different places on different
 * machines, so nothing assumes Debian's path.
 */
export function findChromium(): string | null {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

export function chromiumPath(): string {
  const found = findChromium();
  if (found) return found;
  throw new Error(
    `No Chromium found: install Debian's "${CHROMIUM_PACKAGE}" package or set CHROMIUM_PATH`,
  );
}

/**
 * Headless Chromium without its background traffic, for the browser tests and
 * the benchmarks alike: the machine's network is closed, and those
 * connections would only fail. Playwright adds what running as root needs.
 */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}
