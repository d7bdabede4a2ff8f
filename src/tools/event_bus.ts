// Named signals between parts of the app that hold no reference to each other
// (socket frames to open screens, link state, "conversation read", ...).

export type BusListener = (payload: any) => void;

export class EventBus {
  private static instance: EventBus | undefined;
  private registry!: Map<string, BusListener[]>;

  constructor() {
    // one bus for the whole app, however often it is constructed
    if (EventBus.instance) return EventBus.instance;
    this.registry = new Map();
    EventBus.instance = this;
  }

  /** Appends a listener; the same function may be added more than once. */
  on(name: string, listener: BusListener): void {
    let list = this.registry.get(name);
    if (!list) {
      list = [];
      this.registry.set(name, list);
    }
    list.push(listener);
  }

  /** Drops every listener of the name, whoever registered it. */
  off(name: string): void {
    if (this.registry.has(name)) this.registry.set(name, []);
  }

  /**
   * Calls the listeners present now, the last registered first. Listeners added or
   * removed meanwhile do not change this emit; a throwing listener ends it.
   */
  emit(name: string, payload: unknown = null): void {
    const list = this.registry.get(name);
    if (!list) return;
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i--) snapshot[i](payload);
  }
}

export const bus = new EventBus();
