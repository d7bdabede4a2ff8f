/*
 * Runs the countdown on fake timers, so a minute passes at once and the pending timers can be
 * counted. The first group idles at 60 and counts from 59; the second idles at 0 and counts from a
 * given length. The timer count shows that a finished, cancelled, restarted or disposed countdown
 * leaves no extra interval behind. The last group checks how a length given as text is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COUNTDOWN_IDLE, createCountdown, createSmsCountdown, wholeSeconds } from './countdown';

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
    // start() shows 59 without waiting for a tick, so 58 ticks are enough to reach 1.
    for (let i = 0; i < 58; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(c.seconds.value);
    }
    expect(seen).toEqual(Array.from({ length: 59 }, (_, i) => 59 - i));
    expect(c.running).toBe(true);
    // The 1 stays up for a full second too. The tick at 59 s finds a value below 2, restores 60
    // and clears the interval.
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
    expect(c.seconds.value).toBe(54);
    c.cancel();
    expect(c.seconds.value).toBe(COUNTDOWN_IDLE);
    expect(vi.getTimerCount()).toBe(0);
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
    // Were the first interval left running, two ticks would come each second and the value below
    // would be 57, not 58.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(c.seconds.value).toBe(58);
  });
});

describe('a countdown of a given length, idle at 0', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('from 60 shows 60 … 1, one second apart, then idle with no timer left', () => {
    const c = createCountdown(0);
    c.start(60);
    const seen = [c.seconds.value];
    // From 60, 59 ticks lead to 1 and the sixtieth to idle, which makes 61 values with the first
    // one.
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(c.seconds.value);
    }
    expect(seen).toEqual([...Array.from({ length: 60 }, (_, i) => 60 - i), 0]);
    expect(c.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a restart during a countdown begins again from the length with one timer', () => {
    const c = createCountdown(0);
    c.start(10);
    vi.advanceTimersByTime(4000);
    expect(c.seconds.value).toBe(6);
    c.start(10);
    expect(c.seconds.value).toBe(10);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(c.seconds.value).toBe(9);
  });

  // NaN and 2.5 fail the whole-number check, 0 and -3 the lower bound. start() returns before it
  // touches the value or a timer.
  it.each([Number.NaN, 2.5, 0, -3])('start(%s) starts nothing and keeps the label', (from) => {
    const c = createCountdown(0);
    c.start(from);
    expect(c.seconds.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('after dispose a late start does nothing and no tick arrives', () => {
    const c = createCountdown(0);
    c.start(5);
    c.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // Unlike cancel(), dispose() sets a lasting flag, so this start() returns at once.
    c.start(5);
    vi.advanceTimersByTime(3000);
    expect(vi.getTimerCount()).toBe(0);
    expect(c.running).toBe(false);
  });
});

describe('wholeSeconds', () => {
  // A number is read through its text form, so 2.5 fails at the dot just as "60.5" does.
  it.each([
    ['60', 60],
    [' 30 ', 30],
    ['+5', 5],
    [45, 45],
    ['0', 0],
    ['60.5', null],
    ['abc', null],
    ['', null],
    [null, null],
    [undefined, null],
    [2.5, null],
  ])('%j reads as %j', (text, expected) => {
    expect(wholeSeconds(text)).toBe(expected);
  });
});
