import fc from 'fast-check';

import {
  gameTitle,
  matchdayLabel,
  placeLabel,
  scoreLine,
  startDate,
  startTime,
  upcomingSubtitle,
} from './game_wording';

describe('gameTitle', () => {
  test.each([
    [
      'both names',
      { home_team: { name: 'Tigres' }, away_team: { name: 'Leones' } },
      {},
      'Tigres vs Leones',
    ],
    ['no teams', {}, {}, 'Local vs Visita'],
    [
      'camel case when snake is null',
      { home_team: null, homeTeam: { name: 'A' } },
      {},
      'A vs Visita',
    ],
    ['snake not an object', { home_team: 'A', homeTeam: { name: 'B' } }, {}, 'Local vs Visita'],
    ['object without name', { away_team: { id: 1 } }, {}, 'Local vs Visita'],
    ['numeric name', { home_team: { name: 7 } }, {}, '7 vs Visita'],
    [
      'short names with L/V',
      { home_team: { short_name: 'TIG', name: 'Tigres' }, away_team: { name: 'Leones' } },
      { preferShortName: true, homeFallback: 'L', awayFallback: 'V' },
      'TIG vs Leones',
    ],
    [
      'short fallbacks',
      {},
      { preferShortName: true, homeFallback: 'L', awayFallback: 'V' },
      'L vs V',
    ],
  ])('%s', (_case, game, options, expected) => {
    expect(gameTitle(game, options)).toBe(expected);
  });
});

describe('start time and date', () => {
  test.each([
    ['date-time with T', '2024-05-01T18:30:00', undefined, '18:30'],
    ['date-time with blank', '2024-05-01 09:05', undefined, '09:05'],
    ['date only, shown whole', '2024-05-01', undefined, '2024-05-01'],
    ['date only, fixed short text', '2024-05-01', 'Sin hora', 'Sin hora'],
    ['missing', undefined, undefined, ''],
    ['no time-zone conversion', '2024-05-01T23:59:00-05:00', undefined, '23:59'],
  ])('%s', (_case, value, shortText, expected) => {
    expect(startTime(value, shortText)).toBe(expected);
  });

  it('takes the first 10 characters as the date', () => {
    expect(startDate('2024-05-01T18:30:00')).toBe('2024-05-01');
    expect(startDate('2024-05')).toBe('');
  });
});

describe('place and score', () => {
  test.each([
    ['field first', { field_name: 'Cancha 1', venue: 'Complejo' }, false, 'Cancha 1'],
    ['empty field kept', { field_name: '', venue: 'Complejo' }, false, ''],
    ['empty field skipped', { field_name: '', venue: 'Complejo' }, true, 'Complejo'],
    ['both empty skipped', { field_name: '', venue: '' }, true, 'Sin cancha'],
    ['null field', { field_name: null, venue: 'Complejo' }, false, 'Complejo'],
    ['nothing', {}, false, 'Sin cancha'],
  ])('%s', (_case, game, skipEmpty, expected) => {
    expect(placeLabel(game, skipEmpty)).toBe(expected);
  });

  it('writes the score with an en dash and 0 for a missing side', () => {
    expect(scoreLine({ home_score: 2 })).toBe('2 – 0');
    expect(scoreLine({})).toBe('0 – 0');
  });

  it('labels a matchday, "—" for a missing one', () => {
    expect(matchdayLabel(3)).toBe('Fecha 3');
    expect(matchdayLabel(null)).toBe('Fecha —');
  });

  it('keeps both separators of an upcoming subtitle without a time', () => {
    expect(upcomingSubtitle({ matchday: 2 }, false)).toBe('Fecha 2 ·  · Sin cancha');
  });

  it('never fails on arbitrary JSON records', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (game) => {
        expect(typeof gameTitle(game)).toBe('string');
        expect(typeof upcomingSubtitle(game, true)).toBe('string');
        expect(typeof scoreLine(game)).toBe('string');
      }),
    );
  });
});
