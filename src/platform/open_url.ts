// Opening an address outside the app. Only web pages and telephone numbers are handed on:
// an address from server data must not reach an app scheme, a file or a script.
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

const ALLOWED = new Set(['http:', 'https:', 'tel:']);

/** The address when it may be opened, else null. */
export function allowedExternalUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  return ALLOWED.has(parsed.protocol) ? parsed.href : null;
}

/** Hands the address to the system; false, opening nothing, for one that is not allowed. */
export async function openExternal(url: string): Promise<boolean> {
  const safe = allowedExternalUrl(url);
  if (!safe) return false;
  if (Capacitor.isNativePlatform()) {
    const { completed } = await AppLauncher.openUrl({ url: safe });
    return completed;
  }
  if (safe.startsWith('tel:')) {
    const a = document.createElement('a');
    a.href = safe;
    a.click();
    return true;
  }
  // with noopener the browser hands back no window object, so there is nothing to check
  window.open(safe, '_blank', 'noopener,noreferrer');
  return true;
}
