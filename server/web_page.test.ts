/*
 * Covers the preview tags in the head of a tournament page, from two sources: a running service
 * over a seeded database, and servicePages reading JSON from a stub HTTP server. Pages are built
 * from the real public/index.html, and headOf reads their titles and tags back. The first group
 * shares one service, started before its tests. The second shares a server whose answers each test
 * sets before asking, so a test must not count on what an earlier one left there.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from './db';
import { DEMO_SLUGS, seedDemo } from './seed';
import { TestService } from './test_support';
import { pageFor, servicePages, type TournamentPreview } from './web_page';

const TEMPLATE = readFileSync(join(__dirname, '..', 'public', 'index.html'), 'utf8');
/**
 * Closes the title, opens a script and uses both kinds of quote. The "$&" and "$1" at the end are
 * patterns that String.replace expands in a replacement string, so they show whether the name went
 * in as plain text.
 */
const HOSTILE = `</title><script>alert("x")</script><meta name='a' content="b"> & $& $1`;

/** The tags of a page's head by their key (name or property), and its title. */
function headOf(html: string) {
  const tags: Record<string, string> = {};
  // Matches only the form renderTags writes: name or property first, then content, double quotes
  // and " />". Entities are not decoded, so values come back escaped, and a repeated key keeps its
  // last value.
  for (const match of html.matchAll(/<meta (name|property)="([^"]+)" content="([^"]*)" \/>/g)) {
    tags[match[2]] = match[3];
  }
  // Kept as a list so that a page with two titles fails the toEqual checks.
  const titles = [...html.matchAll(/<title>([^<]*)<\/title>/g)].map((m) => m[1]);
  return { tags, titles };
}

describe('a tournament page over the local service', () => {
  let site: string;
  let service: TestService;
  beforeAll(async () => {
    site = mkdtempSync(join(tmpdir(), 'korvia-page-'));
    writeFileSync(join(site, 'index.html'), TEMPLATE);
    const db = openDatabase(null);
    seedDemo(db, new Date());
    // The rename comes before serialize, so the image the service starts from already holds the
    // hostile name.
    db.prepare('UPDATE tournaments SET name = ? WHERE public_slug = ?').run(
      HOSTILE,
      DEMO_SLUGS.liga,
    );
    const image = db.serialize();
    db.close();
    service = await TestService.start({ staticDir: site, image, seed: false });
  });
  afterAll(async () => {
    await service.close();
    rmSync(site, { recursive: true, force: true });
  });
  const page = async (path: string) => (await fetch(service.service.url + path)).text();

  test('names the tournament, its sport and its status in the title, description and cards', async () => {
    const { tags, titles } = headOf(await page(`/t/${DEMO_SLUGS.copa}`));
    expect(titles).toEqual(['Copa Barrial 2026 · Korvia Players']);
    expect(tags['og:title']).toBe('Copa Barrial 2026');
    expect(tags['twitter:title']).toBe('Copa Barrial 2026');
    // Sport and status are joined with " · " and closed with a full stop; the fixed text after
    // them is left unchecked.
    expect(tags.description).toMatch(/^Fútbol 7 · En curso\. /);
    expect(tags['og:description']).toBe(tags.description);
    expect(tags['og:url']).toBe(`${service.service.url}/t/${DEMO_SLUGS.copa}`);
    expect(tags['og:image']).toBe(`${service.service.url}/og-image.png`);
    expect(tags['twitter:image']).toBe(tags['og:image']);
    expect([tags['og:image:width'], tags['og:image:height']]).toEqual(['1200', '630']);
    expect(tags['twitter:card']).toBe('summary_large_image');
  });

  test('escapes a name that tries to end the title and add a script', async () => {
    const html = await page(`/t/${DEMO_SLUGS.liga}`);
    // Looks for the injected script's own text, so other scripts in the page do not count.
    expect(html).not.toContain('<script>alert');
    expect(html).not.toContain(`<meta name='a'`);
    const { tags, titles } = headOf(html);
    // "$&" turns into "$&amp;amp;" by escaping alone; had replace expanded it, the template's
    // preview block would stand there instead.
    expect(titles).toEqual([
      '&lt;/title&gt;&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&lt;meta name=&#39;a&#39; content=&quot;b&quot;&gt; &amp; $&amp; $1 · Korvia Players',
    ]);
    expect(tags['og:title']).toContain('&lt;/title&gt;&lt;script&gt;');
  });

  // The first path is a well-formed slug with no tournament behind it. The second fails the path
  // pattern because of its capitals and percent sign, so nothing is looked up. The last two are
  // not under /t/. In each case og:url falls back to the root, not to the path asked for.
  test.each([
    ['an unknown slug', '/t/no-existe'],
    ['a slug the service would refuse', '/t/Copa%20Barrial'],
    ['the start', '/'],
    ['another screen', '/partidos/3'],
  ])('gives %s the generic page', async (_case, path) => {
    const { tags, titles } = headOf(await page(path));
    expect(titles).toEqual(['Korvia Players']);
    expect(tags['og:title']).toBe('Korvia Players');
    expect(tags['og:url']).toBe(`${service.service.url}/`);
    expect(tags.description).toMatch(/^Torneos amateur por equipos/);
  });
});

