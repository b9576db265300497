import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';

import type { FastifyInstance } from 'fastify';

import { buildApp, type BuildOptions } from './app.ts';
import { firstLine, StartupError } from './errors.ts';
import { DEMO_DEALERS } from './seed/demo.ts';
import { loadSettings, type Settings } from './settings.ts';

export { buildApp } from './app.ts';
export { loadSettings } from './settings.ts';

/**
 * Connections the kernel holds for us until we take them. Node's 511 overflows in a
 * burst from many addresses, and a connection that finds the queue full is tried again
 * by its client a second later: the dealer's among the strangers'. The kernel caps it
 * at net.core.somaxconn (4096 since Linux 5.4).
 */
const LISTEN_BACKLOG = 4096;

export interface RunningService {
  /** Base address, e.g. "http://127.0.0.1:43117". */
  url: string;
  port: number;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** Wildcard binds are announced as loopback, the address a local client should use. */
function announcedHost(host: string): string {
  if (host === '' || host === '0.0.0.0' || host === '::' || host === 'localhost')
    return '127.0.0.1';
  // A colon marks an IPv6 address, which a URL needs in brackets: "::1" becomes "[::1]", so its
  // colons are not read as the port separator.
  return host.includes(':') ? `[${host}]` : host;
}

export async function startService(
  settings: Settings,
  options: BuildOptions = {},
): Promise<RunningService> {
  const app = await buildApp(settings, options);
  try {
    await app.listen({ port: settings.port, host: settings.host, backlog: LISTEN_BACKLOG });
  } catch (err) {
    await app.close();
    throw err;
  }
  const port = (app.server.address() as AddressInfo).port;
  const scheme = settings.tlsCertFile === '' ? 'http' : 'https';
  return {
    url: `${scheme}://${announcedHost(settings.host)}:${port}`,
    port,
    app,
    close: () => app.close(),
  };
}

/** The port is taken, the address is not ours, ...: the operator's to fix. */
function isListenError(err: unknown): boolean {
  const code: unknown = err instanceof Error ? Reflect.get(err, 'code') : undefined;
  return typeof code === 'string' && ['EADDRINUSE', 'EADDRNOTAVAIL', 'EACCES'].includes(code);
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const service = await startService(settings);
  // Before the announcement: a signal sent as soon as it is read must close the
  // service (committing its log into the database), not find the default that kills.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    service.app.log.info({ signal }, 'shutting down');
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  // Tests wait for exactly this first line of stdout.
  process.stdout.write(`LISTENING ${service.url}\n`);
  const password = settings.demoPasswordFromEnv
    ? '(the value of DEMO_PASSWORD)'
    : settings.demoPassword;
  for (const dealer of DEMO_DEALERS) {
    process.stdout.write(`DEMO DEALER ${dealer.email} password ${password}\n`);
  }
}

const entry = process.argv[1];
if (entry !== undefined && import.meta.url === pathToFileURL(entry).href) {
  main().catch((err: unknown) => {
    // A reason the operator can act on is one line; anything else keeps its stack.
    const reason =
      err instanceof StartupError || isListenError(err)
        ? firstLine(err)
        : err instanceof Error
          ? (err.stack ?? err.message)
          : String(err);
    process.stderr.write(`dealer service failed to start: ${reason}\n`);
    process.exit(1);
  });
}
