// The loading page's use of the toast slot.
import type { RouteEntry } from '@/tools/navigator';
import { clearAllToasts, showCard } from '@/tools/toast/toast';

/** How long the spinner card stays. */
export const LOADING_CARD_MS = 60_000;
/** Every toast goes this long after a loading page closes. */
export const CLEAR_TOASTS_AFTER_MS = 1000;

/** Its card now (closing any toast on screen); every toast and card a second after the page closes. */
export function loadingCard(text: string, route: RouteEntry): void {
  showCard(text, { spinner: true, duration: LOADING_CARD_MS });
  void route.result.then(() => setTimeout(clearAllToasts, CLEAR_TOASTS_AFTER_MS));
}
