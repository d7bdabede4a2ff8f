/*
 * Holds a wrapped task open with a gate released by hand and counts its runs, to pin how
 * overlapping calls are folded and that a throwing run does not block the one after it.
 */
import { describe, expect, it } from 'vitest';
import { oneAtATime } from './one_at_a_time';

function gate() {
  const waiting: Array<() => void> = [];
  return {
    run: () => new Promise<void>((r) => waiting.push(r)),
    release: async () => {
      waiting.shift()?.();
      // The zero timeout lets pending promise callbacks go first, so a folded run has already
      // started when release returns.
      await new Promise((r) => setTimeout(r, 0));
    },
    get open() {
      return waiting.length;
    },
  };
}

describe('oneAtATime', () => {
  it('folds the calls made during a run into one run after it', async () => {
    const g = gate();
    let runs = 0;
    const reload = oneAtATime(() => {
      runs++;
      return g.run();
    });
    const first = reload();
    void reload();
    void reload();
    expect(runs).toBe(1);
    await g.release();
    expect(runs).toBe(2);
    await g.release();
    await first;
    expect(runs).toBe(2);
    expect(g.open).toBe(0);
    // idle again: the next call runs at once
    void reload();
    expect(runs).toBe(3);
  });

  it('goes on after a failing run', async () => {
    let runs = 0;
    const reload = oneAtATime(async () => {
      runs++;
      if (runs === 1) throw new Error('down');
    });
    const p = reload();
    void reload();
    await p;
    expect(runs).toBe(2);
  });
});
