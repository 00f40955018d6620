/*
 * Checks the pure functions behind the fixture page, from the label of a single game up to the
 * flat list of items. Games go in as loose JSON records. groupFixture sorts and buckets them, the
 * title, summary and slot header functions turn its groups into text, and fixtureItems runs that
 * whole chain. Tables of examples pin the exact Spanish wording, while the generated inputs near
 * the end check ordering, unique keys and that no game is lost.
 */
import fc from 'fast-check';

import type { JsonObject } from '../../services/json';

import {
  _dateLabel,
  _fieldLabel,
  _timeLabel,
  fixtureItems,
  fixtureRow,
  groupFixture,
  matchdaySummary,
  matchdayTitle,
  slotHeader,
} from './fixture_tab_model';

/**
 * The matchday is typed unknown so that tests can pass null, text or an object, as a JSON service
 * might. When scheduledAt is left out, the scheduled_at key is still there, holding undefined.
 */
const game = (matchday: unknown, scheduledAt?: string, extra: JsonObject = {}): JsonObject => ({
  matchday,
  scheduled_at: scheduledAt,
  ...extra,
});

describe('labels', () => {
  // Time and date are cut from the text by place, without parsing a moment in time. That is why
  // 23:45 with offset -03:00 stays 23:45 on the same day, whatever zone the tests run in. A text
  // too short for a date gives an empty date, but the time still gets its fallback wording.
  test.each([
    ['date and time', '2024-05-01T18:30:00', '18:30', '2024-05-01'],
    ['blank instead of T', '2024-05-01 09:05', '09:05', '2024-05-01'],
    ['exactly 10 characters', '2024-05-01', 'Sin hora', '2024-05-01'],
    ['too short for a date', '2024-05', 'Sin hora', ''],
    ['missing', undefined, 'Sin hora', ''],
    ['offset kept, not converted', '2024-05-01T23:45:00-03:00', '23:45', '2024-05-01'],
  ])('%s', (_case, scheduledAt, time, date) => {
    expect(_timeLabel({ scheduled_at: scheduledAt })).toBe(time);
    expect(_dateLabel({ scheduled_at: scheduledAt })).toBe(date);
  });

  // Only an empty field name gives way to the venue. Two blanks are text, so they are returned
  // untrimmed.
  test.each([
    ['field', { field_name: 'Cancha 1', venue: 'Sede' }, 'Cancha 1'],
    ['empty field, venue', { field_name: '', venue: 'Sede' }, 'Sede'],
    ['both empty', { field_name: '', venue: '' }, 'Sin cancha'],
    ['blanks count as text', { field_name: '  ' }, '  '],
  ])('place: %s', (_case, record, expected) => {
    expect(_fieldLabel(record)).toBe(expected);
  });
});

describe('groupFixture', () => {
  // The null matchday counts as 0, so its group comes first. Games a and c share matchday 2, and c
  // goes ahead because "09:00" sorts before "10:00" as text.
  it('sorts by matchday, then start text, and keeps groups in matchday order', () => {
    const a = game(2, '2024-05-08T10:00');
    const b = game(1, '2024-05-01T12:00');
    const c = game(2, '2024-05-08T09:00');
    const noDay = game(null, '2024-04-01T10:00');
    const groups = groupFixture([a, b, c, noDay]);
    expect(groups.map(matchdayTitle)).toEqual(['Fecha 0', 'Fecha 1', 'Fecha 2']);
    expect(groups[2].games).toEqual([c, a]);
  });

  // 1.7 and 1.2 both truncate to group 1, yet 1.2 comes first although its start text "z" is the
  // later one: the exact matchday is compared before the text. -0.5 truncates to negative zero,
  // which toEqual tells apart from 0, so this also holds groupFixture to its step that turns it
  // into plain 0.
  it('groups by the whole matchday but sorts by its exact value', () => {
    const groups = groupFixture([game(1.7, 'b'), game(1.2, 'z'), game(-0.5)]);
    expect(groups.map((g) => g.matchday)).toEqual([0, 1]);
    expect(groups[1].games.map((g) => g.matchday)).toEqual([1.2, 1.7]);
  });

  // Slots are keyed by the time label alone, so the 10:00 games of May 1 and May 2 share one slot.
  // Slots stand in order of first appearance after the sort, and the game without a start text
  // sorts ahead of the dated ones.
  it('puts games without time first, in a slot of their own', () => {
    const [group] = groupFixture([
      game(1, '2024-05-01T10:00'),
      game(1),
      game(1, '2024-05-02T10:00'),
      game(1, '2024-05-01T12:00'),
    ]);
    expect(group.slots.map((slot) => [slot.label, slot.games.length])).toEqual([
      ['Sin hora', 1],
      ['10:00', 2],
      ['12:00', 1],
    ]);
    expect(group.slots.map(slotHeader)).toEqual(['Sin horario', 'Turno 10:00', 'Turno 12:00']);
  });

  // Text is not converted: "3" lands in group 0 together with the object, giving a single title.
  it('treats a matchday that is not a number as 0', () => {
    expect(groupFixture([game('3'), game({ n: 1 })]).map(matchdayTitle)).toEqual(['Fecha 0']);
  });
});

