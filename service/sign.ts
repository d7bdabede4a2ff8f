// The request signature both sides share: HMAC-SHA-256 keyed with the shared key over
// access_string + key + access_timestamp, written as 64 lower-case hex digits.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export type SignatureFields = {
  access_timestamp: string;
  access_string: string;
  access_token: string;
};

export const SIGNATURE_KEYS = ['access_timestamp', 'access_string', 'access_token'] as const;

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** Reads `NAME=value` pairs of a dotenv file; comments and blank lines are skipped. */
export function parseDotEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!m) continue;
    let value = m[2];
    if (/^(['"]).*\1$/.test(value)) value = value.slice(1, -1);
    out[m[1]] = value;
  }
  return out;
}

/**
 * The shared key: VELQUA_SIGN_KEY from the environment, else from the repository's .env files,
 * the same place the app's build takes it from.
 */
export function loadSignKey(env: NodeJS.ProcessEnv = process.env): string {
  const fromEnv = env.VELQUA_SIGN_KEY;
  if (fromEnv) return fromEnv;
  for (const name of ['../.env.local', '../.env']) {
    const file = fileURLToPath(new URL(name, import.meta.url));
    if (!existsSync(file)) continue;
    const key = parseDotEnv(readFileSync(file, 'utf8')).VELQUA_SIGN_KEY;
    if (key) return key;
  }
  throw new Error('VELQUA_SIGN_KEY is not set (environment or .env)');
}

export function signToken(accessString: string, timestamp: string, key: string): string {
  return createHmac('sha256', Buffer.from(key, 'utf8'))
    .update(Buffer.from(accessString + key + timestamp, 'utf8'))
    .digest('hex');
}

export function randomAccessString(): string {
  let s = '';
  for (let i = 0; i < 12; i++) s += ALPHABET[randomInt(ALPHABET.length)];
  return s;
}

export function makeSignature(key: string, timestampMs: number = Date.now()): SignatureFields {
  const access_timestamp = String(Math.trunc(timestampMs));
  const access_string = randomAccessString();
  return { access_timestamp, access_string, access_token: signToken(access_string, access_timestamp, key) };
}

/** Adds (or replaces) the three signature fields of `map` and returns it. */
export function signFields<T extends Record<string, unknown>>(
  map: T,
  key: string,
  timestampMs?: number,
): T & SignatureFields {
  return Object.assign(map, makeSignature(key, timestampMs));
}

/** True exactly when the token is the one the key makes of the given string and timestamp. */
export function checkSignature(
  fields: { access_string?: unknown; access_timestamp?: unknown; access_token?: unknown },
  key: string,
): boolean {
  const s = fields.access_string;
  const ts = fields.access_timestamp;
  const token = fields.access_token;
  if (typeof s !== 'string' || typeof ts !== 'string' || typeof token !== 'string') return false;
  const expected = Buffer.from(signToken(s, ts, key), 'utf8');
  const given = Buffer.from(token, 'utf8');
  return expected.length === given.length && timingSafeEqual(expected, given);
}
