/*
 * Pins how the player's home payload is turned into display text and then into the flat list of
 * rows the screen shows. The tables go from the single cards up to homeRows, which joins them
 * under three headings, and each expected value spells out the fallback for a missing or misshapen
 * field. A property test then sends arbitrary JSON through homeRows, since beyond being an object
 * the payload is not validated. The last group checks how many of those rows fill the first frame.
 */
import fc from 'fast-check';

import { AnswerShapeError } from '../../services/json';

import {
  asPlayerHome,
  homeRows,
  homeTitle,
  identityCard,
  resultCard,
  rowsInFirstScreen,
  tournamentCard,
  type HomeRow,
  upcomingCard,
} from './player_home_model';

/**
 * The identity card when nothing is known. The cases below spread it and override only the line
 * they are about, so each also proves that the other three lines keep their fallback. The blank
 * after "Cédula" stays, with an empty number behind it.
 */
const FALLBACK_CARD = {
  nameLine: '',
  documentLine: 'Cédula ',
  teamLine: 'Equipo —',
  tournamentsLine: 'Torneos vinculados: 0',
};

describe('asPlayerHome', () => {
  // Only an object is accepted; an array is refused too, although typeof calls it an object.
  test.each([
    ['an array', []],
    ['a text', 'hola'],
    ['null', null],
    ['an empty body', undefined],
  ])('refuses %s', (_case, body) => {
    expect(() => asPlayerHome(body)).toThrow(AnswerShapeError);
  });

  // Keys the screen does not know, such as "extra", pass through untouched.
  it('keeps an object whole', () => {
    const body = { player: { first_name: 'Ana' }, extra: [1] };
    expect(asPlayerHome(body)).toEqual(body);
  });
});

describe('homeTitle', () => {
  it('is the display name, or "Jugador" without one', () => {
    expect(homeTitle('Ana Pérez')).toBe('Ana Pérez');
    expect(homeTitle(null)).toBe('Jugador');
  });
});

describe('identityCard', () => {
  // Each row gives the payload, the display name and the card. In the full player the player's own
  // document number wins over "111" at the top level, and his first name wins over the display
  // name "Otro". A first name alone reads "Juan " because the missing last name becomes an empty
  // text after the blank. A last name alone is not used: the display name takes its place.
  test.each([
    ['no payload, no name', null, null, FALLBACK_CARD],
    ['no payload: the display name', null, 'Ana', { ...FALLBACK_CARD, nameLine: 'Ana' }],
    [
      'full player',
      {
        player: {
          first_name: 'Juan',
          last_name: 'Pérez',
          document_number: 4567890,
          team: { name: 'Tigres' },
        },
        document_number: '111',
        tournaments: [{}, {}],
      },
      'Otro',
      {
        nameLine: 'Juan Pérez',
        documentLine: 'Cédula 4567890',
        teamLine: 'Equipo Tigres',
        tournamentsLine: 'Torneos vinculados: 2',
      },
    ],
    [
      'first name alone keeps the blank',
      { player: { first_name: 'Juan', last_name: null } },
      'Otro',
      { ...FALLBACK_CARD, nameLine: 'Juan ' },
    ],
    [
      'no first name: the display name',
      { player: { last_name: 'Pérez' } },
      'Ana',
      { ...FALLBACK_CARD, nameLine: 'Ana' },
    ],
    [
      'document from the top level',
      { player: { document_number: null }, document_number: '1234567' },
      null,
      { ...FALLBACK_CARD, documentLine: 'Cédula 1234567' },
    ],
    [
      'document from the top level without a player',
      { document_number: 99 },
      null,
      { ...FALLBACK_CARD, documentLine: 'Cédula 99' },
    ],
    [
      'team not an object',
      { player: { team: 'Tigres' } },
      null,
      { ...FALLBACK_CARD, teamLine: 'Equipo —' },
    ],
    [
      'team without name',
      { player: { team: { id: 3 } } },
      null,
      { ...FALLBACK_CARD, teamLine: 'Equipo —' },
    ],
    [
      'player not an object',
      { player: [{ first_name: 'Juan' }] },
      'Ana',
      { ...FALLBACK_CARD, nameLine: 'Ana' },
    ],
    [
      'only object tournaments count',
      { tournaments: [{ name: 'A' }, 'B', null, { public_slug: '' }] },
      null,
      { ...FALLBACK_CARD, tournamentsLine: 'Torneos vinculados: 2' },
    ],
    [
      'tournaments not an array',
      { tournaments: { name: 'A' } },
      null,
      { ...FALLBACK_CARD, tournamentsLine: 'Torneos vinculados: 0' },
    ],
  ])('%s', (_case, data, displayName, expected) => {
    expect(identityCard(data, displayName)).toEqual(expected);
  });
});

