/*
 * Checks the pure functions that turn a roster answer into what the roster shows, without
 * rendering anything or calling a service. Tables pin the result for chosen inputs, while
 * fast-check properties feed in generated JSON to confirm that odd shapes give a usable value or
 * one known error. The cases follow the data: raw values become records and lists, `readRoster`
 * combines them into one answer, and `playerRowOf` joins a player record with an eligibility map
 * like the one in that answer. The cases share no changing state, so their order does not matter.
 */
import fc from 'fast-check';

import { AnswerShapeError } from '../../services/json';

import {
  _asMap,
  _asPlayerList,
  countLine,
  isRosterOpen,
  playerRowOf,
  playerSubtitle,
  readRoster,
  rosterTitle,
  rosterTournamentButtons,
} from './roster_model';

describe('_asMap', () => {
  // The array row leaves a gap at 1 instead of closing it: 'x' keeps key 0 and { c: 1 } keeps key
  // 2. Eligibility may arrive as an array read by position, so a shifted key would belong to
  // another player.
  it.each([
    ['an object, copied', { a: 1, b: null }, { a: 1, b: null }],
    [
      'an array, keyed by position without its nulls',
      ['x', null, { c: 1 }],
      { 0: 'x', 2: { c: 1 } },
    ],
    ['null', null, {}],
    ['a number', 3, {}],
    ['a text', 'abc', {}],
    ['a boolean', true, {}],
    ['absent', undefined, {}],
  ])('reads %s', (_case, value, expected) => {
    expect(_asMap(value)).toEqual(expected);
  });

  it('gives a record for any JSON value, with position keys only for arrays', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const map = _asMap(value);
        if (Array.isArray(value)) {
          // Returning [] drops an index, so ['x', null, 3] expects the keys ['0', '2'].
          // Integer-like keys enumerate in ascending order, so no sorting is needed.
          const kept = value.flatMap((element, index) => (element === null ? [] : [String(index)]));
          expect(Object.keys(map)).toEqual(kept);
        } else if (typeof value !== 'object' || value === null) {
          expect(map).toEqual({});
        } else {
          expect(map).toEqual(value);
          // `toEqual` compares content alone and would accept the same object; this line is what
          // proves a copy.
          expect(map).not.toBe(value);
        }
      }),
    );
  });
});

describe('_asPlayerList', () => {
  it('keeps the object elements of an array, in order, as copies', () => {
    const first = { id: 1 };
    const list = _asPlayerList([first, null, 'x', [2], { id: 2 }]);
    expect(list).toEqual([{ id: 1 }, { id: 2 }]);
    expect(list[0]).not.toBe(first);
  });

  it('gives only objects for any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        for (const player of _asPlayerList(value)) {
          // `typeof` also says 'object' for null and for arrays, so both need their own check.
          expect(typeof player === 'object' && player !== null && !Array.isArray(player)).toBe(
            true,
          );
        }
      }),
    );
  });
});

// A name counts only if something is left after trimming. Two spaces are truthy but trim to '', so
// the search moves on to 'Pumas'.
test.each<[string, string | null, string | undefined, string]>([
  ["the answer's name first", 'Los Pumas', 'Pumas', 'Los Pumas'],
  ["the opener's without one", null, 'Pumas', 'Pumas'],
  ["the opener's for a blank one", '  ', 'Pumas', 'Pumas'],
  ['"Equipo" without either', null, undefined, 'Equipo'],
  ['"Equipo" for blank ones', '', '', 'Equipo'],
])('rosterTitle: %s', (_case, answered, opener, title) => {
  expect(rosterTitle(answered, opener)).toBe(title);
});

