import { test } from '../harness/journey';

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

// Paula's two teams: one in a tournament whose registration is open, one in a closed one.
const ROSTERS = [
  {
    team: 'Deportivo Sur',
    screen: 'Plantilla abierta',
    message: 'Inscripción abierta hasta el 31/12/2026. Podés agregar y editar jugadores.',
    open: true,
  },
  {
    team: 'Nocturnos FC',
    screen: 'Plantilla cerrada',
    message:
      'La inscripción de este torneo cerró el 01/12/2026. Solo podés subir fotos y pedir excepciones.',
    open: false,
  },
];

test('delegate with an open and a closed roster', async ({ journey: context }) => {
  const { page, step, checkScreen, expectEnabled } = context;
  await openWelcome(context);
  await submitEmailSignIn(context, 'Soy delegado', 'delegada@korvia.test');
  await step('her teams', async () => {
    await shows(text(page, 'Hola, Paula Herrera'));
    for (const { team } of ROSTERS) await shows(text(page, team));
  });

  for (const { team, screen, message, open } of ROSTERS) {
    await step(`the roster of ${team}`, async () => {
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
