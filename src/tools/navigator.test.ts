/* eslint-disable vue/one-component-per-file -- small views made for the test */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { Navigator, navigator, useBackHandler } from './navigator';
import RouteStack from './RouteStack.vue';

/**
 * Views without props, so push and open accept them with no props argument.
 */
const A = defineComponent({ name: 'PageA', render: () => h('div', 'A') });
const B = defineComponent({ name: 'PageB', render: () => h('div', 'B') });

describe('Navigator', () => {
  it('hands a pushed route its result, and undefined when popped without one', async () => {
    const nav = new Navigator();
    nav.replaceAll(A);
    const first = nav.push(B);
    nav.pop('picked');
    await expect(first).resolves.toBe('picked');
    const second = nav.push(B);
    // back() finds no handler on the top route and removes it without a result, so the promise
    // still settles.
    nav.back();
    await expect(second).resolves.toBeUndefined();
  });

  it('removes a route below the top and leaves the top alone', async () => {
    const nav = new Navigator();
    nav.replaceAll(A);
    // The empty props hold the place before the options, which are the third argument.
    const { route: loading, result } = nav.open(B, {}, { kind: 'pop' });
    const { route: onTop } = nav.open(A);
    // Closes the lower of the two opened routes by identity, where nav.pop would have taken the
    // top one.
    expect(loading.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(nav.stack.map((r) => r.id)).toEqual([nav.stack[0].id, onTop.id]);
    expect(nav.top).toBe(onTop);
    // closing it again does nothing: a late reply never closes whatever is on top
    expect(loading.pop()).toBe(false);
    expect(nav.top).toBe(onTop);
  });

  it('replaceAll ends every old route without a result and leaves one', async () => {
    const nav = new Navigator();
    nav.replaceAll(A);
    const r1 = nav.push(B);
    const r2 = nav.open(B, {}, { kind: 'pop' }).result;
    // One route was pushed and one opened as a pop-up; both must settle, or a caller awaiting them
    // would hang.
    nav.replaceAll(A);
    await expect(r1).resolves.toBeUndefined();
    await expect(r2).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(1);
    expect(nav.pop()).toBe(false);
  });

  // Starting from two routes, only 'stay' keeps both; a handler that returns nothing counts as
  // consent to close.
  it.each([
    ['stay', 2],
    ['pop', 1],
    [undefined, 1],
  ] as const)('a back handler answering %s leaves %i routes', (answer, depth) => {
    const nav = new Navigator();
    nav.replaceAll(A);
    const { route } = nav.open(B);
    route.backHandler = () => answer;
    nav.back();
    expect(nav.stack).toHaveLength(depth);
  });

  it('at the root the back key goes to the exit handler unless the root refuses it', () => {
    const nav = new Navigator();
    const exit = vi.fn();
    nav.setExitHandler(exit);
    // replaceAll returns the root's result promise, not its route, so the handler below is set
    // through nav.stack[0].
    const root = nav.replaceAll(A);
    void root;
    nav.back();
    expect(exit).toHaveBeenCalledTimes(1);
    // The root's own handler is asked before the exit handler, so the exit count stays at 1.
    nav.stack[0].backHandler = () => 'stay';
    nav.back();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(nav.stack).toHaveLength(1);
  });
});

describe('RouteStack', () => {
  afterEach(() => {
    // These tests share the app-wide navigator, so its stack is cut back to a single plain root
    // after each.
    navigator.replaceAll(A);
  });

  it('keeps covered routes mounted and drops a view’s back handler with the view', async () => {
    const Refusing = defineComponent({
      setup() {
        useBackHandler(() => 'stay');
        return () => h('div', { class: 'refusing' }, 'refusing');
      },
    });
    navigator.replaceAll(A);
    const wrapper = mount(RouteStack, { attachTo: document.body });
    const { route } = navigator.open(Refusing, {}, { kind: 'pop' });
    navigator.open(B);
    // Vue renders the new routes on the next tick; only then has the view's setup run and
    // installed its back handler.
    await nextTick();
    expect(wrapper.text()).toContain('A');
    expect(wrapper.text()).toContain('refusing');
    expect(route.backHandler).not.toBeNull();
    navigator.back(); // B has no handler: it closes
    navigator.back(); // refused
    expect(navigator.top).toBe(route);
    // Closing through the route itself does not consult the back handler, so the refusing view
    // goes all the same.
    route.pop();
    await nextTick();
    // A real wait, longer than the 300 ms of a pop-up route; the handler is cleared when the view
    // unmounts, not when the route is popped.
    await new Promise((r) => setTimeout(r, 400));
    expect(route.backHandler).toBeNull();
    wrapper.unmount();
  });
});
