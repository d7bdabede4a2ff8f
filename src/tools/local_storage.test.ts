/*
 * Tests the local store against a fake device whose writes can be held back, refused or limited in
 * size. The store answers from memory while the device may lag behind, so the tests look at both:
 * what a read returns now and what the `device` map holds once writes land. Each test loads the
 * modules afresh, and the map plays the part that survives a restart. The second group covers
 * values stored as JSON under a key that starts with the user id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// a device store whose writes land only when the test lets them
const device = new Map<string, string>();
/**
 * `writes` holds writes back in `released`, `fail` refuses them all, `room` is the longest value
 * accepted, in characters, and `reads` counts full reads of the device.
 */
const hold = { writes: false, fail: false, released: [] as Array<() => void>, reads: 0, room: Infinity };
// Vitest moves this call above the imports. The factory can still use `device` and `hold`, because
// it runs only when load() imports the store.
vi.mock('@/platform/preferences', () => ({
  preferences: {
    // Hands out a copy, so a change to the returned map does not reach the device.
    readAll: async () => (hold.reads++, new Map(device)),
    set: (key: string, value: string) =>
      new Promise<void>((resolve, reject) => {
        // The outcome is decided when the write lands, not when it is asked for.
        const land = () =>
          hold.fail || value.length > hold.room
            ? reject(new DOMException('quota exceeded', 'QuotaExceededError'))
            : (device.set(key, value), resolve());
        if (hold.writes) hold.released.push(land);
        else land();
      }),
    remove: async (key: string) => void device.delete(key),
  },
}));

/**
 * Both modules are imported after the same reset, so the user id set through one is the id the
 * other reads.
 */
const load = async () => ({ ...(await import('./local_storage')), ...(await import('@/model/global')) });

// Object.assign resets the switches in place, because the mock refers to this one `hold` object.
beforeEach(() => {
  vi.resetModules();
  device.clear();
  Object.assign(hold, { writes: false, fail: false, released: [], reads: 0, room: Infinity });
});

describe('local store', () => {
  it('refuses reads and writes before initLocalStorage', async () => {
    const { localStore, getLocalData } = await load();
    expect(() => localStore.getString('token')).toThrow(/initLocalStorage/);
    expect(() => getLocalData('x')).toThrow(/initLocalStorage/);
  });

  it('loads what the device holds and sees its own writes at once', async () => {
    device.set('token', 'abc');
    const { initLocalStorage, localStore } = await load();
    expect(await initLocalStorage()).toBe(true);
    expect(localStore.getString('token')).toBe('abc');
    hold.writes = true;
    localStore.setString('app_domain', 'https://api.example');
    expect(localStore.getString('app_domain')).toBe('https://api.example');
    // The read above already sees the value although the device does not have it yet.
    expect(device.has('app_domain')).toBe(false);
    // The write reaches the device asynchronously, so the test waits until it is queued before
    // letting it land.
    await vi.waitFor(() => expect(hold.released).toHaveLength(1));
    hold.released.forEach((f) => f());
    await vi.waitFor(() => expect(device.get('app_domain')).toBe('https://api.example'));
    localStore.remove('token');
    expect(localStore.getString('token')).toBeNull();
    await vi.waitFor(() => expect(device.has('token')).toBe(false));
  });

  it('setStringAndWait fails with the device write; setString ignores it', async () => {
    const { initLocalStorage, localStore } = await load();
    await initLocalStorage();
    hold.fail = true;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(localStore.setStringAndWait('app_ws', 'wss://x')).rejects.toThrow('quota exceeded');
    expect(() => localStore.setString('k', 'v')).not.toThrow();
  });

  it('a write the device has no room for drops that key on the device and nothing else', async () => {
    device.set('token', 'abc');
    device.set('app_domain', 'https://api.example');
    // This is the key "chat_record_list_7_0" of user 25, with an older and shorter list than the
    // one written below.
    device.set('25chat_record_list_7_0', '[{"id":1}]');
    device.set('25liaotianliebiao', '[]');
    const { initLocalStorage, localStore, setLocalData, setGlobalUserId } = await load();
    await initLocalStorage();
    setGlobalUserId('25');
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    hold.room = 1000;
    // Each row takes at least 31 characters as JSON, so 200 rows need over 6000 and exceed the
    // room of 1000. The other list takes 15 and fits.
    const big = Array.from({ length: 200 }, (_, id) => ({ id, content: '你好'.repeat(5) }));
    setLocalData('chat_record_list_7_0', big);
    setLocalData('liaotianliebiao', [{ type_id: 7 }]);
    await vi.waitFor(() => expect(device.get('25liaotianliebiao')).toBe('[{"type_id":7}]'));
    // The older list is gone as well, so the next start finds nothing under this key rather than
    // outdated rows.
    expect(device.has('25chat_record_list_7_0')).toBe(false);
    expect(device.get('token')).toBe('abc');
    expect(device.get('app_domain')).toBe('https://api.example');
    // this run still reads what it wrote
    expect(JSON.parse(localStore.getString('25chat_record_list_7_0')!)).toHaveLength(200);
    expect(lines.join('\n')).toMatch(/25chat_record_list_7_0.*not written/);
    // and the next start finds the other keys as they were
    vi.resetModules();
    // Fresh modules over the same device map act as an app restart: what was only in memory is
    // lost.
    const again = await load();
    await again.initLocalStorage();
    expect(again.localStore.getString('token')).toBe('abc');
    expect(again.localStore.getString('25chat_record_list_7_0')).toBeNull();
  });

  it('is read from the device once per run: a second init keeps a write made during it', async () => {
    device.set('token', 'old');
    const { initLocalStorage, localStore } = await load();
    const first = initLocalStorage();
    await first;
    // With writes held, the device still says "old" during the second init. Reading it again would
    // overwrite the new token in memory.
    hold.writes = true;
    const second = initLocalStorage();
    localStore.setString('token', 'new');
    expect(await second).toBe(true);
    // The same promise is returned, so callers of a repeated init share the one load.
    expect(second).toBe(first);
    expect(localStore.getString('token')).toBe('new');
    expect(hold.reads).toBe(1);
  });

  it('a failed open is tried again by the next call', async () => {
    const { initLocalStorage, localStore } = await load();
    const { preferences } = await import('@/platform/preferences');
    // Only the first read fails. If the rejected promise were kept for reuse, the second init
    // would fail too.
    vi.spyOn(preferences, 'readAll').mockRejectedValueOnce(new Error('store unavailable'));
    await expect(initLocalStorage()).rejects.toThrow('store unavailable');
    device.set('token', 'abc');
    expect(await initLocalStorage()).toBe(true);
    expect(localStore.getString('token')).toBe('abc');
  });

  it('obtainLocalStore loads the store when start-up has not', async () => {
    device.set('soundStatus', 'stop');
    const { obtainLocalStore } = await load();
    expect((await obtainLocalStore()).getString('soundStatus')).toBe('stop');
  });
});

