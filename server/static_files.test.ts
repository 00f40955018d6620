import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { finishWebBuild } from '../scripts/build_web';

import { TestService } from './test_support';

const PUBLIC = join(__dirname, '..', 'public');
const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
const SCRIPT_TEXT = `console.log(${JSON.stringify('korvia '.repeat(400))});`;
const MARK = `/assets/assets/brand/mark.${HASH}.png`;

type Raw = { status: number; headers: IncomingHttpHeaders; body: Buffer };

/** A request as a browser sends it, the body as it came over the wire (not decoded). */
function raw(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((done, fail) => {
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        done({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    }).once('error', fail);
  });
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
  write(SCRIPT, SCRIPT_TEXT);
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
      expect.arrayContaining(['Allow: /t/', 'Disallow: /equipos/', 'Disallow: /partidos/']),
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
