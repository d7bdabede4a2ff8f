// The modal dialog: a route over a dimmed barrier; a tap on the barrier closes it (when allowed),
// the back key closes it, its content closes it with a result through useRoute().pop(result).
import type { Component } from 'vue';
import type { RouteEntry } from '@/tools/navigator';
import { openPop } from '@/tools/pop_route';
import DialogRoute from './DialogRoute.vue';

export interface DialogOptions {
  /** A tap on the barrier outside the content closes the dialog without a result. Default true. */
  dismissible?: boolean;
}

export function showDialog<T = unknown>(
  content: Component,
  props: Record<string, unknown> = {},
  options: DialogOptions = {},
): { route: RouteEntry; result: Promise<T | undefined> } {
  const { route, result } = openPop(DialogRoute, {
    content,
    contentProps: props,
    dismissible: options.dismissible ?? true,
  });
  return { route, result: result as Promise<T | undefined> };
}
