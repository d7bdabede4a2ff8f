// The member pages of a group: muting with the service's options, the admin list with its
// removal marks, the pickers that appoint admins and remove members, and all members.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiPaths, pushView, scrollToEndUntil, useStack } from './harness';
import { drag, pullDown, sent, seeToast, slidIn } from './mall_kit';
import { groupPhone, OFFICIAL } from './group_admin_kit';

const stack = useStack({ reset: true, closePhones: true });

/**
 * The count is cumulative over a test, from the first load on. queried(3) therefore means three
 * member queries since the page opened, not three since the last step.
 */
const memberQueries = () => sent(stack, apiPaths.chat_get_group_user);
/**
 * Gives undefined when no query has been sent, so tests wait for a count or for drawn rows before
 * they look at the fields.
 */
const lastQuery = async () => (await memberQueries()).at(-1);
/**
 * Waits for the exact total. If one query too many has gone out, the count can't come back to n
 * and the poll fails.
 */
const queried = async (n: number) => expect.poll(async () => (await memberQueries()).length).toBe(n);

/**
 * A test that scripts the first reply of a page can't use this helper, since the page is pushed
 * here at once. Such tests take a phone, script the reply and push the view themselves.
 */
async function open(view: string, testId: string, props: Record<string, unknown>): Promise<Page> {
  const page = await groupPhone(stack);
  await pushView(page, view, props);
  await slidIn(page, testId);
  return page;
}

describe('muting', () => {
  const taboo = () => open('GroupTaboo', 'group-taboo', { groupId: OFFICIAL });
  const row = (page: Page, name: string) => page.getByTestId('taboo-row').filter({ hasText: name });

  it('asks for page 1 of the ordinary members and for the options; shows who is muted until when', async () => {
    const page = await taboo();
    await queried(1);
    expect(await lastQuery()).toEqual(
      expect.objectContaining({ group_id: OFFICIAL, keyword: '', page: '1', is_with_admin: '0' }),
    );
    expect(await sent(stack, apiPaths.chat_group_voice_class)).toHaveLength(1);
    // All ten rows must be drawn before the muted ones are counted, as count() does not wait for
    // rows still to come.
    await expect.poll(() => page.getByTestId('taboo-row').count()).toBe(10);
    // Picks rows by what they contain, so the badge and the end time read below belong to the same
    // member.
    const muted = page.getByTestId('taboo-row').filter({ has: page.getByTestId('taboo-badge') });
    expect(await muted.count()).toBe(1);
    expect(await muted.getByTestId('taboo-badge').innerText()).toBe('禁言中');
    expect(await muted.getByTestId('taboo-until').innerText()).toBe('禁言至：2030-01-01 20:00');
  });

  it('a muted member without an end shows null after 禁言至：', async () => {
    const page = await groupPhone(stack);
    // The one member is marked as muted, but the entry carries no end time. That is the case in
    // which the page prints null after the label.
    await stack.control.script(apiPaths.chat_get_group_user, {
      code: '1',
      msg: '',
      data: [{ user_id: '1', avatar: '', nick_name: '某人', is_disable_voice: 'T' }],
    });
    await pushView(page, 'GroupTaboo', { groupId: OFFICIAL });
    expect(await page.getByTestId('taboo-until').innerText()).toBe('禁言至：null');
  });

  it('an option sends the mute and closes the sheet; success reloads page 1 with the keyword; a pull-down clears it', async () => {
    const page = await taboo();
    // The keyword narrows the ten rows to one. It also has to survive the mute, which the query
    // after the reload shows.
    await page.getByTestId('taboo-keyword').fill('周');
    await page.getByTestId('taboo-search').click();
    await expect.poll(() => page.getByTestId('taboo-row').count()).toBe(1);
    await row(page, '周子墨').click();
    const sheet = page.locator('.van-action-sheet');
    await sheet.getByText('取消').waitFor();
    await sheet.getByText('禁言1小时').click();
    await sheet.waitFor({ state: 'hidden' });
    await seeToast(page, '禁言成功');
    // The sheet shows a text, but the request carries the option's id: 禁言1小时 goes out as class_id
    // '2'.
    expect((await sent(stack, apiPaths.chat_display_group_user_voice))[0]).toEqual(
      expect.objectContaining({ group_id: OFFICIAL, user_id: '10002', class_id: '2' }),
    );
    // Three queries so far: the opening load, the search, and the reload after the mute.
    await queried(3);
    expect(await lastQuery()).toEqual(expect.objectContaining({ keyword: '周', page: '1' }));
    // The badge comes with the reloaded row, which shows that the mute reached the service and not
    // just the page.
    await row(page, '周子墨').getByTestId('taboo-badge').waitFor();
    // from the one row down: the list is short
    await drag(page, 160, 400);
    await queried(4);
    // The fourth query has an empty keyword again, and the field is checked as well, so what is
    // typed and what is asked for stay in step.
    expect(await lastQuery()).toEqual(expect.objectContaining({ keyword: '', page: '1' }));
    expect(await page.getByTestId('taboo-keyword').inputValue()).toBe('');
  });

  it('options that are not a list leave only 取消', async () => {
    const page = await groupPhone(stack);
    // An object in place of the array. It is scripted before the page is pushed, because the
    // options are asked for when the page opens.
    await stack.control.script(apiPaths.chat_group_voice_class, { code: '1', msg: '', data: { id: '1' } });
    await pushView(page, 'GroupTaboo', { groupId: OFFICIAL });
    await page.getByTestId('taboo-row').first().click();
    const sheet = page.locator('.van-action-sheet');
    await sheet.getByText('取消').click();
    expect(await sheet.locator('.van-action-sheet__item').count()).toBe(0);
  });
});

