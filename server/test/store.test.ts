import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { ensureImages } from '../src/media/images.ts';
import { seedIfEmpty } from '../src/seed/demo.ts';
import { PACKAGE_DIR } from '../src/settings.ts';
import { SqliteStorage } from '../src/storage/sqlite.ts';

import {
  DEMO,
  IMAGE_CACHE_DIR,
  LOGIN,
  call,
  obj,
  startTestService,
  tempDir,
  type TestService,
} from './helpers.ts';

/**
 * File modes stop nobody who runs as root, and tests may run as root (in CI they do).
 * The service under test then runs as root without the two capabilities that pass over
 * file modes (dropped by util-linux's setpriv), so the modes of the files the test
 * makes, all root's own, hold for it as for a service's own user, and it still reads
 * the clone wherever that lies (a folder of mode 0700 included). Cases that need no
 * modes (a folder where the file should be) hold for root as well.
 */
const DROP_OVERRIDES = ['-dac_override', '-dac_read_search'].join(',');

/**
 * What the service is started under for file modes to hold for it, and why they
 * cannot when nothing here makes them (the cases that need them then say so).
 */
function underModes(): { prefix: readonly string[]; cannot: string | null } {
  if (process.getuid?.() !== 0) return { prefix: [], cannot: null };
  const prefix = ['setpriv', '--bounding-set', DROP_OVERRIDES, '--inh-caps', DROP_OVERRIDES, '--'];
  const [command = '', ...flags] = prefix;
  const probe = spawnSync(command, [...flags, process.execPath, '-e', ''], {
    encoding: 'utf8',
    timeout: 10_000,
  });
  if (probe.status === 0) return { prefix, cannot: null };
  const said = probe.error?.message ?? probe.stderr.trim().split('\n')[0] ?? '';
  return {
    prefix: [],
    cannot: `as root, needs setpriv to drop the capabilities that pass over file modes (${said})`,
  };
}
const { prefix: UNDER_MODES, cannot: SKIP_MODES } = underModes();

interface Outcome {
  /** The address it announced, or null when it did not start. */
  url: string | null;
  code: number | null;
  /**
   * The text gathered up to the moment the outcome was known; it does not grow afterwards.
   */
  stderr: string;
  stop(): Promise<void>;
}

/** Starts `src/main.ts` on a store and waits until it listens or exits. */
function startProcess(env: Record<string, string>): Promise<Outcome> {
  const [command = '', ...args] = [
    ...UNDER_MODES,
    process.execPath,
    '--import',
    'tsx',
    'src/main.ts',
  ];
  const child = spawn(command, args, {
    cwd: PACKAGE_DIR,
    env: {
      ...process.env,
      PORT: '0',
      IMAGE_CACHE_DIR,
      LOG_LEVEL: 'silent',
      SEED_PRODUCTS: '12',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => (stderr += chunk));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('neither started nor failed in 60 s')), 60_000);
    createInterface({ input: child.stdout }).once('line', (line) => {
      clearTimeout(timer);
      resolve({ url: /^LISTENING (\S+)$/.exec(line)?.[1] ?? null, code: null, stderr, stop });
    });
    void exited.then((code) => {
      clearTimeout(timer);
      resolve({ url: null, code, stderr, stop });
    });
  });
}

