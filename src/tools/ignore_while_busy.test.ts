/*
 * Checks that a wrapped call is ignored while an earlier one is pending, and that the guard lifts
 * on success and on failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { ignoreWhileBusy } from './ignore_while_busy';

describe('ignoreWhileBusy', () => {
  it('drops a repeat while the first call runs, and runs again after it', async () => {
    // Each run of `fn` stores its own resolver here, so the later finish() settles the second
    // call.
    let finish!: () => void;
    const fn = vi.fn(() => new Promise<void>((ok) => (finish = ok)));
    const once = ignoreWhileBusy(fn);
    const first = once();
    await once();
    expect(fn).toHaveBeenCalledTimes(1);
    finish();
    // The guard lifts only after the promise has settled, so a call made before this await would
    // be dropped.
    await first;
    const second = once();
    finish();
    await second;
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('lifts its guard when the call fails', async () => {
    const fn = vi.fn(async () => {
      throw new Error('x');
    });
    const once = ignoreWhileBusy(fn);
    await expect(once()).rejects.toThrow('x');
    await expect(once()).rejects.toThrow('x');
    expect(fn).toHaveBeenCalledTimes(2);
  });
});
