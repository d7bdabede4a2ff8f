// Inviting friends into a group and the management page: the picks and what "确定" sends, the
// switches written into the settings page's map, the save's fields, checks and upload.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiPaths, useStack } from './harness';
import { sent, seeToast, slidIn } from './mall_kit';
import { groupData, groupPhone, OFFICIAL, openSettings, scriptGroup, settings } from './group_admin_kit';

/**
 * One stack serves all tests below. Checks such as toEqual([]) and exact request counts hold only
 * if no request from an earlier test is still counted.
 */
const stack = useStack({ reset: true, closePhones: true });

const admin = { is_group_admin: 'T', is_group_user: 'T', is_group_created: 'F' };
/**
 * The spread comes first so that is_group_created 'T' overrides the 'F' taken from admin. The two
 * standings differ in that flag alone.
 */
const owner = { ...admin, is_group_created: 'T' };
/**
 * '1' is drawn as on and '0' as off, so one tap on the voice switch takes it from '0' to '1'. All
 * three keys are present here; the case of a missing key builds its own data.
 */
const switches = { disable_voice_switch: '0', disable_add_switch: '1', disable_sh_switch: '0' };

describe('inviting friends', () => {
  const friend = (id: number, name: string) => ({ id, name, avatar: '' });
  // The ids are chosen so that tap order can be told from list order: the list runs 3, 7, 12,
  // while the test taps 7, 3, 12. The picks also span both letter groups.
  const friends = {
    keyList: ['A', 'B'],
    sourceList: [
      { name: 'A', list: [friend(3, '阿三'), friend(7, '阿七')] },
      { name: 'B', list: [friend(12, '白十二')] },
    ],
  };

  async function invitePage(): Promise<Page> {
    const page = await groupPhone(stack);
    await openSettings(page, OFFICIAL);
    // The reply has to be in place before the tap below, because opening the invite page is what
    // asks for the friends.
    await stack.control.script(apiPaths.chat_add_group_user_list, { code: '1', msg: '', data: friends });
    await settings(page).getByTestId('tile-add').click();
    await slidIn(page, 'invite-page');
    // 白十二 is the last friend of the last letter group, so once it shows, the scripted list has
    // been drawn and rows can be tapped.
    await page.getByText('白十二').waitFor();
    return page;
  }
  // hasText matches a part of the row's text, which is enough because none of the three names
  // contains another.
  const row = (page: Page, name: string) => page.getByTestId('picker-row').filter({ hasText: name });
  const confirm = (page: Page) => page.getByTestId('invite-confirm').click();

  it('nothing picked, or picked and unpicked: "请选择成员" and nothing sent', async () => {
    const page = await invitePage();
    expect((await sent(stack, apiPaths.chat_add_group_user_list))[0]).toEqual(
      expect.objectContaining({ group_id: OFFICIAL }),
    );
    await confirm(page);
    await seeToast(page, '请选择成员');
    await row(page, '阿七').click();
    expect(await row(page, '阿七').getByTestId('picker-check').getAttribute('aria-checked')).toBe('true');
    await row(page, '阿七').click();
    expect(await row(page, '阿七').getByTestId('picker-check').getAttribute('aria-checked')).toBe('false');
    // Both confirms expect the same words. Blanking the toast in between keeps the second check
    // from passing on the text left by the first.
    await page.evaluate(() => (window as any).__velqua.toast(''));
    await confirm(page);
    await seeToast(page, '请选择成员');
    // Read after the second toast, so it covers both the confirm with no picks and the one after
    // the pick was undone.
    expect(await sent(stack, apiPaths.chat_add_group_user)).toEqual([]);
  });

  it('7, 3, 12 picked in that order are sent as "7,3,12"; a refusal keeps them; success closes and reloads', async () => {
    const page = await invitePage();
    for (const name of ['阿七', '阿三', '白十二']) await row(page, name).click();
    // The refusal is scripted and its toast awaited before the success reply is set, so each of
    // the two confirms meets its own answer.
    await stack.control.script(apiPaths.chat_add_group_user, { code: '0', msg: '邀请失败' });
    await confirm(page);
    await seeToast(page, '邀请失败');
    await stack.control.script(apiPaths.chat_add_group_user, { code: '1', msg: '邀请成功' });
    // Opening the settings page has already asked for the group, so the reload is measured against
    // this count, taken just before the confirm that succeeds.
    const before = (await sent(stack, apiPaths.get_chat_group_info)).length;
    await confirm(page);
    await seeToast(page, '邀请成功');
    await page.getByTestId('invite-page').waitFor({ state: 'detached' });
    const invites = await sent(stack, apiPaths.chat_add_group_user);
    // No row is tapped between the two confirms. Two equal entries therefore show that the refusal
    // neither dropped nor reordered the picks.
    expect(invites.map((f) => f.user_ids)).toEqual(['7,3,12', '7,3,12']);
    await expect.poll(async () => (await sent(stack, apiPaths.get_chat_group_info)).length).toBe(before + 1);
  });

  it('a sourceList that is not a list shows an empty list', async () => {
    const page = await groupPhone(stack);
    await openSettings(page, OFFICIAL);
    await stack.control.script(apiPaths.chat_add_group_user_list, {
      code: '1',
      msg: '',
      data: { keyList: ['A'], sourceList: 'A' },
    });
    await settings(page).getByTestId('tile-add').click();
    await slidIn(page, 'invite-page');
    // Zero rows is also what the page shows before the reply arrives, so the count means something
    // only after the network has gone quiet.
    await page.waitForLoadState('networkidle');
    expect(await page.getByTestId('picker-row').count()).toBe(0);
  });
});

