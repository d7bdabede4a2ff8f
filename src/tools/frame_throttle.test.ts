/*
 * Tests the throttle on a clock moved by hand, where timers fire in advance() and queued frames
 * run in frame(). As the two are separate, a test can let time pass without any frame, as on a
 * hidden page.
 */
import { describe, expect, it } from 'vitest';
import { FRAME_FALLBACK_MS, frameThrottle, QUIET_MS, type ThrottleClock } from './frame_throttle';

function fakeClock() {
  let now = 0;
  let frames: Array<() => void> = [];
  let timers: Array<{ at: number; fn: () => void }> = [];
  const clock: ThrottleClock = {
    now: () => now,
    frame: (fn) => void frames.push(fn),
    later: (fn, ms) => void timers.push({ at: now + ms, fn }),
  };
  const advance = (ms: number) => {
    now += ms;
    const due = timers.filter((t) => t.at <= now);
    timers = timers.filter((t) => t.at > now);
    for (const t of due) t.fn();
  };
  return {
    clock,
    advance,
    /** One frame, now. */
    frame() {
      const due = frames;
      // The queue is swapped before the callbacks run. A busy throttle asks for another frame from
      // within its callback, and in the same array this loop would not end.
      frames = [];
      for (const f of due) f();
    },
  };
}

describe('frameThrottle', () => {
  it('runs a lone request in the next quiet frame', () => {
    const c = fakeClock();
    let runs = 0;
    const t = frameThrottle(() => runs++, 250, c.clock);
    t.request();
    t.request();
    c.advance(16);
    c.frame();
    expect(runs).toBe(1);
    c.advance(1000);
    expect(runs).toBe(1);
  });

  it('during a burst runs once per gap, and once more as soon as the burst is over', () => {
    const c = fakeClock();
    let runs = 0;
    const t = frameThrottle(() => runs++, 250, c.clock);
    // a request every 4 ms for 600 ms, a frame every 16 ms: each finds the stream busy
    for (let ms = 0; ms < 600; ms += 4) {
      c.advance(4);
      t.request();
      // Each frame comes right after a request, so only the gap lets a run through: at 16, 272 and
      // 528 ms.
      if (ms % 16 === 12) c.frame();
    }
    expect(runs).toBeGreaterThanOrEqual(2);
    expect(runs).toBeLessThanOrEqual(3);
    const during = runs;
    c.advance(QUIET_MS);
    c.frame();
    expect(runs).toBe(during + 1);
  });

  it('still runs when no frame comes, and not after a cancel', () => {
    const c = fakeClock();
    let runs = 0;
    const t = frameThrottle(() => runs++, 250, c.clock);
    t.request();
    // The fallback timer is due at 250 + 100 = 350 ms. The frame still queued then finds nothing
    // asked for.
    c.advance(250 + FRAME_FALLBACK_MS);
    expect(runs).toBe(1);
    c.frame();
    expect(runs).toBe(1);
    t.request();
    t.cancel();
    c.advance(16);
    c.frame();
    c.advance(1000);
    expect(runs).toBe(1);
  });
});
