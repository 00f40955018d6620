// Answer bodies are decoded by the charset of their Content-Type. The WHATWG TextDecoder treats
// "iso-8859-1" and "us-ascii" as windows-1252, so those two are decoded here by their own rules.

const UTF8_LABELS = new Set(['utf-8', 'utf8', 'csutf8', 'unicode-1-1-utf-8']);
/**
 * Labels are kept in lower case because charsetOf lowers the header's label before the lookup; an
 * entry with a capital would never match.
 */
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);
const ASCII_LABELS = new Set([
  'us-ascii',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'us',
  'ibm367',
  'cp367',
  'csascii',
]);

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/**
 * Thrown by both UTF-8 paths and by the US-ASCII check, so a caller meets the same error whether
 * or not the runtime has TextDecoder.
 */
class CharsetError extends Error {
  constructor(charset: Charset) {
    super(`The answer is not valid ${charset}.`);
    this.name = 'CharsetError';
  }
}

/** The charset named by a Content-Type header; ISO-8859-1 for anything unknown or absent. */
export function charsetOf(contentType: string | null | undefined): Charset {
  if (!contentType) return 'iso-8859-1';
  const [mediaType, ...params] = contentType.split(';');
  let label: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    // Trimming comes before the quotes are removed, since the pattern needs them at both ends: '
    // Charset="UTF-8" ' ends up as utf-8.
    label = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    // The first charset parameter wins; later ones are not read.
    break;
  }
  // Null means that no charset parameter was found. An empty one ("charset=") leaves '' here,
  // which matches no set and falls through to ISO-8859-1.
  if (label === null) {
    return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
  }
  if (UTF8_LABELS.has(label)) return 'utf-8';
  if (ASCII_LABELS.has(label)) return 'us-ascii';
  if (LATIN1_LABELS.has(label)) return 'iso-8859-1';
  return 'iso-8859-1';
}

export function decodeText(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      // The whole input is checked before any text is built, so a bad byte at the end still yields
      // no partial result.
      for (const byte of bytes) if (byte > 0x7f) throw new CharsetError(charset);
      return fromCodes(bytes);
    case 'iso-8859-1':
      return fromCodes(bytes);
  }
}

/**
 * Each code becomes one argument of String.fromCharCode, and engines limit how many arguments a
 * call may take; 8192 at a time keeps long bodies below that.
 */
const CHUNK = 0x2000;

/**
 * Expects UTF-16 units or single bytes, not code points: String.fromCharCode keeps only the low 16
 * bits of a number.
 */
function fromCodes(codes: ArrayLike<number>): string {
  let text = '';
  for (let i = 0; i < codes.length; i += CHUNK) {
    text += String.fromCharCode.apply(
      null,
      Array.prototype.slice.call(codes, i, Math.min(i + CHUNK, codes.length)) as number[],
    );
  }
  return text;
}

function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder === 'function') {
    try {
      // Without fatal, malformed bytes would become U+FFFD instead of failing. ignoreBOM keeps a
      // leading U+FEFF, in step with decodeUtf8Strict.
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    } catch {
      throw new CharsetError('utf-8');
    }
  }
  return decodeUtf8Strict(bytes);
}

/** A strict UTF-8 decoder for runtimes without TextDecoder: overlong forms, surrogates and truncation fail. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  let i = 0;
  const fail = () => {
    throw new CharsetError('utf-8');
  };
  while (i < bytes.length) {
    const b0 = bytes[i];
    let cp: number;
    let need: number;
    // The smallest code point that needs this many bytes; a smaller result is an overlong form.
    let min: number;
    if (b0 < 0x80) {
      cp = b0;
      need = 0;
      min = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      need = 3;
      min = 0x10000;
    } else {
      return fail();
    }
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      // Reading past the end gives undefined, so a truncated sequence fails in the same way as a
      // wrong continuation byte.
      if (b === undefined || (b & 0xc0) !== 0x80) return fail();
      // Each continuation byte adds six bits: E2 82 AC goes from 0x2 to 0x82 to 0x20AC, the euro
      // sign.
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return fail();
    if (cp >= 0x10000) {
      // Splits into a surrogate pair: U+1F600 leaves 0xF600, whose upper bits give 0xD83D and
      // lower ten bits 0xDE00.
      const v = cp - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      units.push(cp);
    }
    i += need + 1;
    // Checked after a whole code point, so the buffer can reach 8193 units when a pair arrives at
    // 8191.
    if (units.length >= CHUNK) {
      text += fromCodes(units);
      units.length = 0;
    }
  }
  return text + fromCodes(units);
}
