/*
 * Runs the countdown on fake timers, so its 59 seconds pass instantly and to the exact
 * millisecond. The tests read the shown seconds together with the number of live timers, which
 * catches an interval that keeps ticking after the display is back to idle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COUNTDOWN_IDLE, createSmsCountdown } from './sms_countdown';

describe('createSmsCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts idle at 60 without a timer', () => {
    const c = createSmsCountdown();
    expect(c.seconds.value).toBe(COUNTDOWN_IDLE);
    expect(c.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows 59 down to 1, one second each, then offers the code again after 59 s', () => {
    const c = createSmsCountdown();
    c.start();
    const seen = [c.seconds.value];
    // 58 ticks after the initial 59 give 59 samples, the last being 1; the 59th tick, checked
    // below, returns to 60 and never shows 0.
    for (let i = 0; i < 58; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(c.seconds.value);
    }
    expect(seen).toEqual(Array.from({ length: 59 }, (_, i) => 59 - i));
    expect(c.running).toBe(true);
    vi.advanceTimersByTime(999);
    expect(c.seconds.value).toBe(1);
    vi.advanceTimersByTime(1);
    expect(c.seconds.value).toBe(COUNTDOWN_IDLE);
    expect(c.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cancel stops the timer and returns to idle', () => {
    const c = createSmsCountdown();
    c.start();
    vi.advanceTimersByTime(5000);
    // Five ticks from 59: 59 - 5 = 54.
    expect(c.seconds.value).toBe(54);
    c.cancel();
    expect(c.seconds.value).toBe(COUNTDOWN_IDLE);
    expect(vi.getTimerCount()).toBe(0);
    // Time moves on after the cancel to prove that no late tick changes the idle value.
    vi.advanceTimersByTime(5000);
    expect(c.seconds.value).toBe(COUNTDOWN_IDLE);
  });

  it('cancel before any countdown leaves 60 without error', () => {
    const c = createSmsCountdown();
    expect(() => c.cancel()).not.toThrow();
    expect(c.seconds.value).toBe(COUNTDOWN_IDLE);
  });

  it('a second start restarts from 59 with one timer, not two', () => {
    const c = createSmsCountdown();
    c.start();
    vi.advanceTimersByTime(3000);
    c.start();
    expect(c.seconds.value).toBe(59);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(c.seconds.value).toBe(58);
  });
});
