/*
 * Checks which record each rules text is taken from and when the page counts as unpublished, first
 * with fixed cases and then with random records.
 */
import fc from 'fast-check';

import { rulesPage } from './rules_tab_model';

describe('rulesPage', () => {
  test.each([
    ['nothing published', null, {}, null],
    [
      "no rules answer: the record's texts, no narrative",
      null,
      { rules: 'Art. 1', rules_summary: 'Breve', narrative: 'ignored' },
      { summary: 'Breve', narrative: '', rules: 'Art. 1' },
    ],
    [
      'an empty summary does not fall back',
      { rules_summary: '', rules: 'Art. 1' },
      { rules_summary: 'Del torneo' },
      { summary: '', narrative: '', rules: 'Art. 1' },
    ],
    [
      'a null summary falls back',
      { rules_summary: null, rules: 'Art. 1' },
      { rules_summary: 'Del torneo' },
      { summary: 'Del torneo', narrative: '', rules: 'Art. 1' },
    ],
    ['only a narrative is not published', { narrative: 'Historia' }, {}, null],
    [
      'only the full rules',
      { rules: 'Art. 1\nArt. 2' },
      {},
      { summary: '', narrative: '', rules: 'Art. 1\nArt. 2' },
    ],
  ])('%s', (_case, rulesData, tournament, expected) => {
    // The narrative is read from the rules data alone, so the tournament's 'ignored' must come out
    // as ''.
    expect(rulesPage(rulesData, tournament)).toEqual(expected);
  });

  it('never fails on arbitrary records', () => {
    const record = fc.dictionary(fc.string(), fc.jsonValue());
    // fc.option also produces null, which covers the load without a rules answer.
    fc.assert(
      fc.property(fc.option(record), record, (rulesData, tournament) => {
        const page = rulesPage(rulesData, tournament);
        // The sum is empty just when both texts are; the narrative is left out because it cannot
        // publish a page by itself.
        if (page) expect(page.summary + page.rules).not.toBe('');
      }),
    );
  });
});
