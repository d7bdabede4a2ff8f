/*
 * Checks that the store picks its backend by platform and that the bulk read runs its reads in
 * parallel. A Map plays the plugin, window.localStorage serves the browser case, and a flag set by
 * each case decides which of the two the calls reach.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = { on: false };
const prefs = new Map<string, string>();
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...prefs.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void prefs.delete(key),
  },
}));

import { preferences, readAllKeys } from './preferences';

beforeEach(() => {
  prefs.clear();
  window.localStorage.clear();
});

describe('preferences', () => {
  it.each([
    ['a browser', false],
    ['a phone', true],
  ])('keeps texts in %s', async (_where, isNative) => {
    native.on = isNative;
    await preferences.set('token', 'abc');
    await preferences.set('25cache', '[]');
    await preferences.remove('25cache');
    expect(await preferences.readAll()).toEqual(new Map([['token', 'abc']]));
    expect(isNative ? prefs.get('token') : window.localStorage.getItem('token')).toBe('abc');
    // The store that was not chosen must stay empty, so a write that reached both would fail here.
    expect(isNative ? window.localStorage.length : prefs.size).toBe(0);
  });
});

describe('readAllKeys', () => {
  it('asks for every value at once after one call for the keys, and skips vanished keys', async () => {
    let inFlight = 0;
    let most = 0;
    const stored = new Map(Array.from({ length: 300 }, (_, i) => [`25cache_${i}`, `[${i}]`]));
    const plugin = {
      keys: async () => ({ keys: [...stored.keys(), 'gone'] }),
      get: async ({ key }: { key: string }) => {
        // Each read counts itself before its first await, so reads begun together add up before
        // one finishes: 300 stored keys and 'gone' give 301, while reading one after another would
        // give 1.
        most = Math.max(most, ++inFlight);
        await new Promise((r) => setTimeout(r, 1));
        inFlight--;
        return { value: stored.get(key) ?? null };
      },
    };
    const all = await readAllKeys(plugin);
    expect(all).toEqual(stored);
    expect(most).toBe(301);
  });
});
