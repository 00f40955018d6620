import { knownTournamentButton, linkButton, linkFields, tournamentTarget } from './tournament_link';

describe('linkFields', () => {
  // Each field on its own: the roster keeps a known one where an answer names none.
  test.each([
    ['both', { public_slug: 'copa', name: 'Copa' }, { slug: 'copa', name: 'Copa' }],
    ['numbers, as text', { public_slug: 7, name: 2024 }, { slug: '7', name: '2024' }],
    ['an empty slug is named, not absent', { public_slug: '', name: '' }, { slug: '', name: '' }],
    ['null fields are absent', { public_slug: null, name: null }, { slug: null, name: null }],
    ['a name without a slug', { name: 'Copa' }, { slug: null, name: 'Copa' }],
  ])('%s', (_case, record, expected) => {
    expect(linkFields(record)).toStrictEqual(expected);
  });
});

describe('tournamentTarget', () => {
  test.each([
    [
      'a slug and a name',
      { public_slug: 'apertura', name: 'Apertura' },
      { slug: 'apertura', name: 'Apertura' },
    ],
    ['a slug without name', { public_slug: 'apertura' }, { slug: 'apertura' }],
    ['a numeric slug, as text', { public_slug: 7, name: 2024 }, { slug: '7', name: '2024' }],
    ['no slug', { name: 'Apertura' }, null],
    ['an empty slug', { public_slug: '' }, null],
    ['a null slug', { public_slug: null }, null],
  ])('%s', (_case, record, expected) => {
    expect(tournamentTarget(record)).toStrictEqual(expected);
  });
});

describe('the "Ver torneo" buttons', () => {
  test.each([
    [
      'a link',
      linkButton({ public_slug: 'copa', name: 'Copa' }),
      { label: 'Ver torneo: Copa', target: { slug: 'copa', name: 'Copa' } },
    ],
    [
      'a link without a name keeps the colon',
      linkButton({ public_slug: 'copa' }),
      { label: 'Ver torneo: ', target: { slug: 'copa' } },
    ],
    [
      'a link without a slug is disabled',
      linkButton({ public_slug: '', name: 'Copa' }),
      { label: 'Ver torneo: Copa', target: null },
    ],
    [
      'a known tournament',
      knownTournamentButton('copa', 'Copa'),
      { label: 'Ver torneo: Copa', target: { slug: 'copa', name: 'Copa' } },
    ],
    [
      'a known tournament without a name is "Ver torneo" alone',
      knownTournamentButton('copa', null),
      { label: 'Ver torneo', target: { slug: 'copa' } },
    ],
  ])('%s', (_case, button, expected) => {
    expect(button).toStrictEqual(expected);
  });
});
