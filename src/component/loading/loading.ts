// Opening the blocking loading page. Its task gets the page's own route, so a reply handler
// closes its own page and never a screen that has come on top meanwhile; closing a page that is
// already gone does nothing.
import { openPop } from '@/tools/pop_route';
import type { RouteEntry } from '@/tools/navigator';
import Loading from './Loading.vue';

export { LOADING_CARD_MS, CLEAR_TOASTS_AFTER_MS } from './loading_card';

export type LoadingTask = (route: RouteEntry) => unknown;

/**
 * Pushes a loading page running `task`; the task (or the caller) closes it with route.pop().
 * Screens use runWithLoading; this is for a page nobody may close.
 */
export function openLoading(task: LoadingTask | undefined, text: string): RouteEntry {
  return openPop(Loading, { task, text }).route;
}

/**
 * Runs `task` behind a loading page: how every screen shows one. The task closes the page with
 * `close` where it wants (typically first thing in the reply handler, before its toast); if it
 * ends or fails without doing so, the page closes then. Resolves or rejects as the task does.
 */
export async function runWithLoading<T>(text: string, task: (close: () => void) => Promise<T>): Promise<T> {
  const route = openLoading(undefined, text);
  try {
    return await task(() => void route.pop());
  } finally {
    route.pop();
  }
}
