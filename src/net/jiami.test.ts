/*
 * Checks the request signature against independent results: published HMAC vectors for the hash,
 * and node:crypto for the token. Signing reads the clock plus a shared server offset, so tests
 * that need an exact timestamp freeze the time, and both are put back after each test. Tokens made
 * by getJiaMiData are also fed back to checkJiaMiData, which ties the sending and receiving sides
 * together.
 */
import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { setTimeDifferenceValue } from '@/model/global';
import { checkJiaMiData, getJiaMiData, hmacSha256Hex, makeAccessToken } from './jiami';

/**
 * Takes two digits per byte, so '0102' gives the bytes 1 and 2; an odd last digit would be
 * dropped.
 */
const hex = (h: string) => Uint8Array.from(h.match(/../g)!.map((b) => parseInt(b, 16)));
const bytes = (n: number, b: number) => new Uint8Array(n).fill(b);
/**
 * The signing key is used twice, as the HMAC key and in the middle of the message; the order must
 * match makeAccessToken.
 */
const reference = (s: string, ts: string) =>
  createHmac('sha256', config.signKey)
    .update(s + config.signKey + ts)
    .digest('hex');

afterEach(() => {
  setTimeDifferenceValue(0);
  vi.useRealTimers();
});

describe('hmacSha256Hex (RFC 4231)', () => {
  // At 131 bytes the key exceeds the 64-byte block of SHA-256, so HMAC hashes it first; cases 6
  // and 7 cover that path.
  const longKey = bytes(131, 0xaa);
  it.each([
    ['1', bytes(20, 0x0b), 'Hi There', 'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7'],
    [
      '2',
      'Jefe',
      'what do ya want for nothing?',
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    ],
    [
      '3',
      bytes(20, 0xaa),
      bytes(50, 0xdd),
      '773ea91e36800e46854db8ebd09181a72959098b3ef8c122d9635514ced565fe',
    ],
    [
      '4',
      hex('0102030405060708090a0b0c0d0e0f10111213141516171819'),
      bytes(50, 0xcd),
      '82558a389a443c0ea4cc819899f2083a85f0faa3e578f8077a2e3ff46729665b',
    ],
    [
      '6',
      longKey,
      'Test Using Larger Than Block-Size Key - Hash Key First',
      '60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54',
    ],
    [
      '7',
      longKey,
      'This is a test using a larger than block-size key and a larger than block-size data. The key needs to be hashed before being used by the HMAC algorithm.',
      '9b09ffa71b942fcb27635fbcd5b0e944bfdc63644f0713938a7f51535c3a35e2',
    ],
  ])('case %s', (_case, key, data, digest) => {
    expect(hmacSha256Hex(key, data)).toBe(digest);
  });

  it('hashes texts as UTF-8', () => {
    expect(hmacSha256Hex('钥', '消息')).toBe(createHmac('sha256', '钥').update('消息').digest('hex'));
  });
});

describe('getJiaMiData', () => {
  it('adds the three fields in place, keeping the other entries', () => {
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    const params: Record<string, string> = { mobile: '13800000000' };
    const signed = getJiaMiData(params);
    // toBe compares identity: the caller's own map must come back, not a copy.
    expect(signed).toBe(params);
    expect(signed.mobile).toBe('13800000000');
    expect(signed.access_timestamp).toBe('1700000000123');
    expect(signed.access_string).toMatch(/^[0-9A-Za-z]{12}$/);
    expect(signed.access_token).toBe(reference(signed.access_string, signed.access_timestamp));
    expect(signed.access_token).toMatch(/^[0-9a-f]{64}$/);
  });

  it('adds the server offset to the device time', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    // 1700000000000 − 4321 = 1699999995679.
    setTimeDifferenceValue(-4_321);
    expect(getJiaMiData({}).access_timestamp).toBe('1699999995679');
  });

  it('replaces fields already present; a second signing draws a new string and token', () => {
    const m = getJiaMiData({ access_string: 'old', access_timestamp: '1', access_token: 'x' });
    // The copy is needed because signing changes m in place; a plain reference would make both
    // comparisons below fail. The timestamps are not compared, as two signings can fall in the
    // same millisecond.
    const first = { ...m };
    getJiaMiData(m);
    expect(Object.keys(m).sort()).toEqual(['access_string', 'access_timestamp', 'access_token']);
    expect(m.access_string).not.toBe(first.access_string);
    expect(m.access_token).not.toBe(first.access_token);
    expect(checkJiaMiData(m.access_string, m.access_timestamp, m.access_token)).toBe(true);
  });

  it('draws every character of the alphabet', () => {
    const seen = new Set<string>();
    // 300 strings of 12 characters give 3600 draws over 62 characters, so missing one by chance is
    // practically impossible.
    for (let i = 0; i < 300; i++) for (const c of getJiaMiData({}).access_string) seen.add(c);
    expect(seen.size).toBe(62);
  });
});

describe('checkJiaMiData', () => {
  const s = 'aB3dE5fG7hJ9';
  const ts = '1700000000000';
  const token = reference(s, ts);
  // Only the token match decides: an old timestamp passes with its own token, while a change of
  // one digit in the timestamp, or of letter case in the token, fails.
  it.each([
    ['the right token', s, ts, token, true],
    ['an upper-case token', s, ts, token.toUpperCase(), false],
    ['a days-old timestamp with its right token', s, '1', reference(s, '1'), true],
    ['a changed timestamp', s, '1700000000001', token, false],
    ['an empty string', '', ts, reference('', ts), true],
    ['an empty timestamp', s, '', reference(s, ''), true],
    ['an empty token', s, ts, '', false],
  ])('%s', (_name, str, time, tok, ok) => {
    expect(checkJiaMiData(str, time, tok)).toBe(ok);
  });

  it('signs string + key + timestamp with no separators', () => {
    // Also compares the cached, cloned HMAC state of makeAccessToken with the one-shot
    // hmacSha256Hex.
    expect(makeAccessToken('', '')).toBe(hmacSha256Hex(config.signKey, config.signKey));
  });
});
