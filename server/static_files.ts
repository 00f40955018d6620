import { existsSync, readdirSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import type { Context, MiddlewareHandler } from 'hono';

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

/** Precompressed copies beside a file, best first; `build:web` writes them. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

// Metro and the asset pipeline put a 32-hex content hash in every name they write: such a file
// never changes under its name.
const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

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

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * A built web app in `root` as a host should serve it: precompressed copies by Accept-Encoding,
 * hashed files cached for a year, index.html revalidated each time, a 404 for a missing file
 * (under the build's folders, or with a file's extension), and index.html for every other path
 * (the app's screens), with the tournament's preview on /t/{slug}. Paths that leave the folder are
 * never read.
 */
export function staticSite(root: string, options: SiteOptions = {}): [MiddlewareHandler] {
  const dir = resolve(root);
  const folders = new Set(
    existsSync(dir)
      ? readdirSync(dir, { withFileTypes: true })
          .filter((entry) => entry.isDirectory())
          .map((entry) => entry.name)
      : [],
  );
  const wellKnown = options.appLinks ? appLinkFiles(options.appLinks) : new Map<string, string>();
  // The page is read again when a new build replaces it.
  let template: { text: string; modified: number } | null = null;
  const page = async (): Promise<string> => {
    const modified = statSync(join(dir, 'index.html')).mtimeMs;
    if (template?.modified !== modified) {
      template = { text: await readFile(join(dir, 'index.html'), 'utf8'), modified };
    }
    return template.text;
  };
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  const tournamentScript = existsSync(scripts)
    ? readdirSync(scripts).find((name) => TOURNAMENT_SCRIPT.test(name))
    : undefined;

  const sendFile = async (c: Context, file: string): Promise<Response> => {
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const takes = accepted(c.req.header('accept-encoding'));
    const encoding = ENCODINGS.find((e) => takes.has(e.name) && isFile(file + e.suffix));
    const body = await readFile(encoding ? file + encoding.suffix : file);
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Cache-Control': HASHED.test(file) ? IMMUTABLE : REVALIDATE,
      'X-Content-Type-Options': 'nosniff',
      Vary: 'Accept-Encoding',
    };
    if (encoding) headers['Content-Encoding'] = encoding.name;
    return c.body(new Uint8Array(body), 200, headers);
  };

  const sendPage = async (c: Context, pathname: string): Promise<Response> => {
    const html = await pageFor(
      await page(),
      pathname,
      options.pages,
      options.origin?.() ?? '',
      tournamentScript ? `/_expo/static/js/web/${tournamentScript}` : null,
    );
    const takes = accepted(c.req.header('accept-encoding'));
    const headers: Record<string, string> = {
      'Content-Type': TYPES['.html'],
      'Cache-Control': REVALIDATE,
      'X-Content-Type-Options': 'nosniff',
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

  const handler: MiddlewareHandler = async (c) => {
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
    if (file === null) return c.text('Not found', 404);
    if (isFile(file)) return sendFile(c, file);
    const first = pathname.split('/')[1] ?? '';
    const looksLikeFile = extname(pathname) !== '';
    if (folders.has(first) || looksLikeFile || pathname.startsWith('/.well-known/')) {
      return c.text('Not found', 404, { 'Cache-Control': REVALIDATE });
    }
    return sendPage(c, pathname);
  };
  return [handler];
}
