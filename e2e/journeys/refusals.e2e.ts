import { test } from '../harness/journey';

import { button, field, gone, openWelcome, shows, submitEmailSignIn, text, signOut } from './ui';

test('refusals and faults', async ({ journey: context }) => {
  const { page, step, service, checkScreen } = context;
  await openWelcome(context);

  await submitEmailSignIn(context, 'Soy delegado', 'jugador@korvia.test');
  await step('a player account is refused as a delegate', async () => {
    await shows(text(page, 'Este usuario no tiene el perfil seleccionado (player).'));
    await shows(text(page, 'Entrar como Delegado'));
  });
  await checkScreen('Ingreso rechazado');

  await step("a wrong password shows the service's message", async () => {
    await field(page, 'Email').fill('delegado@korvia.test');
    await field(page, 'Contraseña').fill('no-es-la-clave');
    await button(page, 'Entrar').click();
    await shows(text(page, 'Email o contraseña incorrectos.'));
    await gone(text(page, 'Este usuario no tiene el perfil seleccionado (player).'));
  });

  await step('with the service stopped, sign-in cannot connect', async () => {
    await button(page, 'Volver').click();
    await shows(button(page, 'Soy árbitro'));
    await service.stop();
    try {
      await submitEmailSignIn(context, 'Soy árbitro', 'arbitro@korvia.test');
      await shows(text(page, 'No se pudo conectar con el servidor.'));
    } finally {
      await service.start();
    }
  });
  await checkScreen('Sin conexión');

  await step('with the service back, the same fields sign in', async () => {
    await button(page, 'Entrar').click();
    await shows(text(page, 'Mis partidos'));
  });

  await step('a reload of the page keeps the session', async () => {
    await page.reload();
    await shows(text(page, 'Mis partidos'));
    await shows(text(page, 'Diego Castaño'));
    await gone(button(page, 'Soy jugador'));
  });
  await signOut(context);
});
