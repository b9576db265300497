/**
 * Start-up in Chromium: from navigation to the welcome screen's first layout
 * ("qel:welcome-drawn") and to the `startup` dispatch ("qel:startup"), beside the
 * blank app's first contentful paint. All three are read in the page as times
 * since navigation start; each run has a fresh browser context (empty cache and
 * storage, as a first visit), and the figure is the median of the runs.
 */
import type { Browser } from 'playwright-core';

import { launchChromium } from '../../test/support/chromium';

import { serviceFor } from './services';
import { log, median } from './support';
import type { Figure } from './table';
import type { WebBuilds } from './webBuild';

const VIEWPORT = { width: 390, height: 844 };
const MARKS = ['qel:welcome-drawn', 'qel:startup'] as const;

export const DEFAULT_RUNS = 15;
/** As long as our own marks may take (below). */
const PAINT_LIMIT_MS = 30_000;

/** Milliseconds since navigation start of the first contentful paint. */
async function firstPaint(browser: Browser, origin: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(origin);
    return await page.evaluate(
      (limitMs) =>
        new Promise<number>((resolve, reject) => {
          setTimeout(() => reject(new Error(`no first paint within ${limitMs} ms`)), limitMs);
          new PerformanceObserver((list) => {
            const paint = list.getEntriesByName('first-contentful-paint')[0];
            if (paint) resolve(paint.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
      PAINT_LIMIT_MS,
    );
  } finally {
    await context.close();
  }
}

/** Milliseconds since navigation start of each of our marks. */
async function ourMarks(browser: Browser, origin: string): Promise<number[]> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'tr-TR' });
  try {
    const page = await context.newPage();
    await page.goto(origin);
    await page.waitForFunction(
      (names) => names.every((name) => performance.getEntriesByName(name, 'mark').length > 0),
      MARKS,
      { timeout: 30_000 },
    );
    return await page.evaluate(
      (names) => names.map((name) => performance.getEntriesByName(name, 'mark')[0]!.startTime),
      MARKS,
    );
  } finally {
    await context.close();
  }
}

export async function measureStartup(builds: WebBuilds, runs = DEFAULT_RUNS): Promise<Figure[]> {
  // Both served by the dealer service as it serves the app: the same path, the same twins.
  const [oursService, blankService] = await Promise.all([
    serviceFor(320, builds.ours),
    serviceFor(12, builds.blank),
  ]);
  const ours = { origin: oursService.url };
  const blank = { origin: blankService.url };
  const browser = await launchChromium();
  try {
    log(`start-up: ${runs} runs of each app in Chromium ${browser.version()}`);
    // Two unmeasured loads of each first: the browser's own first start is slower.
    for (let i = 0; i < 2; i += 1) {
      await firstPaint(browser, blank.origin);
      await ourMarks(browser, ours.origin);
    }
    const paints: number[] = [];
    const drawn: number[] = [];
    const started: number[] = [];
    // In turn, so that a slow moment of the machine falls on both.
    for (let i = 0; i < runs; i += 1) {
      paints.push(await firstPaint(browser, blank.origin));
      const [welcome, startup] = await ourMarks(browser, ours.origin);
      drawn.push(welcome!);
      started.push(startup!);
    }
    const baseline = median(paints);
    return [
      {
        name: 'start-up on loopback: welcome screen drawn',
        unit: 'ms',
        ours: median(drawn),
        baseline,
        better: 'lower',
        maxRatio: 1.5,
        note: "baseline: blank app's first paint",
      },
      {
        name: 'start-up on loopback: startup dispatched',
        unit: 'ms',
        ours: median(started),
        baseline,
        better: 'lower',
        maxRatio: 2,
        note: "baseline: blank app's first paint",
      },
    ];
  } finally {
    await browser.close();
  }
}
