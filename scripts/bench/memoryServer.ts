/**
 * The baseline of the service figures: Fastify, as the service runs it, sending
 * bytes it holds in memory, without looking anything up. Run by service.ts as
 * a process of its own, like the service: `memoryServer.ts <folder>`; every
 * file of the folder is served at /<name>, and its `.br` twin instead when the
 * request accepts brotli. Its first line on stdout is `LISTENING <url>`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import Fastify from 'fastify';

async function main() {
  const folder = process.argv[2];
  if (folder === undefined) throw new Error('usage: memoryServer.ts <folder>');
  const bodies = new Map<string, Buffer>();
  for (const name of readdirSync(folder)) bodies.set(name, readFileSync(join(folder, name)));
  const app = Fastify({ logger: false });
  app.get('/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const brotli = /\bbr\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const twin = brotli ? bodies.get(`${name}.br`) : undefined;
    const body = twin ?? bodies.get(name);
    if (body === undefined) return reply.code(404).send({ error: 'not_found' });
    reply.type('application/json; charset=utf-8');
    if (twin !== undefined)
      reply.header('content-encoding', 'br').header('vary', 'Accept-Encoding');
    return reply.send(body);
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(`LISTENING ${url}`);
  const stop = () => void app.close().then(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
