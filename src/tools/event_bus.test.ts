/*
 * Fixes the calling rules of the event bus: order, payload, repeated registration, removal and
 * errors. Constructing a bus again returns the existing one, so the tests all share one registry
 * and listeners outlive the test that added them. For that reason the tests take their names from
 * a counter, apart from the one about "6666".
 */
import { describe, expect, it, vi } from 'vitest';
import { bus as appBus, EventBus } from './event_bus';

// the app's one bus, open to any name for these tests
const bus = appBus as unknown as EventBus<Record<string, unknown>>;

let n = 0;
const fresh = () => `test_event_${n++}`;

describe('EventBus', () => {
  it('is one instance however often constructed', () => {
    expect(new EventBus()).toBe(bus);
    expect(new EventBus()).toBe(new EventBus());
  });

  it('does nothing for a name nobody registered', () => {
    expect(() => bus.emit(fresh(), 1)).not.toThrow();
  });

  it('calls the last registered first, each with the payload', () => {
    const name = fresh();
    const calls: string[] = [];
    const payload = { op: 'x' };
    // The identity check shows that the payload is handed on as the same object, not as a copy.
    for (const id of ['A', 'B', 'C']) bus.on(name, (p) => calls.push(`${id}:${p === payload}`));
    bus.emit(name, payload);
    expect(calls).toEqual(['C:true', 'B:true', 'A:true']);
  });

  it('passes null when there is no payload', () => {
    const name = fresh();
    const fn = vi.fn();
    bus.on(name, fn);
    bus.emit(name);
    expect(fn).toHaveBeenCalledWith(null);
  });

  it('calls a function once per registration', () => {
    const name = fresh();
    const fn = vi.fn();
    bus.on(name, fn);
    bus.on(name, fn);
    bus.emit(name, 0);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('off removes the listeners of every screen; off of an unknown name is harmless', () => {
    const name = fresh();
    const a = vi.fn();
    const b = vi.fn();
    bus.on(name, a);
    bus.on(name, b);
    bus.off(name);
    bus.off(fresh());
    bus.emit(name, 1);
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
  });

  it('a throwing listener stops the emit and reaches the caller', () => {
    const name = fresh();
    const first = vi.fn();
    const last = vi.fn();
    bus.on(name, first);
    bus.on(name, () => {
      throw new Error('boom');
    });
    bus.on(name, last);
    // The order is last, the throwing one, first. The error leaves the loop, so the listener
    // registered first is not reached.
    expect(() => bus.emit(name, 1)).toThrow('boom');
    expect(last).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('emits over the list it started with: off and on during an emit affect later emits only', () => {
    const name = fresh();
    const other = fresh();
    const calls: string[] = [];
    const added = vi.fn();
    bus.on(name, () => calls.push('A'));
    bus.on(name, () => {
      calls.push('B');
      // off() puts a new list in the registry, and `added` goes into that one. The running emit
      // still walks its snapshot of A and B, so A is called after B; the second emit finds only
      // `added`.
      bus.off(name);
      bus.on(name, added);
      bus.on(other, added);
    });
    bus.emit(name, 1);
    expect(calls).toEqual(['B', 'A']);
    expect(added).not.toHaveBeenCalled();
    bus.emit(name, 2);
    expect(calls).toEqual(['B', 'A']);
    expect(added).toHaveBeenCalledWith(2);
  });

  it('treats "6666" as an ordinary name', () => {
    const fn = vi.fn();
    bus.on('6666', fn);
    bus.emit('6666');
    expect(fn).toHaveBeenCalledTimes(1);
    // This name is fixed, so its listener is removed by hand.
    bus.off('6666');
  });
});

describe('off with a listener', () => {
  it("drops that function's entries only, even during an emit", () => {
    const name = fresh();
    const calls: string[] = [];
    const mine = () => calls.push('mine');
    const theirs = () => calls.push('theirs');
    bus.on(name, theirs);
    bus.on(name, mine);
    // The emit runs backwards: mine, this remover, mine, theirs. The remover drops both entries of
    // `mine` from the registry, but the snapshot still calls the second one. The next emit meets
    // only the remover and `theirs`.
    bus.on(name, () => bus.off(name, mine));
    bus.on(name, mine);
    bus.emit(name, 1);
    expect(calls).toEqual(['mine', 'mine', 'theirs']);
    bus.emit(name, 2);
    expect(calls).toEqual(['mine', 'mine', 'theirs', 'theirs']);
    expect(() => bus.off(fresh(), mine)).not.toThrow();
  });
});
