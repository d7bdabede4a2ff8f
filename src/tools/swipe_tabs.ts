// A horizontal swipe over a tab's content moves to the neighbouring tab, as the tab bars of the
// package and contract pages do; vertical scrolling is left alone.
const MIN_DISTANCE = 50;

export interface SwipeHandlers {
  onTouchstart(e: TouchEvent): void;
  onTouchend(e: TouchEvent): void;
}

/** Which way a finger moved, or 0 when it was no clear horizontal swipe. */
export function swipeDirection(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < MIN_DISTANCE || Math.abs(dx) <= Math.abs(dy) * 1.5) return 0;
  return dx < 0 ? 1 : -1;
}

/** `step(+1)` after a swipe to the left (the next tab), `step(-1)` after one to the right. */
export function useSwipeTabs(step: (by: 1 | -1) => void): SwipeHandlers {
  let start: { x: number; y: number } | null = null;
  return {
    onTouchstart(e) {
      const t = e.touches[0];
      start = t ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchend(e) {
      const t = e.changedTouches[0];
      if (!start || !t) return;
      const by = swipeDirection(t.clientX - start.x, t.clientY - start.y);
      start = null;
      if (by !== 0) step(by);
    },
  };
}
