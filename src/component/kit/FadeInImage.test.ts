import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import FadeInImage from './FadeInImage.vue';

type Callback = (entries: { isIntersecting: boolean }[]) => void;

/** An IntersectionObserver whose reports the test makes. */
function fakeObserver() {
  const made: { callback: Callback; options: IntersectionObserverInit; disconnected: boolean }[] = [];
  class Fake {
    constructor(callback: Callback, options: IntersectionObserverInit) {
      made.push({ callback, options, disconnected: false });
    }
    observe() {}
    disconnect() {
      made[made.length - 1].disconnected = true;
    }
  }
  vi.stubGlobal('IntersectionObserver', Fake);
  return made;
}

afterEach(() => vi.unstubAllGlobals());

const picture = (w: ReturnType<typeof mount>) => w.find('[data-testid="network-image"]');

describe('FadeInImage', () => {
  it('asks for the picture only once it comes near the view, then stops watching', async () => {
    const made = fakeObserver();
    const w = mount(FadeInImage, { props: { src: 'https://x.test/a.jpg' } });
    expect(picture(w).exists()).toBe(false);
    expect(made[0].options.rootMargin).toBe('100% 0px');

    made[0].callback([{ isIntersecting: false }]);
    await nextTick();
    expect(picture(w).exists()).toBe(false);

    made[0].callback([{ isIntersecting: true }]);
    await nextTick();
    expect(picture(w).attributes('src')).toBe('https://x.test/a.jpg');
    expect(made[0].disconnected).toBe(true);
  });

  it('shows the placeholder until the picture has loaded', async () => {
    const w = mount(FadeInImage, { props: { src: 'https://x.test/a.jpg', lazy: false } });
    expect(w.find('.placeholder').exists()).toBe(true);
    await picture(w).trigger('load');
    expect(w.find('.placeholder').exists()).toBe(false);
    expect(picture(w).classes()).toContain('shown');
  });

  it('asks for nothing without an address', () => {
    const w = mount(FadeInImage, { props: { src: '', lazy: false } });
    expect(picture(w).exists()).toBe(false);
    expect(w.find('.placeholder').exists()).toBe(true);
  });
});
