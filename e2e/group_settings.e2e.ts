// The group settings page (群信息) as each standing sees it, its member grid and tile taps, the
// nickname dialog, joining a paid group, and leaving from the conversation or the directory.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiPaths, pressBack, pushView, stackDepth, useStack } from './harness';
import { sent, seeToast, slidIn, toastText } from './mall_kit';
import {
  groupData,
  groupPhone,
  lin,
  OFFICIAL,
  openSettings,
  scriptGroup,
  settings,
  zhou,
} from './group_admin_kit';

const stack = useStack({ reset: true, closePhones: true });

const owner = { is_group_admin: 'T', is_group_user: 'T', is_group_created: 'T', is_can_add_friend: 'F' };
/**
 * is_can_add_friend is 'F' here, yet a tapped tile still opens the card: the ban on adding friends
 * does not hold for an admin.
 */
const admin = { is_group_admin: 'T', is_group_user: 'T', is_group_created: 'F', is_can_add_friend: 'F' };
/**
 * can_push_user is what sets this member apart in the list of parts: it brings the add tile and
 * 查看全员, but neither the remove tile nor 群管理.
 */
const inviter = { is_group_admin: 'F', is_group_user: 'T', can_push_user: 'T', is_can_add_friend: 'T' };
const member = { is_group_admin: 'F', is_group_user: 'T', can_push_user: 'F', is_can_add_friend: 'F' };
/**
 * Inviting and adding friends are both 'T', yet only 加入群聊 shows and a tapped tile is refused. Not
 * being a member outweighs both flags.
 */
const stranger = { is_group_admin: 'F', is_group_user: 'F', can_push_user: 'T', is_can_add_friend: 'T' };

/**
 * The order counts: seen() collects the texts in this order and the tests compare whole arrays, so
 * expected lists must follow it, with 'add' and 'remove' in front.
 */
const TEXTS = ['查看全员', '我在群内昵称', '群管理', '删除并退出', '加入群聊', '解散群聊'];

/**
 * count() answers at once, without waiting. Call this only when the page is drawn, or parts still
 * on their way are reported as absent.
 */
async function seen(page: Page): Promise<string[]> {
  const view = settings(page);
  const out: string[] = [];
  if (await view.getByTestId('tile-add').count()) out.push('add');
  if (await view.getByTestId('tile-remove').count()) out.push('remove');
  // The exact match keeps a label from being found inside a longer text that merely contains it.
  for (const t of TEXTS) if (await view.getByText(t, { exact: true }).count()) out.push(t);
  return out;
}

async function scriptedPage(flags: Record<string, unknown>, members = 3): Promise<Page> {
  const page = await groupPhone(stack);
  await scriptGroup(stack, groupData(flags, members));
  await openSettings(page, '50901');
  // The group name shows that the body is drawn. The tests with a blank body can't wait for it, so
  // they open the page themselves.
  await settings(page).getByTestId('group-name').waitFor();
  return page;
}

/**
 * Counts all loads of the group in a test: 1 after opening, 2 after one reload.
 */
const asked = async () => (await sent(stack, apiPaths.get_chat_group_info)).length;

describe('what each standing sees', () => {
  it.each([
    ['the owner', owner, ['add', 'remove', '查看全员', '我在群内昵称', '群管理', '解散群聊']],
    ['an admin', admin, ['add', 'remove', '查看全员', '我在群内昵称', '群管理', '删除并退出']],
    ['an inviting member', inviter, ['add', '查看全员', '我在群内昵称', '删除并退出']],
    ['a member', member, ['我在群内昵称', '删除并退出']],
    ['a non-member', stranger, ['加入群聊']],
    ['a viewer without is_group_user', { is_group_admin: 'F' }, []],
  ])('%s', async (_who, flags, parts) => {
    const page = await scriptedPage(flags);
    expect(await seen(page)).toEqual(parts);
    expect(await settings(page).getByTestId('member-tile').count()).toBe(3);
  });

  it.each([
    ['an empty member list', groupData(owner, 0)],
    ['a member list that is not a list', { ...groupData(owner), chat_list: { a: 1 } }],
  ])('%s leaves the body blank under the title', async (_what, data) => {
    const page = await groupPhone(stack);
    await scriptGroup(stack, data);
    await openSettings(page, '50901');
    await expect.poll(asked).toBe(1);
    // The title appears even without a usable member list, so waiting for it shows that the page
    // itself is there while the body stays blank.
    await settings(page).getByText('群信息').waitFor();
    expect(await settings(page).getByText('群聊名称').count()).toBe(0);
  });
});

