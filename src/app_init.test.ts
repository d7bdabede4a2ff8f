/*
 * Checks the start-up decision and the splash channel handling with every outside step replaced by
 * a fake. A table describes how the store, settings, token and user record behave; `stub` turns
 * each row into dependencies for `hasAuth`, which is then judged by its outcome, the screen opened
 * and the requests made. Further tests cover the order of early loading and the moments at which
 * the splash channel runs the decision.
 */
import { describe, expect, it, vi } from 'vitest';
import { hasAuth, initMethodChannel, type StartDeps } from './app_init';

// Vitest lifts this call above the imports, so the module under test gets this inert bridge as its
// default channel.
vi.mock('@/net/native_bridge', () => ({
  NativeBridge: { platform: { invokeMethod: async () => null, setMethodCallHandler: () => {} } },
}));

/**
 * True is success, false an answer without success, and 'throw' a step that rejects.
 */
type Step = boolean | 'throw';

/**
 * Steps left out succeed, so a row names only what departs from a normal start with a stored
 * token.
 */
interface Case {
  name: string;
  store?: Step;
  settings?: Step;
  setting?: Record<string, unknown>;
  /**
   * Null means no stored token, while leaving the field out gives 'tok-1'.
   */
  token?: string | null;
  user?: Step;
  outcome: unknown;
  opened?: [string, Record<string, unknown>?];
  /**
   * When left out, the row makes no claim about the user request.
   */
  userAsked?: boolean;
}

/**
 * Must match the version in the config: otherwise rows that rely on this default and load their
 * settings would end at the update screen instead of the tabs or sign-in.
 */
const current = { android_version: 'v1.0.6' };

function stub(c: Case) {
  const open = vi.fn(async () => {});
  const getUserInfo = vi.fn(async () => {
    if (c.user === 'throw') throw new Error('no reply');
    return c.user ?? true;
  });
  const getSetting = vi.fn(async () => {
    if (c.settings === 'throw') throw new Error('no reply');
    return c.settings ?? true;
  });
  const deps: StartDeps = {
    initLocalStorage: async () => {
      if (c.store === 'throw') throw new Error('store');
      return c.store ?? true;
    },
    getSetting,
    setting: () => c.setting ?? current,
    // Compared with undefined rather than using `??`, which would turn a null token into 'tok-1'
    // and hide the sign-in cases.
    token: () => (c.token === undefined ? 'tok-1' : c.token),
    getUserInfo,
    open,
  };
  return { deps, open, getUserInfo, getSetting };
}

/**
 * Rows follow the order of the decision: store, settings, version, token, user. With an empty
 * setting, for example, the missing version differs from ours, the missing address becomes the
 * text 'null' and the notes become an empty list. With settings refused, the version 'old' is
 * never compared and the tabs open.
 */
const cases: Case[] = [
  {
    name: 'no token opens Login',
    token: null,
    outcome: { opened: 'login' },
    opened: ['login'],
    userAsked: false,
  },
  {
    name: 'empty token opens Login',
    token: '',
    outcome: { opened: 'login' },
    opened: ['login'],
    userAsked: false,
  },
  {
    name: 'no token and no settings loaded still opens Login',
    token: null,
    settings: false,
    outcome: { opened: 'login' },
    opened: ['login'],
  },
  {
    name: 'a differing version opens the update screen with address and notes',
    setting: { android_version: 'v1.0.7', android_down_url_jr: 'http://x/a.apk', update_content: ['a', 2] },
    outcome: { opened: 'update' },
    opened: ['update', { url: 'http://x/a.apk', notes: ['a', 2] }],
    userAsked: false,
  },
  {
    name: 'a missing version and notes open the update screen with no notes',
    setting: {},
    outcome: { opened: 'update' },
    opened: ['update', { url: 'null', notes: [] }],
  },
  {
    name: 'settings refused skip the version test',
    settings: false,
    setting: { android_version: 'old' },
    outcome: { opened: 'tabs' },
    opened: ['tabs', { index: 0 }],
    userAsked: true,
  },
  {
    name: 'a stored token with a good user record opens the tabs',
    outcome: { opened: 'tabs' },
    opened: ['tabs', { index: 0 }],
  },
  { name: 'a refused user record stops', user: false, outcome: { stopped: 'user' }, userAsked: true },
  { name: 'a user record without reply stops', user: 'throw', outcome: { stopped: 'user' } },
  {
    name: 'settings without reply stop',
    settings: 'throw',
    outcome: { stopped: 'settings' },
    userAsked: false,
  },
  { name: 'a store that fails stops', store: 'throw', outcome: { stopped: 'store' }, userAsked: false },
  { name: 'a store that reports no success stops', store: false, outcome: { stopped: 'store' } },
];