describe('a tournament page from the public answer of a service (a production host)', () => {
  let server: Server;
  let apiUrl: string;
  // Keyed by the request's path, such as "/api/t/copa"; a path with no entry is answered with a
  // 404.
  const answers = new Map<string, { status: number; body: unknown }>();
  beforeAll(async () => {
    server = createServer((request, response) => {
      const answer = answers.get(request.url ?? '') ?? { status: 404, body: { message: 'No' } };
      response.writeHead(answer.status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(answer.body));
    });
    // Port 0 lets the system pick a free port, so apiUrl can be built only once the server is
    // listening.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
    apiUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  // The slug in each preview is the one asked for, not one read from the body. A name of two
  // spaces is trimmed to nothing and gives null; an array passes as an object but has no
  // "tournament", so it gives null too.
  test.each([
    [
      'the summary the app reads',
      { tournament: { name: 'Copa', sport: { name: 'Fútbol' }, status_label: 'En curso' } },
      { slug: 'copa', name: 'Copa', sport: 'Fútbol', status: 'En curso' },
    ],
    [
      'a sport as text and a status without label',
      { tournament: { name: HOSTILE, sport: 'Vóley', status: 'Finalizado' } },
      { slug: 'copa', name: HOSTILE, sport: 'Vóley', status: 'Finalizado' },
    ],
    ['a tournament with no name', { tournament: { name: '  ' } }, null],
    ['a body of another shape', [1, 2], null],
  ])('reads %s', async (_case, body, preview) => {
    answers.set('/api/t/copa', { status: 200, body });
    expect(await servicePages(apiUrl)('copa')).toEqual(preview);
  });

  test('an escaped page from a hostile name, and the generic one when the service refuses', async () => {
    answers.set('/api/t/copa', { status: 200, body: { tournament: { name: HOSTILE } } });
    const source = servicePages(apiUrl);
    const shown = await pageFor(TEMPLATE, '/t/copa', source, 'https://torneos.example');
    expect(shown).not.toContain('<script>alert');
    expect(headOf(shown).tags['og:url']).toBe('https://torneos.example/t/copa');
    // The same source is used again: it keeps no earlier answer, so the 500 takes effect and
    // yields null.
    answers.set('/api/t/copa', { status: 500, body: {} });
    expect(headOf(await pageFor(TEMPLATE, '/t/copa', source, '')).titles).toEqual([
      'Korvia Players',
    ]);
  });

  test('a source that fails gives the generic page, not an error', async () => {
    const failing = (): TournamentPreview => {
      throw new Error('down');
    };
    // The async wrapper turns the throw into a rejected promise, which pageFor catches and treats
    // as no tournament.
    const shown = await pageFor(TEMPLATE, '/t/copa', async () => failing(), '');
    expect(headOf(shown).titles).toEqual(['Korvia Players']);
  });
});

// With no source both pages carry the generic tags, so the preload is shown to depend on the path
// and not on a tournament being found.
test('a tournament page, and only it, preloads the tournament screen bundle', async () => {
  const script = '/_expo/static/js/web/tournament_screen-0123456789abcdef0123456789abcdef.js';
  const link = `<link rel="preload" href="${script}" as="script" />`;
  expect(await pageFor(TEMPLATE, '/t/copa', undefined, '', script)).toContain(link);
  expect(await pageFor(TEMPLATE, '/', undefined, '', script)).not.toContain('rel="preload"');
});
