// What the group directory's browser tests share: the first demo user's phone on a group screen,
// rows as the service sends them, the toast, the requests sent, the finger's pull-down.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { apiPaths, closeStartupPicture, demoUsers, pushView, Touch, type Stack } from './harness';

export const [lin, zhou] = demoUsers;

/** A phone of `user` with the tab shell up and `view` pushed on it. */
export async function groupPhone(
  stack: Stack,
  view: string,
  props: Record<string, unknown> = {},
  user = lin,
): Promise<Page> {
  const page = await stack.newPhone({ user });
  await closeStartupPicture(page);
  await pushView(page, view, props);
  return page;
}

/** Directory rows the way `chat_group_list` sends them, ids from `from`. */
export function directoryRows(count: number, from = 1, more: Record<string, unknown> = {}) {
  return Array.from({ length: count }, (_, i) => ({
    id: String(from + i),
    name: `群${from + i}`,
    avatar_image: '',
    description: `简介${from + i}`,
    is_guan: 'F',
    is_top: 'F',
    user_num: String(10 + i),
    is_joined: 'F',
    is_need_money: 'F',
    need_money_msg: '',
    ...more,
  }));
}

/** The fields of every request to `path`, oldest first. */
export async function sent(stack: Stack, path: string): Promise<Record<string, string>[]> {
  return (await stack.control.requests(path)).map((r) => r.fields);
}

/** `page`, `keyword` and `class_id` of each directory page asked for. */
export async function directoryAsks(stack: Stack): Promise<string[][]> {
  return (await sent(stack, apiPaths.chat_group_list)).map((f) => [f.page, f.keyword, f.class_id]);
}

export const rowNames = (page: Page) => page.getByTestId('group-name').allInnerTexts();

/** The toast of `text` on screen. */
export const toast = (page: Page, text: string) =>
  page.locator('[data-testid="toast-card"][data-kind="toast"]', { hasText: text });

/** Pulls the list down from its top with a finger (its refresh). */
export async function pullDown(page: Page, fromY = 250): Promise<void> {
  const finger = await Touch.of(page);
  await finger.drag(fromY, fromY + 200);
}

/**
 * Scrolls the list to its end once, or turns the wheel there when it is at its end already, and
 * waits until it has asked for one more page of `path`: one gesture, so one page.
 */
export async function nextPage(page: Page, stack: Stack, path: string): Promise<void> {
  const before = (await stack.control.requests(path)).length;
  const list = page.getByTestId('paged-list').last();
  const atEnd = await list.evaluate((el) => {
    const end = el.scrollHeight - el.clientHeight;
    const was = el.scrollTop >= end - 1;
    el.scrollTop = end;
    return was;
  });
  if (atEnd) {
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 10);
  }
  await expect.poll(async () => (await stack.control.requests(path)).length).toBeGreaterThan(before);
}

/** Emits a bus event as another screen would. */
export const emit = (page: Page, name: string) =>
  page.evaluate((n) => (window as any).__velqua.emit(n), name);

/** The title bar's text of the screen on top. */
export const topTitle = (page: Page) => page.locator('.route').last().locator('.app-bar-title').innerText();
