// Redraws driven by pushed data: the first change shows in the next frame; while changes keep
// coming (a burst of socket frames), at most one redraw per `gapMs`. A page the browser gives no
// frames (hidden) is still brought up to date by a timer.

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

/** Frames are not given to a hidden page; this long after a request the run happens anyway. */
export const FRAME_FALLBACK_MS = 100;

export function frameThrottle(
  fn: () => void,
  gapMs: number,
  clock: ThrottleClock = browserClock,
): FrameThrottle {
  let asked = false;
  let last = -Infinity;
  let generation = 0;
  const run = (g: number) => {
    if (!asked || g !== generation) return;
    asked = false;
    last = clock.now();
    fn();
  };
  return {
    request() {
      if (asked) return;
      asked = true;
      const g = ++generation;
      const wait = Math.max(0, last + gapMs - clock.now());
      const inFrame = () => clock.frame(() => run(g));
      if (wait === 0) inFrame();
      else clock.later(inFrame, wait);
      clock.later(() => run(g), wait + FRAME_FALLBACK_MS);
    },
    cancel() {
      asked = false;
      generation++;
    },
  };
}
