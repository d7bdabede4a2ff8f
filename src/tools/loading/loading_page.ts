// Opening the dimmed loading layer. The callback gets the layer's own route: the user may have
// tapped the layer away before the reply comes, and popping that route then does nothing instead
// of closing whatever screen is on top.
import type { RouteEntry } from '@/tools/navigator';
import { openPop } from '@/tools/pop_route';
import LoadingPage from './LoadingPage.vue';

export function openLoadingPage(callback?: (route: RouteEntry) => unknown): RouteEntry {
  return openPop(LoadingPage, { callback }).route;
}