describe('matchday summary', () => {
  // Summarises the first group alone, so the cases below keep their games in one matchday and pass
  // at least one game.
  const summaryOf = (games: JsonObject[]) => matchdaySummary(groupFixture(games)[0]);

  // The date comes from the first game after sorting. In the last case the undated game sorts
  // first, so the date part is dropped even though the other game has one. The "Sin hora" slot is
  // not counted among the turns, and "T" or a blank before 10:00 leads to the same slot.
  test.each([
    [
      'two named slots',
      [game(1, '2024-05-01T10:00'), game(1, '2024-05-01T10:00'), game(1, '2024-05-01T12:00')],
      '2024-05-01 · 3 partidos · 2 turnos: 10:00 · 12:00',
    ],
    [
      'one named slot',
      [game(1, '2024-05-01T10:00'), game(1, '2024-05-01 10:00')],
      '2024-05-01 · 2 partidos · turno 10:00',
    ],
    ['no times at all', [game(1), game(1)], '2 partidos'],
    ['a single game', [game(1, '2024-05-01')], '2024-05-01 · 1 partidos'],
    [
      'first game without date gives no date part',
      [game(1, '2024-05-01T10:00'), game(1)],
      '2 partidos · turno 10:00',
    ],
  ])('%s', (_case, games, expected) => {
    expect(summaryOf(games)).toBe(expected);
  });
});

describe('fixtureRow', () => {
  test.each([
    [
      'finished',
      {
        status: 'finished',
        home_score: 2,
        away_score: 1,
        home_team: { name: 'A' },
        away_team: { name: 'B' },
      },
      { title: 'A vs B', result: '2 – 1' },
    ],
    ['finished without away score', { status: 'finished', home_score: 3 }, { result: '3 – 0' }],
    ['live is pending', { status: 'live', home_score: 1, away_score: 1 }, { result: 'Pendiente' }],
    [
      'no status',
      {},
      { title: 'Local vs Visita', subtitle: 'Sin hora · Sin cancha', result: 'Pendiente' },
    ],
    [
      'camel-case home team',
      {
        home_team: null,
        homeTeam: { name: 'Pumas' },
        scheduled_at: '2024-05-01T18:30',
        venue: 'Sede',
      },
      { title: 'Pumas vs Visita', subtitle: '18:30 · Sede' },
    ],
  ])('%s', (_case, record, expected) => {
    // toMatchObject compares just the fields a case lists, so a case can leave out the title or
    // subtitle it is not about.
    expect(fixtureRow(record)).toMatchObject(expected);
  });
});

describe('fixtureItems', () => {
  it('flattens each matchday into a card of title, slot headers and games', () => {
    // The matchday 1 game is passed second but its card comes first. The two matchday 2 games
    // share a slot, so that card has one header and two games, and only its final game has last
    // set.
    const items = fixtureItems([game(2, '2024-05-08T10:00'), game(1), game(2, '2024-05-08T10:00')]);
    expect(items.map((item) => [item.kind, item.last])).toEqual([
      ['matchday', false],
      ['slot', false],
      ['game', true],
      ['matchday', false],
      ['slot', false],
      ['game', false],
      ['game', true],
    ]);
  });

  it('keys games by id, and by place when an id is missing or repeated', () => {
    // The game with id "x" has no matchday, so it falls in group 0 and leads the list. The first
    // id 5 claims "g:5". The other two fall back to matchday, slot index and game index: "g1:0:1"
    // is the second game in the first slot of matchday 1.
    const games = [{ id: 5, matchday: 1 }, { matchday: 1 }, { id: 5, matchday: 1 }, { id: 'x' }];
    const keys = fixtureItems(games)
      .filter((item) => item.kind === 'game')
      .map((item) => item.key);
    expect(keys).toEqual(['g:x', 'g:5', 'g1:0:1', 'g1:0:2']);
  });

  it('never fails on arbitrary JSON and keeps every game once, under unique keys', () => {
    // Keys are compared across all kinds of item, since headers and games sit in the same list and
    // a repeated key would confuse its rows.
    fc.assert(
      fc.property(fc.array(fc.dictionary(fc.string(), fc.jsonValue())), (games) => {
        const items = fixtureItems(games);
        expect(items.filter((item) => item.kind === 'game')).toHaveLength(games.length);
        expect(new Set(items.map((item) => item.key)).size).toBe(items.length);
        for (const item of items) {
          if (item.kind === 'game') expect(typeof fixtureRow(item.game).title).toBe('string');
        }
      }),
    );
  });

  it('builds matchday keys that match the titles', () => {
    // The generated matchdays include null, NaN and infinities, which count as 0, besides
    // negatives and fractions. Group numbers must come out ascending and without repeats, because
    // both the item keys and the titles are built from them.
    fc.assert(
      fc.property(fc.array(fc.record({ matchday: fc.option(fc.double()) })), (games) => {
        const groups = groupFixture(games);
        const keys = groups.map((g) => g.matchday);
        expect(keys).toEqual([...keys].sort((x, y) => x - y));
        expect(new Set(keys).size).toBe(keys.length);
      }),
    );
  });
});
