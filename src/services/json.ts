// Defensive readers for service answers. Values stay generic JSON: nothing is mapped onto record types.

export type JsonObject = { [key: string]: unknown };

export function isMissing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A copy of a record with the same own keys. Not `{ ...record }`: compiled for older engines, a
 * spread assigns each key, and a "__proto__" key from the service would set the copy's prototype.
 */
export function copyRecord(record: JsonObject): JsonObject {
  return Object.fromEntries(Object.entries(record));
}

/** A copy of the object with text keys, or an empty record when the value is not an object. */
export function asObject(value: unknown): JsonObject {
  return isObject(value) ? copyRecord(value) : {};
}

/** The JSON-object elements of an array, each copied, in the order received; anything else gives []. */
export function asObjectList(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  const list: JsonObject[] = [];
  for (const element of value) {
    if (isObject(element)) list.push(copyRecord(element));
  }
  return list;
}

/** The plain text form of a value: a text as is, a number as its digits, missing as "". */
export function textOf(value: unknown): string {
  if (isMissing(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** The text form of a value, or the fallback when it is missing or null. */
export function textOr(value: unknown, fallback: string): string {
  return isMissing(value) ? fallback : textOf(value);
}

/** The text form of a value, or the fallback when it is missing, null or gives the empty text. */
export function nonEmptyTextOr(value: unknown, fallback: string): string {
  const text = textOf(value);
  return text === '' ? fallback : text;
}

/** A JSON number converted to an integer (fraction dropped), or null for anything else. */
export function intOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/**
 * An answer of a shape the app cannot read. Screens show their own fixed text for it, as for any
 * failure that is not a refusal of the service; `what` names the part for the developer.
 */
export class AnswerShapeError extends Error {
  constructor(what: string, expected: string) {
    super(`Unusable answer: ${what} is not ${expected}.`);
    this.name = 'AnswerShapeError';
  }
}

/** A copy of the value, which must be a JSON object. */
export function requireObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new AnswerShapeError(what, 'an object');
  return copyRecord(value);
}

/** The object elements of a list; a missing or null list is empty, a present one must be an array. */
export function requireList(value: unknown, what: string): JsonObject[] {
  if (isMissing(value)) return [];
  if (!Array.isArray(value)) throw new AnswerShapeError(what, 'an array');
  return asObjectList(value);
}

/** The value, which must be a text. */
export function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new AnswerShapeError(what, 'a text');
  return value;
}

/** The integer of a number (fraction dropped); null when missing or null; anything else fails. */
export function requireOptionalInt(value: unknown, what: string): number | null {
  if (isMissing(value)) return null;
  const int = intOf(value);
  if (int === null) throw new AnswerShapeError(what, 'a number');
  return int;
}
