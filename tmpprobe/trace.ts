/*
 * Records a browser timeline while five characters are typed into the search field of an already
 * loaded product grid, under CPU throttling. Trace events gather in one array until the browser
 * reports the trace complete, and are then summed by name. Layout and style recalculations are
 * also listed singly, with how many objects or elements each touched.
 */
import { launchChromium } from '../test/support/chromium';
import { startDealerService } from '../test/support/dealerService';
import { clockedContext } from '../scripts/bench/pageClock';
async function main() {
  const service = await startDealerService({ env: { SEED_PRODUCTS: process.argv[2] ?? '320', DEMO_PASSWORD: 'bench-demo-password', WEB_ROOT: '/tmp/large-exp/distmap' }, echo: false, startLimitMs: 120000 });
  const browser = await launchChromium();
  try {
    const context = await clockedContext(await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 }));
    const page = await context.newPage();
    await page.goto(service.url);
    await page.getByText('Bayi Girişi').last().click();
    await page.getByPlaceholder('Email').fill('bayi@qel.com.tr');
    await page.getByPlaceholder('Şifre').fill('bench-demo-password');
    await page.getByText('Giriş', { exact: true }).click();
    await page.getByTestId('menuScreen').last().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.getByTestId('menu-all-products').last().click();
    // The null fills the place of the page function's argument, so that the 60-second limit is
    // read as options.
    await page.waitForFunction(() => document.querySelector('[data-testid="busy-overlay"]') === null, null, {timeout: 60000});
    await page.waitForTimeout(1000);
    await page.getByPlaceholder('Ürün Arama (model)').focus();
    const events: any[] = [];
    // Both listeners are attached before tracing starts; the data arrives in chunks, and the array
    // is whole only once tracingComplete has fired.
    cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
    for (const k of ['s', 'r', 'k', '-', '1']) { await page.keyboard.press(k); await page.waitForTimeout(400); }
    await cdp.send('Tracing.end'); await done;
    const by = new Map<string, number>();
    // Only complete events ("X") carry their own duration, in microseconds. Nested events count
    // under each name, so the totals overlap and don't add up to elapsed time.
    for (const e of events) if (e.ph === 'X' && e.dur) by.set(e.name, (by.get(e.name) ?? 0) + e.dur);
    for (const [k, us] of [...by].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log((us / 1000).toFixed(1).padStart(8), k);
    // Each entry is milliseconds, dirty objects, total objects.
    const layouts = events.filter((e) => e.name === 'Layout' && e.dur).map((e) => [Math.round(e.dur/1000), e.args?.beginData?.dirtyObjects, e.args?.beginData?.totalObjects]);
    console.log('layouts', JSON.stringify(layouts.slice(0, 15)));
    const styles = events.filter((e) => e.name === 'UpdateLayoutTree' && e.dur).map((e) => [Math.round(e.dur/1000), e.args?.elementCount]);
    console.log('styles', JSON.stringify(styles.slice(0, 15)));
  } finally { await browser.close(); await service.stop(); }
}
main();
