/*
 * Checks firstKeyOf against texts whose right answer is known from how they were made: each
 * generator yields JSON text together with the key written first in it. One property covers
 * repeated members, blanks and keys that look like indexes, another covers values with no object
 * under the key, and fixed cases cover escapes and braces inside strings.
 */
import fc from 'fast-check';

import { isObject } from './json';
import { firstKeyOf } from './json_order';

const blank = fc.stringMatching(/^[ \t\n\r]{0,3}$/);
/**
 * Texts such as "7" are keys that a parsed object would list first, wherever they were written.
 */
const key = fc.oneof(fc.string(), fc.nat(40).map(String), fc.constantFrom('errors', '__proto__'));

/** A member value with the first key it was written with (null when it has none). */
type Written = { text: string; firstKey: string | null };

// JSON.stringify writes keys in the order Object.keys gives them.
const plainValue = fc
  .tuple(fc.jsonValue(), fc.constantFrom(undefined, 1, '\t'))
  .map(([value, indent]): Written => ({
    text: JSON.stringify(value, null, indent) ?? 'null',
    firstKey: isObject(value) ? (Object.keys(value)[0] ?? null) : null,
  }));

/** An object written entry by entry, in this order, with blanks between the tokens. */
function objectText(entries: [string, string][], space: string): string {
  // With the entry ["a", "1"] and one space this gives { "a" : 1 }. Repeated keys stay in the
  // text, which building an object would lose.
  const members = entries.map(([k, v]) => `${space}${JSON.stringify(k)}${space}:${space}${v}`);
  return `{${members.join(`${space},`)}${space}}`;
}

describe('firstKeyOf', () => {
  it('finds the first key as written of the last "errors" member', () => {
    const orderedObject = fc
      .tuple(fc.array(fc.tuple(key, plainValue), { maxLength: 4 }), blank)
      .map(([entries, space]): Written => ({
        text: objectText(
          entries.map(([k, v]) => [k, v.text]),
          space,
        ),
        firstKey: entries[0]?.[0] ?? null,
      }));
    const member = fc.tuple(
      fc.oneof(key, fc.constant('errors')),
      fc.oneof(plainValue, orderedObject),
    );
    fc.assert(
      fc.property(fc.array(member, { maxLength: 6 }), blank, (members, space) => {
        const text = objectText(
          members.map(([k, v]) => [k, v.text]),
          space,
        );
        // The last member decides even when it holds no object: {"errors":{"a":1},"errors":2} must
        // give null.
        const last = members.filter(([k]) => k === 'errors').at(-1);
        expect(firstKeyOf(text, 'errors')).toBe(last ? last[1].firstKey : null);
      }),
    );
  });

  it('gives null for any JSON that does not hold an object under the key', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // Values that do hold such an object are discarded, because a key may be the right answer
        // for them.
        fc.pre(!(isObject(value) && isObject(value.errors)));
        expect(firstKeyOf(JSON.stringify(value) ?? 'null', 'errors')).toBeNull();
      }),
    );
  });

  test.each([
    ['keys that look like indexes', '{"errors":{"name":["a"],"0":["b"]}}', 'name'],
    ['an escaped key', '{ "errors" : { "\\"q\\"" : [] } }', '"q"'],
    ['braces inside texts', '{"a":"}{","errors":{"x}":1},"b":["{"]}', 'x}'],
  ])('%s', (_, text, expected) => {
    expect(firstKeyOf(text, 'errors')).toBe(expected);
  });
});
