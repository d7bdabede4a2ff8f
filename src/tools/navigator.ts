// The app's page stack. Not URL routing: routes are pushed with a result to await,
// closed by identity (so a reply handler closes its own route, never a stranger),
// replaced all at once, and stay mounted under the top with their state.
import {
  getCurrentInstance,
  inject,
  markRaw,
  onBeforeUnmount,
  shallowReactive,
  type Component,
  type InjectionKey,
} from 'vue';

/** `page`: opaque iOS-style slide-in page. `pop`: the pop-up route, 300 ms, translucent. */
export type RouteKind = 'page' | 'pop';

export interface PushOptions {
  kind?: RouteKind;
}

/** What a view decides on the system back: 'pop' closes the route, 'stay' keeps it. */
export type BackDecision = 'pop' | 'stay';
export type BackHandler = () => BackDecision | void;

export class RouteEntry {
  readonly id: number;
  readonly component: Component;
  readonly props: Record<string, unknown>;
  readonly kind: RouteKind;
  readonly result: Promise<unknown>;
  closed = false;
  backHandler: BackHandler | null = null;
  private settle!: (v: unknown) => void;

  constructor(
    private readonly owner: Navigator,
    id: number,
    component: Component,
    props: Record<string, unknown>,
    kind: RouteKind,
  ) {
    this.id = id;
    this.component = markRaw(component);
    this.props = props;
    this.kind = kind;
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  /** Closes this route (wherever it stands in the stack) with an optional result. */
  pop(result?: unknown): boolean {
    return this.owner.removeRoute(this, result);
  }

  /** Used by the navigator only. */
  finish(result: unknown): void {
    this.closed = true;
    this.settle(result);
  }
}

type Listener = () => void;

export class Navigator {
  readonly stack = shallowReactive<RouteEntry[]>([]);
  private nextId = 1;
  private exitHandler: (() => void) | null = null;
  private changeListeners = new Set<Listener>();

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Pushes a view; resolves with the result it is popped with (undefined for none). */
  push<T = unknown>(component: Component, props: Record<string, unknown> = {}, options: PushOptions = {}) {
    return this.open<T>(component, props, options).result;
  }

  /** Like push, but hands back the route itself too. */
  open<T = unknown>(component: Component, props: Record<string, unknown> = {}, options: PushOptions = {}) {
    const entry = new RouteEntry(this, this.nextId++, component, props, options.kind ?? 'page');
    this.stack.push(entry);
    this.changed();
    return { route: entry, result: entry.result as Promise<T | undefined> };
  }

  /** Pops the top route. Returns false when only the root is left. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || this.stack.length <= 1) return false;
    return this.removeRoute(top, result);
  }

  /** Removes one given route (not necessarily the top). False when it is already gone. */
  removeRoute(route: RouteEntry, result?: unknown): boolean {
    const i = this.stack.indexOf(route);
    if (i < 0 || route.closed) return false;
    this.stack.splice(i, 1);
    route.finish(result);
    this.changed();
    return true;
  }

  /** Replaces the whole stack with one view; the old routes end without a result. */
  replaceAll(component: Component, props: Record<string, unknown> = {}, options: PushOptions = {}) {
    const old = this.stack.splice(0, this.stack.length);
    const entry = new RouteEntry(this, this.nextId++, component, props, options.kind ?? 'page');
    this.stack.push(entry);
    for (const r of old) r.finish(undefined);
    this.changed();
    return entry.result;
  }

  /** The system back key: the top view may refuse or handle it; at the root it goes to the exit handler. */
  back(): void {
    const top = this.top;
    if (!top) return;
    if (top.backHandler) {
      const decision = top.backHandler();
      if (decision === 'stay') return;
    }
    if (this.stack.length > 1) {
      this.removeRoute(top);
    } else {
      this.exitHandler?.();
    }
  }

  /** What the back key does when no route is left to pop (the platform leaves the app). */
  setExitHandler(fn: (() => void) | null): void {
    this.exitHandler = fn;
  }

  onChange(fn: Listener): () => void {
    this.changeListeners.add(fn);
    return () => this.changeListeners.delete(fn);
  }

  private changed() {
    for (const fn of this.changeListeners) fn();
  }
}

export const navigator = new Navigator();

export const routeKey: InjectionKey<RouteEntry> = Symbol('route');

/** The route that shows the calling view. */
export function useRoute(): RouteEntry {
  const route = inject(routeKey, null);
  if (!route) throw new Error('useRoute() called outside a route');
  return route;
}

/**
 * Lets a view refuse or handle the system back while its route is the top one. The handler
 * goes with the view: when the view unmounts, its route falls back to a plain pop.
 */
export function useBackHandler(handler: BackHandler): void {
  const route = useRoute();
  route.backHandler = handler;
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      if (route.backHandler === handler) route.backHandler = null;
    });
  }
}
