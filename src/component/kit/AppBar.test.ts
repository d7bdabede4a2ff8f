/* eslint-disable vue/one-component-per-file -- small pages made for the test */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { navigator } from '@/tools/navigator';
import RouteStack from '@/tools/RouteStack.vue';
import AppBar from './AppBar.vue';

/**
 * Stands at the bottom of the stack, so a page opened above it has something to close onto.
 */
const Root = defineComponent({ name: 'Root', render: () => h('div', 'root') });

/** A page whose title bar is the kit's, with whatever the test gives it. */
const Page = defineComponent({
  name: 'BarPage',
  props: { bar: { type: Object, default: () => ({}) } },
  // The test's props are spread after the default title and can therefore override it; the actions
  // slot is filled in every case.
  setup: (props) => () =>
    h('div', { class: 'bar-page' }, [
      h(AppBar, { title: '标题', ...props.bar }, { actions: () => h('button', { class: 'more' }, '更多') }),
    ]),
});

let stack: ReturnType<typeof mount>;
// The navigator is shared by all tests in this module, so its stack is put back to a single Root
// before each mount and again before the unmount.
beforeEach(() => {
  navigator.replaceAll(Root);
  stack = mount(RouteStack);
});
afterEach(() => {
  navigator.replaceAll(Root);
  stack.unmount();
});

/**
 * Looks the page up anew on each call and takes the last one, because pages lower in the stack may
 * still be rendered.
 */
const bar = () => stack.findAll('.bar-page').at(-1)!;

describe('AppBar', () => {
  it('shows the title and the actions; the back arrow closes its own screen', async () => {
    // Two pages are opened so the test can tell that the arrow closes its own screen and uncovers
    // exactly the one beneath.
    const under = navigator.open(Page).route;
    const { route, result } = navigator.open(Page);
    await nextTick();
    expect(bar().text()).toContain('标题');
    expect(bar().find('.more').exists()).toBe(true);
    await bar().get('button[aria-label="返回"]').trigger('click');
    // Leaving by the arrow settles the opener's promise with undefined, so code awaiting the page
    // goes on without a result.
    await expect(result).resolves.toBeUndefined();
    expect(route.closed).toBe(true);
    expect(navigator.top).toBe(under);
  });

  it.each([
    ['the back arrow', { leading: 'back' }, 'button[aria-label="返回"]'],
    ['the empty leading area', { leading: 'blank' }, '.app-bar-blank'],
  ])('%s leaves the only screen in place', async (_name, props, selector) => {
    // Replaces Root as well, leaving this page alone on the stack with nothing to go back to.
    navigator.replaceAll(Page, { bar: props });
    await nextTick();
    await bar().get(selector).trigger('click');
    expect(navigator.stack).toHaveLength(1);
  });

  it('runs the screen’s own back instead of closing, and shows no leading at all when asked', async () => {
    const onBack = vi.fn();
    const { route } = navigator.open(Page, { bar: { onBack } });
    await nextTick();
    await bar().get('button[aria-label="返回"]').trigger('click');
    expect(onBack).toHaveBeenCalledTimes(1);
    // onBack takes the place of closing: the screen stays open unless the callback closes it.
    expect(route.closed).toBe(false);

    navigator.open(Page, { bar: { leading: 'none' } });
    // The new page has to be rendered first; before that, bar() would still find the previous
    // page, which does have a back arrow.
    await nextTick();
    expect(bar().find('button[aria-label="返回"]').exists()).toBe(false);
    expect(bar().find('.app-bar-blank').exists()).toBe(false);
  });
});
