import { resolve } from 'node:path';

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
