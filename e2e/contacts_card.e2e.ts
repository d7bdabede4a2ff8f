// The friend card and the complaints page as a user meets them: what a card offers whose card it
// is, the remark dialog, deleting with its sheet, a message from the card, and filing a complaint
// with photos.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { solidPng } from '../service/site';
import { apiPaths, pageErrors, pressBack, pushView, stackDepth, useStack, viewResult } from './harness';
import { LIN, settled, signedInPhone } from './social_helpers';

const stack = useStack({ reset: true, closePhones: true });

const CARD = apiPaths.get_chat_user_info;
const REMARK = apiPaths.set_chat_user_nick_name;
const DELETE = apiPaths.delete_friend;
const FRIENDS = apiPaths.chat_my_friends_list;
const COMPLAIN = apiPaths.chat_complain;
const REASONS = apiPaths.get_complain_class;
const UPLOAD = apiPaths.upload_image;

/**
 * Gives the fields of each recorded request to a path, so the same helper serves for counting
 * requests and for checking what they carried.
 */
const sent = async (path: string) => (await stack.control.requests(path)).map((r) => r.fields);
const toastText = (page: Page) => page.getByTestId('toast-text').innerText();
// inside the top route: the tab pages beneath have texts of their own
const exact = (page: Page, text: string) =>
  page.locator('[data-route]').last().getByText(text, { exact: true });

const ENTRIES = ['设置备注', '举报投诉', '发消息', '删除好友', '添加好友'];
/**
 * Collects the entries in the order of ENTRIES, not in their order on screen. Expected lists must
 * therefore follow that order, and an entry missing from ENTRIES goes unnoticed.
 */
async function shownEntries(page: Page) {
  const shown: string[] = [];
  for (const e of ENTRIES) if (await exact(page, e).count()) shown.push(e);
  return shown;
}

async function openCard(page: Page, userId: string) {
  const call = await pushView(page, 'FriendsSet', { userId });
  await page.getByTestId('friend-card').waitFor();
  return call;
}

describe('what a card offers', () => {
  // The id decides whether the card is the user's own, and is_friend decides the rest. On another
  // user's card 'T' offers remark, message and delete, and 'F' offers adding. The value '1' is
  // neither, so only the complaint is left. On the own card 'T' adds just the remark.
  it.each([
    ['the own card of a friend', String(LIN.id), 'T', ['设置备注', '举报投诉']],
    ['the own card', String(LIN.id), 'F', ['举报投诉']],
    ['a friend', '10002', 'T', ['设置备注', '举报投诉', '发消息', '删除好友']],
    ['a stranger', '20101', 'F', ['举报投诉', '添加好友']],
    ['another is_friend', '20101', '1', ['举报投诉']],
  ])('%s', async (_, userId, isFriend, entries) => {
    // Scripted before the card opens, with a remark and a nickname that differ, so the text check
    // below can tell them apart.
    await stack.control.script(CARD, {
      code: '1',
      data: { id: userId, avatar: '', tag: '备注名', name: '昵称', invitation: 'VQ1', is_friend: isFriend },
    });
    const page = await signedInPhone(stack);
    await openCard(page, userId);
    expect(await shownEntries(page)).toEqual(entries);
    // The pattern fixes the order as remark, nickname, then number. [\s\S]* is used because the
    // parts are on separate lines, which a plain dot would not cross.
    expect(await page.getByTestId('friend-card').innerText()).toMatch(
      /备注名[\s\S]*昵称:昵称[\s\S]*Velqua号:VQ1/,
    );
  });

  it('a refused card shows the bar alone, and its back arrow still closes it', async () => {
    await stack.control.script(CARD, { code: '0', msg: '用户不存在' });
    const page = await signedInPhone(stack);
    const call = await pushView(page, 'FriendsSet', { userId: '99999' });
    // No entries would also be the state before any reply, so the request is awaited and the page
    // left to settle before the empty list means anything.
    await expect.poll(async () => (await sent(CARD)).length).toBe(1);
    await settled(stack, page);
    expect(await shownEntries(page)).toEqual([]);
    await page.getByRole('button', { name: '返回' }).tap();
    // Closing with the arrow ends the push without a value.
    await expect.poll(() => viewResult(page, call)).toEqual({ value: '<none>' });
  });

  it('"发消息" opens the conversation titled with the nickname, not the remark, over the card', async () => {
    const page = await signedInPhone(stack);
    // The remark is set by a direct request with LIN's token, before the card loads. The card then
    // shows 阿墨 while the nickname stays 周子墨, so the conversation title can only match one of them.
    await stack.client.post(
      REMARK,
      { friend_id: '10002', nick_name: '阿墨' },
      { token: await stack.login(LIN) },
    );
    await openCard(page, '10002');
    expect(await page.getByTestId('friend-card').innerText()).toContain('阿墨');
    const depth = await stackDepth(page);
    await exact(page, '发消息').tap();
    await page.locator('.enter-chat .app-bar-title').getByText('周子墨', { exact: true }).waitFor();
    // One level deeper: the conversation is pushed over the card and does not replace it.
    expect(await stackDepth(page)).toBe(depth + 1);
  });
});

