import { describe, expect, it } from 'vitest';
import { FRAME_FALLBACK_MS, frameThrottle, type ThrottleClock } from './frame_throttle';

function fakeClock() {
  let now = 0;
  let frames: Array<() => void> = [];
  let timers: Array<{ at: number; fn: () => void }> = [];
  const clock: ThrottleClock = {
    now: () => now,
    frame: (fn) => void frames.push(fn),
    later: (fn, ms) => void timers.push({ at: now + ms, fn }),
  };
  return {
    clock,
    drawFrame() {
      const due = frames;
      frames = [];
      for (const f of due) f();
    },
    advance(ms: number) {
      now += ms;
      const due = timers.filter((t) => t.at <= now);
      timers = timers.filter((t) => t.at > now);
      for (const t of due) t.fn();
    },
  };
}

describe('frameThrottle', () => {
  it('runs a first request in the next frame and merges the requests of a burst', () => {
    const c = fakeClock();
    let runs = 0;
    const t = frameThrottle(() => runs++, 100, c.clock);
    t.request();
    t.request();
    c.drawFrame();
    expect(runs).toBe(1);
    t.request();
    t.request();
    c.drawFrame();
    expect(runs).toBe(1);
    c.advance(100);
    c.drawFrame();
    expect(runs).toBe(2);
    c.advance(500);
    expect(runs).toBe(2);
  });

  it('still runs when no frame comes, and not after a cancel', () => {
    const c = fakeClock();
    let runs = 0;
    const t = frameThrottle(() => runs++, 100, c.clock);
    t.request();
    c.advance(FRAME_FALLBACK_MS);
    expect(runs).toBe(1);
    c.drawFrame();
    expect(runs).toBe(1);
    c.advance(1000);
    t.request();
    t.cancel();
    c.drawFrame();
    c.advance(1000);
    expect(runs).toBe(1);
  });
});