const made: string[] = [];
after(() => {
  for (const dir of made) {
    // A case that fails midway can leave its folder at 0o555, and a user other than root could not
    // delete entries from it.
    fs.chmodSync(dir, 0o755);
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

/** A folder with a seeded database, both owned by whoever runs the service. */
async function seededStore(): Promise<{ dir: string; dbFile: string }> {
  const dir = tempDir('qel-store-');
  made.push(dir);
  fs.chmodSync(dir, 0o755);
  const dbFile = path.join(dir, 'dealer.sqlite');
  const storage = SqliteStorage.open(dbFile);
  await seedIfEmpty(storage, 12, DEMO.password, 20);
  await storage.close();
  return { dir, dbFile };
}

async function assertRefusedStart(env: Record<string, string>, reason: RegExp): Promise<void> {
  const outcome = await startProcess(env);
  // Comes before the assertions, so a service that started against expectation is not left running
  // when they fail.
  await outcome.stop();
  assert.equal(outcome.url, null, 'it must not announce an address');
  assert.notEqual(outcome.code, 0);
  const lines = outcome.stderr.trimEnd().split('\n');
  // Exactly one line, so a stack trace or a second message fails the case.
  assert.equal(lines.length, 1, `one line, got:\n${outcome.stderr}`);
  assert.match(lines[0]!, /^dealer service failed to start: /);
  assert.match(lines[0]!, reason);
}

/** Starts on the store, signs in (a write) and asks for its health. */
async function assertWorks(env: Record<string, string>): Promise<void> {
  const outcome = await startProcess(env);
  try {
    assert.ok(outcome.url !== null, `did not start: ${outcome.stderr}`);
    const login = await call(outcome.url, 'POST', LOGIN, {
      body: { _username: DEMO.first, _password: DEMO.password },
    });
    assert.equal(login.status, 200, login.text);
    assert.equal((await call(outcome.url, 'GET', '/healthz')).status, 200);
  } finally {
    await outcome.stop();
  }
}

before(async () => {
  // The pictures are drawn once, not by each service on its write-protected store.
  await ensureImages(IMAGE_CACHE_DIR);
});

describe('an unwritable store', () => {
  it(
    'a write-protected database: no start, one line, and no read-only -shm left behind',
    { skip: SKIP_MODES ?? false },
    async () => {
      const { dir, dbFile } = await seededStore();
      fs.chmodSync(dbFile, 0o444);
      await assertRefusedStart({ DATA_DIR: dir }, /the database .*dealer\.sqlite is not writable/);
      assert.equal(fs.existsSync(`${dbFile}-shm`), false);
      assert.equal(fs.existsSync(`${dbFile}-wal`), false);

      fs.chmodSync(dbFile, 0o644);
      await assertWorks({ DATA_DIR: dir });
    },
  );

  it('a write-protected folder: no start, one line', { skip: SKIP_MODES ?? false }, async () => {
    const { dir } = await seededStore();
    fs.chmodSync(dir, 0o555);
    await assertRefusedStart({ DATA_DIR: dir }, /the database folder .* is not writable/);
    fs.chmodSync(dir, 0o755);
    await assertWorks({ DATA_DIR: dir });
  });

  it(
    "a read-only -shm left by an earlier run gets the database's permissions back",
    { skip: SKIP_MODES ?? false },
    async () => {
      const { dir, dbFile } = await seededStore();
      fs.writeFileSync(`${dbFile}-shm`, '');
      fs.chmodSync(`${dbFile}-shm`, 0o444);
      fs.chmodSync(dbFile, 0o640);
      await assertWorks({ DATA_DIR: dir });
      assert.equal(
        fs.statSync(`${dbFile}-shm`, { throwIfNoEntry: false })?.mode ?? 0o100640,
        0o100640,
      );
    },
  );

  const rootProof: [string, (dir: string) => Record<string, string>, RegExp][] = [
    [
      'a folder where the database file should be',
      (dir) => {
        fs.mkdirSync(path.join(dir, 'dealer.sqlite'));
        return { DATA_DIR: dir };
      },
      /the database .* is not a file/,
    ],
    [
      'a file where the data folder should be',
      (dir) => {
        const file = path.join(dir, 'data');
        fs.writeFileSync(file, '');
        return { DATA_DIR: file };
      },
      /cannot make the database folder/,
    ],
  ];
  for (const [label, setUp, reason] of rootProof) {
    it(`${label}: no start, one line`, async () => {
      const dir = tempDir('qel-store-');
      made.push(dir);
      fs.chmodSync(dir, 0o755);
      const env = setUp(dir);
      await assertRefusedStart(env, reason);
    });
  }
});

describe('GET /healthz', () => {
  let svc: TestService;
  before(async () => {
    svc = await startTestService();
  });
  after(() => svc.close());

  it(
    'answers 200 while a write transaction succeeds, 503 while none can',
    { timeout: 30_000 },
    async () => {
      const healthy = await call(svc.url, 'GET', '/healthz');
      assert.equal(healthy.status, 200);
      assert.deepEqual(healthy.json, { status: 'ok' });
      assert.equal(healthy.headers.get('cache-control'), 'no-store');

      // Another connection holds the write lock past the service's busy time-out.
      const other = new Database(svc.settings.dbFile);
      try {
        // IMMEDIATE takes the write lock at once. A plain BEGIN would take none until the first
        // write, and the health check would still succeed.
        other.exec('BEGIN IMMEDIATE');
        const blocked = await call(svc.url, 'GET', '/healthz');
        assert.equal(blocked.status, 503);
        assert.equal(obj(blocked.json).error, 'unhealthy');
        assert.equal(typeof obj(blocked.json).message, 'string');
        other.exec('ROLLBACK');
      } finally {
        other.close();
      }
      // The lock is gone and the same service answers 200 again, so the 503 is not remembered.
      assert.equal((await call(svc.url, 'GET', '/healthz')).status, 200);
    },
  );
});
