import { DEMO_PLAYER_DOCUMENT, DEMO_SLUGS } from '../../server/data/seed';
import { expect, test } from '../harness/journey';

import { button, field, openWelcome, shows, signOut, text } from './ui';

const TOURNAMENT = 'Copa Barrial 2026';

/** The content of a head tag by its name or property, as a crawler without scripts reads it. */
function tagOf(html: string, key: string): string | undefined {
  return new RegExp(`<meta (?:name|property)="${key}" content="([^"]*)"`).exec(html)?.[1];
}

test('web page', async ({ journey: context }) => {
  const { page, step, appUrl, apiUrl } = context;
  await openWelcome(context);
  await step('the page is Spanish, titled, and its splash has made way for the app', async () => {
    expect(await page.locator('html').getAttribute('lang')).toBe('es');
    await expect(page).toHaveTitle('Korvia Players');
    await expect(page.locator('#splash')).toHaveCount(0);
  });

  // What the browser asks of the tournament's public answers.
  const tournamentPath = `/t/${DEMO_SLUGS.copa}`;
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.startsWith(`${apiUrl}${tournamentPath}`)) asked.push(url.slice(apiUrl.length));
  });

  await step(
    'a tournament link opens the tournament with the answers its page brought',
    async () => {
      await page.goto(`${appUrl}${tournamentPath}`);
      await shows(text(page, 'Próximos partidos'));
      await expect(page).toHaveTitle(`${TOURNAMENT} · Korvia Players`);
      await page.getByRole('tab', { name: 'Tabla' }).click();
      await shows(text(page, /\d+ pts$/).first());
      expect(asked).toEqual([]);
      await button(page, 'Volver').click();
      await shows(button(page, 'Soy jugador'));
      await expect(page).toHaveTitle('Korvia Players');
    },
  );

  await step('a return to the tournament in the same page asks the service', async () => {
    await button(page, 'Soy jugador').click();
    await field(page, 'Cédula').fill(DEMO_PLAYER_DOCUMENT);
    await button(page, 'Ver mi información').click();
    await button(page, 'Entrar al torneo').click();
    await shows(text(page, 'Próximos partidos'));
    expect(asked).toEqual(
      ['', '/fixture', '/standings', '/scorers', '/rules'].map((p) => tournamentPath + p),
    );
    await button(page, 'Volver').click();
  });
  await signOut(context);

  await step('the tournament link has its preview for a chat', async () => {
    const summary = (await (await fetch(`${apiUrl}/t/${DEMO_SLUGS.copa}`)).json()) as {
      tournament: { sport: { name: string }; status_label: string };
    };
    const html = await (await page.request.get(`${appUrl}/t/${DEMO_SLUGS.copa}`)).text();
    expect(html).toContain(`<title>${TOURNAMENT} · Korvia Players</title>`);
    expect(tagOf(html, 'og:title')).toBe(TOURNAMENT);
    expect(tagOf(html, 'og:description')).toContain(
      `${summary.tournament.sport.name} · ${summary.tournament.status_label}`,
    );
    expect(tagOf(html, 'description')).toBe(tagOf(html, 'og:description'));
    expect(tagOf(html, 'og:url')).toBe(`${appUrl}/t/${DEMO_SLUGS.copa}`);
    expect(tagOf(html, 'og:image')).toBe(`${appUrl}/og-image.png`);
    expect(tagOf(html, 'twitter:card')).toBe('summary_large_image');
    const image = await page.request.get(`${appUrl}/og-image.png`);
    expect(image.headers()['content-type']).toBe('image/png');
    const unknown = await (await page.request.get(`${appUrl}/t/no-existe`)).text();
    expect(tagOf(unknown, 'og:title')).toBe('Korvia Players');
  });
});
