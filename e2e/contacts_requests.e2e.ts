// Friend requests as a user meets them: the request form with its verification text, and the
// requests screen with its two tabs, its pages and the answers.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiPaths, pageErrors, pushView, stackDepth, useStack } from './harness';
import { LIN, settled, settledBox, signedInPhone } from './social_helpers';

const stack = useStack({ reset: true, closePhones: true });

const ADD = apiPaths.chat_add_friends;
const FRIENDS = apiPaths.chat_my_friends_list;
const FRIEND_PAGE = apiPaths.chat_friends_please;
const GROUP_PAGE = apiPaths.chat_group_please;
/**
 * Answers from both tabs go to this one path, while the two tabs fetch their pages from separate
 * ones.
 */
const ANSWER = apiPaths.chat_do_friends_please;

/**
 * The fields of the requests recorded for a path. Tests call clearRequests first when they want to
 * count from a certain moment. Values are compared as text, so page 1 is '1'.
 */
const sent = async (path: string) => (await stack.control.requests(path)).map((r) => r.fields);
const toastText = (page: Page) => page.getByTestId('toast-text').innerText();

/**
 * Returns once the text field is there, so a depth read afterwards includes the form, and closing
 * it gives that depth minus one.
 */
async function openForm(page: Page) {
  await pushView(page, 'SendAddFriend', { userId: '20101', name: '孙晓雯', avatar: '' });
  await page.getByTestId('verification-text').waitFor();
}

describe('the friend request form', () => {
  // A row holds a label, the texts filled in one after another, and the description expected in
  // the request. An empty field sends the placeholder's text, whether it was untouched or erased.
  // Three blanks are not empty and go out unchanged, so nothing is trimmed.
  it.each([
    ['untouched', [], '我是林小夏'],
    ['typed', ['你好呀'], '你好呀'],
    ['typed, then erased', ['你好', ''], '我是林小夏'],
    ['blanks only', ['   '], '   '],
  ])('sends the text %s as it stands', async (_, typing, description) => {
    const page = await signedInPhone(stack);
    await openForm(page);
    expect(await page.getByTestId('verification-text').getAttribute('placeholder')).toBe('我是林小夏');
    // A fill replaces the whole content, so '你好' followed by '' ends with an empty field.
    for (const text of typing) await page.getByTestId('verification-text').fill(text);
    await stack.control.script(ADD, { code: '0', msg: '已发送过好友申请' });
    await page.locator('.send-add-friend').getByText('发送', { exact: true }).tap();
    await expect
      .poll(() => sent(ADD))
      .toEqual([expect.objectContaining({ id: '20101', type: '0', description })]);
  });

  it('a refusal shows its message and keeps the form with its text', async () => {
    const page = await signedInPhone(stack);
    await openForm(page);
    const depth = await stackDepth(page);
    await page.getByTestId('verification-text').fill('再试一次');
    await stack.control.script(ADD, { code: '0', msg: '对方已经是你的好友' });
    await page.locator('.send-add-friend').getByText('发送', { exact: true }).tap();
    await expect.poll(() => toastText(page)).toBe('对方已经是你的好友');
    // The depth was read with the form open, so the same number means it is still there. The toast
    // has already appeared, so the reply has been handled by now.
    expect(await stackDepth(page)).toBe(depth);
    expect(await page.getByTestId('verification-text').inputValue()).toBe('再试一次');
  });

  it('an accepted request closes the form and the contacts beneath reload; a double tap sends once', async () => {
    const page = await signedInPhone(stack);
    await pushView(page, 'FriendsPageProbe');
    await page.getByTestId('picker-row').first().waitFor();
    // Read before the form is pushed, unlike in the neighbouring tests: coming back to this number
    // means that the form alone has closed and the contacts are on top again.
    const depth = await stackDepth(page);
    await openForm(page);
    // Drops the contacts' own first load from the record, so the one friend list request expected
    // below is the reload.
    await stack.control.clearRequests();
    // The delay keeps the first request unanswered while the second tap lands. With an immediate
    // reply the form could be gone before it, and the test would prove nothing about double taps.
    await stack.control.script(ADD, { code: '1', msg: '好友申请已发送', delayMs: 400 });
    const send = page.locator('.send-add-friend').getByText('发送', { exact: true });
    await send.tap();
    // The button may no longer take a tap at this point. That is an acceptable outcome here, so a
    // failed tap does not fail the test.
    await send.tap().catch(() => {});
    await expect.poll(() => stackDepth(page)).toBe(depth);
    expect(await toastText(page)).toBe('好友申请已发送');
    await expect.poll(async () => (await sent(FRIENDS)).length).toBe(1);
    await settled(stack, page);
    // Counted after things have settled, because a check right after the first request could miss
    // a second one on its way.
    expect(await sent(ADD)).toHaveLength(1);
  });

  it('a request that gets no answer leaves the form as it was, ready to send again', async () => {
    const page = await signedInPhone(stack);
    await openForm(page);
    const depth = await stackDepth(page);
    // The scripted reply serves one request. The second send below gets the server's normal
    // answer, which is why it succeeds.
    await stack.control.script(ADD, { status: 500, code: '0', msg: 'down' });
    await page.locator('.send-add-friend').getByText('发送', { exact: true }).tap();
    // Waits until the request is recorded, so the settling that follows covers its failure and not
    // the moment before it was sent.
    await expect.poll(async () => (await sent(ADD)).length).toBe(1);
    await settled(stack, page);
    expect(await stackDepth(page)).toBe(depth);
    // the second try is answered and closes the form
    await page.locator('.send-add-friend').getByText('发送', { exact: true }).tap();
    await expect.poll(async () => (await sent(ADD)).length).toBe(2);
    await expect.poll(() => stackDepth(page)).toBe(depth - 1);
    expect(pageErrors(page)).toEqual([]);
  });

  it('"取消" closes the form without a request', async () => {
    const page = await signedInPhone(stack);
    await openForm(page);
    const depth = await stackDepth(page);
    await page.locator('.send-add-friend').getByText('取消', { exact: true }).tap();
    await expect.poll(() => stackDepth(page)).toBe(depth - 1);
    await settled(stack, page);
    // Checked after the form has closed and things have settled, so a request sent while closing
    // would be seen too.
    expect(await sent(ADD)).toEqual([]);
  });
});

