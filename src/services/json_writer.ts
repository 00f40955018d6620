// JSON.stringify cannot write a bigint, and a number beyond 2^53 has already lost its digits: a
// score the referee types must reach the service exactly. This writes a bigint as its digits and
// everything else as JSON.stringify does.

/** The JSON text of a request body, big integers written exactly. */
export function writeJson(value: unknown): string {
  return part(value) ?? 'null';
}

// Undefined where JSON.stringify leaves a member out (undefined, functions, symbols).
function part(value: unknown): string | undefined {
  if (typeof value === 'bigint') return value.toString();
  if (typeof value !== 'object' || value === null) return JSON.stringify(value);
  const toJson = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJson === 'function') return part(toJson.call(value));
  if (Array.isArray(value))
    return `[${Array.from(value, (element) => part(element) ?? 'null').join(',')}]`;
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    const text = part(member);
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(',')}}`;
}
