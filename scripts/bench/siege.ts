/**
 * The dealer service under siege, each figure beside its baseline in the same run:
 * - the dealer's sign-in from their own address while strangers flood sign-ins from
 *   100 and from 400 loopback addresses (Linux routes all of 127/8 to lo), each address
 *   sending 20 at once (5 wrong passwords on the dealer's name, 15 on unknown names),
 *   beside the same sign-in on a quiet service;
 * - requests per second with logging at `info` (one line per request) beside `warn`;
 * - what a full disk is answered with: the service's data folder on a small tmpfs of
 *   its own (a user namespace), or, where the machine allows none, files bounded by
 *   RLIMIT_FSIZE; then room is made, and the same requests again.
 */
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import autocannon from 'autocannon';

import { startDealerService, type DealerService } from '../../test/support/dealerService';
import { ROOT } from '../../test/support/paths';

import { API, DEALER, LOGIN, PASSWORD } from './services';
import { send, textField, type Answer } from './siegeWire';
import { log, median } from './support';
import type { Figure } from './table';

/** The app gives up on a reply after 10 s; the dealer is to be in well before. */
const SIGN_IN_BUDGET_MS = 2000;
const REPLY_LIMIT_MS = 120_000;

const signIn = (url: string, from: string, username: string, password: string) =>
  send(url, LOGIN, from, { _username: username, _password: password });

/** A service of its own for a flood, with the defaults of a real one (logging at `info`). */
const floodService = () =>
  startDealerService({
    env: { SEED_PRODUCTS: '40', DEMO_PASSWORD: PASSWORD, LOG_LEVEL: 'info' },
    echo: false,
  });

interface FloodAnswers {
  readonly requests: number;
  readonly checked: number;
  readonly tooMany: number;
  readonly busy: number;
  readonly failed: number;
  readonly lastMs: number;
}

/** The flood's last line, read field by field. */
function floodAnswers(line: string): FloodAnswers {
  const parsed: unknown = JSON.parse(line);
  const count = (name: keyof FloodAnswers): number => {
    const value: unknown =
      typeof parsed === 'object' && parsed !== null ? Reflect.get(parsed, name) : null;
    if (typeof value !== 'number') throw new Error(`the flood said ${line}`);
    return value;
  };
  return {
    requests: count('requests'),
    checked: count('checked'),
    tooMany: count('tooMany'),
    busy: count('busy'),
    failed: count('failed'),
    lastMs: count('lastMs'),
  };
}

/** A flood from `addresses` addresses by siegeFlood.ts; resolves once it is all sent. */
async function startFlood(
  url: string,
  addresses: number,
  round: number,
): Promise<{ answered: Promise<FloodAnswers> }> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join('scripts', 'bench', 'siegeFlood.ts'),
      url,
      DEALER,
      String(addresses),
      String(round),
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout });
  const next = () =>
    new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the flood did not answer')), REPLY_LIMIT_MS);
      lines.once('line', (line) => {
        clearTimeout(timer);
        resolve(line);
      });
      child.once('exit', (code) => reject(new Error(`the flood exited with ${code}`)));
    });
  const sent = await next();
  if (sent !== 'SENT') throw new Error(`the flood said ${sent}`);
  return { answered: next().then(floodAnswers) };
}

