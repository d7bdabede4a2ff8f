// My groups as the first demo user sees them: the groups she created and those she entered, each
// tab asking for its own type from page 1; a row opens the group conversation with the member
// count it carries, and the list starts again from page 1. The group settings page loads the
// details of the group it is opened with.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiPaths, closeStartupPicture, demoUsers, pushView, stackDepth, useStack } from './harness';

/**
 * The list tests start from myGroups(), which puts the page straight on the view stack, and
 * compare the rows shown with the type and page of each request sent. The settings tests push
 * their page with a group id and look at the request and at what is drawn from its reply. Most
 * data is the stack's own; a reply is scripted where a test needs a special value or a refusal.
 */
const lin = demoUsers[0];
const stack = useStack({ reset: true, closePhones: true });

const rows = (page: Page) => page.getByTestId('my-group-row');
/**
 * Reduces each request to its type and page, both strings, in order of arrival: ['1', '1'] is page
 * 1 of the entered groups.
 */
const listRequests = async () =>
  (await stack.control.requests(apiPaths.chat_my_group_list)).map((r) => [r.fields.type, r.fields.page]);

/**
 * Waits for the title only, not for rows, so callers poll for the rows they expect.
 */
async function myGroups(): Promise<Page> {
  const page = await stack.newPhone({ user: lin });
  await closeStartupPicture(page);
  await pushView(page, 'MyGroupChat');
  await page.locator('.app-bar', { hasText: '群聊' }).waitFor();
  return page;
}

describe('my groups', () => {
  it('lists the created groups first, then the entered ones when their tab is chosen', async () => {
    const page = await myGroups();
    // The arrays are compared whole, so both the order and the number of rows count, while each
    // text only has to contain the name.
    await expect
      .poll(() => rows(page).allInnerTexts())
      .toEqual([
        expect.stringContaining('Velqua体验群'),
        expect.stringContaining('周末羽毛球'),
        expect.stringContaining('Velqua会员交流群'),
      ]);
    await expect(rows(page).first().locator('.group-official').innerText()).resolves.toBe('官方认证');
    await expect(rows(page).first().locator('.group-mark').innerText()).resolves.toBe('群');
    await page.locator('.van-tab', { hasText: '我进入的群' }).click();
    await expect
      .poll(() => rows(page).allInnerTexts())
      .toEqual([
        expect.stringContaining('Velqua公告群'),
        expect.stringContaining('城市美食探店'),
        expect.stringContaining('周末读书会'),
      ]);
    expect(await rows(page).first().locator('.group-official').count()).toBe(0);
    // One request per tab; a repeated one or a further page would make the list longer and fail
    // here.
    expect(await listRequests()).toEqual([
      ['0', '1'],
      ['1', '1'],
    ]);
  });

  it('a row opens its conversation with person_num as sent, and the list asks for page 1 again', async () => {
    const page = await myGroups();
    // The leading zero in person_num is the point: a count turned into a number would show as 12,
    // while the title must read 012.
    await stack.control.script(apiPaths.chat_my_group_list, {
      code: '1',
      data: [
        { id: '50001', name: '体验', person_num: '012', avatar_image: '', description: '简介', is_guan: 'F' },
      ],
    });
    await page.locator('.van-tab', { hasText: '我进入的群' }).click();
    await expect.poll(() => rows(page).allInnerTexts()).toEqual([expect.stringContaining('体验')]);
    // Taken before the tap, so that the row is shown to add exactly one view.
    const depth = await stackDepth(page);
    await rows(page).first().click();
    await page.locator('.app-bar', { hasText: '体验(012)' }).waitFor();
    expect(await stackDepth(page)).toBe(depth + 1);
    // The third entry has type '1' again: the reload is for the tab on show, not for the first
    // one.
    await expect.poll(listRequests).toEqual([
      ['0', '1'],
      ['1', '1'],
      ['1', '1'],
    ]);
  });
});

describe('the group settings page', () => {
  it('posts the group id it was opened with and shows the group once its details came', async () => {
    const page = await stack.newPhone({ user: lin });
    await closeStartupPicture(page);
    await pushView(page, 'GroupChatSet', { groupId: '50002' });
    await page.locator('.app-bar', { hasText: '群信息' }).waitFor();
    // The page takes the id as groupId but posts it as group_id.
    const [request] = await stack.control.requests(apiPaths.get_chat_group_info);
    expect(request.fields.group_id).toBe('50002');
    // The title bar is there before the details, so the name has to be polled.
    await expect
      .poll(() => page.getByTestId('group-chat-set').getByTestId('group-name').innerText())
      .toContain('Velqua公告群');
  });

  it('shows only its title bar when the details are refused', async () => {
    const page = await stack.newPhone({ user: lin });
    await closeStartupPicture(page);
    // Scripted before the page is pushed, because the page asks for its details as it opens.
    await stack.control.script(apiPaths.get_chat_group_info, { code: '0', msg: '群聊不存在' });
    await pushView(page, 'GroupChatSet', { groupId: '59999' });
    // Without this wait the check for a missing grid could pass before the details were even asked
    // for.
    await stack.control.waitForRequest(apiPaths.get_chat_group_info);
    await page.locator('.app-bar', { hasText: '群信息' }).waitFor();
    expect(await page.getByTestId('group-set-grid').count()).toBe(0);
  });
});
