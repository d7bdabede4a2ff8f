// Whether the calling view is the one the user sees: its route is the top of the page stack
// and, inside the tab shell or another set of kept-alive tabs, its tab is the shown one.
// Lists use it to start no page load while their screen is covered or hidden.
import { computed, defineComponent, inject, provide, type ComputedRef, type InjectionKey } from 'vue';
import { navigator, routeKey } from './navigator';

const tabVisibleKey: InjectionKey<ComputedRef<boolean>> = Symbol('tab visible');

/**
 * Tells the views below whether their tab is shown. Nested tab sets combine: a view is
 * visible only while every tab around it is.
 */
export function provideTabVisible(visible: () => boolean): void {
  const outer = inject(tabVisibleKey, null);
  provide(
    tabVisibleKey,
    computed(() => (outer?.value ?? true) && visible()),
  );
}

/** Wraps one kept-alive tab page: `<TabVisibility :visible="current === i">`. */
export const TabVisibility = defineComponent({
  name: 'TabVisibility',
  props: { visible: { type: Boolean, required: true } },
  setup(props, { slots }) {
    provideTabVisible(() => props.visible);
    return () => slots.default?.();
  },
});

/**
 * True while every tab around the calling view is shown, whatever covers its route (a view
 * outside any tab counts as shown). A page that exists only while its tab is shown uses it.
 */
export function useTabVisible(): ComputedRef<boolean> {
  const tabVisible = inject(tabVisibleKey, null);
  return computed(() => tabVisible?.value ?? true);
}

/**
 * True while the calling view's route is the top one and its tab (if any) is shown. A view
 * outside any route or tab (a unit test mounting it alone) counts as shown.
 */
export function useRouteActive(): ComputedRef<boolean> {
  const route = inject(routeKey, null);
  const tabVisible = inject(tabVisibleKey, null);
  return computed(
    () => (!route || (!route.closed && navigator.top === route)) && (tabVisible?.value ?? true),
  );
}
