/*
 * Checks the functions that turn the referee desk's answer into list rows, first with example
 * tables and then with generated JSON. The path under test runs from readDeskLists, which keeps or
 * rejects the raw lists, to deskRows, which orders them, with the tile functions reading each kept
 * record. The generated part joins these steps: a body either fails with AnswerShapeError or gives
 * records whose texts are strings and whose row count adds up.
 */
import fc from 'fast-check';

import { AnswerShapeError } from '../../services/json';

import {
  deskRows,
  deskTitle,
  isCoordinatorView,
  openableGameId,
  readDeskLists,
  tileScoreline,
  tileStatus,
  tileSubtitle,
  tileTitle,
} from './referee_desk_model';

describe('who sees what', () => {
  // The role is compared exactly: 'Referee_Coordinator' differs only in case and still gets the
  // plain referee view, as does a session without a role.
  test.each([
    ['referee_coordinator', true],
    ['admin', true],
    ['organizer', true],
    ['referee', false],
    ['Referee_Coordinator', false],
    ['delegate', false],
    [null, false],
  ])('role %s: coordinator view %s', (role, expected) => {
    expect(isCoordinatorView(role)).toBe(expected);
  });

  // An empty name is still a name and stays as the title; the fallback is for null.
  test.each([
    ['a name', 'Ana', 'Ana'],
    ['an empty name', '', ''],
    ['no name', null, 'Árbitro'],
  ])('title with %s', (_case, name, expected) => {
    expect(deskTitle(name)).toBe(expected);
  });
});

describe('readDeskLists', () => {
  // A missing or null list counts as empty, and unusable elements are dropped without failing: of
  // 3, 'x', null, [] and { id: 4 } only the last stays.
  test.each([
    ['both lists', { assigned: [{ id: 1 }], coordinated: [{ id: 2 }] }, [[{ id: 1 }], [{ id: 2 }]]],
    ['no lists', {}, [[], []]],
    ['null lists', { assigned: null, coordinated: null }, [[], []]],
    [
      'elements that are not objects',
      { assigned: [3, 'x', null, [], { id: 4 }] },
      [[{ id: 4 }], []],
    ],
  ])('%s', (_case, answer, [assigned, coordinated]) => {
    expect(readDeskLists(answer)).toEqual({ assigned, coordinated });
  });

  // A wrong container fails, while a wrong element is merely skipped. An undefined body fails too,
  // although an empty object is accepted.
  test.each([
    ['an array', [{ id: 1 }]],
    ['nothing', undefined],
    ['"assigned" not an array', { assigned: { id: 1 } }],
    ['"coordinated" not an array', { assigned: [], coordinated: 'none' }],
  ])('fails for %s', (_case, answer) => {
    expect(() => readDeskLists(answer)).toThrow(AnswerShapeError);
  });
});

describe('tile texts', () => {
  const full = {
    id: 9,
    home_team: { name: 'Tigres' },
    away_team: { name: 'Leones' },
    tournament: { name: 'Apertura' },
    venue: 'Complejo Norte',
    referees_label: 'J. Pérez',
    scoreline: '2 – 1',
    status_label: 'En juego',
  };

  it('reads a full game', () => {
    expect(tileTitle(full)).toBe('Tigres vs Leones');
    expect(tileSubtitle(full)).toBe('Apertura · Complejo Norte · J. Pérez');
    expect(tileScoreline(full)).toBe('2 – 1');
    expect(tileStatus(full)).toBe('En juego');
  });

  // The separator stands only between parts that have text, so an empty tournament name gives 'A ·
  // B' and not ' · A · B'. A tournament sent as plain text has no name to read and is dropped.
  test.each([
    ['nothing', {}, ''],
    ['venue alone', { venue: 'Complejo' }, 'Complejo'],
    [
      'empty tournament name dropped',
      { tournament: { name: '' }, venue: 'A', referees_label: 'B' },
      'A · B',
    ],
    ['tournament not an object', { tournament: 'Apertura', referees_label: 'B' }, 'B'],
  ])('subtitle with %s', (_case, game, expected) => {
    expect(tileSubtitle(game)).toBe(expected);
  });

  // Each side falls back separately, the home team to "Local" and the away team to "Visita".
  test.each([
    ['no teams', {}, 'Local vs Visita'],
    ['teams without names', { home_team: {}, away_team: { name: null } }, 'Local vs Visita'],
    ['camel-case keys are not read', { homeTeam: { name: 'A' } }, 'Local vs Visita'],
  ])('title with %s', (_case, game, expected) => {
    expect(tileTitle(game)).toBe(expected);
  });

  it('shows "vs" without a scoreline and a number as its digits', () => {
    expect(tileScoreline({})).toBe('vs');
    expect(tileScoreline({ scoreline: 3 })).toBe('3');
    expect(tileStatus({})).toBe('');
  });

  // The fraction is cut towards zero, so -3.5 gives -3 where rounding down would give -4. The text
  // '12' is not converted, and 1e300 is a number but no safe integer, so both give null.
  test.each([
    ['an integer', 12, 12],
    ['a fraction', 12.9, 12],
    ['a negative fraction', -3.5, -3],
    ['a text', '12', null],
    ['missing', undefined, null],
    ['beyond exact integers', 1e300, null],
  ])('id %s', (_case, id, expected) => {
    expect(openableGameId({ id })).toBe(expected);
  });
});