describe('per-user data', () => {
  // The empty list and `false` are included because they must come back as themselves and not be
  // taken for a missing value.
  it.each([
    ['a list', []],
    ['a map', { a: [1, { b: 'x' }] }],
    ['a text', '0'],
    ['a number', 3],
    ['a boolean', false],
  ])('round-trips %s', async (_name, value) => {
    const { initLocalStorage, getLocalData, setLocalData } = await load();
    await initLocalStorage();
    setLocalData('cache', value);
    expect(getLocalData('cache')).toEqual(value);
  });

  it('prefixes the key with the user id, without a separator', async () => {
    const { initLocalStorage, getLocalData, setLocalData, localStore, setGlobalUserId } = await load();
    await initLocalStorage();
    setLocalData('liaotianliebiao', [1]);
    expect(localStore.getString('liaotianliebiao')).toBe('[1]');
    setGlobalUserId('25');
    // The list stored before the user id was set lies under the bare key, so user 25 does not see
    // it.
    expect(getLocalData('liaotianliebiao')).toBeUndefined();
    setLocalData('liaotianliebiao', [2]);
    expect(localStore.getString('25liaotianliebiao')).toBe('[2]');
  });

  it('reads nothing for a name never stored, and nothing back after storing nothing', async () => {
    const { initLocalStorage, getLocalData, setLocalData, localStore } = await load();
    await initLocalStorage();
    expect(getLocalData('never')).toBeUndefined();
    setLocalData('gone', null);
    // null is stored as the text "null" and reads back as null, which keeps it distinct from a
    // name that was not stored and reads as undefined.
    expect(localStore.getString('gone')).toBe('null');
    expect(getLocalData('gone')).toBeNull();
  });

  it('a corrupt text throws in getLocalData and reads as nothing in tryGetLocalData', async () => {
    device.set('chat', '{not json');
    const { initLocalStorage, getLocalData, tryGetLocalData } = await load();
    await initLocalStorage();
    // The text is parsed when it is read, so a damaged entry does not stop the store from loading.
    expect(() => getLocalData('chat')).toThrow(SyntaxError);
    expect(tryGetLocalData('chat')).toBeUndefined();
  });

  const loop: Record<string, unknown> = {};
  loop.self = loop;
  // Of these values JSON.stringify itself throws only for the cycle. It would turn NaN and
  // infinities into null, a Map or Set into {}, and leave out a function inside a map, so the
  // store has to refuse them itself, at any depth.
  it.each([
    ['a cycle', loop],
    ['a function', () => 1],
    ['undefined', undefined],
    ['NaN', NaN],
    ['an infinity', -Infinity],
    ['a Map', new Map([['a', 1]])],
    ['a Set', new Set([1])],
    ['NaN inside a list', [1, NaN]],
    ['an infinity deep in a map', { page: { total: Infinity } }],
    ['a function inside a map', { id: 1, onTap: () => 1 }],
    ['a Set inside a list', [{ tags: new Set(['a']) }]],
  ])('fails for %s and leaves the key as it was', async (_name, value) => {
    const { initLocalStorage, setLocalData, getLocalData } = await load();
    await initLocalStorage();
    setLocalData('cache', [{ id: 1 }]);
    expect(() => setLocalData('cache', value)).toThrow();
    expect(getLocalData('cache')).toEqual([{ id: 1 }]);
    // The refusal has to come before anything is stored: an existing key keeps its old value, and
    // a new key does not appear.
    expect(() => setLocalData('fresh', value)).toThrow();
    expect(getLocalData('fresh')).toBeUndefined();
  });

  it('stores undefined inside a map or list as JSON does, and dates as their text', async () => {
    const { initLocalStorage, setLocalData, getLocalData } = await load();
    await initLocalStorage();
    // Undefined is refused only as the whole value. Inside a map its key is dropped, inside a list
    // it becomes null, and a date is stored as its ISO text and stays text when read.
    setLocalData('rows', { a: undefined, b: [undefined], at: new Date(0) });
    expect(getLocalData('rows')).toEqual({ b: [null], at: '1970-01-01T00:00:00.000Z' });
  });
});