describe('the remark', () => {
  const field = (page: Page) => page.getByTestId('remark-layer').locator('input');

  // null leaves the field alone; an empty text means something was typed and then removed. Both
  // end with nothing in the field, and neither may send a remark.
  it.each([
    ['untouched', null],
    ['typed and erased again', ''],
  ])('"保存" with the field %s closes the dialog and sends nothing', async (_, text) => {
    const page = await signedInPhone(stack);
    await openCard(page, '10002');
    await exact(page, '设置备注').tap();
    // The nickname is only the placeholder, so an untouched field has no value that could be sent.
    expect(await field(page).getAttribute('placeholder')).toBe('周子墨');
    if (text !== null) {
      await field(page).fill('阿墨');
      await field(page).fill(text);
    }
    await exact(page, '保存').tap();
    await page.getByTestId('remark-layer').waitFor({ state: 'detached' });
    // The dialog closing does not prove that nothing was sent; settling first gives a late request
    // time to show up.
    await settled(stack, page);
    expect(await sent(REMARK)).toEqual([]);
  });

  it('a refused remark keeps the dialog with its text; an accepted one reloads the card and closes it', async () => {
    const page = await signedInPhone(stack);
    await openCard(page, '10002');
    await exact(page, '设置备注').tap();
    // The blanks around the text are deliberate. They must survive the refusal in the field and
    // reach the service untrimmed.
    await field(page).fill('  墨墨 ');
    // One scripted refusal covers the first save. The second save is answered by the service
    // itself, which accepts the same text.
    await stack.control.script(REMARK, { code: '0', msg: '备注不能超过20个字' });
    await exact(page, '保存').tap();
    await expect.poll(async () => (await sent(REMARK)).length).toBe(1);
    await settled(stack, page);
    expect(await field(page).inputValue()).toBe('  墨墨 ');
    await exact(page, '保存').tap();
    await page.getByTestId('remark-layer').waitFor({ state: 'detached' });
    expect((await sent(REMARK)).map((f) => f.nick_name)).toEqual(['  墨墨 ', '  墨墨 ']);
    expect((await sent(REMARK))[1].friend_id).toBe('10002');
    await expect.poll(() => page.getByTestId('friend-card').innerText()).toContain('墨墨');
    // One load from opening the card and one after the accepted save. A reload after the refusal
    // would make it three.
    expect((await sent(CARD)).length).toBe(2);
  });

  it('a tap beside the dialog closes it', async () => {
    const page = await signedInPhone(stack);
    await openCard(page, '10002');
    await exact(page, '设置备注').tap();
    // A point near the corner of the layer lies outside the dialog; the middle of the layer would
    // hit the dialog itself.
    await page.getByTestId('remark-layer').tap({ position: { x: 10, y: 10 } });
    await page.getByTestId('remark-layer').waitFor({ state: 'detached' });
  });
});

