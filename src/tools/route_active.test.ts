/* eslint-disable vue/one-component-per-file -- small views made for the test */
import { afterEach, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive, type ComputedRef } from 'vue';
import { mount } from '@vue/test-utils';
import { navigator } from './navigator';
import RouteStack from './RouteStack.vue';
import { TabVisibility, useRouteActive, useTabVisible } from './route_active';

const Blank = defineComponent({ render: () => h('div') });
// The navigator is shared by the tests, so a route left open here would still be on the stack in
// the next one.
afterEach(() => {
  navigator.replaceAll(Blank);
});

/** A probe reading `use` inside two nested tabs, as the only route of a mounted stack. */
async function probeInTabs(use: () => ComputedRef<boolean>) {
  const tabs = reactive({ outer: true, inner: true });
  // Filled by the probe's setup, so value() works only once the probe has been mounted.
  const read: { value?: ComputedRef<boolean> } = {};
  const Probe = defineComponent({
    setup() {
      read.value = use();
      return () => h('p');
    },
  });
  const Screen = defineComponent({
    // The flags are read while rendering, so a change reaches the provided visibility as a prop
    // only after the next render. Hence the nextTick after every flag change.
    render: () =>
      h(TabVisibility, { visible: tabs.outer }, () =>
        h(TabVisibility, { visible: tabs.inner }, () => h(Probe)),
      ),
  });
  navigator.replaceAll(Screen);
  const wrapper = mount(RouteStack);
  await nextTick();
  return { tabs, wrapper, Probe, value: () => read.value!.value };
}

it('is true alone, false under a covering route or any hidden tab around it, true again when shown', async () => {
  const { tabs, wrapper, Probe, value } = await probeInTabs(useRouteActive);
  expect(value()).toBe(true);

  // No nextTick here: the computed reads navigator.top itself, without waiting for a render.
  const cover = navigator.open(Blank, {}, { kind: 'pop' }).route;
  expect(value()).toBe(false);
  cover.pop();
  expect(value()).toBe(true);

  tabs.outer = false;
  await nextTick();
  expect(value()).toBe(false);
  tabs.outer = true;
  // The outer tab is shown again in the same step, so the false below comes from the inner tab
  // alone.
  tabs.inner = false;
  await nextTick();
  expect(value()).toBe(false);
  tabs.inner = true;
  await nextTick();
  expect(value()).toBe(true);
  wrapper.unmount();

  // outside any route or tab
  mount(Probe);
  // The second mount ran setup again, so value() now reads a computed that found neither a route
  // nor a tab to inject.
  expect(value()).toBe(true);
});

it('tab visibility alone: a covering route leaves it true, a hidden tab around it makes it false', async () => {
  const { tabs, wrapper, value } = await probeInTabs(useTabVisible);
  // A full page covers the probe here, yet useTabVisible never looks at the navigator.
  const cover = navigator.open(Blank, {}, { kind: 'page' }).route;
  expect(value()).toBe(true);
  tabs.inner = false;
  await nextTick();
  expect(value()).toBe(false);
  tabs.inner = true;
  tabs.outer = false;
  await nextTick();
  expect(value()).toBe(false);
  cover.pop();
  wrapper.unmount();
});
