/*
 * Tests the random key, the double back press and the opening of outside addresses. Each test
 * loads its own copy of the module through freshTools, because the time of the last back press is
 * module state and would leak from one test into the next. Leaving the app is replaced by a spy,
 * and toasts are read from the card the toast module currently shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const exitApp = vi.fn();
// vi.mock is hoisted above the constants, so the arrow function looks up the spy only when called.
vi.mock('@/platform/back_key', () => ({ exitApp: () => exitApp() }));

/**
 * The toast module is imported after the same reset, so currentCard belongs to the instance that
 * my_tools writes to.
 */
async function freshTools() {
  vi.resetModules();
  const tools = await import('./my_tools');
  const toast = await import('./toast/toast');
  return { ...tools, currentCard: toast.currentCard };
}

describe('makeRandString', () => {
  it('is 10 digits or lower-case letters', async () => {
    const { makeRandString } = await freshTools();
    for (let i = 0; i < 200; i++) expect(makeRandString()).toMatch(/^[0-9a-z]{10}$/);
  });

  it('can draw every one of the 36 characters', async () => {
    const { makeRandString } = await freshTools();
    const seen = new Set<string>();
    for (let k = 0; k < 36; k++) {
      // Aims at the middle of slot k: for k = 10, 10.5 / 36 times 36 floors to 10, which picks
      // 'a'.
      const draw = () => (k + 0.5) / 36;
      for (const ch of makeRandString(draw)) seen.add(ch);
    }
    expect([...seen].sort().join('')).toBe('0123456789abcdefghijklmnopqrstuvwxyz');
  });

  it('stays inside the alphabet at the top of the generator range', async () => {
    const { makeRandString } = await freshTools();
    // 0.9999999999 times 36 is just under 36 and floors to 35, the last index.
    expect(makeRandString(() => 0.9999999999)).toBe('zzzzzzzzzz');
  });
});

describe('doubleClickBack', () => {
  beforeEach(() => {
    exitApp.mockClear();
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-05-01T08:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('the very first press only shows the hint, whatever the clock says', async () => {
    const { doubleClickBack, currentCard } = await freshTools();
    vi.setSystemTime(500); // "now" close to the epoch, within 1000 ms of a lastPopTime of 0
    expect(doubleClickBack()).toBe(false);
    expect(exitApp).not.toHaveBeenCalled();
    expect(currentCard.value?.text).toBe('再按一次退出程序');
  });

  // The limit is inclusive: 1000 ms still leaves, 1001 ms shows the hint again.
  it.each([
    [800, true],
    [1000, true],
    [1001, false],
    [1500, false],
  ])('a second press %s ms later leaves: %s', async (gap, leaves) => {
    const { doubleClickBack } = await freshTools();
    doubleClickBack();
    vi.advanceTimersByTime(gap);
    expect(doubleClickBack()).toBe(leaves);
    expect(exitApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });

  it('a late press starts a new window', async () => {
    const { doubleClickBack } = await freshTools();
    doubleClickBack();
    vi.advanceTimersByTime(1500);
    expect(doubleClickBack()).toBe(false);
    // This press comes 2500 ms after the first but 1000 ms after the second, so it leaves only if
    // the late press restarted the window.
    vi.advanceTimersByTime(1000);
    expect(doubleClickBack()).toBe(true);
  });
});

describe('myOpenUrl', () => {
  it('refuses an address that is neither a web page nor a phone number, with a toast', async () => {
    const { myOpenUrl, currentCard } = await freshTools();
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(await myOpenUrl('weixin://dl/scan')).toBe(false);
    expect(currentCard.value?.text).toBe('无法打开该链接');
    expect(open).not.toHaveBeenCalled();
    expect(await myOpenUrl('https://example.com/a')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer');
  });
});