describe('group management', () => {
  /** The management page of a scripted group; the next reloads are given by `after`. */
  async function manage(data: Record<string, unknown>, ...after: unknown[]): Promise<Page> {
    const page = await groupPhone(stack);
    // Scripted before the settings page opens, since the management page is reached through it and
    // works on the group loaded there.
    await scriptGroup(stack, data, ...after);
    await openSettings(page, '50901');
    await settings(page).getByText('群管理', { exact: true }).click();
    await slidIn(page, 'group-info-edit');
    return page;
  }
  const edit = (page: Page) => page.getByTestId('group-info-edit');
  // The state is read from the data-on attribute, so callers compare with the strings 'true' and
  // 'false', not with booleans.
  const switchOn = (page: Page, key: string) =>
    page.getByTestId(`switch-${key}`).locator('img').getAttribute('data-on');
  const tapSwitch = (page: Page, key: string) => page.getByTestId(`switch-${key}`).locator('img').click();
  const save = (page: Page) => edit(page).getByText('保存配置').click();

  it('an admin who is not the owner has no "群管理员"; the owner has', async () => {
    const page = await manage(groupData({ ...admin, ...switches }));
    // Waiting for an entry that admins do see proves the page is drawn. Without it, the count of 0
    // below would also pass on an empty page.
    await edit(page).getByText('指定用户禁言').waitFor();
    expect(await edit(page).getByText('群管理员').count()).toBe(0);
    const ownerPage = await manage(groupData({ ...owner, ...switches }));
    await edit(ownerPage).getByText('群管理员').waitFor();
  });

  it('sends all ten fields once: avatar and join_price as loaded, class_id = tag; a missing switch shows on and its tap gives "0"', async () => {
    // disable_sh_switch is left out on purpose. The other two cover a switch that gets tapped
    // (voice, '0') and one that is left alone (add, '1').
    const data = groupData({
      ...admin,
      avatar_image: 'http://pic/a.png',
      join_price: '10',
      tag: '7',
      disable_voice_switch: '0',
      disable_add_switch: '1',
    });
    const page = await manage(data);
    expect(await switchOn(page, 'disable_sh_switch')).toBe('true');
    // The missing switch counts as on, so this tap turns it off and the save carries '0'. The
    // voice switch goes the other way, from '0' to '1'.
    await tapSwitch(page, 'disable_sh_switch');
    await tapSwitch(page, 'disable_voice_switch');
    await edit(page).getByTestId('edit-name').fill(' 新名 ');
    await stack.control.script(apiPaths.chat_edit_group_info, { code: '1', msg: '保存成功' });
    await save(page);
    await seeToast(page, '保存成功');
    await edit(page).waitFor({ state: 'detached' });
    // Comparing with a one-element array also proves that a single save was sent. The name keeps
    // its blanks on both sides, and the tag '7' travels as class_id.
    expect(await sent(stack, apiPaths.chat_edit_group_info)).toEqual([
      expect.objectContaining({
        name: ' 新名 ',
        avatar_image: 'http://pic/a.png',
        class_id: '7',
        notice: '公告',
        join_price: '10',
        description: '简介',
        disable_voice_switch: '1',
        disable_sh_switch: '0',
        disable_add_switch: '1',
        group_id: '50901',
      }),
    ]);
  });

  it.each([
    ['edit-name', '请输入群名称'],
    ['edit-description', '请输入群简介'],
    ['edit-notice', '请输入群公告'],
  ])('an empty %s toasts %s and sends nothing', async (field, toast) => {
    const page = await manage(groupData({ ...admin, ...switches }));
    // Only the field under test is emptied. The others keep their loaded values, so the toast can
    // be traced to this one field.
    await edit(page).getByTestId(field).fill('');
    await save(page);
    await seeToast(page, toast);
    expect(await sent(stack, apiPaths.chat_edit_group_info)).toEqual([]);
  });

  async function pickPicture(page: Page): Promise<void> {
    // The listener is set up before the click, or the event could be missed. It is awaited only
    // after the click, because awaiting it here would block the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await edit(page).getByTestId('edit-avatar').click();
    await (
      await chooser
    ).setFiles({
      name: 'g.png',
      mimeType: 'image/png',
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
        'base64',
      ),
    });
    // A blob: address means the page has taken the file and shows it locally. Saving before that
    // could go out without the picture.
    await expect.poll(() => edit(page).getByTestId('edit-avatar').getAttribute('src')).toMatch(/^blob:/);
  }

  it.each([
    ['an upload refused by the service', 'status'],
    ['an upload that fails in transport', 'transport'],
  ])('%s: "图片上传失败" and nothing sent', async (_what, how) => {
    const page = await manage(groupData({ ...admin, ...switches }));
    await pickPicture(page);
    // The two failures arise in different places: 'status' has the service answer 500, while
    // 'transport' drops the request in the browser, so no reply ever comes back.
    if (how === 'status') await stack.control.script(apiPaths.upload_image, { status: 500, body: 'down' });
    else await page.route(`**${apiPaths.upload_image}`, (r) => r.abort('connectionreset'));
    await save(page);
    await seeToast(page, '图片上传失败');
    expect(await sent(stack, apiPaths.chat_edit_group_info)).toEqual([]);
  });

  it('after a refusal the next save uploads the picture again and sends its new address', async () => {
    const page = await manage(groupData({ ...admin, ...switches }));
    await pickPicture(page);
    await stack.control.script(apiPaths.chat_edit_group_info, { code: '0', msg: '名称重复' });
    await save(page);
    await seeToast(page, '名称重复');
    await save(page);
    // The second save is followed by its request count, not by a toast, so the addresses are
    // compared only when both requests are there.
    await expect.poll(async () => (await sent(stack, apiPaths.chat_edit_group_info)).length).toBe(2);
    const [a, b] = (await sent(stack, apiPaths.chat_edit_group_info)).map((f) => f.avatar_image);
    expect((await stack.control.requests(apiPaths.upload_image)).length).toBe(2);
    expect(a).toMatch(/\/uploads\//);
    // Different addresses, together with the two uploads counted above, show that the second save
    // did not reuse the address from the refused one.
    expect(b).not.toBe(a);
  });

  it('a switch changed and left while the reload fails shows its loaded value when reopened', async () => {
    const page = await manage(groupData({ ...admin, ...switches }));
    await tapSwitch(page, 'disable_voice_switch');
    expect(await switchOn(page, 'disable_voice_switch')).toBe('true');
    // Leaving the page reloads the group. Refusing that reload means the reopened page has to work
    // from data loaded earlier, so a switch value kept by mistake would show up.
    await stack.control.script(apiPaths.get_chat_group_info, { code: '0', msg: '' });
    await edit(page).locator('.app-bar-back').click();
    // The old page must be gone first, or the checks after reopening could look at the page that
    // is still sliding out.
    await edit(page).waitFor({ state: 'detached' });
    await settings(page).getByText('群管理', { exact: true }).click();
    await slidIn(page, 'group-info-edit');
    expect(await switchOn(page, 'disable_voice_switch')).toBe('false');
    await stack.control.script(apiPaths.chat_edit_group_info, { code: '1', msg: '保存成功' });
    await save(page);
    await expect.poll(async () => (await sent(stack, apiPaths.chat_edit_group_info)).length).toBe(1);
    // The voice switch was loaded as '0', tapped to on, and dropped on leaving. The save from the
    // reopened page sends the loaded '0' again, matching what is drawn.
    expect((await sent(stack, apiPaths.chat_edit_group_info))[0].disable_voice_switch).toBe('0');
  });
});
