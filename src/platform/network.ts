// Network state for the tab shell's socket: Capacitor Network on a phone, navigator.onLine in a browser.
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Network, type ConnectionType } from '@capacitor/network';

export type NetworkState = 'none' | 'mobile' | 'wifi' | 'other';

export function stateOfConnection(
  type: ConnectionType | string | undefined,
  connected: boolean,
): NetworkState {
  if (!connected || type === 'none') return 'none';
  if (type === 'wifi') return 'wifi';
  if (type === 'cellular') return 'mobile';
  return 'other';
}

interface BrowserConnection extends EventTarget {
  type?: string;
}

function browserConnection(): BrowserConnection | undefined {
  return (window.navigator as Navigator & { connection?: BrowserConnection }).connection;
}

/** Reports the current state once (asynchronously on a phone) and then every change; returns the unsubscribe. */
export function watchNetwork(cb: (state: NetworkState) => void): () => void {
  if (Capacitor.isNativePlatform()) {
    let stopped = false;
    let handle: PluginListenerHandle | undefined;
    void Network.getStatus().then((s) => {
      if (!stopped) cb(stateOfConnection(s.connectionType, s.connected));
    });
    void Network.addListener('networkStatusChange', (s) => {
      if (!stopped) cb(stateOfConnection(s.connectionType, s.connected));
    }).then((h) => {
      if (stopped) void h.remove();
      else handle = h;
    });
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }
  // browsers rarely tell the link type; an online browser is "other" unless they do
  const report = () => cb(stateOfConnection(browserConnection()?.type ?? 'unknown', window.navigator.onLine));
  report();
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}
