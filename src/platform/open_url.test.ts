/*
 * Runs the address filter over tables of inputs, first with its default schemes and then with a
 * narrower list, expecting the parsed address or null.
 */
import { expect, it } from 'vitest';
import { allowedExternalUrl, TEL_ONLY, WEB_ONLY } from './open_url';

it.each([
  ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
  ['HTTP://Example.com', 'http://example.com/'],
  ['tel:10086', 'tel:10086'],
  ['javascript:alert(1)', null],
  ['file:///etc/passwd', null],
  ['weixin://dl/scan', null],
  ['data:text/html,hi', null],
  ['not a url', null],
])('%s → %s', (url, allowed) => {
  expect(allowedExternalUrl(url)).toBe(allowed);
});

// The list passed in replaces the default: tel:10086 is null under WEB_ONLY yet accepted under
// TEL_ONLY.
it.each([
  ['https://example.com/', WEB_ONLY, 'https://example.com/'],
  ['tel:10086', WEB_ONLY, null],
  ['tel:10086', TEL_ONLY, 'tel:10086'],
  ['https://example.com/', TEL_ONLY, null],
  ['javascript:alert(1)', TEL_ONLY, null],
])('%s with only %j → %s', (url, allowed, expected) => {
  expect(allowedExternalUrl(url, allowed)).toBe(expected);
});
