/*
 * Checks how the match screen's model reads typed scores, builds the save body and reads games and
 * save answers. Scores are bigints from parsing to the request text, so values beyond 2^53 must
 * come through digit for digit. Example tables fix the wording and the fallbacks, while generated
 * input checks that no text or JSON value breaks a reader.
 */
import fc from 'fast-check';

import { shownChoice } from '../../components/select_field';
import { ApiClient } from '../../services/api_client';
import { writeJson } from '../../services/json_writer';

import {
  fieldsOf,
  isEditable,
  matchTitle,
  parseScore,
  placeLine,
  readSaveAnswer,
  scoreBody,
  STATUS_CHOICES,
  tournamentLine,
} from './referee_match_model';

describe('parseScore', () => {
  // Blanks around the text are trimmed, one sign may precede decimal or 0x digits, and the value
  // must fit a signed 64-bit integer. Whatever breaks these rules gives 0n, so the result does not
  // tell a typed zero from unusable text. The sign comes before the prefix: '-0x10' is -16n.
  test.each([
    ['plain digits', '3', 3n],
    ['blanks around', '  2 \t', 2n],
    ['plus sign', '+4', 4n],
    ['minus one', '-1', -1n],
    ['leading zeros', '007', 7n],
    ['hexadecimal', '0x1F', 31n],
    ['hexadecimal, upper-case prefix', '0XfF', 255n],
    ['negative hexadecimal', '-0x10', -16n],
    ['empty', '', 0n],
    ['only blanks', '   ', 0n],
    ['decimal point', '2.5', 0n],
    ['a word', 'dos', 0n],
    ['digits then letters', '3a', 0n],
    ['blank inside', '1 2', 0n],
    ['sign alone', '-', 0n],
    ['two signs', '--1', 0n],
    ['bare 0x', '0x', 0n],
    ['exponent', '1e3', 0n],
    ['non-ASCII digits', '٣', 0n],
    ['largest 64-bit', '9223372036854775807', 9223372036854775807n],
    ['smallest 64-bit', '-9223372036854775808', -9223372036854775808n],
    ['just above 64-bit', '9223372036854775808', 0n],
    ['just below 64-bit', '-9223372036854775809', 0n],
    ['above 2^53, kept exact', '9007199254740993', 9007199254740993n],
    ['hexadecimal largest 64-bit', '0x7FFFFFFFFFFFFFFF', 9223372036854775807n],
    ['hexadecimal beyond 64-bit signed', '0xFFFFFFFFFFFFFFFF', 0n],
  ])('%s: %j', (_case, typed, expected) => {
    expect(parseScore(typed)).toBe(expected);
  });

  it('gives a 64-bit value for any text', () => {
    fc.assert(
      fc.property(fc.string(), (typed) => {
        const value = parseScore(typed);
        // The range is uneven: the lowest value is -2^63, the highest 2^63 - 1.
        expect(value >= -(2n ** 63n) && value <= 2n ** 63n - 1n).toBe(true);
      }),
    );
  });

  it('reads back every 64-bit integer it is given in decimal', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }), (value) => {
        // A bigint in a template is written as plain digits without the n suffix, and the blanks
        // added around it must not matter.
        expect(parseScore(` ${value} `)).toBe(value);
      }),
    );
  });
});

describe('save body', () => {
  // Generated statuses can contain quotes, backslashes and control characters, so parsing the text
  // back shows that they were escaped. The scores are not compared here because JSON.parse would
  // round large ones to doubles.
  it('writes any status as a proper JSON text, the three members in order', () => {
    fc.assert(
      fc.property(fc.bigInt(), fc.bigInt(), fc.string(), (home, away, status) => {
        const parsed: unknown = JSON.parse(writeJson(scoreBody(home, away, status)));
        // Object.keys returns these names in the order they had in the text, so this also fixes
        // the member order.
        expect(Object.keys(parsed as object)).toEqual(['home_score', 'away_score', 'status']);
        expect((parsed as { status: unknown }).status).toBe(status);
      }),
    );
  });

  // As a double, 9223372036854775807 would become 2^63. The body is therefore compared as text,
  // not parsed.
  it('reaches the wire through ApiClient.patch with the scores exact', async () => {
    const sent: { method?: string; body?: unknown }[] = [];
    // The injected fetch records the request and answers with an empty JSON object, so nothing
    // goes over the network.
    const api = new ApiClient({
      baseUrl: 'https://service.test/api',
      fetchImpl: (async (_url: string, init: RequestInit) => {
        sent.push({ method: init.method, body: init.body });
        return new Response('{}', { headers: { 'content-type': 'application/json' } });
      }) as typeof fetch,
    });
    await api.patch('/referee/games/1/score', scoreBody(9223372036854775807n, -1n, 'finished'));
    expect(sent).toEqual([
      {
        method: 'PATCH',
        body: '{"home_score":9223372036854775807,"away_score":-1,"status":"finished"}',
      },
    ]);
  });
});

