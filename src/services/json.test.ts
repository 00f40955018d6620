/*
 * Feeds the JSON readers with generated values of every JSON kind and compares them with a plain
 * statement of each rule, then fixes the cases that generation does not reach with tables. The
 * lenient readers must fall back without throwing, while the required ones must throw an
 * AnswerShapeError that names the part. Separate tests check that objects handed out are copies,
 * including one with a "__proto__" key.
 */
import fc from 'fast-check';

import {
  AnswerShapeError,
  asObject,
  asObjectList,
  intOf,
  isMissing,
  isObject,
  nonEmptyTextOr,
  requireList,
  requireObject,
  requireOptionalInt,
  requireText,
  textOf,
  textOr,
} from './json';

/**
 * States the rule a second time on purpose: comparing the readers with isObject alone would let a
 * mistake in it pass unnoticed.
 */
const plainObject = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

describe('the JSON readers', () => {
  it('take any JSON value without failing and fall back for the wrong kind', () => {
    // JSON itself has no undefined, so it is added for a key that is absent from an answer.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.constant(undefined)), (value) => {
        expect(isMissing(value)).toBe(value === null || value === undefined);
        expect(isObject(value)).toBe(plainObject(value));
        expect(asObject(value)).toEqual(plainObject(value) ? value : {});
        const list = asObjectList(value);
        expect(list).toEqual(Array.isArray(value) ? value.filter(plainObject) : []);
        expect(typeof textOf(value)).toBe('string');
        expect(textOr(value, 'Sin dato')).toBe(isMissing(value) ? 'Sin dato' : textOf(value));
        // Unlike textOr, an empty text also takes the fallback here: '' gives 'Sin dato', whereas
        // textOr keeps ''.
        expect(nonEmptyTextOr(value, 'Sin dato')).toBe(textOf(value) || 'Sin dato');
        const int = intOf(value);
        // Generated JSON numbers are finite, so null is expected only for other kinds; NaN and
        // Infinity are covered in the table further down.
        expect(int).toBe(typeof value === 'number' ? Math.trunc(value) : null);
      }),
    );
  });

  it('hand out copies, so changing one leaves the answer as it came', () => {
    const answer = { team: { name: 'Ñandú' }, players: [{ id: 1 }, 'x', null, [2], { id: 2 }] };
    const team = asObject(answer.team);
    const players = asObjectList(answer.players);
    team.name = 'Otro';
    // Index 0 is the first object; the text, the null and the nested array are dropped, so { id: 2
    // } moves from index 4 to index 1.
    players[0].id = 9;
    expect(answer.team.name).toBe('Ñandú');
    expect(answer.players[0]).toEqual({ id: 1 });
    expect(players).toEqual([{ id: 9 }, { id: 2 }]);
  });

  it('copy a "__proto__" key as a key, never as the prototype of the copy', () => {
    // The answer has to come from JSON.parse, which creates "__proto__" as an own key; written in
    // an object literal, it would set the prototype instead.
    const answer: unknown = JSON.parse('[{"__proto__": {"name": "Intruso"}, "id": 1}]');
    const [player] = asObjectList(answer);
    expect(Object.getPrototypeOf(player)).toBe(Object.prototype);
    // Had the key become the prototype, the name would be inherited and read 'Intruso'.
    expect(player.name).toBeUndefined();
    expect(Object.keys(player)).toEqual(['__proto__', 'id']);
    expect(Object.keys(asObject((answer as unknown[])[0]))).toEqual(['__proto__', 'id']);
  });

  test.each<[string, unknown, string]>([
    ['a text as is', 'Fecha 3', 'Fecha 3'],
    ['a number as its digits', 12, '12'],
    ['a negative fraction', -2.5, '-2.5'],
    ['a truth value', true, 'true'],
    ['null as the empty text', null, ''],
    ['missing as the empty text', undefined, ''],
    ['an object as its JSON text', { a: [1] }, '{"a":[1]}'],
    ['a big integer as its digits', BigInt('9007199254740993'), '9007199254740993'],
  ])('textOf gives %s', (_, value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it('gives the empty text for values that have no JSON text', () => {
    const cyclic: { self?: unknown } = {};
    cyclic.self = cyclic;
    // The cyclic object makes JSON.stringify throw, while the symbol and the function make it
    // return undefined; both routes end in ''.
    for (const value of [cyclic, Symbol('x'), () => 1]) expect(textOf(value)).toBe('');
  });

  // The fraction is dropped towards zero, so -7.9 gives -7 where rounding down would give -8. A
  // numeric text such as '7' is not converted.
  test.each<[unknown, number | null]>([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['7', null],
    [null, null],
  ])('intOf(%p) is %p', (value, int) => {
    expect(intOf(value)).toBe(int);
  });
});

describe('the readers of a required shape', () => {
  /** What the reader gives, or the message of its shape error. */
  function outcome(read: () => unknown): unknown {
    try {
      return { value: read() };
    } catch (error) {
      // An error of another type is returned as it is, so it matches neither expected form and the
      // comparison fails.
      return error instanceof AnswerShapeError ? { failed: error.message } : error;
    }
  }

  it('fail with one error type, naming the part, exactly when the shape is wrong', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.constant(undefined)), (value) => {
        const wrong = (expected: string) => ({
          failed: `Unusable answer: "x" is not ${expected}.`,
        });
        expect(outcome(() => requireObject(value, '"x"'))).toEqual(
          isObject(value) ? { value } : wrong('an object'),
        );
        // Only the outer value is strict: [1, {}] passes and gives [{}], since elements that are
        // not objects are dropped, and a missing list gives [].
        expect(outcome(() => requireList(value, '"x"'))).toEqual(
          isMissing(value) || Array.isArray(value)
            ? { value: asObjectList(value) }
            : wrong('an array'),
        );
        expect(outcome(() => requireText(value, '"x"'))).toEqual(
          typeof value === 'string' ? { value } : wrong('a text'),
        );
        // Missing gives null, but a present value of the wrong kind fails; that is the difference
        // from intOf, which answers null to both.
        expect(outcome(() => requireOptionalInt(value, '"x"'))).toEqual(
          isMissing(value) || typeof value === 'number'
            ? { value: isMissing(value) ? null : intOf(value) }
            : wrong('a number'),
        );
      }),
    );
  });

  it('copy the object they hand out', () => {
    const answer = { team: { name: 'Ñandú' } };
    // Writes to the returned object directly; if it were the answer itself, the team read below
    // would be 'Otro'.
    requireObject(answer, 'the roster').team = { name: 'Otro' };
    expect(answer.team.name).toBe('Ñandú');
  });
});
