// Helpers of the messages tab's browser tests: a signed-in phone on the tab shell, the tab and
// its sub-tabs, touches, QR pictures handed to the gallery picker, and the app's toasts.
import QRCode from 'qrcode';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { closeStartupPicture, demoUsers, type DemoUser, type Stack } from './harness';

export const [me, peer] = demoUsers;

/** A phone signed in as `user`, on the tab shell with its socket linked. `before` runs before the app starts. */
export async function shell(
  stack: Stack,
  user: DemoUser = me,
  before?: (page: Page) => Promise<unknown>,
): Promise<Page> {
  const page = await stack.newPhone({ open: false });
  await before?.(page);
  await stack.signIn(page, user);
  await page.locator('.van-tabbar-item', { hasText: '首页' }).waitFor();
  await closeStartupPicture(page);
  await expect
    .poll(async () => (await stack.control.sockets()).users.some((u) => u.userId === user.id))
    .toBe(true);
  return page;
}

/** Taps "消息" in the bottom bar and waits for the messages tab. */
export async function openMessages(page: Page): Promise<void> {
  await page.locator('.van-tabbar-item', { hasText: '消息' }).click();
  await page.locator('.tabs2').waitFor();
}

export const subTab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
export const rowNames = (page: Page) => page.locator('[data-testid="info-row"] .name').allInnerTexts();
export const row = (page: Page, name: string) => page.getByTestId('info-row').filter({ hasText: name });
export const badgeOf = async (page: Page, name: string) => {
  const badge = row(page, name).getByTestId('unread');
  return (await badge.count()) ? badge.innerText() : null;
};

/** The friend card once it shows the user it was opened for. */
export const friendCard = (page: Page, nickname: string) =>
  page.getByTestId('friend-card').filter({ hasText: nickname });

/** A toast with exactly this text (toasts replace each other, so poll soon after the action). */
export const toast = (page: Page, text: string) =>
  page
    .getByTestId('toast-text')
    .filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })
    .first();

/** The centre of an element on screen, once no page is sliding in or out and it has stopped moving. */
export async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  // a route in transit carries the transition's classes until its slide has ended
  await expect.poll(() => page.locator('.route.v-enter-active, .route.v-leave-active').count()).toBe(0);
  const box = () => page.locator(selector).first().boundingBox();
  let last = await box();
  await expect
    .poll(async () => {
      const now = await box();
      const still = !!now && !!last && now.x === last.x && now.y === last.y;
      last = now;
      return still;
    })
    .toBe(true);
  if (!last) throw new Error(`${selector} is not on screen`);
  return { x: last.x + last.width / 2, y: last.y + last.height / 2 };
}

/** A PNG of a QR code holding `text`. */
export function qrPicture(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', width: 300, margin: 4 });
}

/** Taps the scanner's gallery button and picks this picture. */
export async function pickPicture(page: Page, picture: Buffer, name = 'code.png'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('qr-gallery').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture });
}

/** Records the text of every toast shown from now on; the returned function reads them in order. */
export async function logToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const log: string[] = [];
    (window as any).__toasts = log;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (n instanceof HTMLElement && n.dataset.testid === 'toast-card')
            log.push(n.querySelector('[data-testid="toast-text"]')?.textContent ?? '');
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...((window as any).__toasts as string[])]);
}
