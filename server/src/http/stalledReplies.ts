import type { IncomingMessage, Server } from 'node:http';
import { Socket } from 'node:net';
import { Readable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

/**
 * A reply goes to the socket in pieces of this size, each written when the one before
 * it has been taken by the kernel. Node's idle timer is refreshed by each piece
 * written: a reply sent in one write would refresh it once, so a client that reads a
 * large reply slowly but steadily would be cut as if it had stopped, and one that
 * stopped only a good while after the first write.
 */
const PIECE_BYTES = 64 * 1024;

function* piecesOf(body: Buffer): Generator<Buffer> {
  for (let at = 0; at < body.length; at += PIECE_BYTES) yield body.subarray(at, at + PIECE_BYTES);
}

/**
 * Sends every reply body larger than a few pieces as a stream of pieces, with its
 * length. Installed after the compression, so that it sees the body as it is sent.
 */
export function installPiecewiseReplies(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method === 'HEAD') return payload;
    const body =
      typeof payload === 'string' && payload.length > 2 * PIECE_BYTES
        ? Buffer.from(payload)
        : payload;
    if (!Buffer.isBuffer(body) || body.length <= 2 * PIECE_BYTES) return payload;
    reply.header('content-length', body.length);
    return Readable.from(piecesOf(body), { objectMode: false });
  });
}

/** True while a reply is still being handed to the kernel. */
function sending(socket: Socket): boolean {
  return socket.writableLength > 0;
}

/**
 * Resets a connection (TCP RST): the kernel drops what it still holds for the client
 * at once, where a close would keep it trying to deliver the bytes for minutes. An
 * HTTPS connection is reset on the TCP socket beneath it.
 */
function reset(socket: Socket): void {
  const beneath: unknown = Reflect.get(socket, '_parent');
  const tcp = beneath instanceof Socket ? beneath : socket;
  try {
    tcp.resetAndDestroy();
  } catch {
    // Not a TCP socket after all: closed the ordinary way.
    socket.destroy();
  }
}

/** How often replies in progress are looked at, as Node looks for late requests. */
const LOOK_EVERY_MS = 1000;

/**
 * A connection on which nothing has moved for its time-out (idle, or kept alive
 * between requests) is cut, as Node would; but one whose reply is still being sent is
 * reset, since a client that stopped reading leaves megabytes of it in the kernel.
 *
 * Node's own idle timer lets a reply that stopped run up to twice the time-out (it
 * lets the time pass once more when the last write was partly taken), so replies in
 * progress are also looked at every second: one that has made no progress (no piece
 * taken by the kernel, nothing read) for `idleMs` is reset then.
 */
export function cutStalledConnections(server: Server, idleMs: number): void {
  server.on('timeout', (socket: Socket) => {
    if (sending(socket)) reset(socket);
    else socket.destroy();
  });

  const lastMoved = new Map<Socket, { bytes: number; atMs: number }>();
  // The socket a request came on: for HTTPS the TLS socket, on which the reply is written.
  server.on('request', (request: IncomingMessage) => {
    const socket = request.socket;
    if (lastMoved.has(socket)) return;
    lastMoved.set(socket, { bytes: movedBytes(socket), atMs: performance.now() });
    socket.once('close', () => lastMoved.delete(socket));
  });
  const looking = setInterval(() => {
    const now = performance.now();
    for (const [socket, last] of lastMoved) {
      const bytes = movedBytes(socket);
      if (bytes !== last.bytes || !sending(socket)) {
        last.bytes = bytes;
        last.atMs = now;
      } else if (now - last.atMs >= idleMs) {
        reset(socket);
      }
    }
  }, LOOK_EVERY_MS);
  looking.unref();
  server.once('close', () => clearInterval(looking));
}

/** Bytes read, and bytes written whose writes the kernel has taken in full. */
function movedBytes(socket: Socket): number {
  return socket.bytesRead + socket.bytesWritten - socket.writableLength;
}
