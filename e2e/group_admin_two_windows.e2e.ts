// Two demo users in two windows: 林小夏 appoints 周子墨 admin of her group, takes it back and
// removes him; each time 周子墨's page, opened again, shows his new standing.
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { useStack } from './harness';
import { seeToast, slidIn } from './mall_kit';
import { groupPhone, lin, OFFICIAL, openSettings, settings, zhou } from './group_admin_kit';

/**
 * The test keeps one phone per user and switches between them: one changes the standing, the other
 * reopens the settings page and reports which of three labels it finds. That second page is closed
 * after a reading before it is opened again, so each reading comes from a fresh page. The steps
 * build on one another and have to run in this order, because each starts from the standing the
 * previous one left in the stack.
 */
const stack = useStack({ reset: true, closePhones: true });

const back = (page: Page, testId: string) => page.getByTestId(testId).last().locator('.app-bar-back').click();

/** 周子墨 opens the group's page again and reads what his standing shows. */
async function zhouSees(page: Page): Promise<string[]> {
  // Counting does not wait, so the group name has to be drawn before the labels are looked for;
  // otherwise an empty page would read as no standing at all. The labels come back in the order of
  // the list below, not in screen order.
  await openSettings(page, OFFICIAL);
  await settings(page).getByTestId('group-name').waitFor();
  const parts: string[] = [];
  for (const t of ['群管理', '删除并退出', '加入群聊'])
    if (await settings(page).getByText(t, { exact: true }).count()) parts.push(t);
  return parts;
}

/**
 * Waiting until the page is detached keeps the next opening from finding the old page under the
 * same test id.
 */
async function closeSettings(page: Page): Promise<void> {
  await back(page, 'group-chat-set');
  await page.getByTestId('group-chat-set').waitFor({ state: 'detached' });
}

/**
 * The search is limited to one page because the settings page underneath shows member tiles as
 * well.
 */
const zhouTile = (page: Page, testId: string) =>
  page.getByTestId(testId).getByTestId('member-tile').filter({ hasText: '周子墨' });

describe('two windows', () => {
  it('appoint, take back, remove', async () => {
    const mine = await groupPhone(stack, lin);
    const his = await groupPhone(stack, zhou);
    expect(await zhouSees(his)).toEqual(['删除并退出']);
    await closeSettings(his);

    // 林小夏: 群管理 → 群管理员 → the add tile → pick 周子墨
    await openSettings(mine, OFFICIAL);
    await settings(mine).getByText('群管理', { exact: true }).click();
    await slidIn(mine, 'group-info-edit');
    await mine.getByTestId('group-info-edit').getByText('群管理员').click();
    await slidIn(mine, 'group-administrator');
    // One admin is listed before the appointment, so the 2 after it and the 1 after the removal
    // can be read against this.
    await expect.poll(() => mine.getByTestId('admin-cell').count()).toBe(1);
    await mine.getByTestId('admin-add').click();
    await slidIn(mine, 'member-grid-admin');
    await zhouTile(mine, 'member-grid-admin').getByTestId('member-picture').click();
    await mine.getByTestId('grid-action').getByText('添加(1)').click();
    await seeToast(mine, '设置成功');
    await expect.poll(() => mine.getByTestId('admin-cell').count()).toBe(2);

    expect(await zhouSees(his)).toEqual(['群管理', '删除并退出']);
    await settings(his).getByText('群管理', { exact: true }).click();
    await slidIn(his, 'group-info-edit');
    // An entry an admin does have is awaited first, so that the zero count below is not just a
    // page still empty.
    await his.getByTestId('group-info-edit').getByText('指定用户禁言').waitFor();
    expect(await his.getByTestId('group-info-edit').getByText('群管理员').count()).toBe(0);
    await back(his, 'group-info-edit');
    await his.getByTestId('group-info-edit').waitFor({ state: 'detached' });
    await closeSettings(his);

    // 林小夏 takes it back: the picture shows the mark, the mark removes him
    const cell = mine.getByTestId('admin-cell').filter({ hasText: '周子墨' });
    // The remove mark appears after the picture is tapped, so the two taps cannot change places.
    await cell.getByTestId('member-picture').click();
    await cell.getByTestId('member-remove').click();
    await seeToast(mine, '移除成功');
    await expect.poll(() => mine.getByTestId('admin-cell').count()).toBe(1);
    expect(await zhouSees(his)).toEqual(['删除并退出']);
    await closeSettings(his);

    // and removes him from the group through the settings page's remove tile
    await back(mine, 'group-administrator');
    await back(mine, 'group-info-edit');
    await mine.getByTestId('group-info-edit').waitFor({ state: 'detached' });
    await settings(mine).getByTestId('tile-remove').click();
    await slidIn(mine, 'member-grid-remove');
    // The heading with its count shows that the member list has loaded before a tile is picked
    // from it.
    await mine.getByText('聊天成员(14)').waitFor();
    await zhouTile(mine, 'member-grid-remove').getByTestId('member-picture').click();
    await mine.getByTestId('grid-action').getByText('踢出(1)').click();
    await seeToast(mine, '移除成功');
    await mine.getByTestId('member-grid-remove').waitFor({ state: 'detached' });
    await expect
      .poll(() => settings(mine).getByTestId('member-tile').filter({ hasText: '周子墨' }).count())
      .toBe(0);
    // Offered to join instead of to leave, he is no longer a member.
    expect(await zhouSees(his)).toEqual(['加入群聊']);
  });
});
