/*
 * Runs the service twice as a process of its own, once with LOG_LEVEL info and once with warn,
 * sends it the same four requests each time, and reads what it left on stderr after the stop. At
 * warn there may be no "answered" line; at info there must be one per request, in the order of the
 * requests and short.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, describe, it } from 'node:test';

import { API, LOGIN, call, obj, spawnService, tempDir } from './helpers.ts';

const dirs: string[] = [];
after(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

/** The JSON lines a service wrote on stderr. */
function logLines(stderr: string): Record<string, unknown>[] {
  return stderr
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => ({ ...obj(JSON.parse(line)), bytes: line.length }));
}

describe('the request log', () => {
  it('has one short line per request at info, and none at warn', { timeout: 60_000 }, async () => {
    // Percent-encoding turns each "ş" into six characters (%C5%9F), so the search alone adds 900
    // to the URL, while a log line may have 220. The logged call must therefore be cut, which the
    // "…" checked below shows.
    const longSearch = 'ş'.repeat(150);
    const requests = async (url: string) => {
      await call(url, 'GET', `${API}/categories`);
      await call(
        url,
        'GET',
        `${API}/products?json=true&menuSearch=${encodeURIComponent(longSearch)}`,
      );
      await call(url, 'POST', LOGIN, {
        body: { _username: 'kimse@qel.com.tr', _password: 'yanlış' },
      });
      await call(url, 'GET', `${API}/no-such-route`);
    };
    for (const level of ['info', 'warn']) {
      const dataDir = tempDir('qel-log-');
      dirs.push(dataDir);
      const svc = await spawnService(dataDir, { env: { LOG_LEVEL: level } });
      await requests(svc.url);
      // The log is read only after the stop, when no request is left to add a line.
      await svc.stop('SIGTERM');
      const answered = logLines(svc.stderr()).filter((line) => line.msg === 'answered');
      if (level === 'warn') {
        assert.deepEqual(answered, [], 'no request lines at warn');
        continue;
      }
      assert.deepEqual(
        answered.map((line) => line.status),
        [200, 200, 401, 404],
        'one line per request, when it is answered',
      );
      for (const line of answered) {
        assert.ok(
          Number(line.bytes) <= 220,
          `${String(line.bytes)} bytes: ${JSON.stringify(line)}`,
        );
        assert.equal(typeof line.ms, 'number');
        assert.equal(line.ip, '127.0.0.1');
      }
      assert.match(
        String(answered[1]!.call),
        /^GET \/bayi\/web\/index_dev\.php\/api\/products\?json=true&menuSearch=.*…$/,
      );
      // Request lines under another message would slip past the filter on "answered", so they are
      // looked for by their own words.
      assert.deepEqual(
        logLines(svc.stderr()).filter((line) =>
          /incoming request|request completed/.test(String(line.msg)),
        ),
        [],
      );
    }
  });
});
