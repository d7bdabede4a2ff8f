// The embedded web view behind MyWebView. There is one per app: opening a page releases the one
// before. Phone: the in-app browser plugin, laid over the host element's box. Browser: an iframe
// inside the host element; the addresses of pages of the app's own origin are observed (every
// load, every fragment or history change, with a light poll as a fallback). A page of another
// origin cannot be read from a browser page: its address changes and title stay unknown and its
// own history is out of reach, unless the page tells its address itself (a message of type
// "velqua-webview-url" from the framed window, accepted only from the origin first opened).
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import { rearmBackKey } from './back_key';

/** The user agent the web view announces where the platform lets it be set. */
export const WEB_VIEW_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 8.0.0; SM-G955U Build/R16NW) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/87.0.4280.141 Mobile Safari/537.36';

export interface WebViewEvents {
  /** Each address the page reaches, the first one included. */
  url(address: string): void;
  /** A page has finished loading. */
  loaded(): void;
  /** The web view was closed from its own side (the phone's back key on the native view). */
  closed?(): void;
}

export interface WebViewSession {
  /** The page's title as the page gives it; undefined when it cannot be read. */
  title(): Promise<string | undefined>;
  /** One page back in the page's own history; false when there is nothing to go back to. */
  goBack(): Promise<boolean>;
  hide(): void;
  release(): void;
  readonly released: boolean;
}

const POLL_MS = 250;

function originOf(url: string): string | null {
  try {
    return new URL(url, window.location.href).origin;
  } catch {
    return null;
  }
}

class FrameSession implements WebViewSession {
  released = false;
  private readonly frame: HTMLIFrameElement;
  private readonly poll: ReturnType<typeof setInterval>;
  private readonly seen: string[] = [];
  private lastHref: string | undefined;
  private goingBackTo: string | null = null;
  private detachWindow: (() => void) | null = null;
  private readonly openedOrigin: string | null;

  constructor(
    url: string,
    host: HTMLElement,
    private readonly events: WebViewEvents,
  ) {
    const frame = document.createElement('iframe');
    frame.setAttribute('data-testid', 'web-view-frame');
    frame.setAttribute('title', 'web');
    frame.setAttribute('allow', 'autoplay');
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#fff';
    frame.addEventListener('load', this.onLoad);
    this.openedOrigin = originOf(url);
    window.addEventListener('message', this.onMessage);
    frame.src = url;
    host.appendChild(frame);
    this.frame = frame;
    this.poll = setInterval(this.check, POLL_MS);
  }

  private readHref(): string | undefined {
    try {
      const href = this.frame.contentWindow?.location.href;
      return href && href !== 'about:blank' ? href : undefined;
    } catch {
      return undefined; // another origin
    }
  }

  private readonly onLoad = () => {
    if (this.released) return;
    this.detachWindow?.();
    this.detachWindow = null;
    const win = this.frame.contentWindow;
    try {
      // a new document each load: its window needs the listeners again
      win?.addEventListener('hashchange', this.check);
      win?.addEventListener('popstate', this.check);
      this.detachWindow = () => {
        try {
          win?.removeEventListener('hashchange', this.check);
          win?.removeEventListener('popstate', this.check);
        } catch {
          // the document is gone
        }
      };
    } catch {
      // another origin: only the load itself is seen
    }
    if (this.readHref() === undefined) rearmBackKey();
    else this.check();
    this.events.loaded();
  };

  private readonly check = () => {
    if (this.released) return;
    const href = this.readHref();
    if (href === undefined || href === this.lastHref) return;
    this.lastHref = href;
    if (this.goingBackTo === href) this.goingBackTo = null;
    else this.seen.push(href);
    rearmBackKey();
    this.events.url(href);
  };

  private readonly onMessage = (e: MessageEvent) => {
    if (this.released || e.source !== this.frame.contentWindow || e.origin !== this.openedOrigin) return;
    const data: unknown = e.data;
    if (typeof data !== 'object' || data === null) return;
    const { type, url } = data as { type?: unknown; url?: unknown };
    if (type !== 'velqua-webview-url' || typeof url !== 'string') return;
    // a page of the app's own origin is read directly
    if (this.readHref() !== undefined || url === this.lastHref) return;
    this.lastHref = url;
    rearmBackKey();
    this.events.url(url);
  };

  async title(): Promise<string | undefined> {
    try {
      return this.frame.contentDocument?.title ?? undefined;
    } catch {
      return undefined;
    }
  }

