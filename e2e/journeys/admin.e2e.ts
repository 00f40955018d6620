/*
 * Signs in with the admin's address through the delegate entry, expects the admin's own tournament
 * screen and greeting, has that screen checked, and signs out.
 */
import { test } from '../harness/journey';

import { openWelcome, shows, signOut, submitEmailSignIn, text } from './ui';

test('admin', async ({ journey: context }) => {
  const { page, step, checkScreen } = context;
  await openWelcome(context);
  await submitEmailSignIn(context, 'Soy delegado', 'admin@korvia.test');
  await step('an admin lands on "Master · Torneos"', async () => {
    await shows(text(page, 'Master · Torneos'));
    await shows(text(page, 'Hola, Laura Restrepo'));
  });
  await checkScreen('Master · Torneos');
  await signOut(context);
});
