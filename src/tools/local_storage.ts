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

// A write the device refuses (mostly: no space left for a large cache) costs that one key:
// its older text is removed too, so the next start reads no stale copy, and every other key
// stays. The in-memory value stays for this run.
async function writeToDevice(key: string, value: string): Promise<void> {
  try {
    await preferences.set(key, value);
  } catch (e) {
    console.log(`store: ${key} (${value.length} characters) not written to the device, dropped there:`, e);
    await preferences.remove(key).catch(() => undefined);
    throw e;
  }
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
    return queue(() => writeToDevice(key, value));
  },
  remove(key) {
    loaded().delete(key);
    void queue(() => preferences.remove(key)).catch(() => undefined);
  },
};

/**
 * Loads every stored key from the device, once per run: a later call (the start screen's
 * retry, a second splash callback) gets the same answer and never reads the device over
 * writes made meanwhile. Resolves true; an error of the device store fails it, and then a
 * later call tries again.
 */
export function initLocalStorage(): Promise<boolean> {
  if (loading) return loading;
  const run = (async () => {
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

// JSON.stringify turns these into null or {}, or leaves them out, without a word: the cache
// would read back as something else than was stored.
function unfaithful(value: unknown, top: boolean): string | null {
  switch (typeof value) {
    case 'number':
      return Number.isFinite(value) ? null : String(value);
    case 'function':
    case 'symbol':
    case 'bigint':
      return typeof value;
    case 'undefined':
      // inside, an undefined entry reads back missing (map) or null (list): nothing, either way
      return top ? 'undefined' : null;
    case 'object': {
      if (value === null || Array.isArray(value)) return null;
      const proto = Object.getPrototypeOf(value);
      return proto === Object.prototype || proto === null ? null : (proto?.constructor?.name ?? 'object');
    }
    default:
      return null;
  }
}

/**
 * Stores `value` as JSON for this user. A value JSON cannot encode faithfully (NaN, an
 * infinity, a function, a Map, a Set or another class instance, anywhere in it; undefined
 * at the top; a cycle) fails with an error and nothing is stored. null stores nothing:
 * it reads back as null.
 */
export function setLocalData(name: string, value: unknown): void {
  let top = true;
  const text: string = JSON.stringify(value, (key, v: unknown) => {
    const bad = unfaithful(v, top);
    top = false;
    if (bad) throw new TypeError(`cannot store ${bad}${key ? ` at "${key}"` : ''} under "${name}" as JSON`);
    return v;
  });
  localStore.setString(localDataKey(name), text);
}