async function dealerDuringFlood(
  addresses: number,
  rounds: number,
): Promise<{ quiet: number; flooded: number }> {
  const service = await floodService();
  try {
    const home = '127.0.0.1';
    const first = await signIn(service.url, home, DEALER, PASSWORD);
    if (first.status !== 200)
      throw new Error(`the dealer's first sign-in answered ${first.status}`);
    const quiet: number[] = [];
    const flooded: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      quiet.push((await signIn(service.url, home, DEALER, PASSWORD)).ms);
      const flood = await startFlood(service.url, addresses, round);
      const dealer = await signIn(service.url, home, DEALER, PASSWORD);
      const answers = await flood.answered;
      log(
        `siege: flood of ${answers.requests} from ${addresses} addresses, round ${round + 1}: ` +
          `the dealer ${dealer.status} in ${dealer.ms.toFixed(0)} ms; flood ${answers.checked}×401, ` +
          `${answers.tooMany}×429, ${answers.busy}×503, ${answers.failed} failed, the last ` +
          `answered after ${answers.lastMs.toFixed(0)} ms`,
      );
      if (dealer.status !== 200)
        throw new Error(`the dealer's sign-in answered ${dealer.status} ${dealer.code}`);
      flooded.push(dealer.ms);
    }
    return { quiet: median(quiet), flooded: median(flooded) };
  } finally {
    await service.stop();
  }
}

async function requestsPerSecond(url: string, seconds: number): Promise<number> {
  const result = await autocannon({
    url: `${url}${API}/categories`,
    connections: 10,
    duration: seconds,
  });
  return result.requests.average;
}

/** Throughput of a small reply with logging at `info` beside `warn`, rounds taken in turn. */
async function loggingCost(rounds: number, seconds: number): Promise<Figure[]> {
  const start = (level: string) =>
    startDealerService({ env: { SEED_PRODUCTS: '40', LOG_LEVEL: level }, echo: false });
  const info = await start('info');
  const warn = await start('warn');
  try {
    for (const service of [info, warn]) await requestsPerSecond(service.url, 1);
    const samples: [number[], number[]] = [[], []];
    const loggedBefore = info.loggedBytes();
    let requests = 0;
    for (let round = 0; round < rounds; round += 1) {
      const atInfo = await requestsPerSecond(info.url, seconds);
      samples[0].push(atInfo);
      requests += atInfo * seconds;
      samples[1].push(await requestsPerSecond(warn.url, seconds));
    }
    const bytesPerRequest = (info.loggedBytes() - loggedBefore) / requests;
    log(`siege: at info, ${bytesPerRequest.toFixed(0)} bytes of log per request`);
    return [
      {
        name: 'service: categories with logging at info (baseline: at warn)',
        unit: 'req/s',
        ours: median(samples[0]),
        baseline: median(samples[1]),
        better: 'higher',
        maxRatio: 1.1,
      },
      {
        name: 'service: log written per request at info',
        unit: 'B',
        ours: bytesPerRequest,
        baseline: null,
        better: 'lower',
        maxRatio: null,
        maxValue: 220,
      },
    ];
  } finally {
    await info.stop();
    await warn.stop();
  }
}

/** A user namespace may mount a tmpfs of its own: a real full disk, for any user. */
function tmpfsOfItsOwn(): boolean {
  return (
    spawnSync('unshare', ['-Urm', 'sh', '-c', 'mount -t tmpfs tmpfs /mnt'], { stdio: 'ignore' })
      .status === 0
  );
}

const FULL_DISK_BYTES = 2 * 2 ** 20;
const FILLER_BYTES = 256 * 1024;

interface FullDisk {
  readonly service: DealerService;
  /** What the disk is, for the figures' names. */
  readonly what: string;
  makeRoom(): void;
}

async function fullDisk(): Promise<FullDisk> {
  if (tmpfsOfItsOwn()) {
    // The folder is mounted over in the service's own namespace; from here it is
    // reached through the service's root, to take the filler away.
    const service = await startDealerService({
      env: { SEED_PRODUCTS: '40', DEMO_PASSWORD: PASSWORD },
      echo: false,
      wrapper: (dataDir) => [
        'unshare',
        '-Urm',
        'sh',
        '-c',
        `mount -t tmpfs -o size=${FULL_DISK_BYTES} tmpfs "$0" && head -c ${FILLER_BYTES} /dev/zero > "$0/filler" && exec "$@"`,
        dataDir,
      ],
    });
    return {
      service,
      what: `a ${FULL_DISK_BYTES / 2 ** 20} MiB tmpfs`,
      makeRoom: () => rmSync(join(`/proc/${service.pid}/root`, service.dataDir, 'filler')),
    };
  }
  const service = await startDealerService({
    env: { SEED_PRODUCTS: '40', DEMO_PASSWORD: PASSWORD },
    echo: false,
    wrapper: () => ['prlimit', `--fsize=${FULL_DISK_BYTES}:unlimited`],
  });
  return {
    service,
    what: `files bounded at ${FULL_DISK_BYTES / 2 ** 20} MiB (RLIMIT_FSIZE)`,
    makeRoom: () =>
      execFileSync('prlimit', ['--pid', String(service.pid), '--fsize=unlimited:unlimited']),
  };
}