describe('the admin list', () => {
  const admins = () => open('GroupAdministrator', 'group-administrator', { groupId: OFFICIAL });
  const adminQueries = async () => (await sent(stack, apiPaths.chat_get_group_admin_user)).length;
  // extra is spread last, so a test can add fields such as del to an otherwise plain admin entry.
  const entry = (id: string, extra: Record<string, string> = {}) => ({
    user_id: id,
    avatar: '',
    nick_name: `管理${id}`,
    ...extra,
  });

  it('a tap on the picture shows and hides the mark; del "0" shows it at once', async () => {
    const page = await groupPhone(stack);
    await stack.control.script(apiPaths.chat_get_group_admin_user, {
      code: '1',
      msg: '',
      data: [entry('1'), entry('2', { del: '0' })],
    });
    await pushView(page, 'GroupAdministrator', { groupId: OFFICIAL });
    const cells = page.getByTestId('admin-cell');
    await expect.poll(() => cells.count()).toBe(2);
    // Both cells are already drawn at this point, so the 0 for the first cell on the next line is
    // a real absence and not a late one.
    expect(await cells.nth(1).getByTestId('member-remove').count()).toBe(1);
    expect(await cells.nth(0).getByTestId('member-remove').count()).toBe(0);
    await cells.nth(0).getByTestId('member-picture').click();
    await cells.nth(0).getByTestId('member-remove').waitFor();
    // The mark is now drawn in the cell, so the tap aims at a point near the left edge instead of
    // the centre. The empty removal list at the end shows that it toggled the mark and removed
    // nobody.
    await cells
      .nth(0)
      .getByTestId('member-picture')
      .click({ position: { x: 10, y: 40 } });
    await cells.nth(0).getByTestId('member-remove').waitFor({ state: 'detached' });
    expect(await sent(stack, apiPaths.chat_remove_group_admin_user)).toEqual([]);
  });

  it('the mark sends one id; a refusal keeps it; success reloads the list', async () => {
    const page = await admins();
    const cell = page.getByTestId('admin-cell').first();
    await cell.getByTestId('member-picture').click();
    // Only the first tap on the mark is meant to meet this refusal. The mark then has to be still
    // there, because the second tap uses it without another tap on the picture.
    await stack.control.script(apiPaths.chat_remove_group_admin_user, { code: '0', msg: '稍后再试' });
    await cell.getByTestId('member-remove').click();
    await seeToast(page, '稍后再试');
    expect(await cell.getByTestId('member-remove').count()).toBe(1);
    await cell.getByTestId('member-remove').click();
    await seeToast(page, '移除成功');
    const removals = await sent(stack, apiPaths.chat_remove_group_admin_user);
    // Both entries are compared with the first id, which proves that exactly two removals were
    // sent and that both named the same admin.
    expect(removals.map((f) => f.user_ids)).toEqual([removals[0].user_ids, removals[0].user_ids]);
    // Digits only, with no comma: user_ids could hold a list, but the mark sends a single id.
    expect(removals[0].user_ids).toMatch(/^\d+$/);
    await expect.poll(() => page.getByTestId('admin-cell').count()).toBe(0);
    // One query for opening and one after the success. A reload after the refusal would have made
    // it three.
    expect(await adminQueries()).toBe(2);
  });

  it('six admins fill one row and a second with the sixth and the add tile', async () => {
    const page = await groupPhone(stack);
    const six = ['1', '2', '3', '4', '5', '6'].map((id) => entry(id));
    await stack.control.script(apiPaths.chat_get_group_admin_user, { code: '1', msg: '', data: six });
    await pushView(page, 'GroupAdministrator', { groupId: OFFICIAL });
    await expect.poll(() => page.getByTestId('admin-cell').count()).toBe(6);
    // boundingBox() gives null for an element that isn't visible, so the cells are awaited above
    // before the assertion with "!". Equal y values mean the same row.
    const top = async (i: number) => (await page.getByTestId('admin-cell').nth(i).boundingBox())!.y;
    const addTop = (await page.getByTestId('admin-add').boundingBox())!.y;
    // Cell 4 is level with cell 0, while cell 5 sits lower, so a row holds five. Six admins and
    // the add tile fill places 0 to 4, then 5 and 6.
    expect(await top(4)).toBe(await top(0));
    expect(await top(5)).toBeGreaterThan(await top(0));
    expect(addTop).toBe(await top(5));
  });

  it('the picker: picks go in grid order; appointing closes it and the list reloads', async () => {
    const page = await admins();
    await page.getByTestId('admin-add').click();
    await slidIn(page, 'member-grid-admin');
    const grid = page.getByTestId('member-grid-admin');
    await expect.poll(() => grid.getByTestId('member-tile').count()).toBe(10);
    expect(await lastQuery()).toEqual(
      expect.objectContaining({ is_with_admin: '0', page: '1', keyword: '' }),
    );
    const tiles = grid.getByTestId('member-picture');
    // Tapped as third, first, second. The first is then taken back and picked again, so the label
    // goes from 3 to 2 while the picks change.
    for (const i of [2, 0, 1]) await tiles.nth(i).click();
    await expect.poll(() => grid.getByTestId('grid-action').innerText()).toBe('添加(3)');
    await tiles.nth(0).click();
    await expect.poll(() => grid.getByTestId('grid-action').innerText()).toBe('添加(2)');
    await tiles.nth(0).click();
    // Opening the list has already asked once, so the reload is measured from here and must add
    // exactly one.
    const before = await adminQueries();
    await grid.getByTestId('grid-action').click();
    await seeToast(page, '设置成功');
    await grid.waitFor({ state: 'detached' });
    const [appointed] = await sent(stack, apiPaths.chat_add_group_admin_user);
    // Checks that three ids travel in one comma-separated string. Their order is compared with the
    // group's own rows in the removal test further down.
    expect(appointed.user_ids.split(',')).toHaveLength(3);
    await expect.poll(adminQueries).toBe(before + 1);
    // The list began with one admin, and the three appointed ones make four.
    await expect.poll(() => page.getByTestId('admin-cell').count()).toBe(4);
  });
});

