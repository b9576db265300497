import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { API, callFrom, kernelSendQueue, startTestService, type TestService } from './helpers.ts';

/**
 * A list of 5,000 products is some 6 MB: more than the kernel's buffers of both ends
 * of a loopback connection hold, so a client that does not read stops the reply.
 */
const LIMITS = { idleTimeoutMs: 3000, keepAliveTimeoutMs: 1000 };
/**
 * Replies in progress are looked at once a second, so a cut may come that much later,
 * and some more on a loaded machine; still well before twice the time-out.
 */
const CUT_SLACK_MS = 2000;
const LIST = `${API}/products?json=true`;

let svc: TestService;
let port: number;
/** When the service saw each connection close, by the client's port. */
const closedAt = new Map<number, Promise<number>>();

before(async () => {
  svc = await startTestService({ SEED_PRODUCTS: '5000' }, LIMITS);
  port = Number(new URL(svc.url).port);
  svc.service.app.server.on('connection', (socket: net.Socket) => {
    const clientPort = socket.remotePort;
    if (clientPort === undefined) return;
    closedAt.set(
      clientPort,
      new Promise((resolve) => socket.once('close', () => resolve(performance.now()))),
    );
  });
  // Made once, so that the cases time the sending, not the making.
  await callFrom(svc.url, LIST, { from: '127.0.0.1' });
});
after(() => svc.close());

interface Reader {
  socket: net.Socket;
  /** When the request was written. */
  sentAt: number;
  received: () => number;
}

/** A client that asks for the list and then reads `bytesPerTick` every 100 ms (0: never). */
async function reader(from: string, bytesPerTick: number): Promise<Reader> {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
  socket.on('error', () => {});
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.pause();
  let received = 0;
  if (bytesPerTick > 0) {
    const timer = setInterval(() => {
      for (let taken = 0; taken < bytesPerTick;) {
        const chunk: Buffer | null = socket.read();
        if (chunk === null) break;
        taken += chunk.length;
        received += chunk.length;
      }
    }, 100);
    socket.once('close', () => clearInterval(timer));
  }
  socket.write(`GET ${LIST} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
  return { socket, sentAt: performance.now(), received: () => received };
}

describe('a client that stops reading a large reply', () => {
  it(
    'is cut at the idle time-out, by a reset that leaves nothing in the kernel',
    { timeout: 30_000 },
    async (t) => {
      const stalled = await reader('127.0.5.1', 0);
      const clientPort = stalled.socket.localPort!;
      const closed = await closedAt.get(clientPort)!;
      const after = closed - stalled.sentAt;
      t.diagnostic(`cut ${after.toFixed(0)} ms after its request`);
      assert.ok(after >= LIMITS.idleTimeoutMs - 100, `not before the time-out: ${after} ms`);
      assert.ok(after <= LIMITS.idleTimeoutMs + CUT_SLACK_MS, `at the time-out: ${after} ms`);
      // A close would leave megabytes queued for a client that never reads them.
      assert.equal(kernelSendQueue(port, clientPort), null, 'the kernel holds nothing for it');
      // What it reads now is what its own kernel had taken before the reset: not the list.
      const ended = new Promise<void>((resolve) => stalled.socket.once('close', () => resolve()));
      stalled.socket.on('data', () => {});
      stalled.socket.resume();
      await ended;
      const whole = Buffer.byteLength((await callFrom(svc.url, LIST, { from: '127.0.0.1' })).text);
      assert.ok(
        stalled.socket.bytesRead < whole / 2,
        `${stalled.socket.bytesRead} of ${whole} bytes`,
      );
    },
  );

  it(
    'leaves the service answering others while many such clients hold it, and all are cut on time',
    { timeout: 30_000 },
    async (t) => {
      const stalled = await Promise.all(
        Array.from({ length: 24 }, (_, i) => reader(`127.0.5.${10 + (i % 4)}`, 0)),
      );
      let slowest = 0;
      for (let i = 0; i < 20; i += 1) {
        const reply = await callFrom(svc.url, `${API}/categories`, { from: '127.0.0.1' });
        assert.equal(reply.status, 200);
        slowest = Math.max(slowest, reply.ms);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      const cuts = await Promise.all(
        stalled.map(async (s) => (await closedAt.get(s.socket.localPort!)!) - s.sentAt),
      );
      t.diagnostic(
        `24 stalled readers cut after ${Math.min(...cuts).toFixed(0)}–${Math.max(...cuts).toFixed(0)} ms; ` +
          `the slowest of 20 other requests meanwhile took ${slowest.toFixed(0)} ms`,
      );
      assert.ok(Math.max(...cuts) <= LIMITS.idleTimeoutMs + CUT_SLACK_MS, `${Math.max(...cuts)}`);
      for (const s of stalled) s.socket.destroy();
    },
  );
});

describe('a client that reads a large reply slowly but steadily', () => {
  it(
    'gets all of it, however much longer than the idle time-out it takes',
    { timeout: 60_000 },
    async (t) => {
      // Some 1.3 MB a second: the 6 MB take several idle time-outs.
      const slow = await reader('127.0.5.20', 128 * 1024);
      const done = new Promise<void>((resolve) => slow.socket.once('close', () => resolve()));
      await done;
      const took = performance.now() - slow.sentAt;
      t.diagnostic(`${(slow.received() / 2 ** 20).toFixed(1)} MB in ${took.toFixed(0)} ms`);
      assert.ok(took > 1.5 * LIMITS.idleTimeoutMs, `the reading took its time: ${took} ms`);
      const whole = await callFrom(svc.url, LIST, { from: '127.0.0.1' });
      const head = Buffer.byteLength(whole.text);
      assert.ok(
        slow.received() > head,
        `${slow.received()} bytes of a ${head}-byte body and its headers`,
      );
    },
  );
});
