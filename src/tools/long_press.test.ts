/*
 * Checks when a held press counts as long and what becomes of the events that follow it. The
 * handlers from useLongPress are called directly with plain objects, so no element is involved,
 * and fake timers let a test stop one millisecond before LONG_PRESS_MS. Each test makes its own
 * handlers, since the timer and the fired flag live in that closure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, useLongPress } from './long_press';

/**
 * Carries just the four fields the handlers read; the cast covers the rest of PointerEvent.
 */
const at = (x: number, y: number, extra: Partial<PointerEvent> = {}) =>
  ({ clientX: x, clientY: y, pointerType: 'touch', button: 0, ...extra }) as PointerEvent;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useLongPress', () => {
  // Each row acts on a press begun at (100, 100). Moving to (105, 95) is 5 pixels per axis, within
  // the slop of 10; (100, 130) is 30 pixels down and clears the timer.
  it.each([
    ['held still', (_h: ReturnType<typeof useLongPress>) => vi.advanceTimersByTime(LONG_PRESS_MS), 1],
    [
      'lifted early',
      (h: ReturnType<typeof useLongPress>) => (
        vi.advanceTimersByTime(LONG_PRESS_MS - 1),
        h.onPointerup(),
        vi.advanceTimersByTime(10)
      ),
      0,
    ],
    [
      'moved a little',
      (h: ReturnType<typeof useLongPress>) => (
        h.onPointermove(at(105, 95)),
        vi.advanceTimersByTime(LONG_PRESS_MS)
      ),
      1,
    ],
    [
      'moved away (scrolling)',
      (h: ReturnType<typeof useLongPress>) => (
        h.onPointermove(at(100, 130)),
        vi.advanceTimersByTime(LONG_PRESS_MS)
      ),
      0,
    ],
    [
      'cancelled by the page',
      (h: ReturnType<typeof useLongPress>) => (h.onPointercancel(), vi.advanceTimersByTime(LONG_PRESS_MS)),
      0,
    ],
  ])('a press %s', (_, then, calls) => {
    const fn = vi.fn();
    const h = useLongPress(fn);
    h.onPointerdown(at(100, 100));
    then(h);
    expect(fn).toHaveBeenCalledTimes(calls);
  });

  it('ignores the right mouse button and swallows only the click that ends a long-press', () => {
    const fn = vi.fn();
    const h = useLongPress(fn);
    h.onPointerdown(at(0, 0, { pointerType: 'mouse', button: 2 }));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(fn).not.toHaveBeenCalled();

    h.onPointerdown(at(0, 0));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    const click = { stopPropagation: vi.fn(), preventDefault: vi.fn() } as unknown as Event;
    h.onClickCapture(click);
    expect(click.stopPropagation).toHaveBeenCalled();
    // The first click reset the fired flag, so a second one must pass through.
    const next = { stopPropagation: vi.fn(), preventDefault: vi.fn() } as unknown as Event;
    h.onClickCapture(next);
    expect(next.stopPropagation).not.toHaveBeenCalled();
  });

  it('keeps the lift of a long-press from tapping what it opened, and leaves a short tap alone', () => {
    const h = useLongPress(vi.fn());
    const lift = () => ({ preventDefault: vi.fn() }) as unknown as Event;
    h.onPointerdown(at(0, 0));
    vi.advanceTimersByTime(100);
    const short = lift();
    // At 100 ms the timer is still pending and fired is false, so the touch end keeps its default
    // action.
    h.onTouchend(short);
    h.onPointerup();
    expect(short.preventDefault).not.toHaveBeenCalled();
    h.onPointerdown(at(0, 0));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    const long = lift();
    h.onTouchend(long);
    expect(long.preventDefault).toHaveBeenCalled();
  });
});
