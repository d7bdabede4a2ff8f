/*
 * Runs the loading page on a real route stack with fake timers, so the delays of its card and
 * toasts can be checked to the millisecond. Each test starts from one root page and no toast, and
 * the clean-up closes what is left and runs the pending timers before the next one.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { navigator, type RouteEntry } from '@/tools/navigator';
import RouteStack from '@/tools/RouteStack.vue';
import { clearAllToasts, currentCard, myToast } from '@/tools/toast/toast';
import Loading from './Loading.vue';
import { openLoading, runWithLoading } from './loading';

const Root = defineComponent({ render: () => h('div', 'root') });

let wrapper: ReturnType<typeof mount>;
beforeEach(() => {
  vi.useFakeTimers();
  clearAllToasts();
  navigator.replaceAll(Root);
  wrapper = mount(RouteStack);
});
afterEach(async () => {
  // a closing loading page clears the toasts a second later: let that happen inside its own test
  navigator.replaceAll(Root);
  // Must come before the real timers return, since timers set on the fake clock would no longer
  // fire after that.
  await vi.runAllTimersAsync();
  wrapper.unmount();
  vi.useRealTimers();
});

it('runs its task with its own route, shows the spinner card and refuses back', async () => {
  const task = vi.fn();
  const route = openLoading(task, '登录中');
  await nextTick();
  await vi.advanceTimersByTimeAsync(0);
  expect(task).toHaveBeenCalledWith(route);
  expect(currentCard.value).toMatchObject({ text: '登录中', spinner: true });
  navigator.back();
  expect(navigator.top).toBe(route);
});

it('a toast shown just before the page closes goes one second after', async () => {
  const route = openLoading((own: RouteEntry) => {
    // The page is popped first and the toast shown after it, yet the clearing that the closing
    // started still takes this toast away.
    setTimeout(() => {
      own.pop();
      myToast('登录成功');
    }, 500);
  }, '登录中');
  await nextTick();
  await vi.advanceTimersByTimeAsync(500);
  expect(route.closed).toBe(true);
  expect(currentCard.value?.text).toBe('登录成功');
  // One millisecond short of the second, then the last one, so the test fails if the toast goes
  // early as well as late.
  await vi.advanceTimersByTimeAsync(999);
  expect(currentCard.value?.text).toBe('登录成功');
  await vi.advanceTimersByTimeAsync(1);
  expect(currentCard.value).toBeNull();
});

it('after its 60-second card a page nobody closed gives way to the back key', async () => {
  const route = navigator.open(Loading, { text: '处理中' }, { kind: 'pop' }).route;
  await nextTick();
  // Back is still refused in the last millisecond of the card and works as soon as the card has
  // gone.
  await vi.advanceTimersByTimeAsync(59_999);
  navigator.back();
  expect(route.closed).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(currentCard.value).toBeNull();
  navigator.back();
  expect(route.closed).toBe(true);
});

it('runWithLoading closes the page when the task fails without closing it', async () => {
  const run = runWithLoading('加载中', async () => {
    throw new Error('no reply');
  });
  await expect(run).rejects.toThrow('no reply');
  // Only the root page is left, and the task's own error still reaches the caller.
  expect(navigator.stack).toHaveLength(1);
});

it('runWithLoading: closing early keeps a later screen on top', async () => {
  let later: RouteEntry | undefined;
  await runWithLoading('加载中', async (close) => {
    // The page is already closed when the task ends, so the closing at the end must not take away
    // the screen opened in between.
    close();
    later = navigator.open(Root).route;
  });
  expect(navigator.top).toBe(later);
});
