// A parsed JSON object lists keys that look like array indexes ("0", "12") before all others, so
// the order in which the entries came is read from the text itself. The text is valid JSON: it has
// already been parsed.

const BLANK = ' \t\n\r';

/**
 * The first key, as written, of the object that the top-level object holds under `member`; null
 * when there is none. With `member` repeated, the last one counts, as in the parsed value.
 */
export function firstKeyOf(text: string, member: string): string | null {
  let i = 0;
  const blanks = () => {
    while (i < text.length && BLANK.includes(text[i])) i++;
  };
  const string = (): string => {
    const start = i++;
    while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    i++;
    return JSON.parse(text.slice(start, i)) as string;
  };
  const skipValue = () => {
    if (text[i] === '"') {
      string();
      return;
    }
    let depth = 0;
    while (i < text.length) {
      const c = text[i];
      if (c === '"') {
        string();
        continue;
      }
      if (c === '{' || c === '[') depth++;
      else if (c === '}' || c === ']') {
        if (depth === 0) return;
        depth--;
      } else if (c === ',' && depth === 0) return;
      i++;
      if (depth === 0 && (c === '}' || c === ']')) return;
    }
  };

  blanks();
  if (text[i] !== '{') return null;
  i++;
  let found: string | null = null;
  blanks();
  while (text[i] === '"') {
    const key = string();
    blanks();
    i++; // the ":"
    blanks();
    if (key === member) {
      found = null;
      if (text[i] === '{') {
        const start = i++;
        blanks();
        if (text[i] === '"') found = string();
        i = start;
      }
    }
    skipValue();
    blanks();
    if (text[i] === ',') i++;
    blanks();
  }
  return found;
}
