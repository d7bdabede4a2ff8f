import { expect, it } from 'vitest';
import { allowedExternalUrl } from './open_url';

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
