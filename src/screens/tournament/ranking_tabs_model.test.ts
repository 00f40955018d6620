/*
 * Pins how loosely typed ranking rows turn into display strings and list keys. Tables of sample
 * rows walk through the fallbacks for missing, null or wrongly typed fields, and a property test
 * at the end feeds random JSON rows to the same three functions, which must not throw. Rows and
 * indexes go straight into pure functions, so nothing is rendered.
 */
import fc from 'fast-check';

import { rankingRowKey, scorerRow, standingsRow } from './ranking_tabs_model';

describe('standingsRow', () => {
  test.each([
    [
      'full row',
      { position: 7, team: { name: 'Tigres' }, points: 12, played: 5, goal_difference: -3 },
      0,
      { position: '7', team: 'Tigres', subtitle: 'PJ 5 · DG -3', points: '12 pts' },
    ],
    [
      'nothing: index and zeros',
      {},
      2,
      { position: '3', team: 'Equipo', subtitle: 'PJ 0 · DG 0', points: '0 pts' },
    ],
    [
      'team as text uses team_name',
      { team: 'Tigres', team_name: 'Los Tigres' },
      0,
      { team: 'Los Tigres' },
    ],
    ['team as text without team_name', { team: 'Tigres' }, 0, { team: 'Equipo' }],
    [
      'short name when name is null',
      { team: { name: null, short_name: 'TIG' } },
      0,
      { team: 'TIG' },
    ],
    ['team object ignores team_name', { team: {}, team_name: 'X' }, 0, { team: 'Equipo' }],
  ])('%s', (_case, row, index, expected) => {
    // toMatchObject compares just the fields a case lists, so the short cases can leave out what
    // they don't test. An empty row at index 2 gets position 2 + 1 = '3'.
    expect(standingsRow(row, index)).toMatchObject(expected);
  });
});

describe('scorerRow', () => {
  test.each([
    [
      'full row',
      {
        position: 1,
        player: { first_name: 'Ana', last_name: 'Díaz' },
        team: { name: 'Tigres' },
        goals: 9,
      },
      0,
      { position: '1', player: 'Ana Díaz', team: 'Tigres', goals: '9' },
    ],
    [
      'only last name, no leading blank',
      { player: { last_name: 'Díaz' } },
      4,
      { position: '5', player: 'Díaz' },
    ],
    ['player object without names', { player: {} }, 0, { player: '' }],
    ['player not an object', { player: 'Ana' }, 0, { player: 'Jugador', team: '', goals: '0' }],
  ])('%s', (_case, row, index, expected) => {
    // A missing first name reads as empty text, so the joined ' Díaz' depends on the trim. A
    // player object without names ends as '', while 'Jugador' stands in for a player that is not
    // an object.
    expect(scorerRow(row, index)).toMatchObject(expected);
  });
});

describe('rankingRowKey', () => {
  test.each([
    ['a team id', { team: { id: 7 } }, 'team', 'team:7'],
    ['a text id', { team: { id: 'x1' } }, 'team', 'team:x1'],
    ['a player id', { player: { id: 3 }, team: { id: 9 } }, 'player', 'player:3'],
    ['no id', { team: { name: 'Pumas' } }, 'team', '#4'],
    ['an empty id', { team: { id: '' } }, 'team', '#4'],
    ['a team that is a name', { team: 'Pumas', team_name: 'Pumas' }, 'team', '#4'],
  ] as const)('keys a row with %s', (_case, row, by, key) => {
    // The index is fixed at 4, so a row without a usable id gives '#4': the raw index, not the
    // displayed position '5'.
    expect(rankingRowKey(row, 4, by)).toBe(key);
  });
});

it('reads arbitrary rows without failing', () => {
  fc.assert(
    fc.property(fc.dictionary(fc.string(), fc.jsonValue()), fc.nat(), (row, index) => {
      expect(standingsRow(row, index).points.endsWith(' pts')).toBe(true);
      expect(typeof scorerRow(row, index).player).toBe('string');
      expect(typeof rankingRowKey(row, index, 'team')).toBe('string');
    }),
  );
});
