/*
 * The admin journey as an object for a runner: a sign-in through the delegate entry must land on
 * the admin's tournament screen, which is checked for accessibility before signing out.
 */
import type { Journey } from '../harness/journey';

import { openWelcome, shows, signOut, submitEmailSignIn, text } from './ui';

export const adminJourney: Journey = {
  name: 'admin',
  async run(context) {
    const { page, step, checkAccessibility } = context;
    await openWelcome(context);
    await submitEmailSignIn(context, 'Soy delegado', 'admin@korvia.test');
    await step('an admin lands on "Master · Torneos"', async () => {
      await shows(text(page, 'Master · Torneos'));
      await shows(text(page, 'Hola, Laura Restrepo'));
    });
    await checkAccessibility('Master · Torneos');
    await signOut(context);
  },
};
