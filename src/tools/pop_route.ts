// The pop-up route: 300 ms, translucent (the screen below stays visible where the child is
// transparent), no slide or fade of its own. Chats, pop-up pages and the loading views use it.
import type { Component } from 'vue';
import { navigator, type RouteEntry } from './navigator';

export const POP_ROUTE_MS = 300;

/** Pushes the view in a pop-up route; resolves with the result it is closed with. */
export function pushPop<T = unknown>(
  component: Component,
  props: Record<string, unknown> = {},
): Promise<T | undefined> {
  return navigator.push<T>(component, props, { kind: 'pop' });
}

/** Like pushPop, but hands back the route too, so its opener can close exactly this one. */
export function openPop<T = unknown>(
  component: Component,
  props: Record<string, unknown> = {},
): { route: RouteEntry; result: Promise<T | undefined> } {
  return navigator.open<T>(component, props, { kind: 'pop' });
}
