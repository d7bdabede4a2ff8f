import { beforeEach, describe, expect, it, vi } from 'vitest';

// a device store whose writes land only when the test lets them
const device = new Map<string, string>();
const hold = { writes: false, fail: false, released: [] as Array<() => void> };
vi.mock('@/platform/preferences', () => ({
  preferences: {
    readAll: async () => new Map(device),
    set: (key: string, value: string) =>
      new Promise<void>((resolve, reject) => {
        const land = () => (hold.fail ? reject(new Error('disk full')) : (device.set(key, value), resolve()));
        if (hold.writes) hold.released.push(land);
        else land();
      }),
    remove: async (key: string) => void device.delete(key),
  },
}));

const load = async () => ({ ...(await import('./local_storage')), ...(await import('@/model/global')) });

beforeEach(() => {
  vi.resetModules();
  device.clear();
  Object.assign(hold, { writes: false, fail: false, released: [] });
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
    expect(device.has('app_domain')).toBe(false);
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
    await expect(localStore.setStringAndWait('app_ws', 'wss://x')).rejects.toThrow('disk full');
    expect(() => localStore.setString('k', 'v')).not.toThrow();
  });

  it('obtainLocalStore loads the store when start-up has not', async () => {
    device.set('soundStatus', 'stop');
    const { obtainLocalStore } = await load();
    expect((await obtainLocalStore()).getString('soundStatus')).toBe('stop');
  });
});

describe('per-user data', () => {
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
    expect(getLocalData('liaotianliebiao')).toBeUndefined();
    setLocalData('liaotianliebiao', [2]);
    expect(localStore.getString('25liaotianliebiao')).toBe('[2]');
  });

  it('reads nothing for a name never stored, and nothing back after storing nothing', async () => {
    const { initLocalStorage, getLocalData, setLocalData, localStore } = await load();
    await initLocalStorage();
    expect(getLocalData('never')).toBeUndefined();
    setLocalData('gone', undefined);
    expect(localStore.getString('gone')).toBe('null');
    expect(getLocalData('gone')).toBeNull();
  });

  it('a corrupt text throws in getLocalData and reads as nothing in tryGetLocalData', async () => {
    device.set('chat', '{not json');
    const { initLocalStorage, getLocalData, tryGetLocalData } = await load();
    await initLocalStorage();
    expect(() => getLocalData('chat')).toThrow(SyntaxError);
    expect(tryGetLocalData('chat')).toBeUndefined();
  });

  it('stores nothing for a value that cannot be encoded', async () => {
    const { initLocalStorage, setLocalData, localStore } = await load();
    await initLocalStorage();
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(() => setLocalData('bad', loop)).toThrow();
    expect(() => setLocalData('fn', () => 1)).toThrow();
    expect(localStore.getString('bad')).toBeNull();
    expect(localStore.getString('fn')).toBeNull();
  });
});