describe('readRoster', () => {
  it('reads the tournament, status, eligibility and links of an answer', () => {
    // Both player lists are filled to show that the top-level one wins. The id 7.9 comes out as 7,
    // and the 5 among the links is dropped because it is not an object.
    const answer = readRoster({
      tournament: { id: 7.9, public_slug: 'copa', name: 'Copa' },
      players: [{ id: 1 }],
      team: { name: 'Los Pumas', players: [{ id: 2 }] },
      roster_status: { open: true, message: 'Abierta' },
      eligibility: { '1': { eligible: false } },
      tournaments: [{ public_slug: 'a' }, 5],
    });
    expect(answer).toEqual({
      players: [{ id: 1 }],
      rosterStatus: { open: true, message: 'Abierta' },
      eligibility: { '1': { eligible: false } },
      tournamentId: 7,
      tournamentSlug: 'copa',
      tournamentName: 'Copa',
      linkedTournaments: [{ public_slug: 'a' }],
      teamName: 'Los Pumas',
    });
  });

  // The length of the list decides, not the presence of the key, so [] gives way to the team's
  // players just as a missing list does.
  it.each([
    ['missing', undefined],
    ['empty', []],
  ])('falls back to the team players when the top-level list is %s', (_case, players) => {
    expect(readRoster({ players, team: { players: [{ id: 2 }] } }).players).toEqual([{ id: 2 }]);
  });

  // A status sent as text is read as no status, which `isRosterOpen` then takes as open. A null
  // "tournaments" gives an empty list, unlike the object in the next table, which fails.
  it('names no tournament, status or links when the answer has none', () => {
    expect(readRoster({ tournament: null, roster_status: 'open', tournaments: null })).toEqual({
      players: [],
      rosterStatus: null,
      eligibility: {},
      tournamentId: null,
      tournamentSlug: null,
      tournamentName: null,
      linkedTournaments: [],
      teamName: null,
    });
  });

  it.each([
    ['"tournaments" that is not an array', { tournaments: { a: 1 } }],
    ['a tournament "id" that is not a number', { tournament: { id: '7' } }],
  ])('fails on %s', (_case, body) => {
    expect(() => readRoster(body)).toThrow(AnswerShapeError);
  });

  it('reads any JSON value or fails with the shape error', () => {
    // Plain random JSON would hardly ever contain these key names, so the record steers the runs
    // into the reading of each field. With no required keys, any of them may also be absent.
    const answer = fc.record(
      {
        players: fc.jsonValue(),
        team: fc.oneof(fc.jsonValue(), fc.record({ players: fc.jsonValue() })),
        tournament: fc.oneof(
          fc.jsonValue(),
          fc.record({ id: fc.jsonValue(), public_slug: fc.jsonValue(), name: fc.jsonValue() }),
        ),
        tournaments: fc.jsonValue(),
        roster_status: fc.jsonValue(),
        eligibility: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), answer), (body) => {
        try {
          const read = readRoster(body);
          expect(Array.isArray(read.players)).toBe(true);
        } catch (error) {
          // A failed expectation inside the `try` lands here too. It is not an `AnswerShapeError`,
          // so it still fails the property.
          expect(error).toBeInstanceOf(AnswerShapeError);
        }
      }),
    );
  });
});

describe('isRosterOpen', () => {
  // Having no status means open, but a status must carry the boolean true: a missing, null or text
  // "open" closes the roster.
  it.each([
    ['no status', null, true],
    ['"open" true', { open: true }, true],
    ['"open" false', { open: false }, false],
    ['"open" as the text "true"', { open: 'true' }, false],
    ['"open" missing', { message: 'x' }, false],
    ['"open" null', { open: null }, false],
  ])('%s', (_case, status, open) => {
    expect(isRosterOpen(status)).toBe(open);
  });
});

describe('countLine', () => {
  it.each([
    [0, '0 jugadores'],
    [1, '1 jugador'],
    [2, '2 jugadores'],
  ])('counts %i', (count, line) => {
    expect(countLine(count)).toBe(line);
  });
});

describe('rosterTournamentButtons', () => {
  // The second link lacks a slug and the third a name, so each gap is seen on its own.
  const links = [{ public_slug: 'a', name: 'Liga A' }, { name: 'Sin slug' }, { public_slug: 'b' }];

  it.each([
    [
      'its own tournament with a name',
      'copa',
      'Copa',
      [{ label: 'Ver torneo: Copa', target: { slug: 'copa', name: 'Copa' } }],
    ],
    [
      'its own tournament without a name',
      'copa',
      null,
      [{ label: 'Ver torneo', target: { slug: 'copa' } }],
    ],
  ])('offers %s alone', (_case, slug, name, expected) => {
    expect(rosterTournamentButtons(slug, name, links)).toEqual(expected);
  });

  it('offers each link without a tournament slug, even a link without its own slug', () => {
    // An empty slug counts like null, and the name 'Copa' is then ignored. A link without a slug
    // keeps its button but gets a null target.
    expect(rosterTournamentButtons('', 'Copa', links)).toEqual([
      { label: 'Ver torneo: Liga A', target: { slug: 'a', name: 'Liga A' } },
      { label: 'Ver torneo: Sin slug', target: null },
      { label: 'Ver torneo: ', target: { slug: 'b' } },
    ]);
    expect(rosterTournamentButtons(null, null, [])).toEqual([]);
  });
});