describe('game readers', () => {
  const full = {
    home_team: { name: 'Tigres' },
    away_team: { name: 'Leones' },
    tournament: { name: 'Apertura' },
    venue: 'Complejo Norte',
    referees_label: 'J. Pérez',
    home_score: 2,
    away_score: 1,
    status: 'live',
    can_edit: true,
  };

  it('reads a full game', () => {
    expect(matchTitle(full)).toBe('Tigres vs Leones');
    expect(tournamentLine(full)).toBe('Apertura');
    expect(placeLine(full)).toBe('Complejo Norte · J. Pérez');
    expect(fieldsOf(full)).toEqual({ home: '2', away: '1', status: 'live' });
    expect(isEditable(full)).toBe(true);
  });

  // The place line joins its two parts without dropping empty ones, so no game gives the bare
  // separator, unlike the desk's subtitle.
  it('falls back for no game at all', () => {
    expect(matchTitle(null)).toBe('Local vs Visita');
    expect(tournamentLine(null)).toBe('');
    expect(placeLine(null)).toBe(' · ');
    expect(isEditable(null)).toBe(false);
    expect(fieldsOf({})).toEqual({ home: '0', away: '0', status: 'scheduled' });
  });

  // Only the boolean true allows editing; values that merely look true, such as 'true' and 1, do
  // not.
  test.each([
    ['true', true, true],
    ['false', false, false],
    ['missing', undefined, false],
    ['the text "true"', 'true', false],
    ['1', 1, false],
  ])('can_edit %s', (_case, canEdit, expected) => {
    expect(isEditable({ can_edit: canEdit })).toBe(expected);
  });

  // The home name stands under a key that is not read and the away team has no name, so both sides
  // fall back.
  it('uses only the snake-case team keys', () => {
    expect(matchTitle({ homeTeam: { name: 'A' }, away_team: { id: 3 } })).toBe('Local vs Visita');
  });

  // A status without an exact match among the choices is shown as it is, which includes 'LIVE' in
  // capitals.
  test.each([
    ['scheduled', 'Programado'],
    ['live', 'En juego'],
    ['finished', 'Finalizado'],
    ['postponed', 'Aplazado'],
    ['suspended', 'suspended'],
    ['LIVE', 'LIVE'],
  ])('status %s is shown as %s', (status, label) => {
    expect(shownChoice(status, STATUS_CHOICES)).toBe(label);
  });

  // A missing status becomes 'scheduled', but an unknown one is kept as it came.
  it('keeps a status from outside the four values', () => {
    expect(fieldsOf({ status: 'suspended' }).status).toBe('suspended');
  });

  // Unlike the desk's lists, a save answer is never rejected for its shape: an undefined body
  // gives no game and the standard message. The array [1] does not count as a game, and the number
  // 5 becomes the text '5'.
  test.each([
    ['game and message', { game: { id: 1 }, message: 'Listo.' }, { id: 1 }, 'Listo.'],
    ['no message', { game: { id: 1 } }, { id: 1 }, 'Resultado actualizado.'],
    ['numeric message', { message: 5 }, null, '5'],
    ['game not an object', { game: [1], message: null }, null, 'Resultado actualizado.'],
    ['empty body', undefined, null, 'Resultado actualizado.'],
  ])('save answer: %s', (_case, answer, game, message) => {
    expect(readSaveAnswer(answer)).toEqual({ game, message });
  });

  // Covers teams and tournaments that are no objects as well as objects whose name is not text.
  const named = fc.oneof(fc.jsonValue(), fc.record({ name: fc.jsonValue() }));
  const arbitraryGame = fc.record(
    {
      home_team: named,
      away_team: named,
      tournament: named,
      venue: fc.jsonValue(),
      referees_label: fc.jsonValue(),
      can_edit: fc.jsonValue(),
      home_score: fc.jsonValue(),
      away_score: fc.jsonValue(),
      status: fc.jsonValue(),
    },
    { requiredKeys: [] },
  );
  // The record branch always has both members; answers lacking one come from the plain JSON
  // branch.
  const arbitraryAnswer = fc.oneof(
    fc.jsonValue(),
    fc.record({ game: fc.oneof(arbitraryGame, fc.jsonValue()), message: fc.jsonValue() }),
  );

  it('never fails on arbitrary JSON', () => {
    fc.assert(
      fc.property(arbitraryAnswer, arbitraryGame, (answer, game) => {
        const read = readSaveAnswer(answer);
        expect(typeof read.message).toBe('string');
        // The array check is needed because typeof gives 'object' for arrays too.
        expect(
          read.game === null || (typeof read.game === 'object' && !Array.isArray(read.game)),
        ).toBe(true);
        // The status is tested both raw and through shownChoice, since it may match none of the
        // choices.
        for (const text of [
          matchTitle(game),
          tournamentLine(game),
          placeLine(game),
          shownChoice(fieldsOf(game).status, STATUS_CHOICES),
          ...Object.values(fieldsOf(game)),
        ]) {
          expect(typeof text).toBe('string');
        }
        // The result must be a real boolean even when can_edit holds a text, a number or an
        // object.
        expect(typeof isEditable(game)).toBe('boolean');
      }),
    );
  });
});
