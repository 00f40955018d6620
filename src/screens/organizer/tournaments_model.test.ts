/*
 * Tests how tournament lists are read from service answers and worded on screen. Tables pin the
 * outcome of chosen inputs, and a property test then feeds arbitrary JSON through the readers and
 * the card functions. The organizer reader turns a body of the wrong shape into an empty list,
 * while the delegate reader may throw.
 */
import fc from 'fast-check';

import { tournamentTarget } from '../../wording/tournament_link';
import { AnswerShapeError } from '../../services/json';

import {
  cardSubtitle,
  cardTitle,
  listTitle,
  readDelegateList,
  readOrganizerList,
  TournamentListMode,
} from './tournaments_model';

describe('reading the lists', () => {
  test.each([
    ['an array, objects kept in order', [{ id: 1 }, 'x', null, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['an object is an empty list', { tournaments: [{ id: 1 }] }, []],
    ['an empty body is an empty list', undefined, []],
  ])('organizer: %s', (_case, body, expected) => {
    expect(readOrganizerList(body)).toEqual(expected);
  });

  test.each([
    ['"tournaments" of the object', { tournaments: [{ id: 1 }, 7] }, [{ id: 1 }]],
    ['missing "tournaments" is empty', {}, []],
    ['null "tournaments" is empty', { tournaments: null }, []],
  ])('delegate: %s', (_case, body, expected) => {
    expect(readDelegateList(body)).toEqual(expected);
  });

  // A missing or null "tournaments" is empty, but a body that is not an object, or a "tournaments"
  // that is not a list, is an error.
  test.each([
    ['an array', [{ id: 1 }]],
    ['an empty body', undefined],
    ['"tournaments" as an object', { tournaments: { id: 1 } }],
  ])('delegate: fails on %s', (_case, body) => {
    expect(() => readDelegateList(body)).toThrow();
  });
});

describe('tournament card', () => {
  // The status replaces the label only when the label is missing: an empty label still wins over
  // "draft" and is then dropped, leaving no subtitle. The full case joins "En curso", "Fútbol 5"
  // and "8 equipos" and leaves "live" unused.
  test.each([
    ['only a name: no subtitle', { name: 'Apertura' }, 'Apertura', ''],
    ['no name', {}, 'Torneo', ''],
    [
      'every part',
      {
        name: 'Apertura',
        status_label: 'En curso',
        status: 'live',
        sport: 'Fútbol 5',
        teams_count: 8,
      },
      'Apertura',
      'En curso · Fútbol 5 · 8 equipos',
    ],
    ['status when no label', { status: 'draft' }, 'Torneo', 'draft'],
    ['an empty label is taken, then dropped', { status_label: '', status: 'draft' }, 'Torneo', ''],
    ['zero teams still counted', { teams_count: 0 }, 'Torneo', '0 equipos'],
    ['blank sport dropped', { sport: '  ', teams_count: 4 }, 'Torneo', '4 equipos'],
  ])('%s', (_case, record, title, subtitle) => {
    expect(cardTitle(record)).toBe(title);
    expect(cardSubtitle(record)).toBe(subtitle);
  });

  it('never fails on arbitrary JSON', () => {
    const record = fc.dictionary(
      fc.constantFrom('name', 'status_label', 'status', 'sport', 'teams_count', 'public_slug'),
      fc.jsonValue(),
    );
    // Plain JSON would rarely take the expected shapes, so the other two branches build them: an
    // array for the organizer reader and an object with "tournaments" for the delegate one.
    const body = fc.oneof(
      fc.jsonValue(),
      fc.array(record),
      fc.record({ tournaments: fc.oneof(fc.jsonValue(), fc.array(record)) }),
    );
    fc.assert(
      fc.property(body, (body) => {
        for (const record of readOrganizerList(body)) {
          expect(typeof cardTitle(record)).toBe('string');
          expect(typeof cardSubtitle(record)).toBe('string');
          const params = tournamentTarget(record);
          if (params) expect(params.slug).not.toBe('');
        }
        // A throw is allowed here, but only an AnswerShapeError. A failed expectation inside the
        // try is caught too and then fails the instance check, so it is not hidden.
        try {
          expect(Array.isArray(readDelegateList(body))).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(AnswerShapeError);
        }
      }),
    );
  });
});

describe('listTitle', () => {
  // The role is compared exactly, as the service writes it.
  test.each([
    ['the master', 'admin', 'Master · Torneos'],
    ['another case', 'Admin', 'Mis torneos'],
    ['blanks around it', ' admin', 'Mis torneos'],
    ['no role', null, 'Mis torneos'],
  ])('of the organizer list for %s', (_case, role, title) => {
    expect(listTitle(TournamentListMode.organizer, role)).toBe(title);
  });
});
