/*
 * Drives the single card slot on a fake clock and reads currentCard after each step. The slot and
 * its timer live in the module, so each test starts by emptying them.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { clearAllToasts, currentCard, myToast, showCard } from './toast';

beforeEach(() => {
  vi.useFakeTimers();
  clearAllToasts();
});
afterEach(() => vi.useRealTimers());

it('shows a toast for three seconds', () => {
  myToast('已保存');
  expect(currentCard.value?.text).toBe('已保存');
  // One millisecond short of TOAST_MS, then exactly on it.
  vi.advanceTimersByTime(2999);
  expect(currentCard.value?.text).toBe('已保存');
  vi.advanceTimersByTime(1);
  expect(currentCard.value).toBeNull();
});

it('a second toast replaces the first and stays its full three seconds', () => {
  myToast('one');
  vi.advanceTimersByTime(2000);
  myToast('two');
  // 4000 ms after the first toast, whose own timer would have fired at 3000. The second has run
  // for 2000 and closes at 5000.
  vi.advanceTimersByTime(2000);
  expect(currentCard.value?.text).toBe('two');
  vi.advanceTimersByTime(1000);
  expect(currentCard.value).toBeNull();
});

it('the loading card and toasts share the slot', () => {
  showCard('登录中', { spinner: true, duration: 60_000 });
  myToast('密码错误');
  // The toast also cancels the 60 s timer of the loading card and runs on its own three seconds.
  expect(currentCard.value).toMatchObject({ text: '密码错误', spinner: false });
  vi.advanceTimersByTime(3000);
  expect(currentCard.value).toBeNull();
});

it.each([
  [undefined, 'null'],
  [12, '12'],
  ['文本', '文本'],
])('toasts %j as %j', (msg, shown) => {
  myToast(msg);
  expect(currentCard.value?.text).toBe(shown);
});

it('clearAllToasts removes what is on screen', () => {
  myToast('x');
  clearAllToasts();
  expect(currentCard.value).toBeNull();
});
