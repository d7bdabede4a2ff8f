// System bar style: a transparent status bar with dark icons over the app and, on Android, a white
// navigation bar with dark buttons. Browsers have no bars to style beyond the theme colour.
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { NavigationBar } from '@capgo/capacitor-navigation-bar';

export function setSystemBars(): void {
  if (Capacitor.isNativePlatform()) {
    // Style.Light means dark icons on a light background
    void StatusBar.setStyle({ style: Style.Light }).catch(() => {});
    if (Capacitor.getPlatform() === 'android') {
      void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {});
      void StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => {});
      void NavigationBar.setNavigationBarColor({ color: '#FFFFFF', darkButtons: true }).catch(() => {});
    }
    return;
  }
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = '#ffffff';
}
