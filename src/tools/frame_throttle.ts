// Redraws driven by pushed data: a change shows in the next quiet frame; while changes keep
// coming (a burst of socket frames) at most one redraw per `gapMs`, and the last one as soon as
// the burst is over. A page the browser gives no frames (hidden) is still brought up to date by
// a timer.

export interface FrameThrottle {
  /** Asks for a run; runs already asked for merge into one. */
  request(): void;
  /** Drops a run asked for and not done yet. */
  cancel(): void;
}

export interface ThrottleClock {
  now(): number;
  frame(fn: () => void): void;
  later(fn: () => void, ms: number): void;
}

const browserClock: ThrottleClock = {
  now: () => performance.now(),
  frame: (fn) =>
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => fn()) : setTimeout(fn, 16),
  later: (fn, ms) => void setTimeout(fn, ms),
};

/** Frames are not given to a hidden page; this long after the gap the run happens anyway. */
export const FRAME_FALLBACK_MS = 100;
/** A frame this long after the last request finds the stream quiet. */
export const QUIET_MS = 8;

export function frameThrottle(
  fn: () => void,
  gapMs: number,
  clock: ThrottleClock = browserClock,
): FrameThrottle {
  let asked = false;
  let last = -Infinity;
  let lastRequest = -Infinity;
  let generation = 0;
  const run = () => {
    asked = false;
    last = clock.now();
    fn();
  };
  const onFrame = (g: number) => {
    if (!asked || g !== generation) return;
    const now = clock.now();
    // more is still coming: wait for a quiet frame, but not longer than the gap
    if (now - lastRequest < QUIET_MS && now - last < gapMs) {
      clock.frame(() => onFrame(g));
      return;
    }
    run();
  };
  const fallback = (g: number) => {
    if (asked && g === generation) run();
  };
  return {
    request() {
      lastRequest = clock.now();
      if (asked) return;
      asked = true;
      const g = ++generation;
      clock.frame(() => onFrame(g));
      clock.later(() => fallback(g), gapMs + FRAME_FALLBACK_MS);
    },
    cancel() {
      asked = false;
      generation++;
    },
  };
}
