// Everything the stand-in remembers, in memory: the shared stores every area uses (accounts and
// sessions, stored files, the socket links) and one state per area. `seed()` builds the demo
// world from nothing; `reset()` goes back to it.
import { Accounts } from './accounts';
import type { AnyArea, Area } from './area';
import { Files } from './files';
import { sitePaths } from './paths';
import { Links } from './socket';

const AREA_NAME = /^[a-z][a-z0-9_]*$/;

export interface WorldOptions {
  signKey: string;
  areas: readonly AnyArea[];
  origin?: string;
}

export class World {
  readonly signKey: string;
  readonly areas: readonly AnyArea[];
  origin: string;
  readonly accounts = new Accounts();
  readonly files = new Files();
  readonly links: Links;
  private states = new Map<AnyArea, unknown>();

  constructor(opts: WorldOptions) {
    const names = new Set<string>();
    for (const a of opts.areas) {
      if (!AREA_NAME.test(a.name)) throw new Error(`area name ${a.name} is not a plain lower-case word`);
      if (names.has(a.name)) throw new Error(`area ${a.name} listed twice`);
      names.add(a.name);
    }
    this.signKey = opts.signKey;
    this.areas = opts.areas;
    this.origin = opts.origin ?? '';
    this.links = new Links(opts.signKey);
    this.seed();
  }

  /** The area's current state. */
  of<S>(area: Area<S>): S {
    if (!this.states.has(area)) {
      const listed = this.areas.includes(area);
      throw new Error(`area ${area.name} ${listed ? 'is not seeded yet' : 'is not part of this service'}`);
    }
    return this.states.get(area) as S;
  }

  /** The address under which the app reaches this service (URLs in replies and seeds). */
  url(path: string): string {
    return this.origin + path;
  }

  /** The ws address the discovery files give. */
  get wsUrl(): string {
    return this.origin.replace(/^http/, 'ws') + sitePaths.socket;
  }

  setOrigin(origin: string): void {
    this.origin = origin;
    this.seed();
  }

  /** The demo world: shared stores emptied (sessions and files too), every area seeded in list order. */
  seed(): void {
    this.accounts.clear();
    this.files.clear();
    this.states.clear();
    for (const area of this.areas) this.states.set(area, area.seed?.(this));
  }

  /** Back to the demo world; every socket link is closed. */
  reset(): void {
    this.seed();
    this.links.closeAll(1001, 'reset');
  }
}
