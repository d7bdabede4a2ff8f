// What an area of the stand-in is: its seeded state, its endpoints by key, its plain pages and
// its test-control routes. The list of areas is in areas/index.ts.
import type { Hono } from 'hono';
import type { RouteFn } from './api';
import type { World } from './world';

/** An area's view of the running service, read when a request comes (state changes at reset). */
export interface AreaScope<S> {
  readonly world: World;
  /** The area's current state. */
  readonly state: S;
}

export interface Area<S = undefined> {
  /** The folder name; its control routes live under /__control/<name>/. */
  readonly name: string;
  /**
   * The area's state as the demo world starts. Runs at every seed and reset, in list order, after
   * the shared stores were emptied; it may add to them (accounts, files) and read the states of
   * areas listed before it.
   */
  seed?(world: World): S;
  /** The endpoints, each by its key in the app's endpoint tables. */
  routes?(route: RouteFn<S>): void;
  /** Plain GET pages and files outside /api. */
  site?(app: Hono, scope: AreaScope<S>): void;
  /** Test-mode routes, mounted under /__control/<name>. */
  control?(app: Hono, scope: AreaScope<S>): void;
}

// Areas differ in their state type; the list holds them all.
export type AnyArea = Area<any>;

/** Only gives the area its type (the state type comes from `seed`). */
export function defineArea<S = undefined>(area: Area<S>): Area<S> {
  return area;
}

export function scopeOf<S>(world: World, area: Area<S>): AreaScope<S> {
  return {
    world,
    get state() {
      return world.of(area);
    },
  };
}
