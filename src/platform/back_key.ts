// The system back key. On a phone it is the App plugin's backButton event. In a browser the
// browser's own back button plays its part: the page keeps one extra history entry of its own
// (the sentinel) on top; going back from it fires popstate, which is reported as a back press,
// and the sentinel is put back so the next press is caught too.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

const SENTINEL_KEY = '__velquaBack';

let browserHandler: ((e: PopStateEvent) => void) | null = null;
let armed = 0;

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && SENTINEL_KEY in state;
}

function pushSentinel(): void {
  armed++;
  window.history.pushState({ [SENTINEL_KEY]: armed }, '');
}

/** Reports every back press to onBack; returns the uninstall. */
export function installBackKey(onBack: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => onBack());
    return () => void handle.then((h) => h.remove());
  }
  if (browserHandler) window.removeEventListener('popstate', browserHandler);
  // after a reload the page may already stand on its sentinel
  if (!isSentinel(window.history.state)) pushSentinel();
  const handler = () => {
    pushSentinel();
    onBack();
  };
  browserHandler = handler;
  window.addEventListener('popstate', handler);
  return () => {
    window.removeEventListener('popstate', handler);
    if (browserHandler === handler) browserHandler = null;
  };
}

/**
 * Puts a fresh sentinel on top of the history. A framed page that navigates adds entries of its
 * own to the tab's history; the browser's back would then move that page back instead of
 * reaching this page, so the web view calls this after each navigation it sees.
 */
export function rearmBackKey(): void {
  if (!Capacitor.isNativePlatform() && browserHandler) pushSentinel();
}

const exitHooks = new Set<() => void>();

/** Runs before a browser "exit", e.g. to unmount the app so screens release their links and timers. */
export function onAppExit(fn: () => void): () => void {
  exitHooks.add(fn);
  return () => exitHooks.delete(fn);
}

/**
 * Leaves the app. A phone ends the app. A browser has no process to end: the app is unmounted,
 * the window is closed when the browser allows it (only windows a script opened), and otherwise
 * the tab is left showing a blank "已退出" page; reloading starts the app again.
 */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  for (const fn of exitHooks) {
    try {
      fn();
    } catch (e) {
      console.log('exit hook failed', e);
    }
  }
  if (browserHandler) {
    window.removeEventListener('popstate', browserHandler);
    browserHandler = null;
  }
  try {
    window.close();
  } catch {
    // not a script-opened window
  }
  const page = document.createElement('div');
  page.setAttribute('data-testid', 'app-exited');
  page.style.cssText =
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#fff;color:#999;font-size:14px';
  page.textContent = '已退出';
  document.body.replaceChildren(page);
}
