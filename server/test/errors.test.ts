import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';

import { buildApp } from '../src/app.ts';
import { loadSettings } from '../src/settings.ts';
import { SqliteStorage } from '../src/storage/sqlite.ts';
import type { Storage } from '../src/storage/storage.ts';

import { IMAGE_CACHE_DIR, tempDir } from './helpers.ts';

describe('an unexpected failure', () => {
  it('answers 500 {error: internal} without a trace, and other routes go on', async () => {
    const dir = tempDir('qel-errors-');
    const settings = loadSettings({
      DATA_DIR: dir,
      IMAGE_CACHE_DIR,
      LOG_LEVEL: 'silent',
      SEED_PRODUCTS: '20',
      WEB_ROOT: path.join(dir, 'none'),
    });
    const real = SqliteStorage.open(settings.dbFile);
    // Any storage behind the interface will do; this one breaks on one method.
    const broken: Storage = new Proxy(real, {
      get(target, prop, receiver) {
        if (prop === 'listCategories') {
          return async () => {
            throw new Error('disk on fire at /secret/path/db.sqlite');
          };
        }
        const value: unknown = Reflect.get(target, prop, receiver);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    const app = await buildApp(settings, { storage: broken });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/bayi/web/index_dev.php/api`;
      const res = await fetch(`${base}/categories`);
      assert.equal(res.status, 500);
      assert.deepEqual(await res.json(), {
        error: 'internal',
        message: 'Beklenmeyen bir hata oluştu.',
      });
      assert.equal((await fetch(`${base}/products?json=true`)).status, 200);
    } finally {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
