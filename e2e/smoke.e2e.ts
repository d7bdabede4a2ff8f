// The app loads from the service's origin, finds the service through the discovery files and
// asks for the settings with a signed form.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { apiPaths, discoveryPath, fieldCount, isSigned, pageErrors, startStack, type Stack } from './harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

it('discovers the service and asks for the settings with one valid signature and a token header', async () => {
  const page = await stack.newPhone();

  const settings = await stack.control.waitForRequest(apiPaths.get_version);
  const [found] = await stack.control.requests(discoveryPath(1, 0));
  expect(found).toBeDefined();
  expect(found.at).toBeLessThanOrEqual(settings.at);

  expect(settings.method).toBe('POST');
  for (const name of ['access_timestamp', 'access_string', 'access_token']) {
    expect(fieldCount(settings.raw, name)).toBe(1);
  }
  expect(isSigned(settings.fields)).toBe(true);
  expect(settings.headers).toHaveProperty('token');

  await expect.poll(() => page.locator('#app').evaluate((el) => el.childElementCount)).toBeGreaterThan(0);
  expect(pageErrors(page)).toEqual([]);
});
