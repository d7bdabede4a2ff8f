// The gallery's pages bounce at both ends: a drag past the first or the last page follows the
// finger with growing resistance and springs back on release, where the swipe on its own would
// stop dead. A one-picture gallery bounces both ways.
import { onBeforeUnmount, onMounted, type Ref } from 'vue';

/** A drag shorter than this has no direction yet. */
export const LOCK_DISTANCE = 10;
export const BOUNCE_BACK_MS = 300;

/** How far the pages follow a drag of `dx` past an end, in a view `width` wide: less and less. */
export function rubberBand(dx: number, width: number): number {
  if (!(width > 0) || dx === 0) return 0;
  return Math.sign(dx) * width * (1 - 1 / ((Math.abs(dx) * 0.55) / width + 1));
}

/** A horizontal drag of `dx` on page `index` of `count` pulls past an end. */
export function pastAnEnd(index: number, count: number, dx: number): boolean {
  return (dx > 0 && index <= 0) || (dx < 0 && index >= count - 1);
}

export interface Pages {
  index(): number;
  count(): number;
  /** The picture on screen is zoomed: its own panning comes first. */
  zoomed(): boolean;
}

/**
 * Bounces the element matching `selector` inside `root`. Only moves that reach `root` count: the
 * swipe keeps those between pages and the zoomed picture those that pan it.
 */
export function useEdgeBounce(root: Ref<HTMLElement | undefined>, pages: Pages, selector: string): void {
  let startX = 0;
  let startY = 0;
  let originX: number | null = null;
  let direction: 'none' | 'horizontal' | 'vertical' = 'none';
  let zoomedAtStart = false;
  let pulled: HTMLElement | null = null;

  const release = () => {
    const el = pulled;
    pulled = null;
    if (!el) return;
    el.style.transition = `transform ${BOUNCE_BACK_MS}ms ease-out`;
    el.style.transform = '';
    el.addEventListener('transitionend', () => (el.style.transition = ''), { once: true });
  };

  const onStart = (e: TouchEvent) => {
    if (e.touches.length !== 1) {
      direction = 'vertical'; // a pinch is no page drag
      release();
      return;
    }
    startX = e.touches[0].clientX;
    startY = e.touches[0].clientY;
    originX = null;
    direction = 'none';
    zoomedAtStart = pages.zoomed();
  };

  const onMove = (e: TouchEvent) => {
    if (e.touches.length !== 1 || direction === 'vertical') return;
    const { clientX: x, clientY: y } = e.touches[0];
    if (direction === 'none') {
      const ax = Math.abs(x - startX);
      const ay = Math.abs(y - startY);
      if (Math.max(ax, ay) < LOCK_DISTANCE) return;
      direction = ax > ay ? 'horizontal' : 'vertical';
      if (direction === 'vertical') return;
    }
    // after panning a zoomed picture to its edge, the pull starts where the panning stopped
    if (originX === null) originX = zoomedAtStart ? x : startX;
    const dx = x - originX;
    const el = root.value?.querySelector<HTMLElement>(selector) ?? null;
    if (!el || !pastAnEnd(pages.index(), pages.count(), dx)) {
      release();
      return;
    }
    if (e.cancelable) e.preventDefault();
    pulled = el;
    el.style.transition = 'none';
    el.style.transform = `translateX(${rubberBand(dx, el.clientWidth).toFixed(1)}px)`;
  };

  onMounted(() => {
    const el = root.value;
    if (!el) return;
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', release);
    el.addEventListener('touchcancel', release);
  });
  onBeforeUnmount(() => {
    const el = root.value;
    if (!el) return;
    el.removeEventListener('touchstart', onStart);
    el.removeEventListener('touchmove', onMove);
    el.removeEventListener('touchend', release);
    el.removeEventListener('touchcancel', release);
  });
}
