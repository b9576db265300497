/*
 * Takes a CPU profile of the throttled web app and charges the time to original sources through
 * the export's source maps. The second argument chooses what is recorded: typing into the search
 * field for "key", otherwise opening the product grid. Samples are summed per profile node, then
 * per function, then per file, and the 25 largest of each are printed.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { SourceMapConsumer } from 'source-map';
import { launchChromium } from '../test/support/chromium';
import { startDealerService } from '../test/support/dealerService';
import { clockedContext, whenSeen, tapTime } from '../scripts/bench/pageClock';
const DIST = '/tmp/large-exp/distmap';
async function main() {
  const service = await startDealerService({ env: { SEED_PRODUCTS: process.argv[2] ?? '320', DEMO_PASSWORD: 'bench-demo-password', WEB_ROOT: DIST }, echo: false, startLimitMs: 120000 });
  const browser = await launchChromium();
  const mode = process.argv[3] ?? 'tap';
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
    // The grid is opened and left to settle before recording, so the profile covers the typing and
    // not the first render.
    if (mode === 'key') { await page.getByTestId('menu-all-products').last().click(); await page.waitForFunction(() => document.querySelector('[data-testid="busy-overlay"]') === null); await page.waitForTimeout(1000); await page.getByPlaceholder('Ürün Arama (model)').focus(); }
    await page.waitForTimeout(500);
    await cdp.send('Profiler.enable');
    // The interval is in microseconds, about five samples per millisecond, and has to be set
    // before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    if (mode === 'key') {
      for (const k of ['s', 'r', 'k', '-', '1']) { await page.keyboard.press(k); await page.waitForTimeout(400); }
    } else {
      const seen = whenSeen(page, { kind: 'firstTile', priced: true, picture: true });
      await page.getByTestId('menu-all-products').last().click();
      const at = await seen; console.log('tile+pic', Math.round(at - await tapTime(page)));
    }
    const { profile } = await cdp.send('Profiler.stop') as any;
    const self = new Map<number, number>();
    const dt = profile.timeDeltas as number[];
    // Each sample names the node on top of the stack, and the delta at the same index is its time.
    // Two samples of one node with deltas 200 and 210 give it 410 µs of self time.
    profile.samples.forEach((id: number, i: number) => self.set(id, (self.get(id) ?? 0) + (dt[i] ?? 0)));
    const maps = new Map<string, SourceMapConsumer>();
    const dir = `${DIST}/_expo/static/js/web`;
    // Keyed by script name without ".map", to match the last part of a call frame's URL.
    for (const f of readdirSync(dir).filter((f) => f.endsWith('.js.map'))) maps.set(f.replace(/\.map$/, ''), await new SourceMapConsumer(JSON.parse(readFileSync(`${dir}/${f}`, 'utf8'))));
    const bySource = new Map<string, number>();
    for (const node of profile.nodes) {
      const us = self.get(node.id) ?? 0; if (!us) continue;
      const cf = node.callFrame; const file = cf.url.split('/').pop();
      const map = maps.get(file);
      let key = `${cf.functionName || '(anon)'} ${file ?? cf.url}`;
      // The profiler counts lines and columns from zero, while the source map counts lines from
      // one and columns from zero, so only the line is shifted.
      if (map) { const pos = map.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber }); key = `${pos.name ?? cf.functionName} ${(pos.source ?? '').replace(/.*node_modules\//, '').slice(-60)}:${pos.line}`; }
      bySource.set(key, (bySource.get(key) ?? 0) + us);
    }
    const byFile = new Map<string, number>();
    // Takes the text between the first space and the colon: "render pkg/a.js:12" is added to
    // "pkg/a.js".
    for (const [k, us] of bySource) { const f = k.split(' ')[1]?.split(':')[0] ?? k; byFile.set(f, (byFile.get(f) ?? 0) + us); }
    console.log('--- by file (ms)'); for (const [k, us] of [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log((us / 1000).toFixed(1).padStart(8), k);
    console.log('--- by function'); for (const [k, us] of [...bySource].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log((us / 1000).toFixed(1).padStart(8), k);
  } finally { await browser.close(); await service.stop(); }
}
main();