describe('deleting a friend', () => {
  // Each case carries its own way of leaving the sheet, so the same checks run for both buttons
  // and for a tap on the overlay.
  it.each([
    ['暂时不删', (page: Page) => exact(page, '暂时不删').tap()],
    ['取消', (page: Page) => exact(page, '取消').tap()],
    [
      'a tap beside the sheet',
      (page: Page) => page.locator('.van-overlay').tap({ position: { x: 20, y: 20 } }),
    ],
  ])('%s sends nothing', async (_, leave) => {
    const page = await signedInPhone(stack);
    await openCard(page, '10002');
    await exact(page, '删除好友').tap();
    await exact(page, '是否删除好友？').waitFor();
    await leave(page);
    // Visibility is polled instead of the count, so this holds whether the sheet is removed or
    // merely hidden.
    await expect.poll(() => exact(page, '是否删除好友？').isVisible()).toBe(false);
    await settled(stack, page);
    expect(await sent(DELETE)).toEqual([]);
    expect(await exact(page, '删除好友').isVisible()).toBe(true);
  });

  it('closes the card and the conversation beneath it, and the contacts reload', async () => {
    const page = await signedInPhone(stack);
    await pushView(page, 'FriendsPageProbe');
    // Jumps to the letter under which 周子墨 is listed, so that the row is in reach for the tap.
    await page.getByTestId('picker-letter').filter({ hasText: /^Z$/ }).tap();
    await page.getByTestId('picker-row').getByText('周子墨').tap();
    await page.locator('.enter-chat .app-bar-title').getByText('周子墨').waitFor();
    // Taken with the conversation on top. The card adds one level, and deleting closes both: with
    // a depth of 3 here, the card makes it 4 and the deletion leaves 2.
    const depth = await stackDepth(page);
    await openCard(page, '10002');
    // Cleared after the card has loaded, so the single friends request expected below is the
    // reload caused by the deletion.
    await stack.control.clearRequests();
    await exact(page, '删除好友').tap();
    // The first tap opens the sheet and this one confirms. It relies on exact matching, since "删除"
    // is also the start of "删除好友".
    await exact(page, '删除').tap();
    await expect.poll(() => toastText(page)).toBe('删除成功');
    await expect.poll(() => stackDepth(page)).toBe(depth - 1);
    await expect.poll(() => page.locator('.enter-chat').count()).toBe(0);
    expect(await sent(DELETE)).toEqual([expect.objectContaining({ friend_id: '10002' })]);
    await expect.poll(async () => (await sent(FRIENDS)).length).toBe(1);
    // The reload has to reach the list on screen too, not just be requested.
    await expect.poll(() => page.getByTestId('picker-row').getByText('周子墨').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a card opened straight from the tab shell closes only itself', async () => {
    const page = await signedInPhone(stack);
    const call = await openCard(page, '10002');
    await exact(page, '删除好友').tap();
    await exact(page, '删除').tap();
    await expect.poll(() => viewResult(page, call)).toEqual({ value: '<none>' });
    // There is no conversation beneath the card here, so deleting must close one view only. A
    // fixed two-level close would go past the tab shell.
    expect(await stackDepth(page)).toBe(1);
    await page.locator('.van-tabbar').waitFor();
  });

  it('a refused deletion shows its message and keeps the card', async () => {
    const page = await signedInPhone(stack);
    const call = await openCard(page, '10002');
    await stack.control.script(DELETE, { code: '0', msg: '对方不是你的好友' });
    await exact(page, '删除好友').tap();
    await exact(page, '删除').tap();
    await expect.poll(() => toastText(page)).toBe('对方不是你的好友');
    // null means the push has not ended: the card is still open after the refusal.
    expect(await viewResult(page, call)).toBeNull();
  });
});

describe('complaints', () => {
  const describeIt = (page: Page) => page.getByTestId('report-description');
  const submit = (page: Page) => exact(page, '提交').tap();

  async function openReport(page: Page) {
    await openCard(page, '10002');
    await exact(page, '举报投诉').tap();
    await page.getByTestId('report-reason').waitFor();
  }

  async function addPhoto(page: Page, n: number) {
    // The listener is set up before the tap and awaited after it. Awaiting it first would wait
    // forever, as only the tap opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('select-photo-add').tap();
    // The number goes into the file name and the red value, 60 for the first photo and 120 for the
    // second, so the pictures differ.
    await (
      await chooser
    ).setFiles([{ name: `p${n}.png`, mimeType: 'image/png', buffer: solidPng(40, 40, [n * 60, 90, 160]) }]);
    // n is also the expected number of photos, so callers must add them as 1, 2 and so on without
    // gaps.
    await expect.poll(() => page.getByTestId('select-photo-item').count()).toBe(n);
  }

  it('an empty description stops the complaint; blanks go as they are, without photos "", under the first reason', async () => {
    const page = await signedInPhone(stack);
    await openReport(page);
    await submit(page);
    await expect.poll(() => toastText(page)).toBe('举报描述信息不得为空');
    // Three blanks pass where an empty text was stopped: the page checks for emptiness and does
    // not trim.
    await describeIt(page).fill('   ');
    // Measured with the form on top; one level less afterwards means that the form closed and the
    // card stayed.
    const depth = await stackDepth(page);
    await submit(page);
    await expect.poll(() => stackDepth(page)).toBe(depth - 1);
    // Exactly one complaint is expected, so the first, empty attempt sent none. No reason was
    // chosen, and class_id '1' shows the preselected first one.
    expect(await sent(COMPLAIN)).toEqual([
      expect.objectContaining({ type: '0', type_id: '10002', content: '   ', class_id: '1', pic_images: '' }),
    ]);
  });

  it('sends the chosen reason; a refusal shows its message and keeps the form; a double tap sends once', async () => {
    const page = await signedInPhone(stack);
    await openReport(page);
    await page.getByTestId('report-reason').selectOption('发布广告、骚扰信息');
    await describeIt(page).fill('一直发广告');
    // The delay of 400 ms keeps the first complaint unanswered while the second tap arrives, which
    // is the moment when a duplicate could be sent.
    await stack.control.script(COMPLAIN, { code: '0', msg: '请勿重复投诉', delayMs: 400 });
    await submit(page);
    await submit(page);
    await expect.poll(() => toastText(page)).toBe('请勿重复投诉');
    await settled(stack, page);
    // A single entry for two taps. The chosen label is sent as its class_id, '3'.
    expect(await sent(COMPLAIN)).toEqual([expect.objectContaining({ class_id: '3', content: '一直发广告' })]);
    expect(await describeIt(page).inputValue()).toBe('一直发广告');
  });

  it('after a failed upload, the next "提交" uploads only the photos still on the phone', async () => {
    const page = await signedInPhone(stack);
    await openReport(page);
    await describeIt(page).fill('看图');
    await addPhoto(page, 1);
    await addPhoto(page, 2);
    // Two replies for two uploads: the first photo gets an address, the second fails with status
    // 500.
    await stack.control.script(
      UPLOAD,
      { code: '1', data: `${stack.origin}/files/first.jpg` },
      { status: 500 },
    );
    await submit(page);
    await expect.poll(() => toastText(page)).toBe('图片上传失败');
    // One failed photo holds back the whole complaint, even though the other was uploaded.
    expect(await sent(COMPLAIN)).toEqual([]);
    expect((await stack.control.requests(UPLOAD)).length).toBe(2);
    const depth = await stackDepth(page);
    await submit(page);
    await expect.poll(() => stackDepth(page)).toBe(depth - 1);
    // Two uploads in the first round and one in the second make 3. Sending both photos again would
    // make 4.
    expect((await stack.control.requests(UPLOAD)).length).toBe(3);
    const [complaint] = await sent(COMPLAIN);
    const pictures = complaint.pic_images.split(',');
    expect(pictures).toHaveLength(2);
    // The address from the first round is kept and stays in first place, so the photos keep the
    // order in which they were added.
    expect(pictures[0]).toBe(`${stack.origin}/files/first.jpg`);
    expect(pictures[1]).toMatch(/^http/);
  });

  it('with no reasons loaded it says so and sends nothing', async () => {
    // Without reasons the selector never appears, so the form is opened step by step here;
    // openReport would wait for it in vain.
    await stack.control.script(REASONS, { code: '0', msg: '' });
    const page = await signedInPhone(stack);
    await openCard(page, '10002');
    await exact(page, '举报投诉').tap();
    // The description is filled in so that the missing reason, not an empty text, is what stops
    // the complaint.
    await describeIt(page).fill('说明');
    expect(await page.getByTestId('report-reason').count()).toBe(0);
    await submit(page);
    await expect.poll(() => toastText(page)).toBe('暂无投诉原因，请稍后再试');
    await settled(stack, page);
    expect(await sent(COMPLAIN)).toEqual([]);
    await pressBack(page);
  });
});
