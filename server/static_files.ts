import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

import { serveStatic } from '@hono/node-server/serve-static';
import type { MiddlewareHandler } from 'hono';

/**
 * The service's handlers for a built web app in `root`: the file a path names, or index.html for
 * any path that names none (client-side routes). Paths that leave the folder are never read.
 */
export function staticSite(root: string): [MiddlewareHandler, MiddlewareHandler] {
  const dir = resolve(root);
  return [serveStatic({ root: dir }), serveStatic({ root: dir, path: 'index.html' })];
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export type StaticFile = { body: Buffer; type: string };

/**
 * The same site read by hand, for the browser tests' own file server (which is not a Hono app).
 */
export class StaticSite {
  private readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  async fileFor(pathname: string): Promise<StaticFile | null> {
    const found = await this.existingFile(pathname);
    return found ?? this.read(join(this.root, 'index.html'));
  }

  private async existingFile(pathname: string): Promise<StaticFile | null> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    let target = resolve(this.root, `.${decoded}`);
    if (target !== this.root && !target.startsWith(this.root + sep)) return null;
    const info = await stat(target).catch(() => null);
    if (info?.isDirectory()) target = join(target, 'index.html');
    else if (!info?.isFile()) return null;
    return this.read(target);
  }

  private async read(path: string): Promise<StaticFile | null> {
    const body = await readFile(path).catch(() => null);
    if (!body) return null;
    return { body, type: TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream' };
  }
}
