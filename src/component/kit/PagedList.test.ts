/* eslint-disable vue/one-component-per-file -- small views made for the test */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import { navigator } from '@/tools/navigator';
import RouteStack from '@/tools/RouteStack.vue';
import { initLocalStorage } from '@/tools/local_storage';
import { TabVisibility } from '@/tools/route_active';
import { usePagedList, type PageReply, type PagedList as List } from '@/tools/paged_list';
import PagedList from './PagedList.vue';

/** A screen with one list whose server answers from `pages` (page number → row ids). */
function screen(
  pages: Record<string, number[]>,
  sent: string[],
  isLastPage?: (page: readonly unknown[]) => boolean,
) {
  // Assigned inside setup, so the returned accessor gives a list only once the view has been
  // mounted; that is why it is handed out as a function and not as a value.
  let list!: List;
  const View = defineComponent({
    setup() {
      list = usePagedList({
        request: async (page): Promise<PageReply> => {
          // The page is noted before the answer is made, in the same array that takes 'pulled', so
          // one comparison checks both which requests went out and their order. A page missing
          // from `pages` still answers ok, with no rows.
          sent.push(page);
          return { ok: true, data: (pages[page] ?? []).map((id) => ({ id, name: `行${id}` })) };
        },
        isLastPage,
      });
      return () =>
        h(
          PagedList,
          { list, onRefresh: () => sent.push('pulled') },
          { row: ({ row }: { row: { name: string } }) => h('p', { class: 'row' }, row.name) },
        );
    },
  });
  return { View, list: () => list };
}

// the drag itself is Vant's; what the list does once Vant reports it is ours
async function pullDown(wrapper: ReturnType<typeof mount>) {
  // The two events are emitted by hand in this order: first the indicator is switched on through
  // the model, then, after a tick for the new prop to reach the component, the refresh itself.
  // Flushing afterwards lets the request settle, so a caller can check the final state straight
  // away.
  const pull = wrapper.findComponent(PullRefresh);
  pull.vm.$emit('update:modelValue', true);
  await nextTick();
  pull.vm.$emit('refresh');
  await flushPromises();
}

beforeAll(async () => {
  await initLocalStorage();
});
afterEach(() => {
  // The navigator is shared by the tests of this file, so its stack is put back to one plain page;
  // otherwise the routes of one test would still be there in the next.
  navigator.replaceAll(defineComponent({ render: () => h('div') }));
});

describe('PagedList', () => {
  it('shows the rows, NoMore once the last page has come, and NoMore alone for an empty list', async () => {
    const sent: string[] = [];
    // Page 1 brings 2 rows and 2 < 5, so the very first page already counts as the last one.
    const { View, list } = screen({ '1': [1, 2] }, sent, (page) => page.length < 5);
    const wrapper = mount(View);
    await flushPromises();
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['行1', '行2']);
    expect(wrapper.get('[data-testid="no-more"]').text()).toBe('没有更多了');

    // Emptied in place after the end was reached: the end mark must appear exactly once, with no
    // second text for the empty state beside it.
    list().rows.splice(0);
    await nextTick();
    expect(wrapper.findAll('.row')).toHaveLength(0);
    expect(wrapper.findAll('[data-testid="no-more"]').map((n) => n.text())).toEqual(['没有更多了']);
  });

  it('a pull-down tells the screen, asks for page 1 and lets go of the indicator at once', async () => {
    const sent: string[] = [];
    const { View } = screen({ '1': [1], '2': [2] }, sent);
    const wrapper = mount(View);
    await flushPromises();
    await pullDown(wrapper);
    // The first '1' is the load on mounting. The pull then reaches the screen's handler before the
    // new request is sent, and page 2 is not asked for.
    expect(sent).toEqual(['1', 'pulled', '1']);
    expect(wrapper.findComponent(PullRefresh).props('modelValue')).toBe(false);
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['行1']);
  });

  it('offers a retry after a failed page and asks again on a tap', async () => {
    // Taken from the front, one per request: the first page, the failure, then the retry. The test
    // leaves no answer for a fourth request.
    const answers: PageReply[] = [
      { ok: true, data: [{ id: 1 }] },
      { ok: false },
      { ok: true, data: [{ id: 2 }] },
    ];
    let list!: List;
    const View = defineComponent({
      setup() {
        list = usePagedList({ request: async () => answers.shift()! });
        return () =>
          h(
            PagedList,
            { list },
            { row: ({ row }: { row: { id: number } }) => h('p', { class: 'row' }, row.id) },
          );
      },
    });
    const wrapper = mount(View);
    await flushPromises();
    // Takes the failing answer, which brings up the error text tapped below.
    list.loadMore();
    await flushPromises();
    await wrapper.get('.van-list__error-text').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['1', '2']);
    expect(wrapper.find('.van-list__error-text').exists()).toBe(false);
  });

  it.each([
    ['its route is covered', 'route'],
    ['its tab is hidden', 'tab'],
  ])('starts no page load while %s, and asks once it is shown again', async (_name, how) => {
    const sent: string[] = [];
    const { View, list } = screen({ '1': [1] }, sent);
    // In the tab case the view is hidden from the start, so even its first load is held back; in
    // the route case it loads once before being covered.
    const tabShown = ref(how !== 'tab');
    const Host = defineComponent({
      render: () => h(TabVisibility, { visible: tabShown.value }, () => h(View)),
    });
    navigator.replaceAll(Host);
    const wrapper = mount(RouteStack);
    await flushPromises();
    const cover =
      how === 'route' ? navigator.open(defineComponent({ render: () => h('div', 'cover') })).route : null;
    await nextTick();
    list().refresh();
    // A row pushed in while the list is hidden must show up in the rows at once, although the
    // refresh asked for just before is still held back.
    list().upsert({ id: 9, name: '推送' });
    await flushPromises();
    expect(sent).toEqual(how === 'tab' ? [] : ['1']);
    expect(list().rows.map((r) => r.id)).toContain(9);

    if (cover) cover.pop();
    tabShown.value = true;
    await flushPromises();
    expect(sent).toEqual(how === 'tab' ? ['1'] : ['1', '1']);
    // The held refresh replaces the rows with page 1, so the pushed row 9 is gone again.
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['行1']);
    wrapper.unmount();
  });
});
