import { test } from '../harness/journey';

import { rosterMessages } from './service_data';
import {
  button,
  buttonBeside,
  gone,
  openWelcome,
  shows,
  signOut,
  submitEmailSignIn,
  text,
} from './ui';

const DELEGATE = 'delegada@korvia.test';

// Paula's two teams: one in a tournament whose registration is open, one in a closed one.
const ROSTERS = [
  { team: 'Deportivo Sur', screen: 'Plantilla abierta', open: true },
  { team: 'Nocturnos FC', screen: 'Plantilla cerrada', open: false },
];

test('delegate with an open and a closed roster', async ({ journey: context }) => {
  const { page, step, checkScreen, expectEnabled, apiUrl } = context;
  // The registration dates follow the day the demo was seeded.
  const messages = await rosterMessages(apiUrl, DELEGATE);
  await openWelcome(context);
  await submitEmailSignIn(context, 'Soy delegado', DELEGATE);
  await step('her teams', async () => {
    await shows(text(page, 'Hola, Paula Herrera'));
    for (const { team } of ROSTERS) await shows(text(page, team));
  });

  for (const { team, screen, open } of ROSTERS) {
    await step(`the roster of ${team}`, async () => {
      const message = messages.get(team);
      if (!message) throw new Error(`the service gave no roster of ${team}`);
      await buttonBeside(page, team, 'Gestionar plantilla').click();
      await shows(text(page, message));
      await (open ? shows : gone)(button(page, 'Jugador'));
    });
    await checkScreen(screen);
    // Every row's menu stays usable: photos and exceptions are asked for in a closed roster too.
    const menus = button(page, /^Acciones de /);
    await expectEnabled(screen, menus);
    await step(`a row's menu on the ${open ? 'open' : 'closed'} roster`, async () => {
      await menus.first().click();
      await shows(page.getByRole('menuitem', { name: 'Tomar / subir fotos' }));
      const edit = page.getByRole('menuitem', { name: 'Editar ficha' });
      await (open ? shows : gone)(edit);
      await page.keyboard.press('Escape');
      await gone(page.getByRole('menuitem', { name: 'Tomar / subir fotos' }));
    });
    await step('back to the teams', async () => {
      await button(page, 'Volver').click();
      await shows(text(page, 'Mis equipos'));
    });
  }
  await signOut(context);
});
