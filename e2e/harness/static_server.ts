import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { StaticSite } from '../../server/static_files';

export type StaticServer = { url: string; close(): Promise<void> };

/** Serves a web export on loopback, with index.html for every path that names no file. */
export async function serveStatic(root: string): Promise<StaticServer> {
  const site = new StaticSite(root);
  const server = createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://loopback').pathname;
    site
      .fileFor(pathname)
      .then((file) => {
        if (!file) {
          response.writeHead(404).end();
          return;
        }
        response.writeHead(200, { 'Content-Type': file.type, 'Cache-Control': 'no-store' });
        response.end(request.method === 'HEAD' ? undefined : file.body);
      })
      .catch(() => response.writeHead(500).end());
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
