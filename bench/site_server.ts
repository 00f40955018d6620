import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/** Answers one /api request, or returns false to let the server answer 404. */
export type ApiHandler = (
  method: string,
  path: string,
  request: IncomingMessage,
  response: ServerResponse,
) => boolean;

export type SiteServer = { url: string; close(): Promise<void> };

async function fileFor(root: string, pathname: string): Promise<string> {
  const target = resolve(root, `.${decodeURIComponent(pathname)}`);
  if (target.startsWith(root + sep)) {
    const info = await stat(target).catch(() => null);
    if (info?.isFile()) return target;
  }
  // Client-side routes all get the one page.
  return join(root, 'index.html');
}

/**
 * A web export served on loopback, optionally with /api answered by `api` on the same origin
 * (no CORS preflight, as on a phone). Nothing is cached: every run is a cold start.
 */
export async function startSite(
  root: string,
  options: { port?: number; api?: ApiHandler } = {},
): Promise<SiteServer> {
  const base = resolve(root);
  const server = createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://loopback').pathname;
    if (pathname === '/api' || pathname.startsWith('/api/')) {
      const handled = options.api?.(request.method ?? 'GET', pathname.slice(4), request, response);
      if (!handled) {
        response.writeHead(404, { 'Content-Type': 'application/json' });
        response.end('{"message":"Ruta no encontrada."}');
      }
      return;
    }
    fileFor(base, pathname)
      .then(async (path) => {
        const body = await readFile(path);
        response.writeHead(200, {
          'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
          'Cache-Control': 'no-store',
        });
        response.end(body);
      })
      .catch(() => {
        response.writeHead(404);
        response.end();
      });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, '127.0.0.1', () => done());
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

/** A port that was free a moment ago, for a build that must know its service's origin. */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((done) => server.close(() => done()));
  return port;
}
