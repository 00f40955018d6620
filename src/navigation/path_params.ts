// Reading a web path's raw values (always text, or lists of text) back to a screen's params.

export type RawParams = Record<string, unknown>;

/**
 * A slug goes into the service's path unescaped ("/t/" + slug), so it must stay one path segment
 * there: not empty, not "." or "..", and none of "/" and "\\" (which URLs read as a slash), "?",
 * "#", or "%" (an escaped "." or "/" in waiting).
 */
export function isSingleSegmentSlug(slug: string): boolean {
  return slug !== '' && slug !== '.' && slug !== '..' && !/[/\\?#%]/.test(slug);
}

export function textParam(params: RawParams, key: string): string | null {
  const value = params[key];
  return typeof value === 'string' ? value : null;
}

/** A whole number of at most 15 digits, so that it is exact; null for anything else. */
export function idParam(params: RawParams, key: string): number | null {
  const value = textParam(params, key);
  return value !== null && /^\d{1,15}$/.test(value) ? Number(value) : null;
}

/** A query key given any number of times ("roles=a&roles=b"), blanks dropped; null if not text. */
export function textListParam(value: unknown): string[] | null {
  const list = value === undefined ? [] : Array.isArray(value) ? value : [value];
  if (!list.every((item) => typeof item === 'string')) return null;
  return list.filter((item) => item !== '');
}
