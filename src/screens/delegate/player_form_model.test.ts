/*
 * Checks the pure functions behind the player form: reading a record into form values, choosing
 * the picker's first date, and building the request. Tables pin down the known edge cases, and
 * fast-check properties cover arbitrary JSON. Dates are compared as plain year, month and day
 * values, which keeps the expectations independent of the time zone the tests run in.
 */
import fc from 'fast-check';

import { textOf } from '../../services/json';

import {
  _birthLabel,
  fromLocalDate,
  initialPickDate,
  initialValues,
  playerRequestData,
  readBirth,
  type PlayerFormValues,
} from './player_form_model';

/**
 * Months count from 1 here, unlike in the Date constructor: day(2025, 6, 15) is the same day as
 * new Date(2025, 5, 15).
 */
const day = (year: number, month: number, dayOfMonth: number) => ({
  year,
  month,
  day: dayOfMonth,
});

describe('readBirth', () => {
  // The rows stop at different checks. "14/05/2008" has 10 characters but fails the pattern, and
  // 20080514 has only 8 as text. "2009-02-30" matches the pattern, but as a Date it rolls over to
  // 2 March, so the month no longer agrees and the result is null.
  it.each([
    ['a plain ISO date', '2009-03-07', day(2009, 3, 7)],
    ['a date-time text', '2008-05-14T00:00:00.000000Z', day(2008, 5, 14)],
    ['day/month/year', '14/05/2008', null],
    ['a text shorter than 10 characters', '2008-5-14', null],
    ['a day the calendar lacks', '2009-02-30', null],
    ['month 13', '2009-13-01', null],
    ['a leap day', '2008-02-29', day(2008, 2, 29)],
    ['a number', 20080514, null],
    ['null', null, null],
  ])('reads %s', (_case, value, expected) => {
    expect(readBirth(value)).toEqual(expected);
  });

  it('gives null, or a date written exactly as the first 10 characters, for any JSON value', () => {
    // Random JSON hardly ever looks like a date, so ISO texts are mixed in; without them nearly
    // every run would end at null and compare nothing.
    const dateLike = fc
      .date({ min: new Date(1, 0, 1), max: new Date(9999, 11, 31), noInvalidDate: true })
      .map((date) => date.toISOString());
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), dateLike), (value) => {
        const birth = readBirth(value);
        // Writing the date back must give the same 10 characters, so a reading that shifted a day
        // or swapped two parts would fail.
        if (birth !== null) expect(_birthLabel(birth)).toBe(textOf(value).slice(0, 10));
      }),
    );
  });
});

describe('_birthLabel', () => {
  // The year is padded to four digits, so 987 is written as "0987" and keeps the ISO shape.
  it.each([
    [day(2009, 3, 7), '2009-03-07'],
    [day(987, 12, 25), '0987-12-25'],
    [null, 'Elegí la fecha'],
  ])('writes %j as %s', (birth, label) => {
    expect(_birthLabel(birth)).toBe(label);
  });
});

describe('initialPickDate', () => {
  // Without a birth date, 29 February 2024 minus 18 years asks for 29 February 2006, which does
  // not exist, so Date moves on to 1 March. The hours in "now" must not matter, since only its day
  // is used.
  it.each([
    ['18 years back without a birth date', null, new Date(2025, 5, 15, 10, 30), day(2007, 6, 15)],
    ['29 February rolling to 1 March', null, new Date(2024, 1, 29, 8), day(2006, 3, 1)],
    ['the birth date when set', day(2010, 1, 2), new Date(2025, 5, 15), day(2010, 1, 2)],
    [
      '1950-01-01 for an earlier birth date',
      day(1948, 7, 1),
      new Date(2025, 5, 15),
      day(1950, 1, 1),
    ],
    [
      'today for a birth date in the future',
      day(2030, 1, 1),
      new Date(2025, 5, 15, 9),
      day(2025, 6, 15),
    ],
  ])('opens on %s', (_case, birth, now, expected) => {
    expect(fromLocalDate(initialPickDate(birth, now))).toEqual(expected);
  });
});

describe('initialValues', () => {
  it('starts a new player with the defaults', () => {
    expect(initialValues(null)).toEqual({
      first: '',
      last: '',
      doc: '',
      phone: '',
      jersey: '',
      position: '',
      nationality: 'Colombia',
      email: '',
      docType: 'Cédula',
      genderValue: 'masculino',
      birth: null,
    });
  });

  it('takes every value of a record as text and keeps unknown selector values', () => {
    // A null nationality falls back to its default, while "otro" stays although GENDERS does not
    // offer it, so opening the form does not change a stored value.
    const values = initialValues({
      first_name: 'Ana',
      jersey_number: 10,
      document_number: 123,
      document_type: 'Tarjeta de identidad',
      gender: 'otro',
      nationality: null,
      birthdate: '2008-05-14',
    });
    expect(values).toMatchObject({
      first: 'Ana',
      jersey: '10',
      doc: '123',
      docType: 'Tarjeta de identidad',
      genderValue: 'otro',
      nationality: 'Colombia',
      birth: day(2008, 5, 14),
    });
  });

  it('never fails on a record of arbitrary values', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (record) => {
        const values = initialValues(record);
        expect(typeof values.first).toBe('string');
        expect(typeof values.docType).toBe('string');
      }),
    );
  });
});

/**
 * Blanks surround the names and the document number, and position is nothing but blanks, so that
 * trimming and leaving out are both exercised.
 */
const filled: PlayerFormValues = {
  first: '  Ana ',
  last: ' Pérez',
  doc: ' 1020 ',
  phone: '',
  jersey: '',
  position: '  ',
  nationality: '',
  email: '',
  docType: 'DNI',
  genderValue: 'femenino',
  birth: day(2009, 3, 7),
};

describe('playerRequestData', () => {
  it('trims, leaves blank optional keys out and still sends an empty nationality', () => {
    // Nationality is not among the optional keys, so it is sent even when empty; phone, jersey,
    // position and email are dropped when blank.
    expect(playerRequestData(filled, null)).toEqual({
      first_name: 'Ana',
      last_name: 'Pérez',
      document_type: 'DNI',
      document_number: '1020',
      birthdate: '2009-03-07',
      gender: 'femenino',
      nationality: '',
    });
  });

  it('sends the optional keys as trimmed texts, the tournament id too', () => {
    const data = playerRequestData(
      { ...filled, phone: ' 300 ', jersey: ' 10 ', position: 'Arquero', email: ' a@b.co ' },
      7,
    );
    expect(data).toMatchObject({
      phone: '300',
      jersey_number: '10',
      position: 'Arquero',
      email: 'a@b.co',
      tournament_id: '7',
    });
    // toMatchObject ignores the order of keys, so it is checked apart: Object.keys lists these
    // names in the order they were added.
    expect(Object.keys(data)).toEqual([
      'first_name',
      'last_name',
      'document_type',
      'document_number',
      'birthdate',
      'gender',
      'nationality',
      'phone',
      'jersey_number',
      'position',
      'email',
      'tournament_id',
    ]);
  });
});