describe('deskRows', () => {
  const lists = { assigned: [{ id: 1 }], coordinated: [{ id: 2 }] };
  // Game rows become their id and other rows their text. The comparison therefore covers order and
  // wording, but not which kind a text row has.
  const kinds = (rows: ReturnType<typeof deskRows>) =>
    rows.map((row) => (row.kind === 'game' ? `game ${row.game.id}` : row.text));

  // The coordinated game 2 is in the lists, so its absence shows that the view flag alone decides.
  it('gives a referee only his games, even when there are coordinated ones', () => {
    expect(kinds(deskRows(lists, null, false))).toEqual([
      'Tus partidos. Podés editar el resultado mientras el encuentro está en juego.',
      'Mis partidos',
      'game 1',
    ]);
  });

  it('gives a coordinator both sections, the error under the hint and the empty texts', () => {
    expect(kinds(deskRows({ assigned: [], coordinated: [] }, 'Falló.', true))).toEqual([
      'Asigná y seguí los encuentros. El árbitro puede cargar el marcador en vivo.',
      'Falló.',
      'Mis partidos',
      'No tenés partidos asignados todavía.',
      'Encuentros del torneo',
      'No hay partidos pendientes.',
    ]);
  });
});

describe('arbitrary JSON', () => {
  // The second branch supplies objects with a name of any JSON type, so the readers often get past
  // their object check.
  const named = fc.oneof(fc.jsonValue(), fc.record({ name: fc.jsonValue() }));
  // Without required keys, any field may be absent. The extra doubles bring in NaN and the
  // infinities, which JSON values cannot hold.
  const game = fc.record(
    {
      id: fc.oneof(fc.jsonValue(), fc.double()),
      home_team: named,
      away_team: named,
      tournament: named,
      venue: fc.jsonValue(),
      referees_label: fc.jsonValue(),
      scoreline: fc.jsonValue(),
      status_label: fc.jsonValue(),
    },
    { requiredKeys: [] },
  );
  const list = fc.oneof(fc.jsonValue(), fc.array(fc.oneof(game, fc.jsonValue())));
  const answer = fc.oneof(
    fc.jsonValue(),
    fc.record({ assigned: list, coordinated: list }, { requiredKeys: [] }),
  );

  it('gives lists of records or a failure, and tile texts for every record', () => {
    fc.assert(
      fc.property(answer, fc.boolean(), (body, coordinator) => {
        let lists;
        try {
          lists = readDeskLists(body);
        } catch (error) {
          // Rejecting a body is allowed, but only with this error; there are then no lists left to
          // check.
          expect(error).toBeInstanceOf(AnswerShapeError);
          return;
        }
        const games = [...lists.assigned, ...lists.coordinated];
        for (const item of games) {
          expect(isPlainRecord(item)).toBe(true);
          const texts = [
            tileTitle(item),
            tileSubtitle(item),
            tileScoreline(item),
            tileStatus(item),
          ];
          for (const text of texts) expect(typeof text).toBe('string');
          const id = openableGameId(item);
          expect(id === null || Number.isSafeInteger(id)).toBe(true);
        }
        // With two assigned and three coordinated games, a coordinator gets five game rows and a
        // referee two. Rows for empty sections have another kind and are filtered out.
        const shownGames = deskRows(lists, null, coordinator).filter((row) => row.kind === 'game');
        expect(shownGames).toHaveLength(
          lists.assigned.length + (coordinator ? lists.coordinated.length : 0),
        );
      }),
    );
  });

  it('keeps exactly the object elements of a list, in order', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(game, fc.jsonValue())), (assigned) => {
        expect(readDeskLists({ assigned }).assigned).toEqual(assigned.filter(isPlainRecord));
      }),
    );
  });
});

/**
 * Null and arrays need their own checks because typeof gives 'object' for both.
 */
function isPlainRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
