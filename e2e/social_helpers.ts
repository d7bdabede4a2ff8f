// Shared steps of the contacts browser tests: a signed-in phone with the test hooks ready, and
// finger gestures sent as real touch events.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { demoUsers, type DemoUser, type Stack } from './harness';

export const LIN = demoUsers.find((u) => u.id === 10001)!;
export const ZHOU = demoUsers.find((u) => u.id === 10002)!;
export const CHEN = demoUsers.find((u) => u.id === 10004)!;

/** A phone signed in as `user`, on the tab shell, with the hooks ready. */
export async function signedInPhone(stack: Stack, user: DemoUser = LIN): Promise<Page> {
  const page = await stack.newPhone({ user });
  await page.locator('.van-tabbar').getByText('消息', { exact: true }).waitFor();
  await page.waitForFunction(() => 'push' in ((window as any).__velqua ?? {}));
  return page;
}

/** Finger gestures as touch events, in CSS pixels of the viewport. */
export class Touch {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async of(page: Page): Promise<Touch> {
    return new Touch(page, await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y: y!, id: 1 }],
    });
  }

  down(x: number, y: number): Promise<unknown> {
    return this.send('touchStart', x, y);
  }

  async move(from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      await this.send(
        'touchMove',
        from.x + ((to.x - from.x) * i) / steps,
        from.y + ((to.y - from.y) * i) / steps,
      );
      await this.page.waitForTimeout(16);
    }
  }

  up(): Promise<unknown> {
    return this.send('touchEnd');
  }
}

/** The element's box once it has stopped moving (a page slides in when it opens). */
export async function settledBox(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = '';
  for (let i = 0; i < 200; i++) {
    const box = await locator.boundingBox();
    const now = JSON.stringify(box);
    if (box && now === last) return box;
    last = now;
    await locator.page().waitForTimeout(50);
  }
  throw new Error('the element never came to rest');
}

let markers = 0;

/**
 * Returns once every request the page started before this call has reached the service: a
 * marker request sent after them has arrived. What is counted then is all that was sent.
 */
export async function settled(stack: Stack, page: Page): Promise<void> {
  const m = `${Date.now()}-${++markers}`;
  await page.evaluate((m) => void fetch(`/e2e-marker?m=${m}`).catch(() => {}), m);
  await stack.control.waitForRequest('/e2e-marker', (r) => r.fields.m === m);
}
