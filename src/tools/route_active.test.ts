/* eslint-disable vue/one-component-per-file -- small views made for the test */
import { afterEach, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive, type ComputedRef } from 'vue';
import { mount } from '@vue/test-utils';
import { navigator } from './navigator';
import RouteStack from './RouteStack.vue';
import { TabVisibility, useRouteActive, useTabVisible } from './route_active';

const Blank = defineComponent({ render: () => h('div') });
afterEach(() => {
  navigator.replaceAll(Blank);
});

it('is true alone, false under a covering route or any hidden tab around it, true again when shown', async () => {
  const tabs = reactive({ outer: true, inner: true });
  let active!: ComputedRef<boolean>;
  const Probe = defineComponent({
    setup() {
      active = useRouteActive();
      return () => h('p');
    },
  });
  const Screen = defineComponent({
    render: () =>
      h(TabVisibility, { visible: tabs.outer }, () =>
        h(TabVisibility, { visible: tabs.inner }, () => h(Probe)),
      ),
  });
  navigator.replaceAll(Screen);
  const wrapper = mount(RouteStack);
  await nextTick();
  expect(active.value).toBe(true);

  const cover = navigator.open(Blank, {}, { kind: 'pop' }).route;
  expect(active.value).toBe(false);
  cover.pop();
  expect(active.value).toBe(true);

  tabs.outer = false;
  await nextTick();
  expect(active.value).toBe(false);
  tabs.outer = true;
  tabs.inner = false;
  await nextTick();
  expect(active.value).toBe(false);
  tabs.inner = true;
  await nextTick();
  expect(active.value).toBe(true);
  wrapper.unmount();

  mount(Probe);
  expect(active.value).toBe(true);
});

it('tab visibility alone: a covering route leaves it true, a hidden tab around it makes it false', async () => {
  const tabs = reactive({ outer: true, inner: true });
  let visible!: ComputedRef<boolean>;
  const Probe = defineComponent({
    setup() {
      visible = useTabVisible();
      return () => h('p');
    },
  });
  const Screen = defineComponent({
    render: () =>
      h(TabVisibility, { visible: tabs.outer }, () =>
        h(TabVisibility, { visible: tabs.inner }, () => h(Probe)),
      ),
  });
  navigator.replaceAll(Screen);
  const wrapper = mount(RouteStack);
  await nextTick();
  const cover = navigator.open(Blank, {}, { kind: 'page' }).route;
  expect(visible.value).toBe(true);
  tabs.inner = false;
  await nextTick();
  expect(visible.value).toBe(false);
  tabs.inner = true;
  tabs.outer = false;
  await nextTick();
  expect(visible.value).toBe(false);
  cover.pop();
  wrapper.unmount();
});
