// The pop-up route: 300 ms, translucent (the screen below stays visible where the child is
// transparent), no slide or fade of its own. Chats, pop-up pages and the loading views use it.
import type { Component } from 'vue';
import { navigator, type OpenedRoute, type ViewArgs, type ViewProps } from './navigator';

export const POP_ROUTE_MS = 300;

/**
 * The one way to open a pop-up route. Hands back the route, so its opener can close exactly
 * this one, and the result it is closed with.
 */
export function openPop<C extends Component>(component: C, ...args: ViewArgs<C>): OpenedRoute {
  return navigator.open(component, (args[0] ?? {}) as ViewProps<C>, { kind: 'pop' });
}
