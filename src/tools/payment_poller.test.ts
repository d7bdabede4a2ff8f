/*
 * Runs the poller on a fake clock with asks that are answered by hand, so answers can overlap,
 * fail or come after the poll they belong to has ended. The cases pin when asks go out, that a
 * paid answer is reported once with its payment id, and that a restart or a stop makes earlier
 * answers count for nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentPoller, PAYMENT_POLL_MS, type PollReply } from './payment_poller';

/** Asks that answer only when the test says so, in any order. */
function heldAsks() {
  // Kept in the order asked, so asked[0] is the oldest ask, whichever is answered first.
  const asked: { id: string; at: number; answer: (r: PollReply | Error) => void }[] = [];
  const ask = (id: string) =>
    new Promise<PollReply>((resolve, reject) => {
      asked.push({ id, at: Date.now(), answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
    });
  return { asked, ask };
}

const PAID: PollReply = { hasData: true, msg: '支付成功' };
const WAITING: PollReply = { hasData: false, msg: '未支付' };

// With the clock at zero, the recorded `at` is simply the milliseconds since the poller was
// started.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe('payment polling', () => {
  it('asks every 3 seconds from 3 seconds after the start, not waiting for answers', () => {
    const { asked, ask } = heldAsks();
    const poller = new PaymentPoller({ ask, onPaid: vi.fn() });
    poller.start('900001123456');
    // Stops at 2999 ms, just short of the first ask, which shows that start itself asks nothing.
    vi.advanceTimersByTime(PAYMENT_POLL_MS - 1);
    expect(asked).toEqual([]);
    // Moves from 2999 to 9000 ms, which takes in the asks at 3000, 6000 and 9000 although none has
    // been answered.
    vi.advanceTimersByTime(1 + 2 * PAYMENT_POLL_MS);
    expect(asked.map((a) => [a.id, a.at])).toEqual([
      ['900001123456', 3000],
      ['900001123456', 6000],
      ['900001123456', 9000],
    ]);
  });

  it('goes on after unpaid answers and no answer at all; a paid one stops it and is reported once', async () => {
    const { asked, ask } = heldAsks();
    const onPaid = vi.fn();
    const poller = new PaymentPoller({ ask, onPaid });
    poller.start('p1');
    vi.advanceTimersByTime(3 * PAYMENT_POLL_MS);
    asked[0].answer(WAITING);
    asked[1].answer(new Error('no reply'));
    // Advancing by zero moves no time but lets the promise callbacks of the answers run before the
    // checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(poller.running).toBe(true);
    // the second and third answers are both paid: overlapping asks
    asked[2].answer(PAID);
    await vi.advanceTimersByTimeAsync(0);
    expect(onPaid).toHaveBeenCalledTimes(1);
    expect(onPaid).toHaveBeenCalledWith(PAID, 'p1');
    expect(poller.running).toBe(false);
    vi.advanceTimersByTime(10 * PAYMENT_POLL_MS);
    expect(asked).toHaveLength(3);
  });

  it('a paid answer still on its way when a second paid answer landed is dropped', async () => {
    const { asked, ask } = heldAsks();
    const onPaid = vi.fn();
    const poller = new PaymentPoller({ ask, onPaid });
    poller.start('p1');
    vi.advanceTimersByTime(2 * PAYMENT_POLL_MS);
    // The newer ask is answered first, so the older one is left to arrive after polling has ended.
    asked[1].answer(PAID);
    await vi.advanceTimersByTimeAsync(0);
    asked[0].answer(PAID);
    await vi.advanceTimersByTimeAsync(0);
    expect(onPaid).toHaveBeenCalledTimes(1);
  });

  it('a new start polls only the new payment; the old one’s late paid answer is dropped', async () => {
    const { asked, ask } = heldAsks();
    const onPaid = vi.fn();
    const poller = new PaymentPoller({ ask, onPaid });
    poller.start('old');
    vi.advanceTimersByTime(PAYMENT_POLL_MS);
    poller.start('new');
    vi.advanceTimersByTime(2 * PAYMENT_POLL_MS);
    // The restart begins a full interval of its own: 'old' is asked at 3000, 'new' at 6000 and
    // 9000.
    expect(asked.map((a) => a.id)).toEqual(['old', 'new', 'new']);
    asked[0].answer(PAID);
    await vi.advanceTimersByTimeAsync(0);
    expect(onPaid).not.toHaveBeenCalled();
    asked[2].answer(PAID);
    await vi.advanceTimersByTimeAsync(0);
    expect(onPaid).toHaveBeenCalledWith(PAID, 'new');
  });

  it('stopped (the screen closed) with a paid answer on its way: nothing is reported, nothing more asked', async () => {
    const { asked, ask } = heldAsks();
    const onPaid = vi.fn();
    const poller = new PaymentPoller({ ask, onPaid });
    poller.start('p1');
    vi.advanceTimersByTime(PAYMENT_POLL_MS);
    poller.stop();
    asked[0].answer(PAID);
    await vi.advanceTimersByTimeAsync(10 * PAYMENT_POLL_MS);
    expect(onPaid).not.toHaveBeenCalled();
    expect(asked).toHaveLength(1);
  });
});
