// The debug badge: one overlay entry above every screen, shown to test accounts only.
import { createApp, type App } from 'vue';
import GlobalVersion from './GlobalVersion.vue';

function overlayHost(): HTMLElement {
  return document.querySelector<HTMLElement>('.app-root') ?? document.body;
}

export class SvgPlay {
  private static entry: { app: App; el: HTMLElement } | null = null;

  /** Inserts the badge over all screens; a second call keeps the one already there. */
  static show(): void {
    if (SvgPlay.entry) return;
    const el = document.createElement('div');
    el.className = 'debug-badge-overlay';
    overlayHost().appendChild(el);
    const app = createApp(GlobalVersion);
    app.mount(el);
    SvgPlay.entry = { app, el };
  }

  static hide(): void {
    const entry = SvgPlay.entry;
    if (!entry) return;
    SvgPlay.entry = null;
    entry.app.unmount();
    entry.el.remove();
  }
}
