// The app's page stack. Not URL routing: routes are pushed with a result to await,
// closed by identity (so a reply handler closes its own route, never a stranger),
// replaced all at once, and stay mounted under the top with their state.
import {
  getCurrentInstance,
  inject,
  markRaw,
  onBeforeUnmount,
  shallowReactive,
  type AllowedComponentProps,
  type Component,
  type InjectionKey,
  type VNodeProps,
} from 'vue';

/** `page`: opaque iOS-style slide-in page. `pop`: the pop-up route, 300 ms, translucent. */
export type RouteKind = 'page' | 'pop';

export interface RouteOptions {
  kind?: RouteKind;
}

/** The props a view declares, so a push with a renamed or missing prop does not compile. */
export type ViewProps<C> = C extends new (...args: any) => { $props: infer P }
  ? Omit<NonNullable<P>, keyof VNodeProps | keyof AllowedComponentProps>
  : C extends (props: infer P, ...args: any) => any
    ? P
    : Record<never, never>;

/** The props argument of a push: optional when the view needs none. */
export type ViewArgs<C> = object extends ViewProps<C> ? [props?: ViewProps<C>] : [props: ViewProps<C>];
type OpenArgs<C> =
  object extends ViewProps<C>
    ? [props?: ViewProps<C>, options?: RouteOptions]
    : [props: ViewProps<C>, options?: RouteOptions];

export interface OpenedRoute {
  route: RouteEntry;
  /** What the route is closed with; undefined for nothing. Callers check what they got. */
  result: Promise<unknown>;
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

  /** Pushes a view as a page; resolves with the result it is popped with (undefined for none). */
  push<C extends Component>(component: C, ...args: ViewArgs<C>): Promise<unknown> {
    return this.open(component, ...(args as OpenArgs<C>)).result;
  }

  /**
   * Pushes a view and hands back its route too. The one place a route's kind is chosen:
   * pop-up routes are opened with openPop (tools/pop_route).
   */
  open<C extends Component>(component: C, ...[props, options]: OpenArgs<C>): OpenedRoute {
    const kind = options?.kind ?? 'page';
    const entry = new RouteEntry(
      this,
      this.nextId++,
      component,
      (props ?? {}) as Record<string, unknown>,
      kind,
    );
    this.stack.push(entry);
    this.changed();
    return { route: entry, result: entry.result };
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

  /** Replaces the whole stack with one page; the old routes end without a result. */
  replaceAll<C extends Component>(component: C, ...args: ViewArgs<C>): Promise<unknown> {
    const props = (args[0] ?? {}) as Record<string, unknown>;
    const old = this.stack.splice(0, this.stack.length);
    const entry = new RouteEntry(this, this.nextId++, component, props, 'page');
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

/** The app's one navigator (the global that start-up, sign-out and views without a route reach for). */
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