describe('the member grid', () => {
  it('12 members seen by an admin: 8 tiles, add and remove; remove opens 聊天成员(12)', async () => {
    const page = await scriptedPage(admin, 12);
    // Eight members plus the add and remove tiles make ten cells. The other four members are still
    // counted, as the 12 in the title of the next page shows.
    expect(await settings(page).getByTestId('member-tile').count()).toBe(8);
    await settings(page).getByTestId('tile-remove').click();
    await slidIn(page, 'member-grid-remove');
    await page.getByText('聊天成员(12)').waitFor();
  });

  it.each([
    ['an admin', admin, 'card'],
    ['a member where members add friends', inviter, 'card'],
    ['a member where they may not', member, '群主开启了禁止加好友'],
    ['a non-member', stranger, '你还不是群内成员'],
  ])('a tile tapped by %s', async (_who, flags, outcome) => {
    const page = await scriptedPage(flags);
    await settings(page).getByTestId('member-picture').nth(1).click();
    // 'card' is a marker for the friend card; any other outcome is the text of the expected toast.
    // The second tile is 周子墨 in the scripted group.
    if (outcome === 'card') await page.getByTestId('friend-card').getByText('昵称:周子墨').waitFor();
    else await seeToast(page, outcome);
  });
});

describe('my nickname in the group', () => {
  async function dialog(): Promise<Page> {
    const page = await groupPhone(stack, zhou);
    await openSettings(page, OFFICIAL);
    await settings(page).getByText('我在群内昵称').click();
    await page.getByTestId('nick-dialog').waitFor();
    return page;
  }

  it('an empty 保存 closes the dialog and sends nothing', async () => {
    const page = await dialog();
    // The present nickname is only a placeholder and the field itself is empty, so saving straight
    // away is the empty case.
    expect(await page.getByTestId('nick-field').getAttribute('placeholder')).toBe('周子墨');
    await page.getByText('保存', { exact: true }).click();
    await page.getByTestId('nick-dialog').waitFor({ state: 'detached' });
    expect(await sent(stack, apiPaths.set_chat_group_nick_name)).toEqual([]);
  });

  it('blanks are sent as typed, and the page shows the new nickname', async () => {
    const page = await dialog();
    await page.getByTestId('nick-field').fill('  墨 ');
    await page.getByText('保存', { exact: true }).click();
    await page.getByTestId('nick-dialog').waitFor({ state: 'detached' });
    expect((await sent(stack, apiPaths.set_chat_group_nick_name))[0]).toMatchObject({
      group_id: OFFICIAL,
      nick_name: '  墨 ',
    });
    // textContent keeps the blanks as they are, whereas innerText follows the rendering and could
    // lose them. The value must equal '  墨 ' exactly.
    await expect.poll(() => settings(page).getByTestId('my-nick').textContent()).toBe('  墨 ');
  });

  it('a refusal keeps the dialog open and shows nothing', async () => {
    const page = await dialog();
    await stack.control.script(apiPaths.set_chat_group_nick_name, { code: '0', msg: '昵称不可用' });
    await page.getByTestId('nick-field').fill('新昵称');
    await page.getByText('保存', { exact: true }).click();
    // A refusal shows nothing that could be awaited. The test therefore waits for the request and
    // then for a quiet network before it checks that nothing changed.
    await expect.poll(async () => (await sent(stack, apiPaths.set_chat_group_nick_name)).length).toBe(1);
    await page.waitForLoadState('networkidle');
    expect(await page.getByTestId('nick-dialog').count()).toBe(1);
    expect(await toastText(page)).toBe('');
  });
});

describe('joining', () => {
  it('a paid group asks first; a double 确定 sends one request; the reply is shown and the page reloads', async () => {
    const page = await groupPhone(stack);
    const paid = { ...stranger, is_need_money: 'T', join_price: '10' };
    // Two replies in order: the first load sees a non-member, and the reload after joining sees
    // is_group_user 'T', which brings up 删除并退出.
    await scriptGroup(stack, groupData(paid), groupData({ ...paid, is_group_user: 'T' }));
    await openSettings(page, '50901');
    // The delay keeps the first request open while the second click of the double click lands.
    // With an instant reply, the box might be gone before a second request could be tried.
    await stack.control.script(apiPaths.chat_add_friends, { code: '1', msg: '已加入群聊', delayMs: 300 });
    await settings(page).getByText('加入群聊', { exact: true }).click();
    const box = page.getByTestId('confirm-box');
    await box.getByText('加入群聊需支付10元').waitFor();
    await box.getByText('确定', { exact: true }).dblclick();
    await seeToast(page, '已加入群聊');
    const joins = await sent(stack, apiPaths.chat_add_friends);
    // A one-element array proves that the double click sent a single request. The description
    // carries the name of the signed-in user.
    expect(joins).toEqual([expect.objectContaining({ id: '50901', type: '1', description: '我是林小夏' })]);
    await expect.poll(asked).toBe(2);
    await settings(page).getByText('删除并退出').waitFor();
    expect(await page.locator('input[type=password]').count()).toBe(0);
  });

  it('a free group sends the request on the first tap and toasts a refusal', async () => {
    // stranger has no is_need_money, so the tap sends the request directly and no confirm box may
    // appear.
    const page = await scriptedPage(stranger);
    await stack.control.script(apiPaths.chat_add_friends, { code: '0', msg: '该群需要审核' });
    await settings(page).getByText('加入群聊', { exact: true }).click();
    await seeToast(page, '该群需要审核');
    expect(await page.getByTestId('confirm-box').count()).toBe(0);
    // Still the one load from opening the page: a refused join does not reload the group.
    expect(await asked()).toBe(1);
  });
});

