/*
 * Checks when the image component asks for its picture and what it shows meanwhile. Lazy cases put
 * in a fake IntersectionObserver before mounting and then report visibility by hand through the
 * recorded callback. The cases with lazy set to false need no such report and fire the load event
 * themselves. The global is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import FadeInImage from './FadeInImage.vue';

type Callback = (entries: { isIntersecting: boolean; target: Element }[]) => void;

/** IntersectionObservers whose reports the test makes. */
function fakeObservers() {
  // Each record holds the same Set as its fake observer, so later observe and unobserve calls show
  // up in it without asking the observer.
  const made: { callback: Callback; options: IntersectionObserverInit; watched: Set<Element> }[] = [];
  class Fake {
    private watched = new Set<Element>();
    constructor(callback: Callback, options: IntersectionObserverInit) {
      // Field initialisers run before the constructor body, so the set already exists when it is
      // recorded.
      made.push({ callback, options, watched: this.watched });
    }
    observe(el: Element) {
      this.watched.add(el);
    }
    unobserve(el: Element) {
      this.watched.delete(el);
    }
  }
  // Has to happen before the component mounts, since an observer created earlier would be the real
  // one or missing.
  vi.stubGlobal('IntersectionObserver', Fake);
  return made;
}

afterEach(() => vi.unstubAllGlobals());

const picture = (w: ReturnType<typeof mount>) => w.find('[data-testid="network-image"]');

// each test mounts into its own scrolling box, so it gets observers of its own
function mountInList(count: number, props: Record<string, unknown> = {}) {
  const list = document.createElement('div');
  // Makes the box a vertical scroller; as it is new for each call, observers kept per scroller are
  // not carried over from an earlier test.
  list.style.overflowY = 'auto';
  document.body.appendChild(list);
  return Array.from({ length: count }, (_, i) =>
    mount(FadeInImage, { props: { src: `https://x.test/${i}.jpg`, ...props }, attachTo: list }),
  );
}

describe('FadeInImage', () => {
  it('asks for a picture only once it comes near the view, and stops watching it', async () => {
    const made = fakeObservers();
    const [a, b] = mountInList(2);
    // Two pictures in one scroller share a single observer.
    expect(made).toHaveLength(1);
    // The margin widens the watched area by one full view height above and below, so loading
    // starts before the picture is visible.
    expect(made[0].options.rootMargin).toBe('100% 0px');
    expect(picture(a).exists()).toBe(false);

    // Both pictures come in one report, and only the intersecting one may load; the other has to
    // stay watched for a later report.
    made[0].callback([
      { isIntersecting: false, target: a.element },
      { isIntersecting: true, target: b.element },
    ]);
    await nextTick();
    expect(picture(a).exists()).toBe(false);
    expect(picture(b).attributes('src')).toBe('https://x.test/1.jpg');
    expect([...made[0].watched]).toEqual([a.element]);
  });

  it('stops watching a picture whose view goes before it came near', () => {
    const made = fakeObservers();
    const [a] = mountInList(1);
    a.unmount();
    // A shared observer outlives a single picture, so an element left in it would be held after
    // its view is gone.
    expect(made[0].watched.size).toBe(0);
  });

  it('shows the placeholder until the picture has loaded', async () => {
    const [w] = mountInList(1, { lazy: false });
    expect(w.classes()).toContain('waiting');
    await picture(w).trigger('load');
    expect(w.classes()).not.toContain('waiting');
    expect(picture(w).classes()).toContain('shown');
  });

  it('waits on a placeholder of its own when given one', async () => {
    const [w] = mountInList(1, { lazy: false, placeholder: 'p.png' });
    expect(w.attributes('style')).toContain('p.png');
    await picture(w).trigger('load');
    // The style attribute may be gone altogether once the placeholder is removed, hence the
    // fallback to an empty string.
    expect(w.attributes('style') ?? '').not.toContain('p.png');
  });

  // Lazy loading is off here, so the missing address is the only thing that can hold the picture
  // back, and the placeholder stays.
  it('asks for nothing without an address', () => {
    const [w] = mountInList(1, { src: '', lazy: false });
    expect(picture(w).exists()).toBe(false);
    expect(w.classes()).toContain('waiting');
  });
});
