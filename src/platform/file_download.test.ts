/*
 * Checks which addresses a download accepts, with relative ones resolved against the given base,
 * and how received bytes become a progress fraction.
 */
import { describe, expect, it } from 'vitest';
import { checkDownloadUrl, progressOf } from './file_download';

describe('checkDownloadUrl', () => {
  it.each([
    ['https://cdn.example.com/app.apk', 'https://cdn.example.com/app.apk'],
    ['/files/app.apk', 'http://127.0.0.1:8787/files/app.apk'],
  ])('accepts %s', (address, href) => expect(checkDownloadUrl(address, 'http://127.0.0.1:8787/')).toBe(href));

  it.each(['javascript:alert(1)', 'file:///sdcard/x.apk', 'intent://x', 'data:text/html,x'])(
    'refuses %s',
    (address) => expect(() => checkDownloadUrl(address, 'http://h/')).toThrow('无效的下载地址'),
  );
});

describe('progressOf', () => {
  // The fraction is rounded to two decimals, so 566 of 1000 gives 0.57; a total of zero or below
  // gives undefined.
  it.each([
    [566, 1000, 0.57],
    [1, 3, 0.33],
    [10, 10, 1],
    [5, -1, undefined],
    [5, 0, undefined],
  ])('%s of %s → %s', (received, total, p) => expect(progressOf(received, total)).toBe(p));
});
