// The device's key-value store, mirrored in memory after start-up so that reads are
// synchronous and a read right after a write sees the new value; device writes run
// in the background, in the order they were made.
import { globalUserId } from '@/model/global';
import { preferences } from '@/platform/preferences';

let memory: Map<string, string> | null = null;
let loading: Promise<boolean> | null = null;
let writes: Promise<void> = Promise.resolve();

function loaded(): Map<string, string> {
  if (!memory) throw new Error('local store used before initLocalStorage()');
  return memory;
}

function queue(op: () => Promise<void>): Promise<void> {
  const done = writes.then(op);
  writes = done.catch(() => undefined);
  return done;
}

export interface LocalStore {
  getString(key: string): string | null;
  /** Stores at once in memory; the device write is started, not awaited, failures ignored. */
  setString(key: string, value: string): void;
  /** Like setString, but resolves when the device write is done and fails with it. */
  setStringAndWait(key: string, value: string): Promise<void>;
  remove(key: string): void;
}

export const localStore: LocalStore = {
  getString(key) {
    return loaded().get(key) ?? null;
  },
  setString(key, value) {
    void localStore.setStringAndWait(key, value).catch(() => undefined);
  },
  setStringAndWait(key, value) {
    loaded().set(key, value);
    return queue(() => preferences.set(key, value));
  },
  remove(key) {
    loaded().delete(key);
    void queue(() => preferences.remove(key)).catch(() => undefined);
  },
};

/**
 * Loads every stored key from the device. Resolves true; an error of the device store
 * fails it. Pending writes land first, so a reload sees them.
 */
export function initLocalStorage(): Promise<boolean> {
  const run = (async () => {
    await writes;
    memory = await preferences.readAll();
    return true;
  })();
  loading = run;
  run.catch(() => {
    if (loading === run) loading = null;
  });
  return run;
}

/** The store, loading it first when start-up has not done so yet. */
export async function obtainLocalStore(): Promise<LocalStore> {
  if (!memory) await (loading ?? initLocalStorage());
  return localStore;
}

/** The per-user key: the signed-in user's id followed by the name, no separator. */
export function localDataKey(name: string): string {
  return globalUserId + name;
}

/** The decoded JSON stored for this user under `name`; undefined when nothing is stored. Throws on a corrupt text. */
export function getLocalData(name: string): any {
  const text = localStore.getString(localDataKey(name));
  if (text === null) return undefined;
  return JSON.parse(text);
}

/** Like getLocalData, but a corrupt text reads as nothing instead of throwing. */
export function tryGetLocalData(name: string): any {
  try {
    return getLocalData(name);
  } catch (e) {
    if (e instanceof SyntaxError) return undefined;
    throw e;
  }
}

/** Stores `value` as JSON for this user; nothing is written when it cannot be encoded. */
export function setLocalData(name: string, value: unknown): void {
  const text = JSON.stringify(value === undefined ? null : value);
  if (text === undefined) throw new Error(`cannot store ${typeof value} as JSON`);
  localStore.setString(localDataKey(name), text);
}
