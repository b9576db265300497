/**
 * The benchmark suite: every figure beside a baseline measured in the same run,
 * with its budget. Run: npm run bench (or npx tsx scripts/bench/run.ts).
 *
 *   --only=bundle,startup,network,returning,lighthouse,grid,state,service,siege   some sections only
 *   --quick                                    fewer runs and shorter load (for trying things out)
 *   --sizes=320,10000                          catalogue sizes of the network and grid sections
 *                                              (default 320, 10,000, 50,000 and 100,000)
 *
 * Prints one table on stdout (progress on stderr) and writes it, with the
 * machine's description, to bench-results/bench.md and bench.json. Exits 0
 * whether or not the budgets hold; 1 only when a section could not be measured.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from '../../test/support/paths';

import { largestPackages, measureBundle } from './bundle';
import { DEFAULT_GRID_RUNS, GRID_SIZES, measureGrid } from './grid';
import { DEFAULT_AUDITS, measureLighthouse } from './lighthouse';
import { describeMachine, machineLine } from './machine';
import { DEFAULT_NETWORK_RUNS, measureNetwork, NETWORK_SIZES } from './network';
import { DEFAULT_RETURNING_RUNS, measureReturning, RETURNING_SIZES } from './returning';
import { DEFAULT_LOAD, measureService } from './service';
import { stopServices } from './services';
import { DEFAULT_SIEGE, measureSiege } from './siege';
import { DEFAULT_RUNS, measureStartup } from './startup';
import { measureState } from './state';
import { cleanUp, log } from './support';
import { formatTable, markdownTable, tableRows, type Figure } from './table';
import { buildWeb, type WebBuilds } from './webBuild';

const SECTIONS = [
  'bundle',
  'startup',
  'network',
  'returning',
  'lighthouse',
  'grid',
  'state',
  'service',
  'siege',
] as const;
type Section = (typeof SECTIONS)[number];

function options() {
  const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
  const chosen = only === undefined ? [...SECTIONS] : only.split(',').map((name) => name.trim());
  for (const name of chosen) {
    if (!(SECTIONS as readonly string[]).includes(name))
      throw new Error(`unknown section ${name}; known: ${SECTIONS.join(', ')}`);
  }
  const sizesText = process.argv
    .find((arg) => arg.startsWith('--sizes='))
    ?.slice('--sizes='.length);
  const sizes = sizesText?.split(',').map((size) => Number(size.trim()));
  if (sizes?.some((size) => !Number.isInteger(size) || size < 12 || size > 100_000))
    throw new Error('--sizes takes whole numbers of products from 12 to 100000');
  return {
    sections: new Set(chosen as Section[]),
    quick: process.argv.includes('--quick'),
    sizes: sizes ?? null,
  };
}

async function main(): Promise<number> {
  const started = Date.now();
  const { sections, quick, sizes } = options();
  const machine = describeMachine();
  log(machineLine(machine));

  const figures: Figure[] = [];
  const failures: string[] = [];
  let builds: WebBuilds | null = null;
  const needsWeb = ['bundle', 'startup', 'network', 'returning', 'lighthouse', 'grid'].some(
    (name) => sections.has(name as Section),
  );

  const section = async (name: Section, measure: () => Promise<Figure[]> | Figure[]) => {
    if (!sections.has(name)) return;
    const at = Date.now();
    try {
      figures.push(...(await measure()));
      log(`${name}: done in ${((Date.now() - at) / 1000).toFixed(0)} s`);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      failures.push(`${name}: ${message}`);
      log(`${name}: FAILED: ${message}`);
      figures.push({
        name: `${name}: not measured (see the log)`,
        unit: '',
        ours: Number.NaN,
        baseline: null,
        better: 'lower',
        maxRatio: 1,
      });
    }
  };

  try {
    if (needsWeb) {
      try {
        builds = await buildWeb();
      } catch (error) {
        failures.push(`web build: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    const web = () => {
      if (builds === null) throw new Error('the web build failed');
      return builds;
    };
    await section('bundle', async () => {
      const figuresOfBundle = await measureBundle(web());
      const top = largestPackages(web().ours, 8).map((p) => `${p.name} ${p.kb.toFixed(0)} KB`);
      log(`bundle: largest at start (minified): ${top.join(', ')}`);
      return figuresOfBundle;
    });
    // The timed browser figures run alone, before anything else loads the machine.
    await section('startup', () => measureStartup(web(), quick ? 5 : DEFAULT_RUNS));
    await section('network', () =>
      measureNetwork(web(), quick ? 1 : DEFAULT_NETWORK_RUNS, sizes ?? NETWORK_SIZES),
    );
    await section('returning', () =>
      measureReturning(web(), quick ? 1 : DEFAULT_RETURNING_RUNS, sizes ?? RETURNING_SIZES),
    );
    await section('lighthouse', () => measureLighthouse(web(), quick ? 1 : DEFAULT_AUDITS));
    await section('grid', () =>
      measureGrid(web(), quick ? 1 : DEFAULT_GRID_RUNS, sizes ?? GRID_SIZES),
    );
    await section('state', () => measureState());
    await section('service', () =>
      measureService(quick ? { ...DEFAULT_LOAD, rounds: 1, seconds: 2 } : DEFAULT_LOAD),
    );
    await section('siege', () => measureSiege(quick ? { rounds: 1, seconds: 2 } : DEFAULT_SIEGE));
  } finally {
    await stopServices();
    cleanUp();
  }

  const rows = tableRows(figures);
  const minutes = ((Date.now() - started) / 60_000).toFixed(1);
  console.log(`\n${machineLine(machine)}\n`);
  console.log(formatTable(rows));
  console.log(`\n${minutes} min; ratio: how many times worse than the baseline (below 1: better).`);

  const resultsDir = join(ROOT, 'bench-results');
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(
    join(resultsDir, 'bench.md'),
    `${machineLine(machine)}\n\n${markdownTable(rows)}\n\n${new Date().toISOString()}, ${minutes} min\n`,
  );
  writeFileSync(
    join(resultsDir, 'bench.json'),
    `${JSON.stringify({ machine, figures, rows, failures }, null, 2)}\n`,
  );
  if (failures.length > 0) {
    console.error(`\nnot measured:\n${failures.join('\n')}`);
    return 1;
  }
  return 0;
}

// Interrupted: the temporary builds and databases go too (the service, in our
// process group, gets the same signal).
process.once('SIGINT', () => {
  cleanUp();
  process.exit(130);
});

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    cleanUp();
    process.exit(1);
  },
);
