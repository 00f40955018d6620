import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { createAdaptorServer } from '@hono/node-server';

import { buildApp } from './app';
import { isEmpty, openDatabase } from './db';
import { seedDemo } from './seed';
import { StaticSite } from './static_files';
import { PhotoStore } from './uploads';

/**
 * How to start the local tournament service. Browser tests and benchmarks depend on this shape.
 * - port: default 8787; 0 picks a free one (see `url`).
 * - host: default 127.0.0.1; "0.0.0.0" reaches it from the LAN.
 * - dataDir: folder for the SQLite file and uploaded photos. Without it (or with `memory: true`)
 *   the database lives in memory and photos in a temporary folder removed by `close`.
 * - staticDir: a built web app (`expo export --platform web`) served from the same origin, with
 *   index.html for every path that is neither a file nor under /api.
 * - delayMs: wait before answering each /api request, to stand in for network latency.
 * - seed: fill an empty database with the demo data (default true).
 */
export type ServiceOptions = {
  port?: number;
  host?: string;
  dataDir?: string;
  memory?: true;
  staticDir?: string;
  delayMs?: number;
  seed?: boolean;
};

export type RunningService = {
  /** http://127.0.0.1:PORT (the wildcard hosts are reached through loopback). */
  url: string;
  /** `url` + "/api", the app's base URL setting. */
  apiUrl: string;
  close(): Promise<void>;
};

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  const inMemory = options.memory === true || !options.dataDir;
  const dataDir = inMemory ? null : resolve(options.dataDir as string);
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const uploadsDir = dataDir
    ? join(dataDir, 'uploads')
    : mkdtempSync(join(tmpdir(), 'korvia-uploads-'));

  const today = () => new Date();
  const db = openDatabase(dataDir ? join(dataDir, 'korvia.sqlite') : null);
  if ((options.seed ?? true) && isEmpty(db)) seedDemo(db, today());

  const app = buildApp(
    { db, photos: new PhotoStore(uploadsDir), today },
    {
      delayMs: Math.max(0, options.delayMs ?? 0),
      site: options.staticDir ? new StaticSite(options.staticDir) : null,
    },
  );
  const server = createAdaptorServer({ fetch: app.fetch }) as Server;

  const release = () => {
    db.close();
    if (!dataDir) rmSync(uploadsDir, { recursive: true, force: true });
  };

  try {
    await new Promise<void>((done, fail) => {
      server.once('error', fail);
      server.listen(options.port ?? 8787, host, () => {
        server.off('error', fail);
        done();
      });
    });
  } catch (error) {
    release();
    throw error;
  }

  const port = (server.address() as AddressInfo).port;
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const url = `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;

  let closing: Promise<void> | null = null;
  return {
    url,
    apiUrl: `${url}/api`,
    close() {
      closing ??= new Promise<void>((done) => {
        server.close(() => {
          release();
          done();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
