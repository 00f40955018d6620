import { chmodSync, closeSync, mkdirSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { getRequestListener } from '@hono/node-server';

import type { AppLinkSettings } from '../web/app_links';
import { isEmpty, openDatabase } from '../data/db';
import { namedPhotoFiles } from '../data/photos';
import { HashQueue } from '../edge/hash_queue';
import { everyInterface } from '../edge/lan_address';
import { seedDemo } from '../data/seed';
import { SignInGate } from '../edge/sign_in_gate';
import { SignInLimits } from '../edge/sign_in_limits';
import { PhotoStore } from '../edge/uploads';

import { DEFAULT_HOST, DEFAULT_PORT } from './service_options';
import { type DataLock, lockDataFolder } from './data_lock';
import { buildApp } from './app';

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
 * - publicUrl: the origin written into answers (`photo_url`); default `url`. Never taken from a
 *   request's Host header.
 * - signInLimits: refuse floods of sign-in attempts with 429 (default true; off for benchmarks).
 * - appLinks: what the web app's host answers at /.well-known for the Android and iOS app links.
 * - image: an in-memory database starts as this serialized one instead of being seeded (tests
 *   start a fresh service for each case).
 * - hashes: the queue password checks take turns in (tests hold it to see what goes on meanwhile).
 * - signIns: the attempt limits (tests give them a clock and a small table).
 * - uploadIdleMs: how long a form may go without a byte before it is ended (tests shorten it).
 * - onDataFolderLost: the data folder's lock was taken by another service while this one ran;
 *   this one has closed.
 */
export type ServiceOptions = {
  port?: number;
  host?: string;
  dataDir?: string;
  memory?: true;
  staticDir?: string;
  delayMs?: number;
  seed?: boolean;
  publicUrl?: string;
  signInLimits?: boolean;
  image?: Buffer;
  appLinks?: AppLinkSettings;
  hashes?: HashQueue;
  signIns?: SignInLimits;
  uploadIdleMs?: number;
  onDataFolderLost?: (error: Error) => void;
};

export type RunningService = {
  /** http://127.0.0.1:PORT (the wildcard hosts are reached through loopback). */
  url: string;
  /** `url` + "/api", the app's base URL setting. */
  apiUrl: string;
  close(): Promise<void>;
};

/** The origin of a public address: http(s), with no path, query or credentials. */
function originOf(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`The public address "${address}" is not a URL.`);
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.pathname !== '/' ||
    url.search !== '' ||
    url.hash !== '' ||
    url.username !== '' ||
    url.password !== ''
  ) {
    throw new Error(`The public address "${address}" must be http(s)://host[:port] only.`);
  }
  return url.origin;
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const inMemory = options.memory === true || !options.dataDir;
  const publicOrigin = options.publicUrl === undefined ? null : originOf(options.publicUrl);
  const dataDir = inMemory ? null : resolve(options.dataDir as string);
  let lock: DataLock | null = null;
  let running: RunningService | null = null;
  if (dataDir) {
    // Identity documents and password hashes live here: for this user's eyes only.
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    // One folder, one service: a second one would sweep photos the first has not committed yet.
    lock = lockDataFolder(dataDir, (error) => {
      void running?.close().then(() => options.onDataFolderLost?.(error));
    });
  }
  try {
    running = await startLocked(options, dataDir, publicOrigin, lock);
    return running;
  } catch (error) {
    lock?.release();
    throw error;
  }
}

async function startLocked(
  options: ServiceOptions,
  dataDir: string | null,
  publicOrigin: string | null,
  lock: DataLock | null,
): Promise<RunningService> {
  const host = options.host ?? DEFAULT_HOST;
  if (dataDir) chmodSync(dataDir, 0o700);
  const uploadsDir = dataDir
    ? join(dataDir, 'uploads')
    : mkdtempSync(join(tmpdir(), 'korvia-uploads-'));

  const today = () => new Date();
  const dbFile = dataDir ? join(dataDir, 'korvia.sqlite') : null;
  if (dbFile) {
    // SQLite gives its -wal and -shm files the mode of the database file.
    closeSync(openSync(dbFile, 'a', 0o600));
    chmodSync(dbFile, 0o600);
  }
  const db = openDatabase(dbFile, options.image);
  if ((options.seed ?? true) && isEmpty(db)) seedDemo(db, today());
  const photos = new PhotoStore(uploadsDir, options.uploadIdleMs);
  photos.sweep(namedPhotoFiles(db));

  let origin = publicOrigin ?? '';
  const signIns = options.signInLimits === false ? null : (options.signIns ?? new SignInLimits());
  const hashes = options.hashes ?? new HashQueue();
  const app = buildApp(
    {
      db,
      photos,
      today,
      photoUrl: (fileName) => `${origin}/uploads/${fileName}`,
      signIns,
      hashes,
    },
    {
      delayMs: Math.max(0, options.delayMs ?? 0),
      staticDir: options.staticDir ?? null,
      publicOrigin: () => origin,
      appLinks: options.appLinks,
    },
  );
  const listener = getRequestListener(app.fetch);
  const gate = signIns ? new SignInGate(signIns, hashes) : null;
  const server = createServer((request, response) => {
    if (gate?.refused(request, response)) return;
    void listener(request, response);
  });

  // The lock itself is released by the caller when the start fails.
  const releaseFiles = () => {
    db.close();
    if (!dataDir) rmSync(uploadsDir, { recursive: true, force: true });
  };
  const release = () => {
    releaseFiles();
    lock?.release();
  };

  try {
    await new Promise<void>((done, fail) => {
      server.once('error', fail);
      server.listen(options.port ?? DEFAULT_PORT, host, () => {
        server.off('error', fail);
        done();
      });
    });
  } catch (error) {
    releaseFiles();
    throw error;
  }

  const port = (server.address() as AddressInfo).port;
  const reachable = everyInterface(host) ? '127.0.0.1' : host;
  const url = `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
  origin = publicOrigin ?? url;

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
