import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { API, callFrom, obj, startTestService, type TestService } from './helpers.ts';

/**
 * Short time-outs, so that the cases take seconds; the defaults (20 s for headers, 60 s
 * for a request, 30 s idle, 10 s kept alive) behave the same, only later.
 */
const LIMITS = {
  headersTimeoutMs: 1500,
  requestTimeoutMs: 3000,
  idleTimeoutMs: 4000,
  keepAliveTimeoutMs: 1000,
  maxConnectionsPerAddress: 16,
};
/** Node looks for late requests once a second; a cut may come that much later. */
const CHECK_SLACK_MS = 1500;

let svc: TestService;
let port: number;

before(async () => {
  svc = await startTestService({}, LIMITS);
  // The raw sockets need the port as a number, and the service announces it only as part of its
  // URL.
  port = Number(new URL(svc.url).port);
});
after(() => svc.close());

interface Held {
  /** Milliseconds from connecting until the service closed the connection. */
  readonly closedAfter: Promise<number>;
  /** Everything the service wrote before closing. */
  readonly received: () => string;
  /**
   * Destroying the socket also ends in a 'close' event, so `closedAfter` resolves after a stop
   * from this side too.
   */
  stop(): void;
}

/**
 * A raw connection from `from` that writes `start` and then `drip` every `everyMs`,
 * never finishing its request, until the service closes it.
 */
function hold(from: string, start: string, drip: string | null, everyMs = 300): Held {
  // `localAddress` decides which address the service sees, and so which connection count the
  // socket falls under.
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
  // Taken before the connection is up, so the measured time includes connecting.
  const opened = performance.now();
  let text = '';
  let timer: NodeJS.Timeout | undefined;
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (text += chunk));
  // A write to a socket the service has just closed can raise an error, and an 'error' event
  // without a listener would end the test process. The 'close' event still follows and settles the
  // promise.
  socket.on('error', () => {});
  socket.once('connect', () => {
    if (start !== '') socket.write(start);
    if (drip !== null) {
      timer = setInterval(() => {
        if (!socket.destroyed) socket.write(drip);
      }, everyMs);
    }
  });
  // The listener is attached in the same turn as the connect call, so a very early close is not
  // missed. The promise never rejects.
  const closedAfter = new Promise<number>((resolve) => {
    socket.once('close', () => {
      clearInterval(timer);
      resolve(performance.now() - opened);
    });
  });
  return {
    closedAfter,
    received: () => text,
    stop: () => {
      clearInterval(timer);
      socket.destroy();
    },
  };
}

/** The JSON body of a raw HTTP reply, with its status. */
function rawReply(text: string): { status: number; headers: string; body: unknown } {
  // Expects a body sent without chunked encoding, as chunk sizes would break JSON.parse. Text
  // without a status line, such as an empty string, gives status 0.
  const [head = '', body = ''] = text.split('\r\n\r\n');
  return {
    status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0),
    headers: head.toLowerCase(),
    body: body === '' ? undefined : JSON.parse(body),
  };
}

