/*
 * Compares writeJson with JSON.stringify on values both can write, then checks bigints, which
 * JSON.stringify rejects, against fixed texts.
 */
import fc from 'fast-check';

import { writeJson } from './json_writer';

describe('writeJson', () => {
  it('writes what JSON.stringify writes for anything without a bigint', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(writeJson(value)).toBe(JSON.stringify(value));
      }),
    );
    // Covers what fc.jsonValue does not produce: undefined and functions vanish as members but
    // become null as array elements.
    const awkward = {
      gone: undefined,
      act: () => 1,
      list: [undefined, () => 1, Number.NaN, -0],
      when: new Date(Date.UTC(2026, 0, 2)),
      nested: { text: 'comillas " y \\ y \n', empty: [] },
    };
    expect(writeJson(awkward)).toBe(JSON.stringify(awkward));
  });

  // 9007199254740993 is 2^53 + 1; as a number it would round to 9007199254740992.
  test.each([
    [{ home_score: 9007199254740993n }, '{"home_score":9007199254740993}'],
    [[-(2n ** 63n), 0n], '[-9223372036854775808,0]'],
    [{ a: { b: [2n ** 64n] } }, '{"a":{"b":[18446744073709551616]}}'],
  ])('writes big integers with all their digits: %p', (value, text) => {
    expect(writeJson(value)).toBe(text);
  });
});
