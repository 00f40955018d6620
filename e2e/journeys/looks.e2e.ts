import { expect, test } from '../harness/journey';

import { button, labelInsets, openWelcome } from './ui';

test('raised buttons', async ({ journey: context }) => {
  const { page, step } = context;
  await openWelcome(context);
  for (const name of ['Soy delegado', 'Soy árbitro']) {
    await step(`"${name}" keeps 20 px beside its label and 14 px above and below`, async () => {
      expect(await labelInsets(button(page, name))).toEqual({
        left: 20,
        right: 20,
        top: 14,
        bottom: 14,
      });
    });
  }
});
