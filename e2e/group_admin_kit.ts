// What the group administration browser tests share: a signed-in phone ready to open the group
// pages, scripted group details for each standing, and the pages' parts by what they show.
import type { Page } from 'playwright-core';
import { apiPaths, closeStartupPicture, demoUsers, pushView, type DemoUser, type Stack } from './harness';
import { slidIn } from './mall_kit';

export const [lin, zhou] = demoUsers;
export const OFFICIAL = '50201';
export const ZHOUS = '50202';

/** A phone signed in as `user` on the tab shell, its test hooks ready. */
export async function groupPhone(stack: Stack, user: DemoUser = lin): Promise<Page> {
  const page = await stack.newPhone({ user });
  await page.locator('.van-tabbar').waitFor();
  await closeStartupPicture(page);
  await page.waitForFunction(() => 'push' in ((window as any).__velqua ?? {}));
  return page;
}

/** Opens the settings page of a group over whatever is on top; waits for it to stand still. */
export async function openSettings(page: Page, groupId: string): Promise<string> {
  const call = await pushView(page, 'GroupChatSet', { groupId });
  await slidIn(page, 'group-chat-set');
  return call;
}

/** `count` member rows as get_chat_group_info sends them. */
export function memberRows(count: number, from = 10001): Record<string, string>[] {
  return Array.from({ length: count }, (_, i) => ({
    user_id: String(from + i),
    avatar: '',
    nick_name: `成员${i + 1}`,
    admin_text: i === 0 ? '群主' : '',
  }));
}

/** Group details for the flags given, with `members` rows. */
export function groupData(flags: Record<string, unknown>, members = 3): Record<string, unknown> {
  return {
    id: '50901',
    name: '脚本群',
    avatar_image: '',
    nick_name: '我的群昵称',
    notice: '公告',
    description: '简介',
    tag: '1',
    join_price: '',
    group_qr_link: '',
    chat_list: memberRows(members),
    ...flags,
  };
}

/** The next get_chat_group_info replies carry `data`. */
export async function scriptGroup(stack: Stack, ...data: unknown[]): Promise<void> {
  await stack.control.script(
    apiPaths.get_chat_group_info,
    ...data.map((d) => ({ code: '1', msg: '获取成功', data: d })),
  );
}

/** The settings page on top. */
export const settings = (page: Page) => page.getByTestId('group-chat-set').last();