describe('leaving', () => {
  async function leave(page: Page): Promise<void> {
    await settings(page).getByText('删除并退出').click();
    const box = page.getByTestId('confirm-box');
    await box.getByText('确定退出该群吗?').waitFor();
    await box.getByText('确定', { exact: true }).click();
  }

  it('from the conversation closes the page and the conversation', async () => {
    const page = await groupPhone(stack, zhou);
    // The conversation is pushed first, so the stack holds the home page, the conversation and the
    // settings page. Leaving has to take it from 3 to 1, closing two pages at once.
    await pushView(page, 'GroupEnterChat', { typeId: OFFICIAL, name: 'Velqua会员交流群', memberCount: '14' });
    await openSettings(page, OFFICIAL);
    expect(await stackDepth(page)).toBe(3);
    await leave(page);
    await expect.poll(() => stackDepth(page)).toBe(1);
    expect((await sent(stack, apiPaths.delete_group))[0]).toMatchObject({ group_id: OFFICIAL });
    await page.locator('.van-tabbar').waitFor();
  });

  it('from the directory closes only the page', async () => {
    const page = await groupPhone(stack, zhou);
    await openSettings(page, OFFICIAL);
    await leave(page);
    // Here only the settings page lies above the home page, so closing one page is enough to get
    // from 2 to 1.
    await expect.poll(() => stackDepth(page)).toBe(1);
    await page.locator('.van-tabbar').waitFor();
  });

  it('the confirmation closes only by its actions: the back key and a tap beside it keep it', async () => {
    const page = await groupPhone(stack, zhou);
    await openSettings(page, OFFICIAL);
    await settings(page).getByText('删除并退出').click();
    const box = page.getByTestId('confirm-box');
    await box.waitFor();
    await pressBack(page);
    // Taps near the corner of the topmost barrier, since a click at its default centre could land
    // on the box instead of beside it.
    await page
      .getByTestId('dialog-barrier')
      .last()
      .click({ position: { x: 10, y: 10 } });
    expect(await box.count()).toBe(1);
    await box.getByText('取消', { exact: true }).click();
    await box.waitFor({ state: 'detached' });
    expect(await sent(stack, apiPaths.delete_group)).toEqual([]);
    // The depth of 2 shows that the back key did not close the settings page behind the box
    // either.
    expect(await stackDepth(page)).toBe(2);
  });

  it('a refused leave changes nothing and shows nothing', async () => {
    const page = await groupPhone(stack, zhou);
    await openSettings(page, OFFICIAL);
    await stack.control.script(apiPaths.delete_group, { code: '0', msg: '稍后再试' });
    await leave(page);
    await expect.poll(async () => (await sent(stack, apiPaths.delete_group)).length).toBe(1);
    // The box closes even though the request is refused. Once it is gone, the unchanged depth and
    // the empty toast show that nothing else happened.
    await page.getByTestId('confirm-box').waitFor({ state: 'detached' });
    expect(await stackDepth(page)).toBe(2);
    expect(await toastText(page)).toBe('');
  });

  it('the owner dissolves the group', async () => {
    const page = await groupPhone(stack, lin);
    await openSettings(page, OFFICIAL);
    await settings(page).getByText('解散群聊').click();
    await page.getByTestId('confirm-box').getByText('确定解散该群吗?').waitFor();
    await page.getByTestId('confirm-box').getByText('确定', { exact: true }).click();
    await expect.poll(() => stackDepth(page)).toBe(1);
    // Dissolving goes to fire_group, not to the delete_group used for leaving, and the whole-array
    // comparison allows just one request.
    expect(await sent(stack, apiPaths.fire_group)).toEqual([expect.objectContaining({ group_id: OFFICIAL })]);
  });
});
