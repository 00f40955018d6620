/*
 * Checks the texts of the home page as plain functions, without rendering anything. Fixed examples
 * pin the wording and the fallbacks for missing data, and generated records check that odd JSON
 * still yields strings and the right number of cards.
 */
import fc from 'fast-check';

import { homeInfoLine, homeTitle, upcomingCards } from './home_tab_model';

describe('tournament summary card', () => {
  // The last two columns are the title and the info line. A sport object without a name adds a
  // blank part, which is dropped together with its separator.
  test.each([
    ['empty record', {}, 'Torneo', ''],
    [
      'all parts',
      {
        name: 'Apertura',
        status: 'En curso',
        complex_name: 'Complejo Sur',
        sport: { name: 'Fútbol 5' },
      },
      'Apertura',
      'En curso · Complejo Sur · Fútbol 5',
    ],
    ['sport as text is not shown', { status: 'En curso', sport: 'Fútbol' }, 'Torneo', 'En curso'],
    ['blank parts dropped', { status: '  ', complex_name: '', sport: { id: 1 } }, 'Torneo', ''],
    ['numbers as digits', { name: 2024, status: 3 }, '2024', '3'],
  ])('%s', (_case, record, title, info) => {
    expect(homeTitle(record)).toBe(title);
    expect(homeInfoLine(record)).toBe(info);
  });
});

describe('upcoming game cards', () => {
  // The matchdays 1 to 10 serve as markers: the first part of each subtitle tells which game a
  // card came from.
  it('shows only the first 8 games, in the order received', () => {
    const games = Array.from({ length: 10 }, (_, i) => ({ matchday: i + 1 }));
    const cards = upcomingCards(games);
    expect(cards.map((card) => card.subtitle.split(' · ')[0])).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `Fecha ${n}`),
    );
  });

  // Unlike the info line, a card's subtitle keeps its empty parts, so a game without a start shows
  // two separators around nothing. An empty field name also stays empty here, whereas the fixture
  // page falls back to the venue.
  test.each([
    [
      'full game',
      {
        home_team: { name: 'Tigres' },
        away_team: { name: 'Leones' },
        scheduled_at: '2024-05-01T18:30:00',
        field_name: 'Cancha 2',
        matchday: 3,
      },
      'Tigres vs Leones',
      'Fecha 3 · 18:30 · Cancha 2',
    ],
    [
      'date only',
      { scheduled_at: '2024-05-01' },
      'Local vs Visita',
      'Fecha — · 2024-05-01 · Sin cancha',
    ],
    ['no time', { matchday: 1 }, 'Local vs Visita', 'Fecha 1 ·  · Sin cancha'],
    [
      'camel-case home team, away as text',
      { home_team: null, homeTeam: { name: 'Pumas' }, away_team: 'Leones' },
      'Pumas vs Visita',
      'Fecha — ·  · Sin cancha',
    ],
    [
      'empty field is shown empty',
      { field_name: '', venue: 'Sede' },
      'Local vs Visita',
      'Fecha — ·  · ',
    ],
    ['venue when no field', { venue: 'Sede' }, 'Local vs Visita', 'Fecha — ·  · Sede'],
  ])('%s', (_case, game, title, subtitle) => {
    expect(upcomingCards([game])[0]).toMatchObject({ title, subtitle });
  });

  it('never fails on arbitrary records', () => {
    const record = fc.dictionary(fc.string(), fc.jsonValue());
    fc.assert(
      fc.property(record, fc.array(record), (tournament, games) => {
        expect(typeof homeTitle(tournament)).toBe('string');
        expect(typeof homeInfoLine(tournament)).toBe('string');
        expect(upcomingCards(games).length).toBe(Math.min(games.length, 8));
      }),
    );
  });
});
