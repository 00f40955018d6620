/*
 * Table tests for the birth-date arithmetic, the minimum-age decision and the calendar-day check.
 * Each table row becomes a test of its own, with the day passed in, so no result depends on the
 * clock.
 */
import { ageOn, eligibilityOf, isCalendarDate } from './eligibility';

describe('ageOn', () => {
  // Months in the tuples count from 0, as `Date` takes them: 11 is December. Someone born on 29
  // February turns a year older on 1 March of a common year.
  test.each([
    ['birthday already passed this year', '2000-03-01', [2026, 11, 20], 26],
    ['birthday is today', '2008-12-20', [2026, 11, 20], 18],
    ['birthday is tomorrow', '2008-12-21', [2026, 11, 20], 17],
    ['29 February, on 28 February of a common year', '2008-02-29', [2026, 1, 28], 17],
    ['29 February, on 1 March of a common year', '2008-02-29', [2026, 2, 1], 18],
    ['not a date', '20/12/2008', [2026, 11, 20], null],
  ] as const)('%s', (_case, birthdate, [year, month, day], age) => {
    expect(ageOn(birthdate, new Date(year, month, day))).toBe(age);
  });
});

describe('eligibilityOf', () => {
  test.each([
    ['no minimum age', 12, null, null, true, null],
    ['old enough', 18, 18, null, true, null],
    ['too young', 17, 18, null, false, 'Menor a la categoría (mínimo 18 años).'],
    [
      'too young, exception pending',
      17,
      18,
      'pending',
      false,
      'Menor a la categoría (mínimo 18 años). Excepción pendiente de aprobación.',
    ],
    [
      'too young, exception approved',
      17,
      18,
      'approved',
      true,
      'Menor a la categoría (mínimo 18 años). Excepción aprobada por el organizador.',
    ],
  ] as const)('%s', (_case, age, minAge, exception, eligible, reason) => {
    // `toEqual` compares the whole result, so the Spanish wording is pinned too.
    expect(eligibilityOf(age, minAge, exception)).toEqual({ eligible, reason });
  });
});

describe('isCalendarDate', () => {
  test.each([
    ['2008-05-14', true],
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2008-13-01', false],
    ['2008-5-14', false],
    ['2008-05-14T00:00:00', false],
  ])('%s → %s', (text, expected) => {
    // 2023-02-29 has the right shape but rolls over to 1 March, hence false.
    expect(isCalendarDate(text)).toBe(expected);
  });
});
