import { test } from '../harness/journey';

import { EDITABLE, editableGameId } from './service_data';
import { button, field, shows, signOut, submitEmailSignIn, text } from './ui';

// A referee is sent a game in a chat group: the game reached by its link behaves as the one
// reached from his desk, and his sign-out leaves nothing of him in the tab.
test('a shared game link, a score, the desk and the sign-out', async ({ journey: context }) => {
  const { page, appUrl, apiUrl, step, checkScreen } = context;
  const id = await editableGameId(apiUrl);
  const tile = new RegExp(`^${EDITABLE.home} vs ${EDITABLE.away} .*`);
  await step(`open /partidos/${id} signed out: the welcome screen`, async () => {
    await page.goto(new URL(`partidos/${id}`, appUrl).href);
    await shows(button(page, 'Soy jugador'));
  });
  await submitEmailSignIn(context, 'Soy árbitro', 'arbitro@korvia.test');
  await step('the game opens, and 3 – 1 is saved', async () => {
    await field(page, EDITABLE.home).fill('3');
    await field(page, EDITABLE.away).fill('1');
    await button(page, 'Marcar en juego y guardar').click();
    await shows(text(page, 'Resultado actualizado.'));
  });
  await checkScreen('Partido de un link guardado');
  await step('back on the desk, the tile shows the new score', async () => {
    await button(page, 'Volver').click();
    await shows(button(page, new RegExp(`${tile.source} 3 – 1 En juego$`)));
    await page.waitForFunction(() => document.title === 'Diego Castaño · Korvia Players');
  });
  await signOut(context);
  await step('the tab is titled "Korvia Players"', async () => {
    await page.waitForFunction(() => document.title === 'Korvia Players');
  });
});
