// Signature fields carried by every request and socket frame: the server and the app
// prove to each other that they share the signing key.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { config } from '@/config';
import { timeDifferenceValue } from '@/model/global';

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const STRING_LENGTH = 12;

export interface SignatureFields {
  access_timestamp: string;
  access_string: string;
  access_token: string;
}

/** Lower-case hex HMAC-SHA-256; texts are taken as UTF-8. */
export function hmacSha256Hex(key: string | Uint8Array, message: string | Uint8Array): string {
  const k = typeof key === 'string' ? utf8ToBytes(key) : key;
  const m = typeof message === 'string' ? utf8ToBytes(message) : message;
  return bytesToHex(hmac(sha256, k, m));
}

// The key never changes in a run: its padded inner and outer blocks are hashed once, and each
// token starts from a copy (every pushed frame is checked, so this is done a thousand times in a burst).
let keyed: { key: string; mac: ReturnType<typeof hmac.create> } | undefined;

/** The token of a received or outgoing set: HMAC over string + key + timestamp. */
export function makeAccessToken(accessString: string, accessTimestamp: string): string {
  const key = config.signKey;
  if (keyed?.key !== key) keyed = { key, mac: hmac.create(sha256, utf8ToBytes(key)) };
  return bytesToHex(
    keyed.mac
      .clone()
      .update(utf8ToBytes(accessString + key + accessTimestamp))
      .digest(),
  );
}

// 62 is no power of two: values at or above 248 are drawn again so each character is equally likely.
function randomString(length: number): string {
  let out = '';
  const buf = new Uint8Array(1);
  while (out.length < length) {
    crypto.getRandomValues(buf);
    if (buf[0] < 248) out += ALPHABET[buf[0] % ALPHABET.length];
  }
  return out;
}

/** Adds (or replaces) the three signature fields in place and returns the same map. */
export function getJiaMiData<T extends Record<string, any>>(map: T): T & SignatureFields {
  const m = map as T & SignatureFields;
  m.access_timestamp = String(Date.now() + timeDifferenceValue);
  m.access_string = randomString(STRING_LENGTH);
  m.access_token = makeAccessToken(m.access_string, m.access_timestamp);
  return m;
}

/** Exact, case-sensitive check of a received set; the timestamp's age is not judged. */
export function checkJiaMiData(accessString: string, accessTimestamp: string, accessToken: string): boolean {
  return makeAccessToken(accessString, accessTimestamp) === accessToken;
}
