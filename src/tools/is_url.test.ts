/*
 * Lists texts the address test accepts or refuses; it is case-sensitive and judges only how the
 * text begins.
 */
import { describe, expect, it } from 'vitest';
import { isUrl } from './is_url';

describe('isUrl', () => {
  it.each([
    ['https://example.com', true],
    ['http://a', true],
    ['ftp://files.example.com/x', true],
    ['rtsp://cam/1', true],
    ['mms://stream', true],
    // the scheme is optional, "://" is not
    ['://host', true],
    ['https://a b', true],
    ['HTTPS://example.com', false],
    ['www.example.com', false],
    ['tel:10086', false],
    ['javascript://alert(1)', false],
    ['file:///etc/passwd', false],
    ['https://', false],
    ['https:// space', false],
    [' https://example.com', false],
    ['qrtype=user&id=5', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isUrl(text)).toBe(expected);
  });
});