  async goBack(): Promise<boolean> {
    if (this.seen.length < 2) return false;
    this.seen.pop();
    const previous = this.seen[this.seen.length - 1];
    this.goingBackTo = previous;
    try {
      // replace, not history.back(): the tab's history belongs to the back key
      this.frame.contentWindow?.location.replace(previous);
      return true;
    } catch {
      return false;
    }
  }

  hide(): void {
    this.frame.style.visibility = 'hidden';
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    clearInterval(this.poll);
    window.removeEventListener('message', this.onMessage);
    this.detachWindow?.();
    this.frame.removeEventListener('load', this.onLoad);
    this.frame.remove();
  }
}

const TITLE_TIMEOUT_MS = 3000;

class NativeSession implements WebViewSession {
  released = false;
  private closing = false;
  private readonly handles: Array<Promise<PluginListenerHandle>> = [];
  private titleWaiters: Array<(t: string | undefined) => void> = [];
  private readonly resize: ResizeObserver | null;
  private readonly opened: Promise<unknown>;

  constructor(url: string, host: HTMLElement, events: WebViewEvents) {
    this.handles.push(
      InAppBrowser.addListener('urlChangeEvent', (e) => !this.released && events.url(e.url)),
      InAppBrowser.addListener('browserPageLoaded', () => !this.released && events.loaded()),
      InAppBrowser.addListener('closeEvent', () => {
        if (!this.closing && !this.released) events.closed?.();
      }),
      InAppBrowser.addListener('messageFromWebview', (e) => {
        const t = e.detail?.velquaTitle;
        if (typeof t === 'string') this.titleWaiters.splice(0).forEach((w) => w(t));
      }),
    );
    const box = host.getBoundingClientRect();
    this.opened = InAppBrowser.openWebView({
      url,
      // the plugin has no user-agent setting of its own; the header carries it on the first load
      headers: { 'User-Agent': WEB_VIEW_USER_AGENT },
      toolbarType: ToolBarType.BLANK,
      x: Math.round(box.left),
      y: Math.round(box.top),
      width: Math.round(box.width),
      height: Math.round(box.height),
      // the phone's back key closes the view (reported as closeEvent), it never walks its history
      activeNativeNavigationForWebview: false,
      disableGoBackOnNativeApplication: false,
      isPresentAfterPageLoad: false,
      visibleTitle: false,
    });
    this.resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            const b = host.getBoundingClientRect();
            void InAppBrowser.updateDimensions({
              x: Math.round(b.left),
              y: Math.round(b.top),
              width: Math.round(b.width),
              height: Math.round(b.height),
            }).catch(() => {});
          });
    this.resize?.observe(host);
  }

  async title(): Promise<string | undefined> {
    await this.opened;
    const answer = new Promise<string | undefined>((resolve) => {
      this.titleWaiters.push(resolve);
      setTimeout(() => resolve(undefined), TITLE_TIMEOUT_MS);
    });
    await InAppBrowser.executeScript({
      code: 'window.mobileApp.postMessage({detail:{velquaTitle:String(window.document.title)}})',
    });
    return answer;
  }

  async goBack(): Promise<boolean> {
    const { canGoBack } = await InAppBrowser.goBack();
    return canGoBack;
  }

  hide(): void {
    this.closing = true;
    void InAppBrowser.close().catch(() => {});
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.resize?.disconnect();
    for (const h of this.handles) void h.then((x) => x.remove());
    this.titleWaiters.splice(0).forEach((w) => w(undefined));
    if (!this.closing) {
      this.closing = true;
      void InAppBrowser.close().catch(() => {});
    }
  }
}

/**
 * Only web pages are loaded: addresses come from server data, and a javascript: or data: address
 * in a frame would run inside the app's own origin.
 */
export function webAddressOf(url: string): string | null {
  if (url.trim() === '') return null;
  try {
    const parsed = new URL(url, window.location.href);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

let current: WebViewSession | null = null;

/** Takes the app's web view for this page, closing it wherever else it was open. */
export function openWebView(url: string, host: HTMLElement, events: WebViewEvents): WebViewSession {
  current?.release();
  const address = webAddressOf(url);
  if (address === null) console.log('web view: not a web address, nothing loaded', url);
  const page = address ?? 'about:blank';
  current = Capacitor.isNativePlatform()
    ? new NativeSession(page, host, events)
    : new FrameSession(page, host, events);
  return current;
}
