// Opening an address outside the app. Only web pages and telephone numbers are handed on:
// an address from server data must not reach an app scheme, a file or a script.
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

export type ExternalScheme = 'http:' | 'https:' | 'tel:';

const ALLOWED: readonly ExternalScheme[] = ['http:', 'https:', 'tel:'];
/** Web pages only (a link that must not dial). */
export const WEB_ONLY: readonly ExternalScheme[] = ['http:', 'https:'];
/** The dialler only (a number that must not open a page). */
export const TEL_ONLY: readonly ExternalScheme[] = ['tel:'];

/** The address when it may be opened, else null. */
export function allowedExternalUrl(url: string, allowed: readonly string[] = ALLOWED): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  return allowed.includes(parsed.protocol) ? parsed.href : null;
}

/** Hands the address to the system; false, opening nothing, for one that is not allowed. */
export async function openExternal(
  url: string,
  allowed: readonly ExternalScheme[] = ALLOWED,
): Promise<boolean> {
  const safe = allowedExternalUrl(url, allowed);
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
