/*
 * Checks in a real browser that the app works under the Content-Security-Policy it is served with,
 * and that a page of another origin cannot frame it. One setup starts the service, the browser and
 * a small HTTP server whose page points an iframe at the service; both tests share these and open
 * pages of their own. The framing page embeds the service's URL, so the service has to be running
 * before that server is made.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  JOURNEY,
  keepScreenshot,
  launchChromium,
  phonePage,
  SETUP,
  startService,
  type Service,
} from './harness';

let service: Service | null = null;
let browser: Browser | null = null;
/** A page of another origin that tries to show the app in a frame. */
let framer: Server | null = null;
let framerUrl = '';

before(async () => {
  const [started, launched] = await Promise.all([startService(), launchChromium()]);
  [service, browser] = [started, launched];
  const framed = createServer((_request, response) => {
    response.setHeader('content-type', 'text/html; charset=utf-8');
    response.end(
      `<!DOCTYPE html><iframe id="app" src="${started.url}/" width="390" height="600"></iframe>`,
    );
  });
  framer = framed;
  // Port 0 lets the system pick a free port, so address() can give the real one only after
  // listening has begun.
  await new Promise<void>((resolve) => framed.listen(0, '127.0.0.1', resolve));
  framerUrl = `http://localhost:${(framed.address() as AddressInfo).port}/`;
}, SETUP);

after(async () => {
  await browser?.close();
  await service?.stop();
  await new Promise<void>((resolve) => {
    if (framer === null) resolve();
    else framer.close(() => resolve());
  });
}, SETUP);

describe('the web app under its security headers', () => {
  it(
    'is served with its policy and runs under it: a visitor browses without a violation',
    JOURNEY,
    async () => {
      const { page, context, errors } = await phonePage(browser!);
      const reply = await page.goto(service!.url);
      const headers = reply?.headers() ?? {};
      assert.match(headers['content-security-policy'] ?? '', /frame-ancestors 'none'/);
      assert.match(
        headers['content-security-policy'] ?? '',
        /script-src 'self' 'wasm-unsafe-eval'/,
      );
      assert.equal(headers['referrer-policy'], 'no-referrer');
      await page.getByText('Giriş Yapmadan Devam Et').click();
      // Pictures of the grid come from the service; an icon font from the bundle.
      await page.locator('img').first().waitFor();
      // A picture that failed to load also counts as complete, but its naturalWidth is 0; hence
      // both conditions.
      assert.ok(
        await page.evaluate(() =>
          [...document.images].some((image) => image.complete && image.naturalWidth > 0),
        ),
        'the product pictures load',
      );
      await keepScreenshot(page, 'csp-products');
      assert.deepEqual(errors, []);
      await context.close();
    },
  );

  it('cannot be shown in a frame of another origin', JOURNEY, async () => {
    const { page, context } = await phonePage(browser!);
    const blocked: string[] = [];
    // Registered before goto, because the refusal is logged while the framing page loads.
    page.on('console', (message) => {
      if (/frame-ancestors/.test(message.text())) blocked.push(message.text());
    });
    await page.goto(framerUrl);
    const frame = await (await page.locator('#app').elementHandle()).contentFrame();
    // The message may come after goto resolves, so this looks every 100 ms, for at most 5 seconds,
    // and stops at the first one.
    for (let waited = 0; blocked.length === 0 && waited < 5_000; waited += 100) {
      await page.waitForTimeout(100);
    }
    assert.ok(blocked.length > 0, 'the browser says it refused the frame');
    // A missing frame would give undefined here, which is not 0, so the check cannot pass without
    // a frame to look into.
    assert.equal(await frame?.locator('#root').count(), 0, 'the app did not load in it');
    await context.close();
  });
});
