// Positions and timing of the mall header's two carousels.

/** The banner carousel pauses this long on a slide before it moves on by itself. */
export const BANNER_PAUSE_MS = 3000;
export const BANNER_SLIDE_MS = 600;
/** The ticker takes 10 seconds to slide from one line to the next, then rests. */
export const TICKER_SLIDE_MS = 10_000;
export const TICKER_PAUSE_MS = 2000;

export type SlidePlace = 'current' | 'previous' | 'next' | 'hidden';

/** Where slide `i` of `count` stands while `current` is in the middle. */
export function slidePlace(i: number, current: number, count: number): SlidePlace {
  if (count <= 0) return 'hidden';
  const rel = (((i - current) % count) + count) % count;
  if (rel === 0) return 'current';
  if (rel === 1) return 'next';
  if (rel === count - 1) return 'previous';
  return 'hidden';
}

/** The slide after moving `step` (+1 forward, -1 back) from `current`, wrapping round. */
export function stepped(current: number, step: number, count: number): number {
  if (count <= 0) return 0;
  return (((current + step) % count) + count) % count;
}

/**
 * How much of the collapsing header shows (0 to `height`, in pixels) after the list moved from
 * `previousTop` to `scrollTop`: it scrolls away with the list and comes back as soon as the
 * list is scrolled down again, while the class tabs under it stay pinned.
 */
export function headerReveal(reveal: number, previousTop: number, scrollTop: number, height: number): number {
  // at the top the header stands in its own place
  if (scrollTop <= 0) return height;
  const next = reveal - (scrollTop - previousTop);
  return Math.min(height, Math.max(0, next));
}
