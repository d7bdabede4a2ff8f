// The selected tab of a page whose tab content also follows a horizontal swipe, as the package
// and contract pages do: a swipe moves to the neighbouring tab; vertical scrolling is left alone.
import { ref, type Ref } from 'vue';

const MIN_DISTANCE = 50;

export interface SwipeTabs {
  /** The selected tab's position; a tap on a tab sets it. */
  current: Ref<number>;
  onTouchstart(e: TouchEvent): void;
  onTouchend(e: TouchEvent): void;
}

/** Which way a finger moved, or 0 when it was no clear horizontal swipe. */
export function swipeDirection(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < MIN_DISTANCE || Math.abs(dx) <= Math.abs(dy) * 1.5) return 0;
  return dx < 0 ? 1 : -1;
}

/** Tabs 0 … count - 1, the first selected; a swipe to the left selects the next, to the right the one before. */
export function useSwipeTabs(count: number): SwipeTabs {
  const current = ref(0);
  let start: { x: number; y: number } | null = null;
  const step = (by: 1 | -1) => {
    const next = current.value + by;
    if (next >= 0 && next < count) current.value = next;
  };
  return {
    current,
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