describe('the pickers and all members', () => {
  const remover = () =>
    open('GroupMemberGrid', 'member-grid-remove', { kind: 'remove', groupId: OFFICIAL, count: '14' });
  const grid = (page: Page) => page.getByTestId('member-grid-remove');
  const checks = (page: Page) => grid(page).getByTestId('member-check').count();
  // Waits for the first ten tiles, then picks the first and the fourth. The final poll makes sure
  // both checks are drawn, so a later 0 means they were cleared.
  const pickTwo = async (page: Page) => {
    await expect.poll(() => grid(page).getByTestId('member-tile').count()).toBe(10);
    await grid(page).getByTestId('member-picture').nth(0).click();
    await grid(page).getByTestId('member-picture').nth(3).click();
    await expect.poll(() => checks(page)).toBe(2);
  };

  it('picking the third, first and second sends them in grid order; the title shows the count as given', async () => {
    const page = await remover();
    await page.getByText('聊天成员(14)').waitFor();
    await expect.poll(() => grid(page).getByTestId('member-tile').count()).toBe(10);
    for (const i of [2, 0, 1]) await grid(page).getByTestId('member-picture').nth(i).click();
    await expect.poll(() => grid(page).getByTestId('grid-action').innerText()).toBe('踢出(3)');
    // Because the removal is refused, the group keeps its members, and the rows read below still
    // hold the three that were picked.
    await stack.control.script(apiPaths.chat_delete_group_user, { code: '0', msg: '不能移除' });
    await grid(page).getByTestId('grid-action').click();
    await seeToast(page, '不能移除');
    expect(await checks(page)).toBe(3);
    const [{ user_ids }] = await sent(stack, apiPaths.chat_delete_group_user);
    const rows = await (await fetch(`${stack.origin}/__control/groups/group?id=${OFFICIAL}`)).json();
    // Owner and admins are left out, which matches the tiles this picker offers. The ids become
    // strings because user_ids is compared as text.
    const ordinary = rows.members.filter((m: any) => m.role === 'member').map((m: any) => String(m.userId));
    expect(user_ids).toBe(ordinary.slice(0, 3).join(','));
  });

  it.each([
    ['a pull-down', async (page: Page) => pullDown(page)],
    [
      'a search',
      async (page: Page) => {
        // The keyword stays empty, so the same members come back. The picks are cleared by the new
        // load itself, not because the picked tiles have gone.
        await grid(page).getByTestId('grid-keyword').fill('');
        await grid(page).getByTestId('grid-search').click();
      },
    ],
    [
      'an arriving page',
      async (page: Page) => scrollToEndUntil(page, async () => (await memberQueries()).length > 1),
    ],
  ])('%s clears the picks and hides the action', async (_what, act) => {
    const page = await remover();
    await pickTwo(page);
    await act(page);
    // Each of the three actions causes one more query after the opening load. Waiting for it first
    // ties the cleared picks to that load.
    await queried(2);
    await expect.poll(() => checks(page)).toBe(0);
    expect(await grid(page).getByTestId('grid-action').count()).toBe(0);
  });

  it('a failed load-more keeps the picks', async () => {
    const page = await remover();
    await pickTwo(page);
    // Scripted only after the picks are made, so the first page loads normally and the refusal
    // meets the second one.
    await stack.control.script(apiPaths.chat_get_group_user, { code: '0', msg: '' });
    await scrollToEndUntil(page, async () => (await memberQueries()).length > 1);
    // The two checks are there before the reply as well. Only after the refusal has been handled
    // does finding them prove anything.
    await page.waitForLoadState('networkidle');
    expect(await checks(page)).toBe(2);
    expect(await grid(page).getByTestId('grid-action').innerText()).toBe('踢出(2)');
  });

  it('all members: is_with_admin "1", badges, a tap opens the friend card; a search for nobody shows 没有更多了', async () => {
    const page = await open('GroupMemberGrid', 'member-grid-all', { kind: 'all', groupId: OFFICIAL });
    const all = page.getByTestId('member-grid-all');
    await expect.poll(() => all.getByTestId('member-tile').count()).toBe(10);
    expect(await lastQuery()).toEqual(expect.objectContaining({ is_with_admin: '1' }));
    // The texts are compared in tile order, so the owner must come before the admin, and no other
    // tile on the first page may carry a badge.
    expect(await all.getByTestId('member-badge').allInnerTexts()).toEqual(['群主', '管理员']);
    expect(await all.getByTestId('grid-action').count()).toBe(0);
    await all.getByTestId('member-picture').first().click();
    await page.getByTestId('friend-card').getByText('昵称:林小夏').waitFor();
    await page.locator('.friends-set').locator('.app-bar-back').click();
    // The friend page lies over the grid, so it has to be gone before the search field underneath
    // is used.
    await page.locator('.friends-set').waitFor({ state: 'detached' });
    await all.getByTestId('grid-keyword').fill('没有这个人');
    await all.getByTestId('grid-search').click();
    // The closing text is awaited first, so the count of 0 is not taken while the old tiles are
    // being replaced.
    await all.getByText('没有更多了').waitFor();
    expect(await all.getByTestId('member-tile').count()).toBe(0);
  });
});
