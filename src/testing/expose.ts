// Only in e2e builds: lets a browser test open a shared view that has no screen of its own yet
// and read what it returned.
import type { Component } from 'vue';
import { navigator } from '@/tools/navigator';
import { bus, emitByName, isBusEventName, type EventBus } from '@/tools/event_bus';
import { myToast } from '@/tools/toast/toast';
import type { RouteEntry } from '@/tools/navigator';

type ViewLoader = () => Promise<Component | { default: Component }>;

const modules = import.meta.glob<{ views: Record<string, ViewLoader>; hooks?: Record<string, unknown> }>(
  './views_*.ts',
  { eager: true },
);
const views: Record<string, ViewLoader> = {};
/** An area's own hooks (its simulations' scripts), beside the shared ones below. */
const areaHooks: Record<string, unknown> = {};
for (const m of Object.values(modules)) {
  Object.assign(views, m.views);
  Object.assign(areaHooks, m.hooks);
}

const results: Record<string, unknown> = {};
const routes: Record<string, RouteEntry> = {};
let nextCall = 1;
/** Payloads heard per event name since a test asked to listen. */
const heard: Record<string, unknown[]> = {};

async function load(name: string): Promise<Component> {
  const loader = views[name];
  if (!loader) throw new Error(`no e2e view named ${name}`);
  const m = await loader();
  return (m as { default?: Component }).default ?? (m as Component);
}

const velqua = {
  ...areaHooks,
  views: () => Object.keys(views),
  /** Pushes the named view; the route's result lands in results[call] as {value}. */
  async push(name: string, props: Record<string, unknown> = {}, kind: 'page' | 'pop' = 'page') {
    const call = String(nextCall++);
    const component = await load(name);
    const { route, result } = navigator.open(component, props as never, { kind });
    routes[call] = route;
    void result.then((value) => {
      results[call] = { value };
    });
    return call;
  },
  /** Closes the route a push opened, wherever it stands (what a task's reply would do). */
  close: (call: string, value?: unknown) => routes[call]?.pop(value) ?? false,
  toast: (msg: string) => myToast(msg),
  result: (call: string) => results[call],
  depth: () => navigator.stack.length,
  back: () => navigator.back(),
  /** Emits a bus event as the socket or a screen would; the test gives the payload as it comes. */
  emit: (name: string, payload?: unknown) => {
    if (!emitByName(name, payload)) throw new Error(`no bus event named ${name}`);
  },
  /** Starts recording the emits of an event (once per name); `heard` reads them. */
  listen: (name: string) => {
    if (!isBusEventName(name)) throw new Error(`no bus event named ${name}`);
    if (heard[name]) return;
    heard[name] = [];
    (bus as unknown as EventBus<Record<string, unknown>>).on(name, (payload) => heard[name].push(payload));
  },
  heard: (name: string) => heard[name] ?? [],
};

(window as unknown as { __velqua: typeof velqua }).__velqua = velqua;
