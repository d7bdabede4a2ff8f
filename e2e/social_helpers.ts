// Shared steps of the contacts browser tests: a signed-in phone with the test hooks ready, an
// element's box once it rests, and a wait for everything a page has sent.
import type { Locator, Page } from 'playwright-core';
import { closeStartupPicture, demoUsers, type DemoUser, type Stack } from './harness';

export const LIN = demoUsers.find((u) => u.id === 10001)!;
export const ZHOU = demoUsers.find((u) => u.id === 10002)!;
export const CHEN = demoUsers.find((u) => u.id === 10004)!;

/** The index letters the demo users' names stand under in a friend list. */
export const LETTER_OF: Readonly<Record<number, string>> = { 10001: 'L', 10002: 'Z', 10003: 'S', 10004: 'C' };

/** Jumps the friend list in `scope` to the letter and finds the friend's row there. */
export async function friendUnder(scope: Page | Locator, letter: string, name: string): Promise<Locator> {
  await scope
    .getByTestId('picker-letter')
    .filter({ hasText: new RegExp(`^${letter}$`) })
    .tap();
  const row = scope.getByTestId('picker-row').filter({ hasText: name });
  await row.waitFor();
  return row;
}

/** A phone signed in as `user`, on the tab shell with its start-up picture closed, with the hooks ready. */
export async function signedInPhone(stack: Stack, user: DemoUser = LIN): Promise<Page> {
  const page = await stack.newPhone({ user });
  await page.locator('.van-tabbar').getByText('消息', { exact: true }).waitFor();
  await closeStartupPicture(page);
  await page.waitForFunction(() => 'push' in ((window as any).__velqua ?? {}));
  return page;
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
