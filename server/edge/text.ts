const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });

/** UTF-8 text of bytes, or null when they are not UTF-8: nothing is silently replaced. */
export function strictUtf8(bytes: Uint8Array): string | null {
  try {
    return STRICT_UTF8.decode(bytes);
  } catch {
    return null;
  }
}

// Lone surrogates (stored, they would turn into U+FFFD), control characters, and the bidi
// embeddings, overrides and isolates that make a name read differently from what it holds.
const LONE_SURROGATE = /\p{Cs}/u;
const ONE_LINE_FORBIDDEN = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
const MULTILINE_FORBIDDEN =
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

/** True when a text holds only what people type. */
export function isCleanText(text: string, multiline = false): boolean {
  return (
    !LONE_SURROGATE.test(text) && !(multiline ? MULTILINE_FORBIDDEN : ONE_LINE_FORBIDDEN).test(text)
  );
}
