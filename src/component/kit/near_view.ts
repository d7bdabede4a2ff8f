import { inject, provide, type InjectionKey } from 'vue';

// Telling a view when it comes near the part of its scrolling list on show, so pictures are
// asked for only for the cards a person can see or is about to scroll to. One observer serves
// every view of a list: a list of a thousand cards must not make a thousand observers.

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

const scrollRootKey: InjectionKey<() => Element | null> = Symbol('scroll root');

/**
 * A list tells the views inside which element scrolls them, so that each does not look it up
 * through the styles of its ancestors (a forced style pass per picture).
 */
export function provideScrollRoot(root: () => Element | null): void {
  provide(scrollRootKey, root);
}

/** The scrolling element a list above provides, or undefined when none does. */
export function injectScrollRoot(): (() => Element | null) | undefined {
  return inject(scrollRootKey, undefined);
}

interface Watch {
  observer: IntersectionObserver;
  waiting: Map<Element, () => void>;
}

const PAGE = {};
const watches = new WeakMap<object, Watch>();

function watchOf(root: Element | null): Watch {
  const key = root ?? PAGE;
  let w = watches.get(key);
  if (!w) {
    const waiting = new Map<Element, () => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue;
          const onNear = waiting.get(e.target);
          if (!onNear) continue;
          waiting.delete(e.target);
          observer.unobserve(e.target);
          onNear();
        }
      },
      { root, rootMargin: `${NEAR_SCREENS * 100}% 0px` },
    );
    w = { observer, waiting };
    watches.set(key, w);
  }
  return w;
}

/**
 * Calls `onNear` once, when `el` first comes within NEAR_SCREENS of its scrolling ancestor's
 * visible part. Returns a function that stops watching. Without IntersectionObserver the view
 * counts as near at once.
 */
export function whenNearView(
  el: Element,
  onNear: () => void,
  root: Element | null = scrollParent(el),
): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onNear();
    return () => undefined;
  }
  const w = watchOf(root);
  w.waiting.set(el, onNear);
  w.observer.observe(el);
  return () => {
    if (w.waiting.delete(el)) w.observer.unobserve(el);
  };
}
