import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { EAGER_HINT, finishWebBuild } from '../../scripts/build_web';
import { TestService } from '../test_support';

import { TOURNAMENT_PATH } from './app_links';

const PUBLIC = join(__dirname, '..', '..', 'public');
const HASH = '0123456789abcdef0123456789abcdef';
const WEB = '/_expo/static/js/web';
const SCRIPT = `${WEB}/index-${HASH}.js`;
const TOURNAMENT = `tournament_screen-${HASH}.js`;
// The main bundle names the chunks it loads later, the tournament screen's among them.
const SCRIPT_SOURCE = `console.log(${JSON.stringify('korvia '.repeat(400))}, "${WEB}/${TOURNAMENT}");`;
// The page's script as the finished build holds it: with the compile hint.
const SCRIPT_TEXT = EAGER_HINT + SCRIPT_SOURCE;
const MARK = `/assets/assets/brand/mark.${HASH}.png`;

type Raw = { status: number; headers: IncomingHttpHeaders; body: Buffer };

/** A request as a browser sends it, the body as it came over the wire (not decoded). */
function raw(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  return new Promise((done, fail) => {
    const sent = request(url, { headers, method }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        done({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    sent.once('error', fail);
    sent.end();
  });
}

/** What a request for `path` with a body that never ends gets: the status line. */
async function withEndlessBody(url: string, method: string, path: string): Promise<string> {
  const { port } = new URL(url);
  const socket = connect(Number(port), '127.0.0.1');
  socket.write(
    `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nTransfer-Encoding: chunked\r\n\r\n`,
  );
  socket.write(`10000\r\n${'x'.repeat(0x10000)}\r\n`);
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
  await new Promise((ended) => socket.once('close', ended));
  return answer.split('\r\n')[0];
}

function decoded(answer: Raw): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

/** A small export, finished as `npm run build:web` finishes one, with the page and files of public/. */
function buildSite(): string {
  const site = mkdtempSync(join(tmpdir(), 'korvia-site-'));
  const write = (path: string, content: string | Buffer) => {
    mkdirSync(join(site, path, '..'), { recursive: true });
    writeFileSync(join(site, path), content);
  };
  const page = readFileSync(join(PUBLIC, 'index.html'), 'utf8').replace(
    '</body>',
    `<script src="${SCRIPT}" defer></script></body>`,
  );
  write('index.html', page);
  write(SCRIPT, SCRIPT_SOURCE);
  write(`${WEB}/${TOURNAMENT}`, 'tournament();');
  write('metadata.json', '{"version":0,"bundler":"metro","fileMetadata":{}}');
  write(MARK, readFileSync(join(PUBLIC, 'icons', 'icon-192.png')));
  mkdirSync(join(site, 'icons'));
  for (const name of ['manifest.webmanifest', 'robots.txt', 'og-image.png', 'icons/icon-192.png'])
    copyFileSync(join(PUBLIC, name), join(site, name));
  finishWebBuild(site, '');
  return site;
}

describe('the web app host', () => {
  let site: string;
  let service: TestService;
  let url: string;
  beforeAll(async () => {
    site = buildSite();
    service = await TestService.start({
      staticDir: site,
      appLinks: {
        appId: 'com.korvia.players',
        androidCertSha256: [Array.from({ length: 32 }, () => 'ab').join(':')],
        iosTeamId: 'ABCDE12345',
      },
    });
    url = service.service.url;
  });
  afterAll(async () => {
    await service.close();
    rmSync(site, { recursive: true, force: true });
  });

  test.each([
    ['brotli when it is taken', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not', 'gzip', 'gzip'],
    ['gzip when brotli is refused with q=0', 'br;q=0, gzip', 'gzip'],
    ['the file itself when nothing is taken', '', undefined],
  ])('sends %s', async (_case, accept, encoding) => {
    const answer = await raw(url + SCRIPT, accept ? { 'Accept-Encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(decoded(answer)).toBe(SCRIPT_TEXT);
    if (encoding) expect(answer.body.length).toBeLessThan(SCRIPT_TEXT.length / 4);
  });

  test.each(['/robots.txt', '/metadata.json', '/manifest.webmanifest'])(
    'sends %s precompressed, however small',
    async (path) => {
      const answer = await raw(url + path, { 'Accept-Encoding': 'br' });
      expect(answer.headers['content-encoding']).toBe('br');
      expect(decoded(answer)).toBe(readFileSync(join(site, path), 'utf8'));
    },
  );

  test.each([
    ['a hashed script', SCRIPT],
    ['a file revalidated on each visit', '/manifest.webmanifest'],
    ['the page', '/'],
    ['a screen path', '/equipos/3/plantilla'],
  ])('answers %s asked for again, unchanged, with 304', async (_case, path) => {
    const first = await raw(url + path, { 'Accept-Encoding': 'br' });
    const tag = String(first.headers.etag);
    expect(tag).toMatch(/^"[^"]+"$/);
    const again = await raw(url + path, { 'Accept-Encoding': 'br', 'If-None-Match': tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
    expect(again.headers.vary).toBe('Accept-Encoding');
    // Another encoding is another body: the tag of the brotli one does not match it.
    const gzipped = await raw(url + path, { 'Accept-Encoding': 'gzip', 'If-None-Match': tag });
    expect(gzipped.status).toBe(200);
    expect(gzipped.headers.etag).not.toBe(tag);
  });

  test('sends the part of a file that a Range asks for', async () => {
    const part = await raw(url + SCRIPT, { Range: 'bytes=8-19' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 8-19/${SCRIPT_TEXT.length}`);
    expect(part.body.toString()).toBe(SCRIPT_TEXT.slice(8, 20));
    const past = await raw(url + SCRIPT, { Range: `bytes=${SCRIPT_TEXT.length}-` });
    expect(past.status).toBe(416);
  });

  test.each([
    ['the page', 'GET', '/'],
    ['a screen path', 'GET', '/t/copa-barrial-2026'],
    ['a file', 'HEAD', SCRIPT],
    ['a photo', 'GET', '/uploads/nada.jpg'],
  ])('refuses %s asked for with a body, unread', async (_case, method, path) => {
    expect(await withEndlessBody(url, method, path)).toMatch(/^HTTP\/1\.1 413 /);
  });

  test.each(['/', '/index.html', '/t/copa-barrial-2026', '/equipos/3/plantilla'])(
    'page %s may not be framed and keeps its address from other sites',
    async (path) => {
      const answer = await raw(url + path);
      expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    },
  );

  test.each([
    [
      'a hashed script',
      SCRIPT,
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['a hashed image', MARK, 'image/png', 'public, max-age=31536000, immutable'],
    ['the page', '/', 'text/html; charset=utf-8', 'no-cache'],
    ['the page by its name', '/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['a screen path', '/equipos/3/plantilla', 'text/html; charset=utf-8', 'no-cache'],
    [
      'the manifest',
      '/manifest.webmanifest',
      'application/manifest+json; charset=utf-8',
      'no-cache',
    ],
    ['robots.txt', '/robots.txt', 'text/plain; charset=utf-8', 'no-cache'],
    ['an icon', '/icons/icon-192.png', 'image/png', 'no-cache'],
  ])('answers %s with its type and caching', async (_case, path, type, cache) => {
    const answer = await raw(url + path, { 'Accept-Encoding': 'br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  test.each([
    [
      'a script that is not in the build',
      '/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js',
    ],
    ['an image that is not in the build', '/assets/assets/brand/other.png'],
    ['a folder of the build', '/_expo/static'],
    ['a file at the top that is not there', '/sitemap.xml'],
    ['an app-link file of a platform with no settings', '/.well-known/other.json'],
    ['a path that climbs out of the folder', '/..%2F..%2Fetc%2Fpasswd'],
  ])('answers 404, not the page, for %s', async (_case, path) => {
    const answer = await raw(url + path);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('<html');
  });

  test('robots.txt opens tournament pages and closes what needs a sign-in', async () => {
    const rules = (await raw(`${url}/robots.txt`)).body.toString();
    const lines = rules.split('\n').map((line) => line.trim());
    expect(lines).toContain('User-agent: *');
    expect(lines).toEqual(
      expect.arrayContaining([
        `Allow: ${TOURNAMENT_PATH}`,
        'Disallow: /equipos/',
        'Disallow: /partidos/',
      ]),
    );
    expect(lines).toEqual(expect.arrayContaining(['Disallow: /api/', 'Disallow: /uploads/']));
    expect(lines.some((line) => /^Disallow: \/t\b/.test(line) || line === 'Disallow: /')).toBe(
      false,
    );
  });

  test('serves both app-link files as JSON, without a redirect', async () => {
    const android = await raw(`${url}/.well-known/assetlinks.json`);
    expect(android.status).toBe(200);
    expect(android.headers['content-type']).toBe('application/json');
    expect(JSON.parse(android.body.toString())).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.korvia.players',
          sha256_cert_fingerprints: [Array.from({ length: 32 }, () => 'AB').join(':')],
        },
      },
    ]);
    const ios = await raw(`${url}/.well-known/apple-app-site-association`);
    expect(ios.status).toBe(200);
    expect(ios.headers['content-type']).toBe('application/json');
    expect(JSON.parse(ios.body.toString())).toEqual({
      applinks: {
        details: [{ appIDs: ['ABCDE12345.com.korvia.players'], components: [{ '/': '/t/*' }] }],
      },
    });
  });
});

describe('a host without app-link settings', () => {
  let site: string;
  let service: TestService;
  beforeAll(async () => {
    site = buildSite();
    service = await TestService.start({ staticDir: site });
  });
  afterAll(async () => {
    await service.close();
    rmSync(site, { recursive: true, force: true });
  });

  test('serves the page of a new build put in place while it runs', async () => {
    expect((await raw(`${service.service.url}/t/x`)).body.toString()).toContain('Korvia Players');
    const page = join(site, 'index.html');
    writeFileSync(page, '<!doctype html><title>Nueva</title>');
    utimesSync(page, new Date(), new Date(Date.now() + 5000));
    expect((await raw(`${service.service.url}/t/x`)).body.toString()).toContain('Nueva');
  });

  test.each(['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])(
    'answers 404 for %s',
    async (path) => {
      expect((await raw(service.service.url + path)).status).toBe(404);
    },
  );
});

describe('a build changed or linked in place', () => {
  let site: string;
  let outside: string;
  let service: TestService;
  beforeEach(async () => {
    site = buildSite();
    outside = mkdtempSync(join(tmpdir(), 'korvia-outside-'));
    writeFileSync(join(outside, 'secret.txt'), 'secret');
    service = await TestService.start({ staticDir: site });
  });
  afterEach(async () => {
    await service.close();
    rmSync(site, { recursive: true, force: true });
    rmSync(outside, { recursive: true, force: true });
  });

  test('a tournament page preloads the tournament screen of the build it is served from', async () => {
    const preload = async () => {
      const page = decoded(await raw(`${service.service.url}/t/copa-barrial-2026`));
      return /<link rel="preload" href="([^"]+)" as="script"/.exec(page)?.[1];
    };
    expect(await preload()).toBe(`${WEB}/${TOURNAMENT}`);

    // A new build written over the old one; the old chunk is gone, another old one stays behind.
    const hash = 'fedcba9876543210fedcba9876543210';
    const script = `${WEB}/index-${hash}.js`;
    writeFileSync(join(site, script), `load("${WEB}/tournament_screen-${hash}.js");`);
    writeFileSync(join(site, WEB, `tournament_screen-${hash}.js`), 'tournament(2);');
    writeFileSync(join(site, WEB, `tournament_screen-${'9'.repeat(32)}.js`), 'older();');
    rmSync(join(site, WEB, TOURNAMENT));
    const page = join(site, 'index.html');
    writeFileSync(page, readFileSync(page, 'utf8').replace(SCRIPT, script));
    utimesSync(page, new Date(), new Date(Date.now() + 5000));

    const href = await preload();
    expect(href).toBe(`${WEB}/tournament_screen-${hash}.js`);
    expect((await raw(service.service.url + href)).status).toBe(200);
  });

  test.each([
    ['a file linked from outside', 'leak.txt', 'secret.txt', '/leak.txt'],
    ['a file in a folder linked from outside', 'linked', '', '/linked/secret.txt'],
  ])('answers 404 for %s', async (_case, link, target, path) => {
    symlinkSync(join(outside, target), join(site, link));
    const answer = await raw(service.service.url + path);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('secret');
  });

  test('serves a file linked from inside the build', async () => {
    symlinkSync(join(site, 'robots.txt'), join(site, 'robots-copy.txt'));
    const answer = await raw(`${service.service.url}/robots-copy.txt`);
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toContain('User-agent');
  });
});

test.each([
  ['a package that is not one', { appId: 'korvia' }, 'package name'],
  ['a short fingerprint', { appId: 'com.korvia.players', androidCertSha256: ['AB:CD'] }, 'SHA-256'],
  ['a team id of the wrong length', { appId: 'com.korvia.players', iosTeamId: 'ABC' }, 'team id'],
])('the service refuses %s at start', async (_case, appLinks, message) => {
  const site = buildSite();
  try {
    await expect(TestService.start({ staticDir: site, appLinks })).rejects.toThrow(message);
  } finally {
    rmSync(site, { recursive: true, force: true });
  }
});
