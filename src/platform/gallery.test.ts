/*
 * Checks that askStoragePermission waits for the Filesystem permission request on Android and
 * swallows its outcome, and that it makes no request on iOS or the web. The Capacitor modules are
 * mocked, and platform.name, which each test sets before its call, decides what getPlatform
 * reports.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const { platform, requestPermissions } = vi.hoisted(() => ({
  platform: { name: 'android' },
  requestPermissions: vi.fn(),
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => platform.name, isNativePlatform: () => platform.name !== 'web' },
}));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { requestPermissions } }));
vi.mock('@capacitor-community/media', () => ({ Media: {} }));

import { askStoragePermission } from './gallery';

beforeEach(() => {
  requestPermissions.mockReset();
});

describe('askStoragePermission', () => {
  it.each([
    ['granted', async () => ({ publicStorage: 'granted' })],
    ['denied', async () => ({ publicStorage: 'denied' })],
    [
      'a failed request',
      async () => {
        throw new Error('no activity');
      },
    ],
  ])('on Android asks and waits, whatever the answer (%s)', async (_answer, answer) => {
    platform.name = 'android';
    let answered = false;
    requestPermissions.mockImplementation(async () => {
      // The 5 ms timer moves the answer into a later task, so answered would still be false below
      // if askStoragePermission returned without awaiting the request.
      await new Promise((r) => setTimeout(r, 5));
      answered = true;
      return answer();
    });
    await expect(askStoragePermission()).resolves.toBeUndefined();
    expect(answered).toBe(true);
  });

  it.each(['ios', 'web'])('asks nothing on %s', async (name) => {
    platform.name = name;
    await askStoragePermission();
    expect(requestPermissions).not.toHaveBeenCalled();
  });
});
