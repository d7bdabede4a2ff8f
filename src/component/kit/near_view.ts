// Telling a view when it comes near the part of its scrolling list on show, so pictures are
// asked for only for the cards a person can see or is about to scroll to.

/** How far beyond the visible part of the list a picture is already asked for, in screens. */
export const NEAR_SCREENS = 1;

/** The nearest ancestor that scrolls vertically; null when only the page scrolls. */
export function scrollParent(el: Element): Element | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return node;
  }
  return null;
}

/**
 * Calls `onNear` once, when `el` first comes within NEAR_SCREENS of its scrolling ancestor's
 * visible part. Returns a function that stops watching. Without IntersectionObserver the view
 * counts as near at once.
 */
export function whenNearView(el: Element, onNear: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onNear();
    return () => undefined;
  }
  const margin = `${NEAR_SCREENS * 100}% 0px`;
  const observer = new IntersectionObserver(
    (entries) => {
      if (entries.some((e) => e.isIntersecting)) {
        observer.disconnect();
        onNear();
      }
    },
    { root: scrollParent(el), rootMargin: margin },
  );
  observer.observe(el);
  return () => observer.disconnect();
}
