// Server values arrive as numbers, texts or nothing depending on the endpoint, so every
// comparison goes through one text form: a missing key reads as "null", 1 and "1" are equal.

/** The text form of a server value. */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/** True for a string-keyed map decoded from JSON (not a list, not null). */
export function isMap(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The text a screen shows for a server value: a missing one shows as nothing, never "null". */
export function shownText(v: unknown): string {
  return v === undefined || v === null ? '' : textOf(v);
}

/** A list from a reply, or an empty one when the value is no list. */
export function listOf(v: unknown): any[] {
  return Array.isArray(v) ? v : [];
}

/** A server record, or an empty one when the value is not a map. */
export function mapOf(v: unknown): Record<string, any> {
  return isMap(v) ? v : {};
}