const rows = (page: Page) => page.getByTestId('request-row');
const tab = (page: Page, name: string) => page.locator('.van-tab').getByText(name, { exact: true });

/** Scrolls the tab's list to its end, as a finger does, so the next page is asked for. */
async function toEnd(page: Page) {
  // The wheel acts on whatever lies under the mouse, so the pointer goes to the middle of the list
  // first. The distance is meant to exceed the list, and the browser stops at the end. Nothing
  // here waits for the next page; callers poll for it.
  const box = await settledBox(page.getByTestId('paged-list').first());
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 5000);
}

describe('the requests screen', () => {
  it('lists the friend requests: waiting ones with their buttons, answered ones with their outcome', async () => {
    const page = await signedInPhone(stack);
    await pushView(page, 'ApplicationList');
    await expect.poll(() => rows(page).count()).toBe(5);
    const texts = await rows(page).allInnerTexts();
    // The first three rows are waiting and carry both buttons; the fourth and fifth are already
    // answered.
    expect(texts.slice(0, 3).every((t) => t.includes('拒绝') && t.includes('同意'))).toBe(true);
    expect(texts[3]).toContain('已同意');
    expect(texts[4]).toContain('已拒绝');
    expect(await rows(page).nth(0).getByTestId('request-outcome').count()).toBe(0);
    // One badge on the whole screen, and the next check finds it in the first row, so the other
    // four have none.
    expect(await page.locator('.application-list').getByText('官方认证', { exact: true }).count()).toBe(1);
    expect(await rows(page).nth(0).innerText()).toContain('官方认证');
  });

  // The last column is the number of badges expected. The comparison is case-sensitive and takes
  // the whole value, so 't' and 'TRUE' count as no, as does null.
  it.each([
    ['"T"', 'T', 1],
    ['"t"', 't', 0],
    ['"TRUE"', 'TRUE', 0],
    ['missing', null, 0],
  ])('shows "官方认证" for is_guan %s only when exactly "T"', async (_, isGuan, badges) => {
    // Scripted before the screen opens, because opening it asks for page 1. The single row also
    // gives the test something to wait for, without which a count of 0 badges could be read too
    // early.
    await stack.control.script(FRIEND_PAGE, {
      code: '1',
      data: [
        {
          id: 1,
          user: { nickname: '甲', avatar: '' },
          is_guan: isGuan,
          description: 'x',
          status: '1',
          status_text: '已同意',
        },
      ],
    });
    const page = await signedInPhone(stack);
    await pushView(page, 'ApplicationList');
    await expect.poll(() => rows(page).count()).toBe(1);
    expect(await page.locator('.application-list').getByText('官方认证', { exact: true }).count()).toBe(
      badges,
    );
  });

  it('an empty page shows "没有更多了" and moves the page on; after two empty pages a load-more asks for "3"', async () => {
    // Two empty replies for two requests: opening asks for page 1, the first scroll for 2 and the
    // second for 3. An empty page still raises the number.
    await stack.control.script(FRIEND_PAGE, { code: '1', data: [] }, { code: '1', data: [] });
    const page = await signedInPhone(stack);
    await pushView(page, 'ApplicationList');
    await page.locator('.application-list').getByText('没有更多了', { exact: true }).waitFor();
    await toEnd(page);
    await expect.poll(async () => (await sent(FRIEND_PAGE)).map((f) => f.page)).toEqual(['1', '2']);
    await toEnd(page);
    await expect.poll(async () => (await sent(FRIEND_PAGE)).map((f) => f.page)).toEqual(['1', '2', '3']);
  });

  it('a failed page shows nothing of its own and keeps the page number', async () => {
    // Only the first request fails. The scroll asks for page 1 again and gets the five usual rows,
    // whereas a page number raised by the failure would have asked for 2.
    await stack.control.script(FRIEND_PAGE, { code: '0', msg: '出错了' });
    const page = await signedInPhone(stack);
    await pushView(page, 'ApplicationList');
    await page.locator('.application-list').getByText('没有更多了', { exact: true }).waitFor();
    await toEnd(page);
    await expect.poll(async () => (await sent(FRIEND_PAGE)).map((f) => f.page)).toEqual(['1', '1']);
    await expect.poll(() => rows(page).count()).toBe(5);
    expect(await page.getByText('请求失败', { exact: false }).count()).toBe(0);
  });

  it('agreeing on page 3 lists page 1 only, and the contacts beneath reload at once', async () => {
    await stack.control.reset();
    const page = await signedInPhone(stack);
    // 25 more waiting requests: pages 1 to 3 hold 10, 10 and 10
    await fetch(`${stack.origin}/__control/social/requests`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: LIN.id, count: 25 }),
    });
    // The contacts go underneath first, so that there is a page to reload when the request is
    // agreed to. Waiting for a row gets their first load over with before the record is cleared.
    await pushView(page, 'FriendsPageProbe');
    await page.getByTestId('picker-row').first().waitFor();
    await pushView(page, 'ApplicationList');
    await expect.poll(() => rows(page).count()).toBe(10);
    await toEnd(page);
    await expect.poll(() => rows(page).count()).toBe(20);
    await toEnd(page);
    // The five requests already there and the 25 added ones make 30, so three pages fill exactly.
    await expect.poll(() => rows(page).count()).toBe(30);
    await stack.control.clearRequests();
    // Counting from zero, rows 20 to 29 belong to page 3, so 22 is its third row. The name is read
    // before the tap because the row leaves the screen afterwards.
    const last = rows(page).nth(22);
    const name = (await last.locator('.request-name').innerText()).trim();
    await last.getByText('同意', { exact: true }).tap();
    await expect.poll(() => toastText(page)).toBe('已同意');
    // From 30 rows down to 10: the list was emptied and filled with page 1 alone. Rows kept from
    // before would make the count higher.
    await expect.poll(() => rows(page).count()).toBe(10);
    // the tap itself may have asked for page 4 at the end of the list; the answer asks for page 1
    expect((await sent(FRIEND_PAGE)).map((f) => f.page)).toContain('1');
    expect(await sent(ANSWER)).toEqual([expect.objectContaining({ status: 'T' })]);
    await expect.poll(async () => (await sent(FRIENDS)).length).toBeGreaterThan(0);
    // the agreed one is a friend now
    const friends = await stack.client.post(
      apiPaths.chat_my_friends_list,
      {},
      { token: await stack.login(LIN) },
    );
    // The friend list comes in sections, each with a list of its own; they are flattened into one
    // list of names before the search.
    const names = friends.body.data.sourceList.flatMap((s: any) => s.list.map((r: any) => r.name));
    expect(names).toContain(name);
  });

  it('the friend tab tells the contacts beneath, the group tab does not; a double tap answers once', async () => {
    const page = await signedInPhone(stack);
    await pushView(page, 'FriendsPageProbe');
    await page.getByTestId('picker-row').first().waitFor();
    await pushView(page, 'ApplicationList');
    await expect.poll(() => rows(page).count()).toBe(5);
    // the friend tab: the contacts hear of it before page 1 is back
    await stack.control.clearRequests();
    await stack.control.script(ANSWER, { code: '1', msg: '已同意' });
    // The long delay holds back a page reply so that the reload of the contacts can be seen before
    // it. The second empty reply covers one more page request.
    await stack.control.script(FRIEND_PAGE, { code: '1', data: [], delayMs: 1500 }, { code: '1', data: [] });
    await rows(page).first().getByText('同意', { exact: true }).tap();
    await expect.poll(async () => (await sent(FRIENDS)).length).toBe(1);
    // Read once, without polling: the rows have already gone when the contacts reload, and do not
    // wait for the new page.
    expect(await rows(page).count()).toBe(0);
    await page.locator('.application-list').getByText('没有更多了', { exact: true }).waitFor();
    // the group tab tells nobody
    await tab(page, '群申请').tap();
    await expect.poll(() => rows(page).count()).toBe(1);
    expect(await rows(page).first().innerText()).toContain('群');
    // Starts the record afresh, so the empty friend list record at the end speaks for the group
    // tab's answer and not for the earlier agreement.
    await stack.control.clearRequests();
    // Keeps the first refusal unanswered while the second tap lands.
    await stack.control.script(ANSWER, { code: '1', msg: '已拒绝', delayMs: 400 });
    const refuse = rows(page).first().getByText('拒绝', { exact: true });
    await refuse.tap();
    await refuse.tap();
    await expect.poll(() => toastText(page)).toBe('已拒绝');
    // a tap at the end of a short list also asks for its next page; the answer asks for page 1
    await expect.poll(async () => (await sent(GROUP_PAGE)).map((f) => f.page)).toContain('1');
    await settled(stack, page);
    expect(await sent(ANSWER)).toHaveLength(1);
    expect(await sent(FRIENDS)).toEqual([]);
  });

  it('a refused answer shows its message and keeps the buttons', async () => {
    const page = await signedInPhone(stack);
    await pushView(page, 'ApplicationList');
    await expect.poll(() => rows(page).count()).toBe(5);
    await stack.control.script(ANSWER, { code: '0', msg: '该申请已处理' });
    await rows(page).first().getByText('同意', { exact: true }).tap();
    await expect.poll(() => toastText(page)).toBe('该申请已处理');
    expect(await rows(page).first().innerText()).toContain('同意');
    await settled(stack, page);
    // The one request for page 1 is from opening the screen, so the refused answer did not reload
    // the list. Other pages are filtered out because a tap near the end can ask for the next one.
    expect((await sent(FRIEND_PAGE)).filter((f) => f.page === '1')).toHaveLength(1);
  });

  it('coming back to a tab starts it again from page 1', async () => {
    const page = await signedInPhone(stack);
    await pushView(page, 'ApplicationList');
    await expect.poll(() => rows(page).count()).toBe(5);
    await tab(page, '群申请').tap();
    // The group tab must have loaded before the switch back, or the test would not show a real
    // return.
    await expect.poll(() => rows(page).count()).toBe(1);
    await tab(page, '好友申请').tap();
    // The second '1' is the return to the friend tab; a tab that kept its place would have asked
    // for '2' or for nothing.
    await expect.poll(async () => (await sent(FRIEND_PAGE)).map((f) => f.page)).toEqual(['1', '1']);
    await expect.poll(() => rows(page).count()).toBe(5);
  });
});
