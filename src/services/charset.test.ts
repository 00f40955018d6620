/*
 * Runs the strict UTF-8 decoder, the single-byte decoders and the choice of a charset against
 * known results. For UTF-8, generated byte sequences go through both the decoder under test and
 * Node's own, and the two must agree on the text or on the refusal. Fixed tables then pin down
 * malformed sequences and header spellings, and long inputs cross the chunk size at which text is
 * assembled.
 */
import { runInThisContext } from 'node:vm';

import fc from 'fast-check';

import { charsetOf, decodeText, decodeUtf8Strict } from './charset';

// Node's own codecs, from outside the test's sandbox, as the reference.
const NodeTextDecoder = runInThisContext('TextDecoder') as typeof TextDecoder;
const NodeTextEncoder = runInThisContext('TextEncoder') as typeof TextEncoder;
const nodeEncode = (text: string) => new NodeTextEncoder().encode(text);

/**
 * Turns a throw into a plain value, so two decoders can be compared with one assertion although
 * their error types and messages differ.
 */
function verdict(decode: (bytes: Uint8Array) => string, bytes: Uint8Array): string | 'rejected' {
  try {
    return decode(bytes);
  } catch {
    return 'rejected';
  }
}

/**
 * With ignoreBOM a leading EF BB BF stays in the text as U+FEFF, which is also what
 * decodeUtf8Strict gives; without it the two would disagree on such input.
 */
const nodeStrict = (bytes: Uint8Array) =>
  new NodeTextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);

// Valid UTF-8 around one sequence on the edges of its rules: a lead byte, a second byte from just
// below to just above the continuation range, and up to two more continuation bytes.
const validText = fc.string({ unit: 'binary', maxLength: 4 }).map(nodeEncode);
/**
 * Uniformly random bytes would seldom land on these limits. For example E0 9F BF comes to 0x7FF,
 * too small for three bytes and so rejected, while E0 A0 80 comes to 0x800 and is accepted.
 */
const edgeSequence = fc
  .tuple(
    fc.constantFrom(0x80, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xe1, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff),
    fc.oneof(
      fc.constantFrom(0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0),
      fc.integer({ min: 0x7f, max: 0xc0 }),
    ),
    fc.array(fc.integer({ min: 0x80, max: 0xbf }), { maxLength: 2 }),
  )
  .map(([lead, second, rest]) => [lead, second, ...rest]);
const utf8ish = fc
  .tuple(validText, edgeSequence, validText)
  .map(([before, edge, after]) => Uint8Array.from([...before, ...edge, ...after]));

describe('decodeUtf8Strict', () => {
  it('reads back any text written as UTF-8', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(decodeUtf8Strict(nodeEncode(text))).toBe(text);
      }),
    );
  });

  it("accepts and rejects exactly what Node's fatal TextDecoder does", () => {
    fc.assert(
      fc.property(fc.oneof(utf8ish, fc.uint8Array()), (bytes) => {
        expect(verdict(decodeUtf8Strict, bytes)).toBe(verdict(nodeStrict, bytes));
      }),
      { numRuns: 5000 },
    );
  });

  test.each([
    ['an overlong "/"', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a truncated sequence', [0x61, 0xe2, 0x82]],
    ['a lone continuation byte', [0x80]],
  ])('rejects %s', (_, bytes) => {
    expect(() => decodeUtf8Strict(Uint8Array.from(bytes))).toThrow('not valid utf-8');
  });

  it('reads long texts across its chunks', () => {
    // This makes 9000 + 10000 + 1 = 19001 UTF-16 units, so the buffer of 0x2000 (8192) is emptied
    // twice and a rest of 2617 is left for the end.
    const text = 'ñ'.repeat(9000) + '😀'.repeat(5000) + 'a';
    expect(decodeUtf8Strict(nodeEncode(text))).toBe(text);
  });
});

describe('decodeText', () => {
  const all = Uint8Array.from({ length: 256 }, (_, i) => i);

  it('reads every ISO-8859-1 byte as the code point of the same number', () => {
    const text = decodeText(all, 'iso-8859-1');
    // A windows-1252 decoder would fail here: it reads 0x80 as the euro sign, not as U+0080.
    expect([...text].map((c) => c.codePointAt(0))).toEqual([...all]);
  });

  it('reads US-ASCII up to 0x7F and rejects every byte above it', () => {
    expect(decodeText(all.slice(0, 128), 'us-ascii')).toBe(
      decodeText(all.slice(0, 128), 'iso-8859-1'),
    );
    for (let byte = 0x80; byte <= 0xff; byte++) {
      // The valid 0x41 in front shows that the check goes past the first byte.
      expect(() => decodeText(Uint8Array.of(0x41, byte), 'us-ascii')).toThrow('not valid us-ascii');
    }
  });

  it('reads long ISO-8859-1 bodies', () => {
    const long = Uint8Array.from({ length: 30000 }, (_, i) => i % 256);
    expect(decodeText(long, 'iso-8859-1')).toHaveLength(30000);
  });
});

describe('charsetOf', () => {
  // An empty or unknown charset, such as utf-16, gives ISO-8859-1 even for JSON; the UTF-8 default
  // of application/json applies only when no charset parameter is present.
  test.each([
    ['application/json', 'utf-8'],
    ['Application/JSON', 'utf-8'],
    ['application/json; boundary=x', 'utf-8'],
    ['application/json ; Charset="UTF-8"', 'utf-8'],
    ['text/plain; charset=utf8', 'utf-8'],
    ['text/plain', 'iso-8859-1'],
    ['text/html; charset=ISO_8859-1:1987', 'iso-8859-1'],
    ['application/json; charset=l1', 'iso-8859-1'],
    ['application/json; charset=IBM819', 'iso-8859-1'],
    ['application/json; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['application/json; charset=iso646-us', 'us-ascii'],
    ['application/json; charset=us', 'us-ascii'],
    ['application/json; charset=utf-16', 'iso-8859-1'],
    ['application/json; charset=', 'iso-8859-1'],
    ['', 'iso-8859-1'],
    [null, 'iso-8859-1'],
  ])('%p is %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});
