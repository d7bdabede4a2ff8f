// Diagnostics go to the console in plain lines; secrets must never reach them.
import { isMap } from './text';

const MASK = '***';

/** Request fields whose values are secrets. */
export const SECRET_PARAM_KEYS: readonly string[] = Object.freeze([
  'token',
  'password',
  'new_password',
  'pay_password',
  'code',
  'sms_code',
  'id_number',
  'ticket',
  'sign',
]);

// In replies and frames `code` is the outcome ("1"), which the log has to show.
const SECRET_REPLY_KEYS: readonly string[] = SECRET_PARAM_KEYS.filter((k) => k !== 'code');

/** A shallow copy of request parameters with every secret value masked. */
export function redactParams<T extends Record<string, unknown>>(params: T): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(params)) out[k] = SECRET_PARAM_KEYS.includes(k) ? MASK : v;
  return out;
}

/** A deep copy of a decoded reply or frame with secret values masked at any depth. */
export function redactDeep(value: unknown, keys: readonly string[] = SECRET_REPLY_KEYS): unknown {
  if (Array.isArray(value)) return value.map((v) => redactDeep(v, keys));
  if (isMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = keys.includes(k) ? MASK : redactDeep(v, keys);
    return out;
  }
  return value;
}

const SECRET_IN_TEXT = new RegExp(
  `("(?:${SECRET_REPLY_KEYS.join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`,
  'g',
);

/** A reply body as it may be printed: JSON is masked by key, other text by pattern. */
export function redactReplyText(body: string): string {
  try {
    return JSON.stringify(redactDeep(JSON.parse(body)));
  } catch {
    return body.replace(SECRET_IN_TEXT, `$1"${MASK}"`);
  }
}
