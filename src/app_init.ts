// Start-up: wait for the native splash advertisement, then decide the first real screen.
// Every screen the decision opens replaces the whole stack, so nothing is left to go back to.
import type { Component } from 'vue';
import { config } from '@/config';
import { userModel } from '@/model/user';
import { NativeBridge } from '@/net/native_bridge';
import { setSignOutHandler, token } from '@/model/session';
import { initLocalStorage } from '@/tools/local_storage';
import { navigator } from '@/tools/navigator';
import { textOf } from '@/tools/text';
import { START_REPLY_TIMEOUT_MS, withTimeout } from '@/tools/timeout';

/** Where the decision stopped with the start screen still up. */
export type StartStop = 'store' | 'settings' | 'user';
export type StartScreen = 'update' | 'tabs' | 'login';
export type StartOutcome = { opened: StartScreen } | { stopped: StartStop };

export interface StartDeps {
  initLocalStorage(): Promise<boolean>;
  getSetting(): Promise<boolean>;
  setting(): Record<string, unknown>;
  token(): Promise<string | null | undefined> | string | null | undefined;
  getUserInfo(): Promise<boolean>;
  open(screen: StartScreen, props?: Record<string, unknown>): Promise<void>;
  /** Starts loading a screen's code ahead of `open`; shows nothing and fails silently. */
  prefetch?(screen: StartScreen): void;
}

export { START_REPLY_TIMEOUT_MS };

// Later screens load on demand so the start screen and the sign-in screen come up fast.
const screens: Record<StartScreen, () => Promise<{ default: Component }>> = {
  update: () => import('@/pages/auth/AppUpdate.vue'),
  tabs: () => import('@/AppTabs.vue'),
  login: () => import('@/pages/auth/Login.vue'),
};

/** Loads a screen and makes it the only route. */
export async function openStartScreen(
  screen: StartScreen,
  props: Record<string, unknown> = {},
): Promise<void> {
  const { default: view } = await screens[screen]();
  // the props come from the decision, made for the screen it names
  navigator.replaceAll(view, props as never);
}

/** Start-up's part in every sign-out: the sign-in screen, alone on the stack. */
export function installSignOut(): void {
  setSignOutHandler(() => openStartScreen('login'));
}

export const startDeps: StartDeps = {
  initLocalStorage: () => initLocalStorage(),
  getSetting: () => withTimeout(userModel.getSetting(), START_REPLY_TIMEOUT_MS),
  setting: () => userModel.setting,
  token: () => token(),
  getUserInfo: () => withTimeout(userModel.getUserInfo(), START_REPLY_TIMEOUT_MS),
  open: openStartScreen,
  prefetch: (screen) => void screens[screen]().catch(() => undefined),
};

/**
 * The start-up decision: forced update when the server's version differs from ours, the tab
 * shell for a stored token with a loadable user record, sign-in otherwise. A settings reply
 * without success skips the version test; a store that cannot be opened, a settings request
 * without a reply or a user record that cannot be loaded stop here and say so.
 */
export async function hasAuth(deps: StartDeps = startDeps): Promise<StartOutcome> {
  try {
    if ((await deps.initLocalStorage()) !== true) return { stopped: 'store' };
  } catch {
    return { stopped: 'store' };
  }
  // Without a token the sign-in screen is the likely end: its code loads during the settings
  // request instead of after it.
  if (!(await deps.token())) deps.prefetch?.('login');

  let loaded: boolean;
  try {
    loaded = await deps.getSetting();
  } catch {
    return { stopped: 'settings' };
  }

  if (loaded) {
    const setting = deps.setting();
    if (textOf(setting.android_version) !== config.version) {
      const notes = setting.update_content;
      await deps.open('update', {
        url: textOf(setting.android_down_url_jr),
        notes: Array.isArray(notes) ? notes : [],
      });
      return { opened: 'update' };
    }
  }

  if (!(await deps.token())) {
    await deps.open('login');
    return { opened: 'login' };
  }

  let userLoaded: boolean;
  try {
    userLoaded = await deps.getUserInfo();
  } catch {
    return { stopped: 'user' };
  }
  if (!userLoaded) return { stopped: 'user' };
  await deps.open('tabs', { index: 0 });
  return { opened: 'tabs' };
}

export interface MethodChannelLike {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  setMethodCallHandler(handler: ((call: { method: string; arguments: unknown }) => unknown) | null): void;
}

/**
 * Asks the native side for the splash advertisement; its end ("splash-ad-event") or a failed
 * call runs `run`. The handler goes in first so an immediate answer is not missed.
 */
export function initMethodChannel(run: () => void, channel: MethodChannelLike = NativeBridge.platform): void {
  channel.setMethodCallHandler((call) => {
    if (call.method === 'splash-ad-event') run();
    return undefined;
  });
  let pending: Promise<unknown>;
  try {
    pending = channel.invokeMethod('splash-ad', {});
  } catch {
    run();
    return;
  }
  void Promise.resolve(pending).catch(() => run());
}