describe('hasAuth', () => {
  it.each(cases)('$name', async (c) => {
    const { deps, open, getUserInfo, getSetting } = stub(c);
    expect(await hasAuth(deps)).toEqual(c.outcome);
    if (c.opened) {
      expect(open).toHaveBeenCalledTimes(1);
      // Compares the whole argument list, so sign-in must be opened without props and the tabs
      // with index 0.
      expect(open.mock.calls[0]).toEqual(c.opened);
    } else {
      expect(open).not.toHaveBeenCalled();
    }
    if (c.userAsked !== undefined) expect(getUserInfo.mock.calls.length > 0).toBe(c.userAsked);
    // A store failure ends the decision before anything is requested.
    if (c.store === 'throw' || c.store === false) expect(getSetting).not.toHaveBeenCalled();
  });
});

describe('hasAuth, loading ahead', () => {
  it.each([
    [null, ['prefetch login', 'settings']],
    ['', ['prefetch login', 'settings']],
    ['tok-1', ['settings']],
  ])('with the stored token %j: %j', async (token, order) => {
    // Both fakes write to one list, so it shows order as well as presence: a null or empty token
    // must start the sign-in code before the settings request, and 'tok-1' must not load it at
    // all.
    const seen: string[] = [];
    // Name and outcome are required by the type, but `stub` does not read them.
    const { deps } = stub({ name: '', token, outcome: null });
    // the session reads the token from the store asynchronously
    deps.token = async () => token;
    deps.prefetch = (screen) => void seen.push(`prefetch ${screen}`);
    deps.getSetting = async () => {
      seen.push('settings');
      return true;
    };
    await hasAuth(deps);
    expect(seen).toEqual(order);
  });
});

describe('initMethodChannel', () => {
  // A fake channel that keeps the registered handler, so `send` can play the native side and
  // return what the handler returns.
  function channel(invoke: () => Promise<unknown>) {
    let handler: ((call: { method: string; arguments: unknown }) => unknown) | null = null;
    return {
      invokeMethod: vi.fn(invoke),
      setMethodCallHandler: (h: typeof handler) => (handler = h),
      send: (method: string) => handler?.({ method, arguments: null }),
    };
  }

  it('asks for the splash ad with an empty map and decides on each splash-ad-event only', async () => {
    const ch = channel(async () => null);
    const run = vi.fn();
    initMethodChannel(run, ch);
    // Lets the resolved call settle: a successful answer alone must not run the decision, which
    // waits for the event.
    await Promise.resolve();
    expect(ch.invokeMethod).toHaveBeenCalledWith('splash-ad', {});
    expect(run).not.toHaveBeenCalled();
    expect(ch.send('other')).toBeUndefined();
    expect(run).not.toHaveBeenCalled();
    expect(ch.send('splash-ad-event')).toBeUndefined();
    ch.send('splash-ad-event');
    // Two events give two runs, as the channel code itself does not limit the decision to one.
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('decides at once when the splash call fails', async () => {
    const run = vi.fn();
    initMethodChannel(
      run,
      channel(() => Promise.reject(new Error('no such method'))),
    );
    // The rejection is handled asynchronously, so a timer turn passes before the count is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(run).toHaveBeenCalledTimes(1);
  });
});
