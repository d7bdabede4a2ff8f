/*
 * Drives the two SMS pop-ups and their digit field without a view, over posts that stay pending
 * until a test answers them. A test taps, answers by hand and then advances a fake clock: by 0 ms
 * to let the promise steps run, or by whole seconds to move a countdown. The recorded calls, the
 * toasts and the number of live timers show what a reply did or was kept from doing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PostResult } from '@/net/my_post';
import { ref } from 'vue';
import { createAqyz, createYzm, digitsInput } from './sms_popups';

const ok: PostResult = { state: true, hasData: true, msg: '发送成功', data: null };
const refused: PostResult = { state: true, hasData: false, msg: '发送失败', data: null };

/**
 * Each post is stored with its own resolver, so a test decides when a reply arrives and can look
 * at the pop-up while the request is still running.
 */
function deferredPost() {
  const calls: { key: string; fields: Record<string, string>; answer: (r: PostResult) => void }[] = [];
  const post = (key: string, fields: Record<string, string>) =>
    new Promise<PostResult>((answer) => calls.push({ key, fields, answer }));
  return { calls, post };
}

describe('the code field', () => {
  it.each([
    ['12ab34', '1234'],
    ['123456789012', '12345678901'],
    ['', ''],
    ['一二3', '3'],
  ])('typing %j keeps %j in the field and the code', (typed, kept) => {
    const code = ref('');
    const input = { value: typed };
    digitsInput(code)({ target: input } as unknown as Event);
    // The ref and the field are both checked, because the handler writes the filtered text back;
    // otherwise the letters of "12ab34" would stay on screen while the code held "1234".
    expect([code.value, input.value]).toEqual([kept, kept]);
  });
});

describe('security check', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp() {
    const { calls, post } = deferredPost();
    const toasts: string[] = [];
    const close = vi.fn();
    const popup = createAqyz({ post, toast: (t) => toasts.push(t), mobile: () => '13800000002', close });
    return { calls, toasts, close, popup };
  }

  it('a second tap while the code request runs is ignored; success counts down from 59', async () => {
    const { calls, toasts, popup } = setUp();
    void popup.send();
    // The first call sets its busy flag before its first await, so this one returns without
    // posting, even though no countdown is running yet.
    void popup.send();
    expect(calls).toHaveLength(1);
    expect(calls[0].fields).toEqual({ mobile: '13800000002', event: 'safecheck' });
    calls[0].answer(ok);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(['发送成功']);
    expect(popup.seconds.value).toBe(59);
    await vi.advanceTimersByTimeAsync(58_000);
    expect(popup.seconds.value).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    // After 59 seconds the counter goes from 1 straight back to its idle 60; it does not rest at
    // 0.
    expect(popup.seconds.value).toBe(60);
  });

  it('a refused code request shows its message and offers the code again', async () => {
    const { calls, toasts, popup } = setUp();
    void popup.send();
    calls[0].answer(refused);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(['发送失败']);
    expect(popup.seconds.value).toBe(60);
  });

  it('submits the code as typed, also empty, and closes only on success', async () => {
    const { calls, close, popup } = setUp();
    void popup.get();
    expect(calls[0]).toMatchObject({ key: 'set_safe_time', fields: { code: '' } });
    calls[0].answer(refused);
    // The refusal also clears the busy flag, which is what lets the second `get` below post again.
    await vi.advanceTimersByTimeAsync(0);
    expect(close).not.toHaveBeenCalled();
    popup.code.value = '123456';
    void popup.get();
    calls[1].answer(ok);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls[1].fields).toEqual({ code: '123456' });
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a reply after closing starts no countdown and shows nothing', async () => {
    const { calls, toasts, popup } = setUp();
    void popup.send();
    // Closing comes between request and reply: the guard looks at `closed` again after the await
    // and drops the reply before its toast.
    popup.dispose();
    calls[0].answer(ok);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('trade-code pop-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A length that is no whole number starts no timer and leaves the initial 0; "2.5" is not cut
  // down to 2.
  it.each([
    ['60', 60],
    ['5', 5],
    ['abc', 0],
    ['2.5', 0],
    [undefined, 0],
  ])('length %j: a successful request shows %i', async (length, shown) => {
    const { calls, post } = deferredPost();
    const popup = createYzm({ post, toast: () => {}, seconds: () => length });
    void popup.yzm();
    expect(calls[0]).toMatchObject({ key: 'send_trade_sms', fields: {} });
    calls[0].answer(ok);
    await vi.advanceTimersByTimeAsync(0);
    expect(popup.seconds.value).toBe(shown);
    expect(vi.getTimerCount()).toBe(shown > 0 ? 1 : 0);
  });

  it('a new request during a countdown restarts it; a refusal leaves it running', async () => {
    const { calls, post } = deferredPost();
    const popup = createYzm({ post, toast: () => {}, seconds: () => '10' });
    void popup.yzm();
    calls[0].answer(ok);
    await vi.advanceTimersByTimeAsync(3000);
    expect(popup.seconds.value).toBe(7);
    // Unlike `send`, `yzm` does not check for a running countdown, so this request goes out with 7
    // seconds left.
    void popup.yzm();
    calls[1].answer(refused);
    await vi.advanceTimersByTimeAsync(0);
    expect(popup.seconds.value).toBe(7);
    void popup.yzm();
    calls[2].answer(ok);
    await vi.advanceTimersByTimeAsync(0);
    expect(popup.seconds.value).toBe(10);
    // One timer, not two: the restart replaced the old countdown.
    expect(vi.getTimerCount()).toBe(1);
  });
});
