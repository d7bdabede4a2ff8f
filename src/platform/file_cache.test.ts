/*
 * Checks the cache's pure rules: which addresses may be fetched, which copies the index keeps and
 * how files are named. Times are passed in as plain numbers, so ageing needs no real clock or
 * storage.
 */
import { describe, expect, it } from 'vitest';
import { cacheFileName, checkCacheUrl, FileCacheIndex } from './file_cache';

const DAY = 24 * 60 * 60 * 1000;

describe('checkCacheUrl', () => {
  it.each([
    ['https://v.test/a.webm', true],
    ['http://127.0.0.1:8787/media/demo.webm', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['data:video/webm;base64,AAAA', false],
    ['', false],
    ['/media/demo.webm', false],
  ])('%j is fetched: %s', (address, ok) => {
    if (ok) expect(checkCacheUrl(address)).toBe(new URL(address).href);
    else expect(() => checkCacheUrl(address)).toThrow();
  });
});

describe('FileCacheIndex', () => {
  it('uses a copy while it is fresh', () => {
    const idx = new FileCacheIndex({}, 30 * DAY, 10);
    idx.add('u', 'n', 0);
    // The age limit is inclusive: exactly 30 days is still fresh, one millisecond more is not.
    expect(idx.use('u', 30 * DAY)?.name).toBe('n');
    expect(idx.use('u', 30 * DAY + 1)).toBeUndefined();
  });

  it('drops stale copies and the least recently used beyond the count', () => {
    const idx = new FileCacheIndex({}, 10 * DAY, 2);
    idx.add('a', 'a.bin', 0);
    idx.add('b', 'b.bin', 1);
    // Moves a's last use from 0 to 2, so b, last used at 1, is the one to go when c exceeds the
    // limit of two.
    idx.use('a', 2);
    expect(idx.add('c', 'c.bin', 3).map((e) => e.name)).toEqual(['b.bin']);
    expect(Object.keys(idx.entries).sort()).toEqual(['a', 'c']);
    // By day 11 both a and c are over ten days old, so they leave as stale before the count is
    // looked at.
    expect(
      idx
        .add('d', 'd.bin', 11 * DAY)
        .map((e) => e.name)
        .sort(),
    ).toEqual(['a.bin', 'c.bin']);
  });
});

describe('cacheFileName', () => {
  it('is stable, differs per address and keeps the extension', () => {
    const a = cacheFileName('https://v.test/x/demo.webm');
    expect(a).toMatch(/^[0-9a-f]{32}\.webm$/);
    expect(cacheFileName('https://v.test/x/demo.webm')).toBe(a);
    expect(cacheFileName('https://v.test/y/demo.webm')).not.toBe(a);
    // The path's last part has no dot, so the name is the bare 32-digit hash.
    expect(cacheFileName('https://v.test/stream')).toMatch(/^[0-9a-f]{32}$/);
  });
});
