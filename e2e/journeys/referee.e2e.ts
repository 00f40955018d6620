import { test } from '../harness/journey';

import { EDITABLE, editableGameId } from './service_data';
import { button, field, gone, openWelcome, shows, signOut, submitEmailSignIn, text } from './ui';

// Diego is the main referee of the editable game and only the assistant of this one.
const READ_ONLY = 'Halcones FC vs Deportivo Sur';

function tile(title: string, rest: string = '.*'): RegExp {
  return new RegExp(`^${title} .*${rest}$`);
}

test('referee', async ({ journey: context }) => {
  const { page, step, checkScreen } = context;
  const title = `${EDITABLE.home} vs ${EDITABLE.away}`;
  await openWelcome(context);
  await submitEmailSignIn(context, 'Soy árbitro', 'arbitro@korvia.test');
  await step('the desk lists his games', async () => {
    await shows(text(page, 'Diego Castaño'));
    await shows(text(page, 'Mis partidos'));
    await shows(button(page, tile(title, ' vs Programado')));
  });
  await checkScreen('Mesa del árbitro');

  await step('open an assigned game', async () => {
    await button(page, tile(title)).click();
    await shows(text(page, 'Estado del partido'));
    await shows(button(page, 'Marcar en juego y guardar'));
  });
  await checkScreen('Partido editable');

  await step('the status menu', async () => {
    await button(page, 'Estado del partido').click();
    await shows(page.getByRole('menuitem', { name: 'En juego' }));
  });
  await checkScreen('Menú de estados');
  await step('choose "En juego"', async () => {
    await page.getByRole('menuitem', { name: 'En juego' }).click();
    await gone(page.getByRole('menuitem', { name: 'En juego' }));
    await shows(text(page, 'En juego'));
  });

  await step('"Marcar en juego y guardar" with 2 – 1', async () => {
    await field(page, EDITABLE.home).fill('2');
    await field(page, EDITABLE.away).fill('1');
    await button(page, 'Marcar en juego y guardar').click();
    await shows(text(page, 'Resultado actualizado.'));
  });
  await checkScreen('Partido guardado');

  await step('back on the desk, the tile shows the new scoreline', async () => {
    await button(page, 'Volver').click();
    await shows(button(page, tile(title, ' 2 – 1 En juego')));
  });

  await step('a game he may not edit is read-only', async () => {
    await button(page, tile(READ_ONLY)).click();
    await shows(
      text(
        page,
        'Solo el árbitro asignado, el coordinador o el master pueden editar este marcador.',
      ),
    );
    await shows(text(page, 'Estado del partido'));
    if ((await button(page, 'Guardar marcador').count()) > 0) {
      throw new Error('a read-only game offers "Guardar marcador"');
    }
  });
  await checkScreen('Partido de solo lectura');

  await step('back to the desk', async () => {
    await button(page, 'Volver').click();
    await shows(text(page, 'Mis partidos'));
  });
  await signOut(context);
});

test('a link to a game waits for the sign-in', async ({ journey: context }) => {
  const { page, appUrl, apiUrl, step, checkScreen } = context;
  const id = await editableGameId(apiUrl);
  await step(`open /partidos/${id} signed out: the welcome screen`, async () => {
    await page.goto(new URL(`partidos/${id}`, appUrl).href);
    await shows(button(page, 'Soy jugador'));
  });
  await submitEmailSignIn(context, 'Soy árbitro', 'arbitro@korvia.test');
  await step('the game opens on top of the desk', async () => {
    await shows(field(page, EDITABLE.home));
    await shows(button(page, 'Marcar en juego y guardar'));
    if (!page.url().endsWith(`/partidos/${id}`)) throw new Error(`the address is ${page.url()}`);
  });
  await checkScreen('Partido abierto por un link');
  await step('back to the desk', async () => {
    await button(page, 'Volver').click();
    await shows(text(page, 'Mis partidos'));
  });
  await signOut(context);
});