/** Real requests from another address while the slow ones are held; all must succeed. */
async function realRequests(count: number): Promise<{ ok: number; slowestMs: number }> {
  let ok = 0;
  let slowestMs = 0;
  for (let i = 0; i < count; i += 1) {
    const reply = await callFrom(svc.url, `${API}/categories`, { from: '127.0.0.1' });
    if (reply.status === 200) ok += 1;
    slowestMs = Math.max(slowestMs, reply.ms);
    // The pause spreads the requests out: 20 of them take at least 20 × 50 ms = 1 s, so they run
    // alongside the held sockets instead of finishing in one burst.
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { ok, slowestMs };
}

const ADDRESSES = Array.from({ length: 8 }, (_, i) => `127.0.2.${i + 1}`);

describe('slow clients', () => {
  it(
    'that never finish their headers are cut after the header time-out, while others are served',
    { timeout: 30_000 },
    async (t) => {
      // As many as the bound lets each of eight addresses hold.
      const held = ADDRESSES.flatMap((from) =>
        Array.from({ length: LIMITS.maxConnectionsPerAddress }, () =>
          hold(from, `GET ${API}/categories HTTP/1.1\r\nHost: x\r\n`, 'X-Slow: 1\r\n'),
        ),
      );
      // Runs before the cuts are awaited, while the sockets are still stalling. Each socket times
      // its own close, so collecting the results later does not change them. There are 8 × 16 =
      // 128 of them, each sending one more header line every 300 ms but never the blank line that
      // ends the headers.
      const served = await realRequests(20);
      const cuts = await Promise.all(held.map((h) => h.closedAfter));
      const slowest = Math.max(...cuts);
      t.diagnostic(
        `${held.length} slow-header sockets cut after ${Math.min(...cuts).toFixed(0)}–${slowest.toFixed(0)} ms; ` +
          `meanwhile ${served.ok}/20 real requests answered 200, the slowest in ${served.slowestMs.toFixed(0)} ms`,
      );
      assert.equal(served.ok, 20);
      // With a header time-out of 1500 ms, cuts must fall between 1400 and 3000 ms. The lower
      // bound would catch a service that simply dropped the sockets early.
      assert.ok(Math.min(...cuts) >= LIMITS.headersTimeoutMs - 100, 'not before the time-out');
      assert.ok(slowest <= LIMITS.headersTimeoutMs + CHECK_SLACK_MS, `${slowest} ms`);
      // The service answers before it closes, even though it never got a full request, and that
      // answer must carry the error body and the nosniff header as well.
      const reply = rawReply(held[0]!.received());
      assert.equal(reply.status, 408);
      assert.equal(obj(reply.body).error, 'request_timeout');
      assert.match(reply.headers, /x-content-type-options: nosniff/);
    },
  );

  it(
    'that never finish their bodies are cut after the request time-out',
    { timeout: 30_000 },
    async (t) => {
      const head =
        `POST ${API}/cart HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        'Content-Length: 1000\r\n\r\n{"name":"';
      const held = ADDRESSES.slice(0, 4).flatMap((from) =>
        Array.from({ length: 8 }, () => hold(from, head, 'a')),
      );
      const served = await realRequests(10);
      const cuts = await Promise.all(held.map((h) => h.closedAfter));
      t.diagnostic(
        `${held.length} unfinished bodies cut after ${Math.min(...cuts).toFixed(0)}–${Math.max(...cuts).toFixed(0)} ms; ` +
          `${served.ok}/10 real requests answered 200`,
      );
      assert.equal(served.ok, 10);
      assert.ok(Math.min(...cuts) >= LIMITS.requestTimeoutMs - 100, cuts.join(' '));
      assert.ok(Math.max(...cuts) <= LIMITS.requestTimeoutMs + CHECK_SLACK_MS, cuts.join(' '));
      assert.equal(rawReply(held[0]!.received()).status, 408);
    },
  );

  it(
    'that connect and send nothing are closed after the header time-out',
    { timeout: 30_000 },
    async (t) => {
      const held = Array.from({ length: 8 }, () => hold('127.0.2.20', '', null));
      const cuts = await Promise.all(held.map((h) => h.closedAfter));
      t.diagnostic(`8 silent sockets closed after ${Math.max(...cuts).toFixed(0)} ms`);
      assert.ok(Math.max(...cuts) <= LIMITS.headersTimeoutMs + CHECK_SLACK_MS, cuts.join(' '));
    },
  );

  it(
    'keep an idle kept-alive connection only for the keep-alive time-out',
    { timeout: 30_000 },
    async () => {
      const conn = hold('127.0.2.21', `GET ${API}/categories HTTP/1.1\r\nHost: x\r\n\r\n`, null);
      const closedAfter = await conn.closedAfter;
      const reply = rawReply(conn.received().split('\r\n\r\n').slice(0, 2).join('\r\n\r\n'));
      assert.equal(reply.status, 200);
      assert.match(reply.headers, /keep-alive: timeout=1/);
      assert.ok(closedAfter >= LIMITS.keepAliveTimeoutMs - 100, `${closedAfter} ms`);
      assert.ok(closedAfter <= LIMITS.keepAliveTimeoutMs + CHECK_SLACK_MS, `${closedAfter} ms`);
    },
  );
});

describe('connections per address', () => {
  it(
    'past the bound are closed at once, and the address is served again once it lets go',
    { timeout: 30_000 },
    async () => {
      const from = '127.0.2.30';
      const bound = LIMITS.maxConnectionsPerAddress;
      const held = Array.from({ length: bound + 4 }, () => hold(from, '', null));
      // Half a second is enough to see an immediate close and well short of the 1500 ms header
      // time-out, which would otherwise close the silent sockets and blur the count. Of 20
      // sockets, 4 must be closed and 16 still open.
      const early = await Promise.all(
        held.map((h) =>
          Promise.race([
            h.closedAfter.then(() => 'closed' as const),
            new Promise<'open'>((resolve) => setTimeout(() => resolve('open'), 500)),
          ]),
        ),
      );
      assert.equal(early.filter((s) => s === 'closed').length, 4, 'the ones past the bound');
      assert.equal(early.filter((s) => s === 'open').length, bound);
      // Must run while the 16 sockets are still held, before the header time-out frees their
      // places.
      await assert.rejects(callFrom(svc.url, `${API}/categories`, { from }), 'still full');
      assert.equal(
        (await callFrom(svc.url, `${API}/categories`, { from: '127.0.2.31' })).status,
        200,
        'another address',
      );

      for (const h of held) h.stop();
      await Promise.all(held.map((h) => h.closedAfter));
      // The service hears of the closes a moment after this side.
      let status = 0;
      // Tries up to 20 times with 50 ms between, and counts a refused connection as status 0, so
      // the loop goes on until the service has released the places.
      for (let attempt = 0; attempt < 20 && status !== 200; attempt += 1) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        status = await callFrom(svc.url, `${API}/categories`, { from }).then(
          (r) => r.status,
          () => 0,
        );
      }
      assert.equal(status, 200);
    },
  );
});

describe('one address shared by many dealers', () => {
  it(
    'holds six connections each for 50 browsers behind it, by default',
    { timeout: 60_000 },
    async () => {
      const shared = await startTestService();
      const sharedPort = Number(new URL(shared.url).port);
      const from = '127.0.2.40';
      const sockets: net.Socket[] = [];
      try {
        const ask = (socket: net.Socket) =>
          new Promise<string>((resolve) => {
            let text = '';
            socket.setEncoding('utf8');
            socket.on('data', (chunk: string) => {
              text += chunk;
              if (text.includes('\r\n\r\n')) resolve(text.slice(0, 12));
            });
            socket.once('close', () => resolve(text.slice(0, 12)));
            socket.write(`GET ${API}/categories HTTP/1.1\r\nHost: x\r\n\r\n`);
          });
        const open = () => {
          const socket = net.connect({ port: sharedPort, host: '127.0.0.1', localAddress: from });
          socket.on('error', () => {});
          sockets.push(socket);
          return new Promise<net.Socket>((resolve) =>
            socket.once('connect', () => resolve(socket)),
          );
        };
        const browsers = await Promise.all(Array.from({ length: 50 * 6 }, open));
        const answers = await Promise.all(browsers.map(ask));
        assert.equal(answers.filter((a) => a === 'HTTP/1.1 200').length, 300, 'all 300 served');
        const extra = await open();
        assert.equal(await ask(extra), '', 'the next one is closed at once');
      } finally {
        for (const socket of sockets) socket.destroy();
        await shared.close();
      }
    },
  );
});
