import { realpathSync, statSync, type Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { serveStatic } from '@hono/node-server/serve-static';
import type { Context, MiddlewareHandler } from 'hono';
import { etag } from 'hono/etag';

import { appLinkFiles, type AppLinkSettings } from './app_links';
import { pageFor, TOURNAMENT_SCRIPT, type PageSource } from './web_page';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The precompressed copies `build:web` writes beside a file, as serveStatic looks for them. */
const SUFFIXES: Record<string, string> = { br: '.br', gzip: '.gz' };

// Metro and the asset pipeline put a 32-hex content hash in every name they write: such a file
// never changes under its name.
const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// The page may not be framed (clickjacking); the rest keeps what it loads as it is today: its own
// inline splash, React Native Web's inserted styles, the service's API on another origin.
export const PAGE_POLICY = "frame-ancestors 'none'; base-uri 'self'; object-src 'none'";
export const REFERRER_POLICY = 'strict-origin-when-cross-origin';

const SCRIPTS = '/_expo/static/js/web/';

export type SiteOptions = {
  /** Where a tournament's page finds its name, sport and status; none gives every page generic. */
  pages?: PageSource;
  /** The public origin written into the page's absolute addresses (og:url, og:image). */
  origin?: () => string;
  /** The app-link files of /.well-known; none answers them 404. */
  appLinks?: AppLinkSettings;
};

/** The encodings a request takes, by its Accept-Encoding (q=0 refuses one). */
function accepted(header: string | undefined): Set<string> {
  const taken = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (q === undefined || Number(q.slice(2)) > 0)) taken.add(name);
  }
  return taken;
}

/** The file a URL path names inside `root`, or null when it climbs out or cannot be decoded. */
function fileOf(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.split(/[\\/]/).includes('..')) return null;
  const file = resolve(root, `.${decoded}`);
  return file === root || file.startsWith(root + sep) ? file : null;
}

function statOf(path: string): Stats | null {
  try {
    return statSync(path);
  } catch {
    return null;
  }
}

/** False when `path`, or a link on the way to it, leads out of `root`; true when it is missing. */
function staysInside(root: string, path: string): boolean {
  let real: string;
  try {
    real = realpathSync(path);
  } catch {
    return true;
  }
  return real === root || real.startsWith(root + sep);
}

type Build = { key: string; template: string; tournamentScript: string | null };

/**
 * The build's page, and the tournament screen's bundle that the page's own scripts name (an old
 * one left beside it by an earlier build is not it). Read again whenever index.html changes.
 */
function buildReader(dir: string): () => Promise<Build> {
  let current: Promise<Build> | null = null;
  let currentKey = '';
  const read = async (key: string): Promise<Build> => {
    const template = await readFile(join(dir, 'index.html'), 'utf8');
    const named = [...template.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)]
      .map((match) => match[1])
      .filter((src) => src.startsWith(SCRIPTS))
      .map((src) => fileOf(dir, src))
      .filter((file): file is string => file !== null);
    const texts = await Promise.all(named.map((file) => readFile(file, 'utf8').catch(() => '')));
    const found = texts.join('\n').match(new RegExp(TOURNAMENT_SCRIPT.source.slice(1, -1)));
    const script = found && statOf(join(dir, SCRIPTS, found[0]))?.isFile() ? found[0] : null;
    return { key, template, tournamentScript: script && SCRIPTS + script };
  };
  return () => {
    const stats = statSync(join(dir, 'index.html'));
    const key = `${stats.ino}:${stats.size}:${stats.mtimeMs}`;
    if (current === null || key !== currentKey) {
      currentKey = key;
      current = read(key);
    }
    return current;
  };
}