describe('playerRowOf', () => {
  it.each([
    ['a record without "id"', { display_name: 'Ana' }],
    ['a null "id"', { id: null }],
    ['a text "id"', { id: '12' }],
  ])('lists no row for %s', (_case, record) => {
    expect(playerRowOf(record, {})).toBeNull();
  });

  // The id 12.4 is read as 12, so the lookup tries "12" and turns to "12.0" only when the first is
  // missing or null. Only the boolean false makes a player ineligible; the text 'false' does not.
  it.each([
    ['"12"', { '12': { eligible: false, reason: 'Edad' } }, false],
    ['"12.0"', { '12.0': { eligible: false, reason: 'Edad' } }, false],
    ['"12" before "12.0"', { '12': { eligible: true }, '12.0': { eligible: false } }, true],
    ['"12.0" when "12" is null', { '12': null, '12.0': { eligible: false } }, false],
    ['an entry without "eligible"', { '12': { reason: 'Edad' } }, true],
    ['an entry with "eligible" null', { '12': { eligible: null } }, true],
    ['an entry with "eligible" as text', { '12': { eligible: 'false' } }, true],
    ['no entry', {}, true],
  ])('finds the eligibility under %s', (_case, eligibility, eligible) => {
    expect(playerRowOf({ id: 12.4 }, eligibility)?.eligible).toBe(eligible);
  });

  it('reads an eligibility sent as an array by position', () => {
    // Position 1 becomes the key "1", the same key that id 1 looks up.
    const eligibility = _asMap([null, { eligible: false, reason: 'Edad' }]);
    expect(playerRowOf({ id: 1 }, eligibility)?.eligible).toBe(false);
  });

  it('titles a nameless player "Jugador" with "J", and shows "Doc" without document', () => {
    expect(playerRowOf({ id: 1 }, {})).toMatchObject({
      title: 'Jugador',
      initial: 'J',
      subtitle: 'Doc',
      photoUrl: '',
    });
  });

  // '𝒜' takes two UTF-16 units, so cutting after one would leave half a letter. The name is
  // trimmed first, or the initial of ' ángel ' would be a space.
  it.each([
    ['display_name first', { display_name: ' ángel ', first_name: 'X' }, 'ángel', 'Á'],
    ['first and last name', { first_name: 'Ana', last_name: 'Pérez' }, 'Ana Pérez', 'A'],
    ['only a last name', { last_name: 'Pérez' }, 'Pérez', 'P'],
    ['a letter outside the BMP', { display_name: '𝒜na' }, '𝒜na', '𝒜'],
  ])('names the player from %s', (_case, record, title, initial) => {
    expect(playerRowOf({ id: 1, ...record }, {})).toMatchObject({ title, initial });
  });

  it('puts the reason last for an ineligible player ', () => {
    const row = playerRowOf(
      {
        id: 12,
        jersey_number: 10,
        document_type: 'DNI',
        document_number: 4455,
        phone: '',
        position: 'Arquero',
        age: 15,
        photo_url: 'https://cdn.test/p.jpg',
      },
      { '12': { eligible: false, reason: 'Menor a la categoría' } },
    );
    // The empty phone leaves no doubled separator between the document and the position.
    expect(row).toMatchObject({
      subtitle: '#10 · DNI 4455 · Arquero · 15 años · Menor a la categoría',
      photoUrl: 'https://cdn.test/p.jpg',
    });
  });

  it('shows no reason for an eligible player', () => {
    expect(playerRowOf({ id: 1 }, { '1': { eligible: true, reason: 'ok' } })?.subtitle).toBe('Doc');
  });
});

describe('playerSubtitle', () => {
  // Values without "·", so that every separator in the result is one the builder put there.
  const value = fc.oneof(
    fc.constantFrom(null, '', '   ', 0, true),
    fc.string().filter((text) => !text.includes('·')),
    fc.integer(),
  );
  const record = fc.dictionary(
    fc.constantFrom(
      'jersey_number',
      'document_type',
      'document_number',
      'phone',
      'position',
      'age',
      'other',
    ),
    value,
  );

  it('never holds a blank item, whatever the record holds', () => {
    const reason = fc.string().filter((text) => !text.includes('·'));
    fc.assert(
      fc.property(record, fc.boolean(), reason, (player, eligible, why) => {
        const subtitle = playerSubtitle(player, eligible, why);
        // Splitting '' gives [''], a single blank item, so an empty subtitle has to leave before
        // the loop.
        if (subtitle === '') return;
        for (const item of subtitle.split(' · ')) expect(item.trim()).not.toBe('');
      }),
    );
  });

  it('builds a row for any record and eligibility without failing', () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.string(), fc.jsonValue()),
        fc.jsonValue(),
        fc.integer(),
        (player, eligibility, id) => {
          // The id is spread last so that a generated "id" cannot replace the integer. With a null
          // row, `?.` would give undefined and both checks would pass without testing anything.
          const row = playerRowOf({ ...player, id }, _asMap(eligibility));
          expect(row?.title).not.toBe('');
          expect(row?.initial).not.toBe('');
        },
      ),
    );
  });
});
