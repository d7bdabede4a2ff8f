/*
 * Checks scanned texts from two sides: the action they lead to, and the pairs they leave in the
 * map the caller passes in. The table gives each text an empty map. A later test reuses one map,
 * because pairs stay in it from scan to scan and can complete a text that lacks them.
 */
import { describe, expect, it } from 'vitest';
import { readPairs, scanAction, type QrParams } from './qr_scan';

describe('scanned texts', () => {
  // Pairs read before a broken piece stay in the map although the action is `none`: `junk` stops
  // the reading after `user_id=4`, so `qrtype` is not reached. An absent id becomes the text
  // "null", and the URL texts leave the map empty.
  it.each<[string, string, ReturnType<typeof scanAction>, QrParams]>([
    [
      'a user code',
      'qrtype=user&user_id=12',
      { kind: 'user', userId: '12' },
      { qrtype: 'user', user_id: '12' },
    ],
    [
      'a group code',
      'qrtype=group&group_id=3',
      { kind: 'group', groupId: '3' },
      { qrtype: 'group', group_id: '3' },
    ],
    [
      'a desktop sign-in',
      'qrtype=qr_login&key=ab%20c',
      { kind: 'login', key: 'ab%20c' },
      { qrtype: 'qr_login', key: 'ab%20c' },
    ],
    ['a=b=c keeps b', 'a=b=c&qrtype=user', { kind: 'user', userId: 'null' }, { a: 'b', qrtype: 'user' }],
    [
      'values untrimmed',
      'qrtype=user&user_id= 5 ',
      { kind: 'user', userId: ' 5 ' },
      { qrtype: 'user', user_id: ' 5 ' },
    ],
    [
      'a trailing "&" drops the text',
      'qrtype=user&user_id=12&',
      { kind: 'none' },
      { qrtype: 'user', user_id: '12' },
    ],
    ['a piece without "=" ends it', 'user_id=4&junk&qrtype=user', { kind: 'none' }, { user_id: '4' }],
    ['HTTP in capitals is no URL', 'HTTP://example.com/a', { kind: 'none' }, {}],
    ['an unknown type', 'qrtype=shop&id=1', { kind: 'none' }, { qrtype: 'shop', id: '1' }],
    ['an http URL', 'http://example.com/a=b', { kind: 'url', url: 'http://example.com/a=b' }, {}],
    ['an ftp URL is a URL', 'ftp://files.example.com', { kind: 'url', url: 'ftp://files.example.com' }, {}],
    ['"://" without a scheme is a URL', '://x', { kind: 'url', url: '://x' }, {}],
  ])('%s', (_name, text, action, params) => {
    const map: QrParams = {};
    expect(scanAction(text, map)).toEqual(action);
    expect(map).toEqual(params);
  });

  it('keeps the pairs of an earlier scan: user_id=9, then qrtype=user opens user 9', () => {
    const params: QrParams = {};
    expect(scanAction('user_id=9', params)).toEqual({ kind: 'none' });
    expect(scanAction('qrtype=user', params)).toEqual({ kind: 'user', userId: '9' });
    // A repeated key replaces the stored value, so `user_id` ends as 1 although this scan opens a
    // group.
    expect(scanAction('qrtype=group&group_id=2&user_id=1', params)).toEqual({ kind: 'group', groupId: '2' });
    expect(params).toEqual({ user_id: '1', qrtype: 'group', group_id: '2' });
  });

  it('reads an empty key and an empty value', () => {
    const params: QrParams = {};
    expect(readPairs('=v&k=', params)).toBe(true);
    expect(params).toEqual({ '': 'v', k: '' });
  });

  it('stores a "__proto__" key as a pair, leaving the map a plain map', () => {
    const params: QrParams = {};
    expect(scanAction('__proto__=x&qrtype=user&user_id=3', params)).toEqual({ kind: 'user', userId: '3' });
    expect(Object.getPrototypeOf(params)).toBe(Object.prototype);
    // Plain assignment of a text to `__proto__` would reach the inherited setter, which ignores
    // it, and the key would be absent from this list.
    expect(Object.keys(params)).toEqual(['__proto__', 'qrtype', 'user_id']);
  });
});
