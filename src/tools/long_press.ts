// One long-press gesture for every view that offers one: a finger (or mouse button) held
// still for LONG_PRESS_MS. Moving away, lifting early or the page starting to scroll cancels
// it; a click that ends a long-press is swallowed so the view's tap does not run as well.

export const LONG_PRESS_MS = 500;
/** A finger that wanders further than this (pixels) is scrolling, not pressing. */
export const LONG_PRESS_SLOP = 10;

export interface LongPressHandlers {
  onPointerdown(e: PointerEvent): void;
  onPointermove(e: PointerEvent): void;
  onPointerup(): void;
  onPointercancel(): void;
  onPointerleave(): void;
  onClickCapture(e: Event): void;
  onTouchend(e: Event): void;
  onContextmenu(e: Event): void;
}

export function useLongPress(onLongPress: () => void, delay = LONG_PRESS_MS): LongPressHandlers {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let startX = 0;
  let startY = 0;
  let fired = false;

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  return {
    onPointerdown(e) {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      cancel();
      fired = false;
      startX = e.clientX;
      startY = e.clientY;
      timer = setTimeout(() => {
        timer = undefined;
        fired = true;
        onLongPress();
      }, delay);
    },
    onPointermove(e) {
      if (timer === undefined) return;
      if (Math.abs(e.clientX - startX) > LONG_PRESS_SLOP || Math.abs(e.clientY - startY) > LONG_PRESS_SLOP)
        cancel();
    },
    onPointerup: cancel,
    onPointercancel: cancel,
    onPointerleave: cancel,
    onClickCapture(e) {
      if (!fired) return;
      fired = false;
      e.stopPropagation();
      e.preventDefault();
    },
    // the tap the finger's lift would make lands on whatever the long-press opened (a sheet's
    // backdrop, which would close it again)
    onTouchend(e) {
      if (fired) e.preventDefault();
    },
    // the system's own long-press menu (text selection, "save image") would cover ours
    onContextmenu(e) {
      e.preventDefault();
    },
  };
}
