// @vitest-environment node
import { expect, it } from 'vitest';
import { apiPaths, sitePaths } from '../../paths';
import { useService } from '../../testing/fixture';

const t = useService();

it('serves the installer with its length', async () => {
  const res = await fetch(t.svc.origin + sitePaths.installer);
  // Reads the whole timed stream: 320 KB in chunks of 16 KB is 20 chunks with 19 pauses of 25 ms,
  // so about half a second.
  const bytes = new Uint8Array(await res.arrayBuffer());
  expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
  expect(bytes.length).toBeGreaterThan(100 * 1024);
});

it('patches the settings record through its control route until the reset', async () => {
  // Null removes a key, a value replaces it, and keys not named, such as `android_version`, stay
  // as they were.
  const patched = await t.control('/version/settings', { aite_color: '#00ff00', error_message: null });
  expect(patched).toMatchObject({ aite_color: '#00ff00', android_version: 'v1.0.6' });
  expect(patched).not.toHaveProperty('error_message');
  expect((await t.client.post(apiPaths.get_version)).body.data.aite_color).toBe('#00ff00');
  // The reset brings the seeded colour back, so a patch does not outlive it.
  await t.control('/reset');
  expect((await t.client.post(apiPaths.get_version)).body.data.aite_color).toBe('#1E90FF');
});
