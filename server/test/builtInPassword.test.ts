/*
 * Verifies that the service starts with the demo dealers' built-in password only while it listens
 * on a loopback address. It covers the host check by itself, a fresh database, an operator's own
 * password, and a database that was seeded on loopback and later moved to a wider address. The
 * tests open the storage directly only while no service runs on that folder.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, describe, it } from 'node:test';

import { StartupError } from '../src/errors.ts';
import { isLoopbackHost } from '../src/loopback.ts';
import { startService } from '../src/main.ts';
import { hashPassword } from '../src/security.ts';
import { DEMO_DEALERS } from '../src/seed/demo.ts';
import { loadSettings } from '../src/settings.ts';
import { SqliteStorage } from '../src/storage/sqlite.ts';

import { DEMO, IMAGE_CACHE_DIR, login, tempDir } from './helpers.ts';

const dirs: string[] = [];
after(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port. `env` is spread last, so a test can override any of
 * these values, such as `HOST`.
 */
function settingsIn(dataDir: string, env: Record<string, string>) {
  return loadSettings({
    DATA_DIR: dataDir,
    PORT: '0',
    SEED_PRODUCTS: '12',
    IMAGE_CACHE_DIR,
    LOG_LEVEL: 'silent',
    WEB_ROOT: `${dataDir}/no-web-build`,
    ...env,
  });
}

const freshDir = () => {
  const dir = tempDir('qel-built-in-password-');
  dirs.push(dir);
  return dir;
};

async function withStorage<T>(dir: string, work: (storage: SqliteStorage) => Promise<T>) {
  const storage = SqliteStorage.open(settingsIn(dir, {}).dbFile);
  try {
    return await work(storage);
  } finally {
    await storage.close();
  }
}

/**
 * Checks class and message together, so a start that fails for some other reason does not pass as
 * this refusal.
 */
const refusesBuiltIn = (err: unknown) =>
  err instanceof StartupError && /built-in password/.test(err.message);

describe('the demo dealers built-in password', () => {
  for (const [host, loopback] of [
    ['127.0.0.1', true],
    ['127.8.0.1', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['bayi.example.com', false],
  ] as const) {
    it(`${host} is ${loopback ? '' : 'not '}reachable from this machine alone`, () => {
      assert.equal(isLoopbackHost(host), loopback);
    });
  }

  it('is never seeded where other machines reach the service', async () => {
    const dir = freshDir();
    await assert.rejects(startService(settingsIn(dir, { HOST: '0.0.0.0' })), refusesBuiltIn);
    // The refusal has to come before seeding; otherwise the built-in password would already be
    // stored in the database.
    assert.equal(await withStorage(dir, (storage) => storage.isSeeded()), false);
  });

  it('a password of the operator seeds and serves off loopback', async () => {
    const service = await startService(
      settingsIn(freshDir(), { HOST: '0.0.0.0', DEMO_PASSWORD: 'showroom-7391' }),
    );
    try {
      assert.equal(typeof (await login(service.url, DEMO.first, 'showroom-7391')), 'string');
    } finally {
      await service.close();
    }
  });

  it('a database seeded on loopback starts off loopback once every demo dealer has a password of their own', async () => {
    const dir = freshDir();
    await (await startService(settingsIn(dir, {}))).close();
    const offLoopback = () => startService(settingsIn(dir, { HOST: '0.0.0.0' }));
    // This database is already seeded, so the check has to look at the stored passwords and not
    // only at a first start.
    await assert.rejects(offLoopback(), refusesBuiltIn);

    const [first, second] = DEMO_DEALERS;
    const ownPassword = async (email: string) =>
      withStorage(dir, async (storage) =>
        storage.setDealerPassword(email, await hashPassword(`own-of-${email}`)),
      );
    // Changing one dealer is not enough: the start stays refused until the second dealer has a new
    // password too.
    await ownPassword(first.email);
    await assert.rejects(offLoopback(), refusesBuiltIn, 'one demo dealer still has it');
    await ownPassword(second.email);
    await (await offLoopback()).close();
  });
});
