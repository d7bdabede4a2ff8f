// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkSignature, makeSignature, parseDotEnv, signFields, signToken } from './sign';

/**
 * A fixed key keeps the reference value below reproducible and needs no environment variable or
 * .env file.
 */
const KEY = 'abc123DEF456ghi';

describe('signature', () => {
  it('is the HMAC-SHA-256 of string + key + timestamp keyed with the key, in lower-case hex', () => {
    // Reference value from: printf 'xY7k0pQr2sT9abc123DEF456ghi1700000000000' | openssl dgst -sha256 -hmac abc123DEF456ghi
    expect(signToken('xY7k0pQr2sT9', '1700000000000', KEY)).toBe(
      'f4b6ebdef2560d59bd7f8a10f5f1ecb57ce716d47a2d65fa934cd1a6c753cc52',
    );
    expect(signToken('a', '1', KEY)).toMatch(/^[0-9a-f]{64}$/);
  });

  it('makes 12 characters of digits and letters and a timestamp in milliseconds', () => {
    // The fraction shows that the time is truncated, not rounded: .9 still gives ...123.
    const s = makeSignature(KEY, 1700000000123.9);
    expect(s.access_string).toMatch(/^[0-9A-Za-z]{12}$/);
    expect(s.access_timestamp).toBe('1700000000123');
    expect(checkSignature(s, KEY)).toBe(true);
  });

  it('signing twice replaces all three fields and keeps the others', () => {
    const m: Record<string, string> = { mobile: '1', access_token: 'old' };
    signFields(m, KEY);
    // signFields changes `m` in place, so the first result must be copied; otherwise both names
    // would refer to the same object and the comparisons would fail.
    const first = { ...m };
    signFields(m, KEY);
    expect(m.mobile).toBe('1');
    // Both calls may fall in the same millisecond, so the timestamps can be equal. The fresh
    // random string is what makes the tokens differ.
    expect(m.access_string).not.toBe(first.access_string);
    expect(m.access_token).not.toBe(first.access_token);
  });

  // 5 * 86400_000 ms is five days. checkSignature never compares the timestamp with the clock, so
  // the first row expects true.
  const good = makeSignature(KEY, Date.now() - 5 * 86400_000);
  // The failing rows start from the good set and spoil one thing each. In the last row, empty
  // strings still count as strings, so the type test passes and the matching HMAC decides.
  it.each([
    ['a days-old but correct set', good, true],
    ['an upper-case token', { ...good, access_token: good.access_token.toUpperCase() }, false],
    ['another timestamp', { ...good, access_timestamp: String(Number(good.access_timestamp) + 1) }, false],
    [
      'a missing token',
      { access_string: good.access_string, access_timestamp: good.access_timestamp },
      false,
    ],
    [
      'a token made with another key',
      { ...good, access_token: signToken(good.access_string, good.access_timestamp, 'x') },
      false,
    ],
    [
      'empty string and timestamp, right token',
      { access_string: '', access_timestamp: '', access_token: signToken('', '', KEY) },
      true,
    ],
  ])('checks %s', (_name, fields, expected) => {
    expect(checkSignature(fields, KEY)).toBe(expected);
  });

  it('reads dotenv lines', () => {
    // Covers a comment, a blank line, an export prefix, quotes that are stripped, and outer spaces
    // that are trimmed while the one inside 'x y' stays.
    expect(parseDotEnv('# c\nA=1\nexport B="two"\n\nC = x y \n')).toEqual({ A: '1', B: 'two', C: 'x y' });
  });
});
