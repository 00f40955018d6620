import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from '../data/db';
import { DEMO_SLUGS, seedDemo } from '../data/seed';
import { TestService } from '../test_support';

import { pageFor, servicePages, type TournamentPage } from './web_page';

const TEMPLATE = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
// Stand-ins for an answer that is not JSON and one that never comes.
const RAW = Symbol('raw');
const HELD = { status: 0, body: null };
const HOSTILE = `</title><script>alert("x")</script><meta name='a' content="b"> & $& $1`;

const PATHS = ['', '/fixture', '/standings', '/scorers', '/rules'];

/** The answers a page carries, read as the app reads them, or null when it carries none. */
function dataOf(html: string): { slug: string; answers: unknown[] } | null {
  const blocks = [
    ...html.matchAll(/<script type="application\/json" id="tournament-answers">(.*?)<\/script>/gs),
  ];
  if (blocks.length > 1) throw new Error('more than one data block');
  return blocks.length === 1 ? JSON.parse(blocks[0][1]) : null;
}

/** What the launch screen says beneath the brand: the block a tournament's page fills. */
function splashOf(html: string): string | undefined {
  return /<!-- splash -->(.*?)<!-- \/splash -->/s.exec(html)?.[1];
}

/** The tags of a page's head by their key (name or property), and its title. */
function headOf(html: string) {
  const tags: Record<string, string> = {};
  for (const match of html.matchAll(/<meta (name|property)="([^"]+)" content="([^"]*)" \/>/g)) {
    tags[match[2]] = match[3];
  }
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
    expect(tags.description).toMatch(/^Fútbol 7 · En curso\. /);
    expect(tags['og:description']).toBe(tags.description);
    expect(tags['og:url']).toBe(`${service.service.url}/t/${DEMO_SLUGS.copa}`);
    expect(tags['og:image']).toBe(`${service.service.url}/og-image.png`);
    expect(tags['twitter:image']).toBe(tags['og:image']);
    expect([tags['og:image:width'], tags['og:image:height']]).toEqual(['1200', '630']);
    expect(tags['twitter:card']).toBe('summary_large_image');
  });

  test('names the tournament on its launch screen, and only on its page', async () => {
    expect(splashOf(await page(`/t/${DEMO_SLUGS.copa}`))).toBe(
      '<p class="name">Copa Barrial 2026</p><p class="facts">Fútbol 7 · En curso</p>',
    );
    expect(splashOf(await page('/'))).toBe('');
    expect(splashOf(await page('/t/no-existe'))).toBe('');
  });

  test("carries the screen's five answers, as the service gives them, and only on its page", async () => {
    const html = await page(`/t/${DEMO_SLUGS.copa}`);
    const answers = await Promise.all(
      PATHS.map(
        async (path) => (await service.request('GET', `/t/${DEMO_SLUGS.copa}${path}`)).body,
      ),
    );
    expect(dataOf(html)).toEqual({ slug: DEMO_SLUGS.copa, answers });
    // After the deferred scripts, so that they are found first.
    expect(html.indexOf('id="tournament-answers"')).toBeGreaterThan(html.indexOf('id="root"'));
    expect(dataOf(await page('/t/no-existe'))).toBeNull();
    expect(dataOf(await page('/'))).toBeNull();
  });

  test('escapes a name that tries to end the title and add a script', async () => {
    const html = await page(`/t/${DEMO_SLUGS.liga}`);
    expect(html).not.toContain('<script>alert');
    expect(html).not.toContain(`<meta name='a'`);
    const { tags, titles } = headOf(html);
    expect(titles).toEqual([
      '&lt;/title&gt;&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&lt;meta name=&#39;a&#39; content=&quot;b&quot;&gt; &amp; $&amp; $1 · Korvia Players',
    ]);
    expect(tags['og:title']).toContain('&lt;/title&gt;&lt;script&gt;');
    expect(splashOf(html)).toMatch(
      /^<p class="name">&lt;\/title&gt;&lt;script&gt;alert\(&quot;x&quot;\).* &amp; \$&amp; \$1<\/p>/,
    );
  });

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
  const answers = new Map<string, { status: number; body: unknown }>();
  const asked: string[] = [];
  beforeAll(async () => {
    server = createServer((request, response) => {
      asked.push(request.url ?? '');
      const answer = answers.get(request.url ?? '') ?? { status: 404, body: { message: 'No' } };
      if (answer === HELD) return; // Never answered; the server's close ends it.
      response.writeHead(answer.status, { 'Content-Type': 'application/json' });
      response.end(answer.body === RAW ? '<html>oops</html>' : JSON.stringify(answer.body));
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
    apiUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  });
  afterAll(
    () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  );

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
    expect((await servicePages(apiUrl)('copa'))?.preview ?? null).toEqual(preview);
  });

  test('an escaped page from a hostile name, and the generic one when the service refuses', async () => {
    answers.set('/api/t/copa', { status: 200, body: { tournament: { name: HOSTILE } } });
    const source = servicePages(apiUrl);
    const shown = await pageFor(TEMPLATE, '/t/copa', source, 'https://torneos.example');
    expect(shown).not.toContain('<script>alert');
    expect(headOf(shown).tags['og:url']).toBe('https://torneos.example/t/copa');
    answers.set('/api/t/copa', { status: 500, body: {} });
    expect(headOf(await pageFor(TEMPLATE, '/t/copa', source, '')).titles).toEqual([
      'Korvia Players',
    ]);
  });

  test('a source that fails gives the generic page, not an error', async () => {
    const failing = (): TournamentPage => {
      throw new Error('down');
    };
    const shown = await pageFor(TEMPLATE, '/t/copa', async () => failing(), '');
    expect(headOf(shown).titles).toEqual(['Korvia Players']);
    expect(dataOf(shown)).toBeNull();
  });

  const SCRIPTED = '</script><script>alert(1)</script><!-- \u2028\u2029 & >';
  const serveFive = (name: string) => {
    answers.set('/api/t/copa', {
      status: 200,
      body: { tournament: { name, sport: 'Vóley' }, upcoming: [] },
    });
    answers.set('/api/t/copa/fixture', { status: 200, body: { games: [{ matchday: 1 }] } });
    answers.set('/api/t/copa/standings', { status: 200, body: { standings: [] } });
    answers.set('/api/t/copa/scorers', { status: 200, body: { scorers: [] } });
    answers.set('/api/t/copa/rules', { status: 200, body: { rules: name } });
  };
  // Generous: these cases are about what the page carries, not about time.
  const patient = { ms: 30_000, maxBytes: 256 * 1024 };

  test('carries the five answers as inert data, a hostile name included', async () => {
    serveFive(SCRIPTED);
    asked.length = 0;
    const html = await pageFor(TEMPLATE, '/t/copa', servicePages(apiUrl, patient), '');
    expect(asked).toEqual(PATHS.map((path) => `/api/t/copa${path}`));
    const block = /<script type="application\/json"[^>]*>(.*?)<\/script>/s.exec(html)?.[1] ?? '';
    // Nothing in it can end the element, open a comment or break a line for an old parser.
    expect(block).not.toMatch(/[<>&\u2028\u2029]/);
    expect(html).not.toContain('<script>alert');
    const data = dataOf(html);
    expect(data?.slug).toBe('copa');
    expect(data?.answers).toHaveLength(5);
    expect(data?.answers[0]).toEqual({
      tournament: { name: SCRIPTED, sport: 'Vóley' },
      upcoming: [],
    });
    expect(data?.answers[4]).toEqual({ rules: SCRIPTED });
  });

  test('asks again for every page: nothing is kept', async () => {
    const source = servicePages(apiUrl, patient);
    serveFive('Copa');
    expect(dataOf(await pageFor(TEMPLATE, '/t/copa', source, ''))?.answers[0]).toMatchObject({
      tournament: { name: 'Copa' },
    });
    serveFive('Copa renombrada');
    asked.length = 0;
    const again = await pageFor(TEMPLATE, '/t/copa', source, '');
    expect(asked).toHaveLength(5);
    expect(headOf(again).titles).toEqual(['Copa renombrada · Korvia Players']);
    expect(dataOf(again)?.answers[4]).toEqual({ rules: 'Copa renombrada' });
  });

  test.each([
    [
      'a refused fifth answer',
      () => answers.set('/api/t/copa/rules', { status: 404, body: {} }),
      patient,
    ],
    [
      'a fifth answer that is not JSON',
      () => answers.set('/api/t/copa/rules', { status: 200, body: RAW }),
      patient,
    ],
    ['answers past the size bound', () => undefined, { ms: 30_000, maxBytes: 100 }],
    [
      'a fifth answer that never comes',
      () => answers.set('/api/t/copa/rules', HELD),
      { ms: 1000, maxBytes: 256 * 1024 },
    ],
  ])(
    'serves the page as before, with its preview and no data, on %s',
    async (_case, spoil, limits) => {
      serveFive('Copa');
      spoil();
      const html = await pageFor(TEMPLATE, '/t/copa', servicePages(apiUrl, limits), '');
      expect(dataOf(html)).toBeNull();
      expect(headOf(html).titles).toEqual(['Copa · Korvia Players']);
    },
  );
});

test('a tournament page, and only it, preloads the tournament screen bundle', async () => {
  const script = '/_expo/static/js/web/tournament_screen-0123456789abcdef0123456789abcdef.js';
  const link = `<link rel="preload" href="${script}" as="script" />`;
  expect(await pageFor(TEMPLATE, '/t/copa', undefined, '', script)).toContain(link);
  expect(await pageFor(TEMPLATE, '/', undefined, '', script)).not.toContain('rel="preload"');
});
