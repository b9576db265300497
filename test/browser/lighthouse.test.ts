import assert from 'node:assert/strict';
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { launch, type LaunchedChrome } from 'chrome-launcher';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../support/chromium';

import { ROOT, SETUP, startService, type Service } from './harness';

/** Lighthouse loads the page a few times and runs every audit of the category. */
const AUDIT = { timeout: 180_000 };

let service: Service;
let chrome: LaunchedChrome;

before(async () => {
  service = await startService();
  // Our own Chromium, launched the way Lighthouse drives it; nothing is downloaded.
  chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // As playwright does for a root user, whose Chromium cannot start its sandbox.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}, SETUP);

after(async () => {
  chrome?.kill();
  await service?.stop();
}, SETUP);

describe('Lighthouse on the start page', () => {
  it('passes every audit of the mobile accessibility category', AUDIT, async () => {
    const { default: lighthouse } = await import('lighthouse');
    const result = await lighthouse(`${service.url}/`, {
      port: chrome.port,
      onlyCategories: ['accessibility'],
      formFactor: 'mobile',
      logLevel: 'error',
      output: 'json',
    });
    assert.ok(result, 'Lighthouse gave a result');
    const { lhr } = result;
    assert.equal(lhr.runtimeError, undefined, JSON.stringify(lhr.runtimeError));
    const category = lhr.categories.accessibility!;
    mkdirSync(join(ROOT, 'test-results'), { recursive: true });
    writeFileSync(
      join(ROOT, 'test-results', 'lighthouse-accessibility.json'),
      JSON.stringify({ score: category.score, audits: lhr.audits }, null, 1),
    );

    const failing = category.auditRefs
      .map((ref) => lhr.audits[ref.id]!)
      .filter((audit) => audit.score !== null && audit.score < 1)
      .map((audit) => `${audit.id}: ${audit.title}`);
    assert.deepEqual(failing, [], 'every audit of the category passes');
    // The score, for the record.
    console.log(`lighthouse accessibility score ${Math.round((category.score ?? 0) * 100)}`);
  });
});

/**
 * Lighthouse 12 has no installability audit any more (its PWA category and the
 * manifest audit were dropped), so the same Chromium is asked directly, through
 * the DevTools protocol that Lighthouse drives it with: the manifest as it
 * reads it, and what would keep it from offering to install the app.
 */
describe('the start page as an app to install', () => {
  it(
    'has a manifest without errors and nothing that keeps it from being installed',
    AUDIT,
    async () => {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      try {
        const context = browser.contexts()[0] ?? (await browser.newContext());
        const page = await context.newPage();
        await page.goto(`${service.url}/`);
        // Installable once the service worker that keeps the app has taken the page.
        await page.waitForFunction(
          () =>
            navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller !== null),
          undefined,
          { timeout: 60_000 },
        );
        const cdp = await context.newCDPSession(page);
        const manifest = await cdp.send('Page.getAppManifest', {});
        assert.match(manifest.url, /\/manifest\.json$/);
        assert.deepEqual(manifest.errors, []);
        const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
        assert.deepEqual(installabilityErrors, []);
        await page.close();
      } finally {
        // Lets go of the browser without closing it: chrome-launcher ends it.
        await browser.close();
      }
    },
  );
});
