import { DEMO_SLUGS } from '../../server/data/seed';
import { test } from '../harness/journey';

import { tournamentHeadlines } from './service_data';
import {
  button,
  buttonBeside,
  onScreen,
  openWelcome,
  shows,
  signOut,
  submitEmailSignIn,
  text,
} from './ui';

const TOURNAMENT = 'Copa Barrial 2026';

test('organizer', async ({ journey: context }) => {
  const { page, step, checkScreen, apiUrl } = context;
  const expected = await tournamentHeadlines(apiUrl, DEMO_SLUGS.copa);
  await openWelcome(context);
  await submitEmailSignIn(context, 'Soy organizador / master', 'organizador@korvia.test');
  await step('the tournament list', async () => {
    await shows(text(page, 'Mis torneos'));
    await shows(text(page, 'Hola, Carlos Méndez'));
    await shows(text(page, TOURNAMENT));
  });
  await checkScreen('Lista de torneos');

  await step(`open "${TOURNAMENT}"`, async () => {
    await buttonBeside(page, TOURNAMENT, 'Entrar al torneo').click();
    await page.waitForURL(`**/t/${DEMO_SLUGS.copa}`);
    await onScreen(page, text(page, 'Próximos partidos'));
  });
  await checkScreen('Torneo: Inicio');

  const tabs: [string, () => Promise<void>][] = [
    [
      'Fixture',
      async () => {
        await onScreen(page, page.getByRole('heading', { name: 'Fecha 1', exact: true }));
        await onScreen(page, text(page, 'Turno 10:00'));
      },
    ],
    [
      'Tabla',
      async () => {
        await onScreen(page, text(page, expected.leader));
        await onScreen(page, text(page, /^\d+ pts$/));
      },
    ],
    ['Goles', () => onScreen(page, text(page, expected.topScorer))],
    ['Reglamento', () => onScreen(page, text(page, expected.rulesSummary))],
  ];
  for (const [tab, shown] of tabs) {
    await step(`the "${tab}" tab`, async () => {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await shows(page.getByRole('tab', { name: tab, exact: true, selected: true }));
      await shown();
    });
    await checkScreen(`Torneo: ${tab}`);
  }

  await step('back to the list', async () => {
    await button(page, 'Volver').click();
    await shows(text(page, 'Mis torneos'));
  });
  await signOut(context);
});
