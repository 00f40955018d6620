import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';

import { staticSite } from '../../server/web/static_files';
import type { PageSource } from '../../server/web/web_page';

/** Answers one /api request, or returns false to let the server answer 404. */
export type ApiHandler = (
  method: string,
  path: string,
  request: IncomingMessage,
  response: ServerResponse,
) => boolean;

export type SiteServer = { url: string; close(): Promise<void> };

/**
 * A web export served on loopback the way the service serves it (index.html for every path that
 * names no file), optionally with /api answered by `api` on the same origin (no CORS preflight,
 * as on a phone), and with tournament previews from `pages`. Nothing is cached: every page load
 * is a cold start.
 */
export async function startSite(
  root: string,
  options: { port?: number; api?: ApiHandler; pages?: PageSource } = {},
): Promise<SiteServer> {
  let origin = '';
  const files = new Hono();
  files.use(async (c, next) => {
    await next();
    c.header('Cache-Control', 'no-store');
  });
  files.get('*', ...staticSite(root, { pages: options.pages, origin: () => origin }));
  const serveFile = getRequestListener(files.fetch);
  const server = createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://loopback').pathname;
    if (pathname !== '/api' && !pathname.startsWith('/api/')) {
      void serveFile(request, response);
      return;
    }
    const handled = options.api?.(request.method ?? 'GET', pathname.slice(4), request, response);
    if (!handled) {
      response.writeHead(404, { 'Content-Type': 'application/json' });
      response.end('{"message":"Ruta no encontrada."}');
    }
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, '127.0.0.1', () => done());
  });
  const { port } = server.address() as AddressInfo;
  origin = `http://127.0.0.1:${port}`;
  return {
    url: origin,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

/** A port that was free a moment ago, for a build that must know its server's origin. */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((done) => server.close(() => done()));
  return port;
}
