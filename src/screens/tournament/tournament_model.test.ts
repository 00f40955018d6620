/*
 * Covers the pure half of the tournament load: building request paths from a slug, turning the
 * five answers into lists, and choosing the title. The rule behind most cases is that a missing
 * value falls back or reads as empty, while a present value of the wrong kind throws
 * AnswerShapeError.
 */
import fc from 'fast-check';

import { AnswerShapeError } from '../../services/json';

import {
  readTournament,
  rulesBody,
  tournamentPath,
  tournamentRecord,
  tournamentTitle,
} from './tournament_model';

describe('tournamentPath', () => {
  it('keeps the slug one path segment', () => {
    expect(tournamentPath('a/../b?x#y')).toBe('/t/a%2F..%2Fb%3Fx%23y');
    expect(tournamentPath('apertura-2024', 'rules')).toBe('/t/apertura-2024/rules');
    // A real URL parser confirms it. Unencoded, 'a/../b?x#y' would resolve to '/api/t/b', with 'x'
    // as the query and 'y/fixture' as the fragment.
    expect(new URL(`https://h.test/api${tournamentPath('a/../b?x#y', 'fixture')}`).pathname).toBe(
      '/api/t/a%2F..%2Fb%3Fx%23y/fixture',
    );
  });

  test.each(['.', '..'])('refuses the dot segment %s', (slug) => {
    // encodeURIComponent leaves dots as they are, so these two need a refusal of their own.
    expect(() => tournamentPath(slug)).toThrow();
  });
});

describe('reading the answers', () => {
  const base = { summary: {}, fixture: {}, standings: {}, scorers: {}, rules: null };

  it('takes each list from its own answer', () => {
    const data = readTournament({
      summary: { upcoming: [{ id: 1 }, 'x'], standings: [{ id: 9 }] },
      fixture: { games: [{ id: 2 }] },
      standings: { standings: [{ id: 3 }] },
      scorers: { scorers: [{ id: 4 }] },
      rules: { rules: 'Art. 1' },
    });
    // The text 'x' is dropped from upcomingGames, though the raw summary keeps it. The standings
    // answer's id 3 wins over the summary's id 9.
    expect(data).toEqual({
      summary: { upcoming: [{ id: 1 }, 'x'], standings: [{ id: 9 }] },
      rulesData: { rules: 'Art. 1' },
      fixtureGames: [{ id: 2 }],
      standingsRows: [{ id: 3 }],
      scorerRows: [{ id: 4 }],
      upcomingGames: [{ id: 1 }],
    });
  });

  it('falls back on the summary for missing standings and scorers, and on empty lists', () => {
    // Null standings and absent scorers both count as missing, so both lists come from the
    // summary.
    const data = readTournament({
      ...base,
      summary: { standings: [{ id: 1 }], scorers: [{ id: 2 }] },
      standings: { standings: null },
    });
    expect(data.standingsRows).toEqual([{ id: 1 }]);
    expect(data.scorerRows).toEqual([{ id: 2 }]);
    expect(data.fixtureGames).toEqual([]);
    expect(data.upcomingGames).toEqual([]);
  });

  test.each([
    ['games', { fixture: { games: {} } }],
    ['standings', { standings: { standings: 'x' } }],
    ['scorers from the summary', { summary: { scorers: 3 } }],
    ['upcoming', { summary: { upcoming: {} } }],
  ])('fails on %s that is not an array', (_case, override) => {
    // The override replaces whole answers of base. In the third case the scorers answer stays {},
    // so the fallback reaches the summary's 3 and fails there.
    expect(() => readTournament({ ...base, ...override })).toThrow(AnswerShapeError);
  });

  it('takes empty rules as none, and fails on rules of another kind', () => {
    expect(rulesBody(undefined)).toBeNull();
    expect(rulesBody(null)).toBeNull();
    expect(() => rulesBody('texto')).toThrow(AnswerShapeError);
  });

  it('reads arbitrary JSON either into lists of objects or into a failure', () => {
    // Most keys are names the reader looks up, so random values land in the fields that matter;
    // 'x' is one it ignores.
    const body = fc.dictionary(
      fc.constantFrom('games', 'standings', 'scorers', 'upcoming', 'tournament', 'x'),
      fc.jsonValue(),
    );
    fc.assert(
      fc.property(body, body, body, body, (summary, fixture, standings, scorers) => {
        let data;
        try {
          data = readTournament({ summary, fixture, standings, scorers, rules: null });
        } catch (error) {
          // Another kind of error, such as a TypeError from reading a bad value, would fail the
          // property.
          expect(error).toBeInstanceOf(AnswerShapeError);
          return;
        }
        for (const list of [data.fixtureGames, data.standingsRows, data.scorerRows]) {
          expect(list.every((row) => typeof row === 'object' && !Array.isArray(row))).toBe(true);
        }
        expect(typeof tournamentRecord(summary)).toBe('object');
      }),
    );
  });
});

describe('title', () => {
  test.each([
    ['caller name wins', 'Apertura', { name: 'Otro' }, 'Apertura'],
    ['an empty caller name still wins', '', { name: 'Otro' }, ''],
    ['record name without caller name', null, { name: 'Clausura' }, 'Clausura'],
    ['nothing', undefined, {}, 'Torneo'],
  ])('%s', (_case, name, record, expected) => {
    // Being a string is what counts for the caller's name, so '' wins, while null and undefined go
    // on to the record and then to 'Torneo'.
    expect(tournamentTitle(name, record)).toBe(expected);
  });

  it('treats a summary whose "tournament" is not an object as an empty record', () => {
    expect(tournamentRecord({ tournament: 'Apertura' })).toEqual({});
    expect(tournamentRecord(null)).toEqual({});
  });
});