/** The answers of a service whose disk fills up, and of the same once room is made. */
async function fullDiskAnswers(): Promise<Figure[]> {
  const disk = await fullDisk();
  const { url } = disk.service;
  const home = '127.0.0.1';
  try {
    const login = await signIn(url, home, DEALER, PASSWORD);
    const token = textField(login.json, 'token');
    if (token === null) throw new Error(`sign-in answered ${login.status}`);
    const dealer = { 'x-access-token': token };
    const newCart = (i: number) =>
      send(url, `${API}/cart`, home, { name: `Disk dolduran ${i} ${'x'.repeat(80)}` }, dealer);
    let refused: Answer | null = null;
    let made = 0;
    for (let i = 0; i < 5000 && refused === null; i += 1) {
      const answer = await newCart(i);
      if (answer.status === 201) made += 1;
      else refused = answer;
    }
    if (refused === null) throw new Error('the disk never filled up');
    log(`siege: ${disk.what}: ${made} carts made before the first refusal`);
    const during = {
      write: refused,
      signIn: await signIn(url, home, DEALER, PASSWORD),
      health: await send(url, '/healthz', home),
      read: await send(url, `${API}/categories`, home),
    };
    disk.makeRoom();
    const afterRoom = {
      health: await send(url, '/healthz', home),
      write: await newCart(-1),
      signIn: await signIn(url, home, DEALER, PASSWORD),
    };
    const figure = (what: string, answer: Answer, expected: number): Figure => ({
      name: `service, ${disk.what}: ${what}`,
      unit: 'status',
      ours: answer.status,
      baseline: null,
      better: 'lower',
      maxRatio: null,
      maxValue: expected,
      minValue: expected,
      note: [answer.code, answer.retryAfter === '' ? '' : `Retry-After ${answer.retryAfter}`]
        .filter((part) => part !== '')
        .join(', '),
    });
    return [
      figure('full, a new cart', during.write, 503),
      figure('full, a sign-in', during.signIn, 503),
      figure('full, /healthz', during.health, 503),
      figure('full, the categories', during.read, 200),
      figure('room made, /healthz', afterRoom.health, 200),
      figure('room made, a new cart', afterRoom.write, 201),
      figure('room made, a sign-in', afterRoom.signIn, 200),
    ];
  } finally {
    await disk.service.stop();
  }
}

export interface SiegeOptions {
  readonly rounds: number;
  readonly seconds: number;
}

export const DEFAULT_SIEGE: SiegeOptions = { rounds: 3, seconds: 4 };

export async function measureSiege(options: SiegeOptions = DEFAULT_SIEGE): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const addresses of [100, 400]) {
    const { quiet, flooded } = await dealerDuringFlood(addresses, options.rounds);
    figures.push({
      name: `service: the dealer's sign-in during a flood from ${addresses} addresses (baseline: no flood)`,
      unit: 'ms',
      ours: flooded,
      baseline: quiet,
      better: 'lower',
      maxRatio: null,
      maxValue: SIGN_IN_BUDGET_MS,
    });
  }
  figures.push(...(await loggingCost(options.rounds, options.seconds)));
  figures.push(...(await fullDiskAnswers()));
  return figures;
}
