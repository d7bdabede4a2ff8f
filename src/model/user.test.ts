/*
 * Checks how the user model turns server replies into shared state: the user record and id, the
 * settings and the clock offset. myPost is mocked, so each test picks its reply and then reads
 * userModel and the exports of global. That state outlives a single test, so it is set to known
 * values before each one, which lets a test show that a refused or failed reply changed nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { watch, nextTick } from 'vue';
import type { PostResult } from '@/net/my_post';
import { apiUrl } from '@/net/api_url';
import * as global from './global';
import { userModel } from './user';

/**
 * vi.mock is moved above the imports, so the function its factory uses has to be created by
 * vi.hoisted.
 */
const myPost = vi.hoisted(() => vi.fn());
vi.mock('@/net/my_post', () => ({ myPost, setErrorMessage: vi.fn() }));

/**
 * String(undefined) gives the text 'undefined', which fails the digit check in getSetting; the row
 * for a missing time relies on this.
 */
const ok = (data: unknown, time?: unknown): PostResult => ({
  state: true,
  hasData: true,
  time: String(time),
  msg: 'ok',
  data,
});
/**
 * The model decides on hasData alone, so state can stay true in a refusal.
 */
const refused: PostResult = { state: true, hasData: false, msg: 'no', data: null };

beforeEach(() => {
  myPost.mockReset();
  userModel.setUserInfo({ id: 'old' });
  userModel.setSetting({ error_message: 'old' });
  global.setGlobalUserId('old');
  global.setTimeDifferenceValue(0);
});

describe('getUserInfo', () => {
  it('stores the record, sets the user id as text, and notifies watchers', async () => {
    myPost.mockResolvedValue(ok({ id: 25, nickname: 'Ann' }));
    const seen = vi.fn();
    watch(() => userModel.userInfo, seen);
    expect(await userModel.getUserInfo()).toBe(true);
    expect(myPost).toHaveBeenCalledWith(apiUrl.get_user_info, {});
    expect(global.globalUserId).toBe('25');
    expect(userModel.userInfo).toEqual({ id: 25, nickname: 'Ann' });
    // Watchers run in a later flush, not at the assignment.
    await nextTick();
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('returns false and changes nothing when refused', async () => {
    myPost.mockResolvedValue(refused);
    expect(await userModel.getUserInfo()).toBe(false);
    expect(userModel.userInfo).toEqual({ id: 'old' });
    expect(global.globalUserId).toBe('old');
  });

  it.each([[null], [[1]], ['x']])('fails when data is %j', async (data) => {
    myPost.mockResolvedValue(ok(data));
    await expect(userModel.getUserInfo()).rejects.toThrow();
    // The map check comes before the id is set, so bad data leaves the old id in place.
    expect(global.globalUserId).toBe('old');
  });

  it('fails when the request gets no reply', async () => {
    myPost.mockRejectedValue(new Error('no reply'));
    await expect(userModel.getUserInfo()).rejects.toThrow('no reply');
  });
});

describe('getSetting', () => {
  it('stores the settings and the server offset', async () => {
    // The server's 1,700,000,010 s is 1,700,000,010,000 ms; less the device's 1,700,000,000,250 ms
    // that leaves 9,750.
    vi.useFakeTimers({ now: 1_700_000_000_250 });
    myPost.mockResolvedValue(ok({ android_version: 'v1.0.6' }, 1_700_000_010));
    expect(await userModel.getSetting()).toBe(true);
    expect(myPost).toHaveBeenCalledWith(apiUrl.get_version, {});
    expect(userModel.setting).toEqual({ android_version: 'v1.0.6' });
    expect(global.timeDifferenceValue).toBe(9_750);
    vi.useRealTimers();
  });

  // The server sends whole seconds: a device 250 ms into the same second measures -250.
  it('gives an offset between -999 and 0 when the server clock equals the device clock', async () => {
    myPost.mockResolvedValue(ok({}, Math.floor(Date.now() / 1000)));
    await userModel.getSetting();
    expect(global.timeDifferenceValue).toBeLessThanOrEqual(0);
    expect(global.timeDifferenceValue).toBeGreaterThanOrEqual(-999);
  });

  it('returns false and changes nothing when refused', async () => {
    myPost.mockResolvedValue(refused);
    expect(await userModel.getSetting()).toBe(false);
    expect(userModel.setting).toEqual({ error_message: 'old' });
    expect(global.timeDifferenceValue).toBe(0);
  });

  // The time must be digits with an optional sign, so the e and the decimal point are refused. The
  // check runs before either value is stored.
  it.each([
    ['missing', undefined],
    ['not an integer', '17e8'],
    ['a fraction', 1700000000.5],
  ])('fails before storing anything when time is %s', async (_name, time) => {
    myPost.mockResolvedValue(ok({ a: 1 }, time));
    await expect(userModel.getSetting()).rejects.toThrow(/time/);
    expect(userModel.setting).toEqual({ error_message: 'old' });
    expect(global.timeDifferenceValue).toBe(0);
  });

  it('fails when data is not a map', async () => {
    // The time of 1 is valid here, so the failure comes from the array.
    myPost.mockResolvedValue(ok([], 1));
    await expect(userModel.getSetting()).rejects.toThrow();
  });
});
