/*
 * Checks how a teams answer is read and how one team becomes a title, a count line, tournament
 * buttons and roster parameters. Fixed cases pin the exact results, and a property test feeds
 * arbitrary JSON through the same functions. Malformed input must either give a usable value or
 * end in AnswerShapeError.
 */
import fc from 'fast-check';

import { AnswerShapeError } from '../../services/json';

import {
  playersLine,
  readTeams,
  rosterParams,
  teamTitle,
  teamTournamentButtons,
} from './teams_model';

describe('readTeams', () => {
  // Elements that are not objects are dropped without failing the list: the number, the null and
  // the nested array disappear, and the two objects keep their order.
  it.each([
    ['no "teams"', {}, []],
    ['"teams" null', { teams: null }, []],
    [
      'the object elements of "teams"',
      { teams: [{ id: 1 }, 2, null, [3], { id: 4 }] },
      [{ id: 1 }, { id: 4 }],
    ],
  ])('reads %s', (_case, body, teams) => {
    expect(readTeams(body)).toEqual(teams);
  });

  it.each([
    ['a body that is not an object', [{ id: 1 }]],
    ['a "teams" that is not an array', { teams: { id: 1 } }],
  ])('fails on %s', (_case, body) => {
    expect(() => readTeams(body)).toThrow(AnswerShapeError);
  });

  // The second generator wraps a value in "teams", because random JSON would rarely carry that key
  // and would mostly exercise the refusal.
  it('reads any JSON value or fails with the shape error', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.record({ teams: fc.jsonValue() })), (body) => {
        // A failed expectation inside the try also lands in the catch. It is not an
        // AnswerShapeError, so the property still fails.
        try {
          for (const team of readTeams(body)) {
            expect(teamTitle(team)).toEqual(expect.any(String));
            expect(playersLine(team)).toMatch(/ jugadores$/);
            teamTournamentButtons(team);
            rosterParams(team);
          }
        } catch (error) {
          expect(error).toBeInstanceOf(AnswerShapeError);
        }
      }),
    );
  });
});

describe('team card', () => {
  it.each([
    [{ players_count: 1 }, '1 jugadores'],
    [{ players_count: '12' }, '12 jugadores'],
    [{}, '0 jugadores'],
    [{ players_count: null }, '0 jugadores'],
  ])('words %j as "%s"', (team, line) => {
    expect(playersLine(team)).toBe(line);
  });

  it('titles a nameless team "Equipo", on its card and for its roster', () => {
    expect(teamTitle({ name: null })).toBe('Equipo');
    expect(rosterParams({ id: 5.0 })).toEqual({ teamId: 5, teamName: 'Equipo' });
  });

  it.each([
    ['without "id"', {}],
    ['with a text "id"', { id: '5' }],
  ])('cannot open the roster of a team %s', (_case, team) => {
    expect(rosterParams(team)).toBeNull();
  });

  // The text 'x' yields no button, while the empty slug keeps its button but has a null target.
  it('offers one button per object link, with an empty slug or name kept as such', () => {
    expect(
      teamTournamentButtons({
        tournaments: [{ public_slug: 'copa', name: 'Copa' }, 'x', { public_slug: '' }],
      }),
    ).toEqual([
      { label: 'Ver torneo: Copa', target: { slug: 'copa', name: 'Copa' } },
      { label: 'Ver torneo: ', target: null },
    ]);
    expect(teamTournamentButtons({ tournaments: 'copa' })).toEqual([]);
  });
});
