// The persistent key-value store of texts: Capacitor Preferences on a phone,
// the page's localStorage in a browser.
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

export interface PreferencesStore {
  /** Every stored key with its text. */
  readAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The calls of the Preferences plugin that reading everything needs. */
export type KeyValuePlugin = Pick<typeof Preferences, 'keys' | 'get'>;

/**
 * Every key with its text, from a plugin that has no bulk read: one call for the keys, then
 * all reads at once, so start-up pays one bridge round trip for them rather than one per
 * cache key.
 */
export async function readAllKeys(plugin: KeyValuePlugin): Promise<Map<string, string>> {
  const { keys } = await plugin.keys();
  const values = await Promise.all(keys.map((key) => plugin.get({ key })));
  const out = new Map<string, string>();
  keys.forEach((key, i) => {
    const { value } = values[i];
    if (value !== null) out.set(key, value);
  });
  return out;
}

const nativeStore: PreferencesStore = {
  readAll: () => readAllKeys(Preferences),
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

const browserStore: PreferencesStore = {
  async readAll() {
    const out = new Map<string, string>();
    const ls = window.localStorage;
    for (let i = 0; i < ls.length; i++) {
      const key = ls.key(i);
      if (key === null) continue;
      const value = ls.getItem(key);
      if (value !== null) out.set(key, value);
    }
    return out;
  },
  async set(key, value) {
    window.localStorage.setItem(key, value);
  },
  async remove(key) {
    window.localStorage.removeItem(key);
  },
};

function backend(): PreferencesStore {
  return Capacitor.isNativePlatform() ? nativeStore : browserStore;
}

export const preferences: PreferencesStore = {
  readAll: () => backend().readAll(),
  set: (key, value) => backend().set(key, value),
  remove: (key) => backend().remove(key),
};
