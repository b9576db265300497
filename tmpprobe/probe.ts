/*
 * Measures how soon the product grid and its first priced, pictured tile appear after a tap on the
 * menu's all-products entry. One service and one browser serve all three runs, while every run
 * signs in again in a fresh context and prints its own figures. The product count comes from the
 * first argument, or 320.
 */
import { launchChromium } from '../test/support/chromium';
import { startDealerService } from '../test/support/dealerService';
import { clockedContext, whenSeen, tapTime } from '../scripts/bench/pageClock';
async function main() {
  const service = await startDealerService({ env: { SEED_PRODUCTS: process.argv[2] ?? '320', DEMO_PASSWORD: 'bench-demo-password', WEB_ROOT: process.cwd() + '/dist' }, echo: false, startLimitMs: 120000 });
  const browser = await launchChromium();
  try {
    for (let run = 0; run < 3; run++) {
    const context = await clockedContext(await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 }));
    const page = await context.newPage();
    await page.goto(service.url);
    await page.getByText('Bayi Girişi').last().click();
    await page.getByPlaceholder('Email').fill('bayi@qel.com.tr');
    await page.getByPlaceholder('Şifre').fill('bench-demo-password');
    await page.getByText('Giriş', { exact: true }).click();
    await page.getByTestId('menuScreen').last().waitFor();
    const cdp = await context.newCDPSession(page);
    // Throttling starts after sign-in, so only the measured part runs four times slower.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(500);
    // Both waits are set up before the click, so that a quick appearance is not missed.
    const seen = whenSeen(page, { kind: 'firstTile', priced: true, picture: true });
    const seenAny = whenSeen(page, { kind: 'testId', testId: 'products-grid' });
    await page.getByTestId('menu-all-products').last().click();
    const [at, gridAt] = await Promise.all([seen, seenAny]);
    const tap = await tapTime(page);
    const entries = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => ({ n: e.name.slice(-60), s: Math.round(e.startTime), e: Math.round((e as PerformanceResourceTiming).responseEnd) })));
    const marks = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => `${m.name}@${Math.round(m.startTime)}`));
    console.log('tap', Math.round(tap), 'grid', Math.round(gridAt - tap), 'tile+pic', Math.round(at - tap));
    // Times print relative to the tap: with a tap at 1000, a request from 1200 to 1350 shows 200
    // 350. Requests starting up to 5 ms earlier are kept.
    for (const e of entries.filter((x) => x.s >= tap - 5)) console.log('  ', e.s - Math.round(tap), e.e - Math.round(tap), e.n);
    console.log('  marks', marks.slice(-4).join(' '));
    await context.close();
    }
  } finally { await browser.close(); await service.stop(); }
}
main();
