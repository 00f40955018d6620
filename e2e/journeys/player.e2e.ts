import { DEMO_PLAYER_DOCUMENT, DEMO_SLUGS } from '../../server/data/seed';
import { test } from '../harness/journey';

import { button, field, openWelcome, shows, signOut, text } from './ui';

test('player', async ({ journey: context }) => {
  const { page, step, checkScreen } = context;
  await openWelcome(context);
  await step('"Soy jugador", sign in with the document number', async () => {
    await button(page, 'Soy jugador').click();
    await shows(text(page, 'Entrar con cédula'));
    await field(page, 'Cédula').fill(DEMO_PLAYER_DOCUMENT);
  });
  await checkScreen('Ingreso con cédula');

  await step('the identity card', async () => {
    await button(page, 'Ver mi información').click();
    await shows(text(page, 'DOCUMENTO VERIFICADO'));
    await shows(text(page, 'Juan Pérez').last());
    await shows(text(page, `Cédula ${DEMO_PLAYER_DOCUMENT}`));
    await shows(text(page, 'Equipo Halcones FC'));
    await shows(text(page, 'Torneos vinculados: 1'));
  });
  await checkScreen('Inicio del jugador');

  await step('open his tournament from "Mis torneos"', async () => {
    await shows(text(page, 'Mis torneos'));
    await shows(text(page, 'Copa Barrial 2026'));
    await button(page, 'Entrar al torneo').click();
    await page.waitForURL(`**/t/${DEMO_SLUGS.copa}`);
    await shows(text(page, 'Próximos partidos'));
    await shows(page.getByRole('tab', { name: 'Inicio' }));
  });
  await checkScreen('Torneo: Inicio');

  await step('back to his home', async () => {
    await button(page, 'Volver').click();
    await shows(text(page, 'DOCUMENTO VERIFICADO'));
  });
  await signOut(context);
});