describe('tournamentCard', () => {
  // The name passed along to the opened view is the record's own, never the title's fallback:
  // without a name the title reads "Torneo" but the target holds just the slug. Numbers are turned
  // into text, so the slug 7 becomes "7".
  test.each([
    [
      'name, status and slug',
      { name: 'Apertura', status: 'active', public_slug: 'apertura-2024' },
      { title: 'Apertura', status: 'active', open: { slug: 'apertura-2024', name: 'Apertura' } },
    ],
    [
      'no name: "Torneo" and no name passed',
      { public_slug: 'x' },
      { title: 'Torneo', status: '', open: { slug: 'x' } },
    ],
    [
      'numeric slug and name in text form',
      { name: 2024, public_slug: 7 },
      { title: '2024', status: '', open: { slug: '7', name: '2024' } },
    ],
    ['empty slug disables', { name: 'A', public_slug: '' }, { title: 'A', status: '', open: null }],
    [
      'null slug disables',
      { name: 'A', public_slug: null },
      { title: 'A', status: '', open: null },
    ],
  ])('%s', (_case, tournament, expected) => {
    // The strict comparison matters for the nameless case: toEqual would also accept a target with
    // name set to undefined, while this requires the key to be absent.
    expect(tournamentCard(tournament)).toStrictEqual(expected);
  });
});

describe('game cards', () => {
  // The middle part is the time when there is one: "2024-05-01T18:30:00" gives "18:30", while a
  // date alone is shown whole. A missing time leaves its place empty between the two dots, so the
  // subtitle keeps three parts. An empty field_name counts as absent and moves on to venue, then
  // to "Sin cancha". A snake case side that is present but no object, like 5, still hides the
  // camel case one and gives "Local".
  test.each([
    [
      'full game',
      {
        home_team: { name: 'Tigres' },
        away_team: { name: 'Leones' },
        matchday: 3,
        scheduled_at: '2024-05-01T18:30:00',
        field_name: 'Cancha 2',
      },
      { title: 'Tigres vs Leones', subtitle: 'Fecha 3 · 18:30 · Cancha 2' },
    ],
    [
      'date alone shown whole, empty field moves on to the venue',
      { scheduled_at: '2024-05-01', field_name: '', venue: 'Complejo Sur' },
      { title: 'Local vs Visita', subtitle: 'Fecha — · 2024-05-01 · Complejo Sur' },
    ],
    [
      'no time, both places empty',
      { homeTeam: { name: 'Tigres' }, field_name: '', venue: '' },
      { title: 'Tigres vs Visita', subtitle: 'Fecha — ·  · Sin cancha' },
    ],
    [
      'home_team not an object ignores homeTeam',
      { home_team: 5, homeTeam: { name: 'Tigres' }, awayTeam: { name: 'Leones' } },
      { title: 'Local vs Leones', subtitle: 'Fecha — ·  · Sin cancha' },
    ],
  ])('upcoming: %s', (_case, game, expected) => {
    expect(upcomingCard(game)).toEqual(expected);
  });

  // Results prefer the short name, then the name, then "L" or "V", shorter than the "Local" and
  // "Visita" of upcoming games. Missing scores read 0. In the last case away_team is a text, so
  // awayTeam with the name "X" is not consulted and the side reads "V".
  test.each([
    [
      'short names, then names',
      {
        home_team: { short_name: 'TIG', name: 'Tigres' },
        away_team: { name: 'Leones' },
        home_score: 2,
        away_score: 1,
      },
      { title: 'TIG vs Leones', score: '2 – 1' },
    ],
    ['no teams, no scores', {}, { title: 'L vs V', score: '0 – 0' }],
    [
      'camel case sides; non-object snake side',
      { homeTeam: { short_name: 'TIG' }, away_team: 'Leones', awayTeam: { name: 'X' } },
      { title: 'TIG vs V', score: '0 – 0' },
    ],
  ])('result: %s', (_case, game, expected) => {
    expect(resultCard(game)).toEqual(expected);
  });
});

