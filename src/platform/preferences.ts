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

const nativeStore: PreferencesStore = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const out = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out.set(key, value);
    }
    return out;
  },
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
