/**
 * Lighthouse's mobile audit of the start page (npm's lighthouse, driving our
 * own Chromium: nothing is downloaded), beside the blank Expo app's, both
 * served by the dealer service. Its default is the phone of the network
 * figures, simulated: 150 ms round trips, 1.6 Mbps, 4x CPU slowdown. The
 * score of each is the median of a few audits.
 */
import { launch, type LaunchedChrome } from 'chrome-launcher';

import { chromiumPath } from '../../test/support/chromium';

import { serviceFor } from './services';
import { log, median } from './support';
import type { Figure } from './table';
import type { WebBuilds } from './webBuild';

export const DEFAULT_AUDITS = 3;

interface Audit {
  readonly score: number;
  readonly fcp: number;
  readonly lcp: number;
  readonly tbt: number;
}

/** Our own Chromium, launched the way Lighthouse drives it; nothing is downloaded. */
function launchForLighthouse(): Promise<LaunchedChrome> {
  return launch({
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
}

async function audit(chrome: LaunchedChrome, url: string): Promise<Audit> {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port: chrome.port,
    onlyCategories: ['performance'],
    formFactor: 'mobile',
    logLevel: 'error',
    output: 'json',
  });
  if (result === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: (lhr.categories.performance?.score ?? Number.NaN) * 100,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
  };
}

export async function measureLighthouse(
  builds: WebBuilds,
  audits = DEFAULT_AUDITS,
): Promise<Figure[]> {
  const ours = await serviceFor(320, builds.ours);
  const blank = await serviceFor(12, builds.blank);
  log(`lighthouse: ${audits} mobile audits of each start page`);
  const results: [Audit[], Audit[]] = [[], []];
  const chrome = await launchForLighthouse();
  try {
    for (let run = 0; run < audits; run += 1) {
      results[0].push(await audit(chrome, `${ours.url}/`));
      results[1].push(await audit(chrome, `${blank.url}/`));
    }
  } finally {
    chrome.kill();
  }
  const of = (index: 0 | 1, pick: (a: Audit) => number) => median(results[index].map(pick));
  log(
    `lighthouse: ours FCP ${of(0, (a) => a.fcp).toFixed(0)} ms, LCP ${of(0, (a) => a.lcp).toFixed(0)} ms, TBT ${of(0, (a) => a.tbt).toFixed(0)} ms; blank FCP ${of(1, (a) => a.fcp).toFixed(0)} ms`,
  );
  return [
    {
      name: 'Lighthouse mobile performance score of the start page',
      unit: '',
      ours: of(0, (a) => a.score),
      baseline: of(1, (a) => a.score),
      better: 'higher',
      maxRatio: null,
      minValue: 90,
      note: 'baseline: blank Expo app',
    },
    {
      name: 'Lighthouse: first contentful paint of the start page (simulated phone)',
      unit: 'ms',
      ours: of(0, (a) => a.fcp),
      baseline: of(1, (a) => a.fcp),
      better: 'lower',
      maxRatio: null,
    },
  ];
}