describe('homeRows', () => {
  const kinds = (rows: HomeRow[]) => rows.map((row) => row.kind);

  // A null payload still gives the full frame of the page: the error first, then the card, then
  // each heading followed by its own empty text. Tournaments use a card for that text, the two
  // game sections a plain line.
  it('without data shows the error, the fallback card and the three empty texts', () => {
    const rows = homeRows(null, 'Error al cargar tu información.', null);
    expect(rows).toEqual([
      { kind: 'error', text: 'Error al cargar tu información.' },
      { kind: 'identity', card: FALLBACK_CARD },
      { kind: 'heading', text: 'Mis torneos' },
      { kind: 'emptyCard', text: 'Todavía no estás vinculado a un torneo.' },
      { kind: 'heading', text: 'Próximas fechas' },
      { kind: 'emptyText', text: 'Sin partidos pendientes.' },
      { kind: 'heading', text: 'Últimos resultados' },
      { kind: 'emptyText', text: 'Sin resultados.' },
    ]);
  });

  // Ten rows: the identity card, three headings, two tournaments, one upcoming game and three
  // results. The text among the upcoming games is dropped, and a section with rows has no empty
  // text. With a null error no error row leads the list.
  it('keeps the sections in order with one row per object element', () => {
    const data = {
      tournaments: [{ name: 'A' }, { name: 'B' }],
      upcoming: [{}, 'not a game'],
      results: [{}, {}, {}],
    };
    expect(kinds(homeRows(data, null, 'Ana'))).toEqual([
      'identity',
      'heading',
      'tournament',
      'tournament',
      'heading',
      'upcoming',
      'heading',
      'result',
      'result',
      'result',
    ]);
  });

  it('never fails on arbitrary JSON and always shows the card and the three headings', () => {
    // Keys are limited to those the game cards read, and the values include small objects with a
    // name or short name, so that real looking teams turn up often and not just by chance.
    const gameLike = fc.dictionary(
      fc.constantFrom(
        'home_team',
        'homeTeam',
        'away_team',
        'awayTeam',
        'matchday',
        'scheduled_at',
        'field_name',
        'venue',
        'home_score',
        'away_score',
        'name',
        'short_name',
      ),
      fc.oneof(
        fc.jsonValue(),
        fc.dictionary(fc.constantFrom('name', 'short_name'), fc.jsonValue()),
      ),
    );
    // A section may be any JSON at all or an array mixing games with other values, which exercises
    // both the check for an array and the dropping of elements that are not objects.
    const section = fc.oneof(fc.jsonValue(), fc.array(fc.oneof(gameLike, fc.jsonValue())));
    // Either an object with random keys or one with the known keys. With requiredKeys empty each
    // key may be left out, so missing fields are tried as well as misshapen ones. Values that are
    // not objects are not generated here, since asPlayerHome refuses them earlier.
    const payload = fc.oneof(
      fc.dictionary(fc.string(), fc.jsonValue()),
      fc.record(
        {
          player: fc.oneof(
            fc.jsonValue(),
            fc.record(
              {
                first_name: fc.jsonValue(),
                last_name: fc.jsonValue(),
                document_number: fc.jsonValue(),
                team: fc.oneof(fc.jsonValue(), fc.record({ name: fc.jsonValue() })),
              },
              { requiredKeys: [] },
            ),
          ),
          document_number: fc.jsonValue(),
          tournaments: fc.oneof(
            section,
            fc.array(
              fc.record(
                { name: fc.jsonValue(), status: fc.jsonValue(), public_slug: fc.jsonValue() },
                { requiredKeys: [] },
              ),
            ),
          ),
          upcoming: section,
          results: section,
        },
        { requiredKeys: [] },
      ),
    );
    // All three arguments may be null independently, so an error beside data, as after a failed
    // refresh, is covered too.
    fc.assert(
      fc.property(
        fc.option(payload, { nil: null }),
        fc.option(fc.string(), { nil: null }),
        fc.option(fc.string(), { nil: null }),
        (data, error, displayName) => {
          const rows = homeRows(data, error, displayName);
          const headings = rows.filter((row) => row.kind === 'heading');
          expect(headings.map((row) => row.text)).toEqual([
            'Mis torneos',
            'Próximas fechas',
            'Últimos resultados',
          ]);
          expect(rows.filter((row) => row.kind === 'identity')).toHaveLength(1);
          // The first row exists in every case because the identity card is always there. An empty
          // error text still counts as an error: only null means none.
          expect(rows[0].kind === 'error').toBe(error !== null);
          for (const row of rows) {
            if (row.kind === 'tournament') {
              expect(typeof row.card.title).toBe('string');
              // A target is either null or has a slug that is not empty, so a card can enable its
              // button by testing for null alone.
              if (row.card.open) expect(row.card.open.slug).not.toBe('');
            }
            // The s flag lets the dots match line breaks, which random texts in the matchday or
            // the time may contain. The place after the last dot is left open, as it may be any
            // text.
            if (row.kind === 'upcoming') expect(row.card.subtitle).toMatch(/^Fecha .* · .* · /s);
            if (row.kind === 'result') expect(row.card.score).toContain(' – ');
          }
        },
      ),
    );
  });
});

describe('rowsInFirstScreen', () => {
  // Makes 28 rows: the identity card, a heading with three tournaments, a heading with twenty
  // games, and the results heading with its empty text. That is more than a phone shows at once,
  // so here the height sets the count and not the end of the list.
  const many = homeRows(
    { tournaments: [{}, {}, {}], upcoming: Array.from({ length: 20 }, () => ({})) },
    null,
    'Ana',
  );
  // The columns are the rows, the height, the text scale and the expected count. Doubling the
  // scale makes rows taller, so the same height of 844 holds 4 instead of 8. The short home has
  // just 7 rows, the card and three headings with their empty texts, and the count must not go
  // beyond them.
  test.each([
    ['a phone', many, 844, 1, 8],
    ['large text', many, 844, 2, 4],
    ['a short home', homeRows(null, null, 'Ana'), 844, 1, 7],
  ])('counts the rows the first frame of %s shows', (_case, rows, height, scale, count) => {
    expect(rowsInFirstScreen(rows, height, scale)).toBe(count);
  });
});
