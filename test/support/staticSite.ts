/** An exported web app served from a folder on loopback; unknown paths get its page. */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};

export interface StaticSite {
  readonly origin: string;
  close(): Promise<void>;
}

export function serveFolder(root: string): Promise<StaticSite> {
  const server: Server = createServer((request, response) => {
    // The request carries only a path, so a dummy base lets URL parse it and drop the query:
    // `/a.js?v=2` becomes `/a.js`.
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(root, path);
    // The added separator keeps a sibling such as `dist-old` from matching the root `dist`.
    // `existsSync` must come first, since `statSync` throws on a missing path.
    const isFile =
      (file === root || file.startsWith(root + sep)) && existsSync(file) && statSync(file).isFile();
    const target = isFile ? file : join(root, 'index.html');
    response.writeHead(200, {
      'content-type': TYPES[extname(target)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    response.end(readFileSync(target));
  });
  // Port 0 makes the system pick a free one, which is known only once listening has begun.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        // Any error from closing is dropped, so a second `close` still resolves.
        close: () => new Promise((done) => server.close(() => done())),
      }),
    ),
  );
}