/** The validator of a file as sent: changes with its content (by size and time) and encoding. */
function fileTag(path: string, encoding: string | undefined): string | null {
  const stats = statOf(path);
  if (!stats) return null;
  return `"${encoding ?? 'id'}-${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
}

/**
 * A built web app in `root` as a host should serve it: files streamed by serveStatic (ranges
 * included), their precompressed copies by Accept-Encoding, hashed files cached for a year, the
 * rest revalidated by ETag; a 404 for a missing file (under the build's folders, or with a file's
 * extension) and index.html for every other path (the app's screens), with the tournament's
 * preview on /t/{slug}. Paths that leave the folder, by name or by a link, are never read.
 */
export function staticSite(
  root: string,
  options: SiteOptions = {},
): [MiddlewareHandler, MiddlewareHandler, MiddlewareHandler, MiddlewareHandler] {
  const given = resolve(root);
  const dir = statOf(given) ? realpathSync(given) : given;
  const wellKnown = options.appLinks ? appLinkFiles(options.appLinks) : new Map<string, string>();
  const build = buildReader(dir);
  const notFound = (c: Context) => c.text('Not found', 404, { 'Cache-Control': REVALIDATE });

  const sendPage = async (c: Context, pathname: string): Promise<Response> => {
    const { template, tournamentScript } = await build();
    const html = await pageFor(
      template,
      pathname,
      options.pages,
      options.origin?.() ?? '',
      tournamentScript,
    );
    const takes = accepted(c.req.header('accept-encoding'));
    const headers: Record<string, string> = {
      'Content-Type': TYPES['.html'],
      'Cache-Control': REVALIDATE,
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': PAGE_POLICY,
      'Referrer-Policy': REFERRER_POLICY,
      Vary: 'Accept-Encoding',
    };
    let body: Uint8Array = Buffer.from(html);
    if (takes.has('br')) {
      body = await brotli(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } });
      headers['Content-Encoding'] = 'br';
    } else if (takes.has('gzip')) {
      body = await gzipped(body);
      headers['Content-Encoding'] = 'gzip';
    }
    return c.body(new Uint8Array(body), 200, headers);
  };

  // Before serveStatic: what it must not see, and the encodings it may pick in a form it reads
  // (it takes names only, so "br;q=1" would be missed and "br;q=0" taken by another reading).
  const guard: MiddlewareHandler = async (c, next): Promise<Response | void> => {
    const pathname = new URL(c.req.url).pathname;
    const link = wellKnown.get(pathname);
    if (link !== undefined) {
      return c.body(link, 200, {
        'Content-Type': 'application/json',
        'Cache-Control': 'public, max-age=3600',
      });
    }
    if (pathname === '/' || pathname === '/index.html') return sendPage(c, '/');
    const file = fileOf(dir, pathname);
    if (file === null) return notFound(c);
    const copies = Object.values(SUFFIXES).map((suffix) => file + suffix);
    if (![file, ...copies].every((path) => staysInside(dir, path))) return notFound(c);
    const takes = [...accepted(c.req.header('accept-encoding'))].filter((name) => name in SUFFIXES);
    const headers = new Headers(c.req.raw.headers);
    headers.set('Accept-Encoding', takes.join(', '));
    c.req.raw = new Request(c.req.raw, { headers });
    await next();
  };

  const files = serveStatic({
    root: dir,
    precompressed: true,
    onFound: (path, c) => {
      // A copy in place of the file asked for: the name asked for gives the type and the caching.
      const asked = join(dir, c.req.path);
      const encoding = Object.keys(SUFFIXES).find((name) => path === asked + SUFFIXES[name]);
      const original = encoding ? asked : path;
      c.header(
        'Content-Type',
        TYPES[extname(original).toLowerCase()] ?? 'application/octet-stream',
      );
      c.header('Cache-Control', HASHED.test(original) ? IMMUTABLE : REVALIDATE);
      c.header('X-Content-Type-Options', 'nosniff');
      c.header('Vary', 'Accept-Encoding');
      c.header('Accept-Ranges', 'bytes');
      const tag = fileTag(path, encoding);
      if (tag) c.header('ETag', tag);
    },
  });

  // What serveStatic did not find: a real 404 for what names a file, else a screen of the app.
  const fallback: MiddlewareHandler = async (c) => {
    const pathname = new URL(c.req.url).pathname;
    const first = pathname.split('/')[1] ?? '';
    const inFolder = first !== '' && statOf(join(dir, first))?.isDirectory() === true;
    const looksLikeFile = extname(pathname) !== '';
    if (inFolder || looksLikeFile || pathname.startsWith('/.well-known/')) return notFound(c);
    return sendPage(c, pathname);
  };

  return [etag(), guard, files, fallback];
}
