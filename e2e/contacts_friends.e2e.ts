// The contacts page and the card picker as a user meets them: the friends under their letters,
// the request badge, the entries and what coming back from each reloads, the socket's word that
// requests changed, and a friend tap opening the conversation.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiPaths, pageErrors, pressBack, pushView, stackDepth, useStack, viewResult } from './harness';
import { LIN, settled, signedInPhone } from './social_helpers';

const stack = useStack({ reset: true, closePhones: true });

const FRIENDS = apiPaths.chat_my_friends_list;
const COUNT = apiPaths.get_my_please_num;
const sent = async (path: string) => (await stack.control.requests(path)).length;
const badge = (page: Page) => page.getByTestId('request-badge');

/** Opens the contacts page (as its sub-tab holds it) and waits until both loads are answered. */
async function openContacts(page: Page) {
  // Cleared so that the count request awaited below is the one from this opening.
  await stack.control.clearRequests();
  await pushView(page, 'FriendsPageProbe');
  // A visible row proves that the friends reply arrived. This needs at least one friend in the
  // list, so the case with empty sections opens the page by itself.
  await page.getByTestId('picker-row').first().waitFor();
  await expect.poll(() => sent(COUNT)).toBe(1);
}

describe('the contacts page', () => {
  it('asks for the friends, then the count, and shows them under their letters', async () => {
    const page = await signedInPhone(stack);
    await openContacts(page);
    // Other requests may fall in between, so only these two paths are kept before their order is
    // compared.
    const order = (await stack.control.requests())
      .filter((r) => r.path === FRIENDS || r.path === COUNT)
      .map((r) => r.path);
    expect(order).toEqual([FRIENDS, COUNT]);
    await expect.poll(() => badge(page).innerText()).toBe('4');
    const headers = await page.getByTestId('picker-header').allInnerTexts();
    expect(headers[0]).toBe('A');
    expect(await page.getByTestId('picker-letter').last().innerText()).toBe('#');
    expect(pageErrors(page)).toEqual([]);
  });

  // Each case gives the value sent by the server and the badge text expected, with null for no
  // badge. An empty value and "0" both hide it.
  it.each([
    ['no count', '', null],
    ['"0"', '0', null],
    ['"12"', '12', '12'],
    ['a long count, cut in its box', '123456', '123456'],
  ])('shows the badge for %s as the server sent it', async (_, data, shown) => {
    await stack.control.script(COUNT, { code: '1', data });
    const page = await signedInPhone(stack);
    await openContacts(page);
    if (shown === null) {
      expect(await badge(page).count()).toBe(0);
      return;
    }
    await expect.poll(() => badge(page).innerText()).toBe(shown);
    // innerText returns the whole number even when part of it is cut off, so the cut is measured
    // by width: "12" fits the box, "123456" overflows it.
    const cut = await badge(page).evaluate((e) => e.scrollWidth > e.clientWidth);
    expect(cut).toBe(shown.length > 2);
  });

  it('shows "暂无更多" for empty sections, even with labels', async () => {
    // Two letter labels come with no sections behind them. The page must go by the sections, so it
    // shows the empty text and no letters.
    await stack.control.script(FRIENDS, { code: '1', data: { keyList: ['A', 'B'], sourceList: [] } });
    const page = await signedInPhone(stack);
    await stack.control.clearRequests();
    await pushView(page, 'FriendsPageProbe');
    await page.getByTestId('friends-page').getByText('暂无更多', { exact: true }).waitFor();
    expect(await page.getByTestId('picker-letter').count()).toBe(0);
  });

  // The columns are the entry to tap, the title of the page it opens, and the friends and count
  // reloads expected on return. Entry and title are separate because they can differ: "申请通知" opens
  // "申请列表".
  it.each([
    ['添加好友/群聊', '添加好友/群聊', 1, 0],
    ['申请通知', '申请列表', 0, 1],
    ['创建群聊', '创建群聊', 0, 0],
    ['我的群聊', '群聊', 0, 0],
  ])('coming back from "%s" reloads as its entry says', async (entry, title, friends, counts) => {
    const page = await signedInPhone(stack);
    await openContacts(page);
    const depth = await stackDepth(page);
    await page.getByText(entry, { exact: true }).tap();
    await page.locator('.app-bar-title').getByText(title, { exact: true }).waitFor();
    // Cleared while the other page is open, so whatever that page loaded for itself is not counted
    // as a reload.
    await stack.control.clearRequests();
    await pressBack(page);
    await expect.poll(() => stackDepth(page)).toBe(depth);
    // Where 0 is expected these polls pass at once. Only the comparison after settling rules out a
    // reload that comes late.
    await expect.poll(() => sent(FRIENDS)).toBe(friends);
    await expect.poll(() => sent(COUNT)).toBe(counts);
    // and nothing more was sent
    await settled(stack, page);
    expect([await sent(FRIENDS), await sent(COUNT)]).toEqual([friends, counts]);
  });

  it('a tap on a friend opens the conversation titled with the friend name; coming back reloads nothing', async () => {
    const page = await signedInPhone(stack);
    await openContacts(page);
    const depth = await stackDepth(page);
    const row = page.getByTestId('picker-row').first();
    // The name is read from the row, so the check does not depend on who happens to be first in
    // the list.
    const name = await row.innerText();
    await row.tap();
    await page.locator('.enter-chat .app-bar-title').getByText(name, { exact: true }).waitFor();
    await stack.control.clearRequests();
    await pressBack(page);
    await expect.poll(() => stackDepth(page)).toBe(depth);
    await settled(stack, page);
    expect([await sent(FRIENDS), await sent(COUNT)]).toEqual([0, 0]);
  });

  it('the socket word that requests changed brings the count, then the friends', async () => {
    const page = await signedInPhone(stack);
    await openContacts(page);
    await stack.control.clearRequests();
    // Scripted before the push, because the socket message itself makes the page ask for the
    // count. The 7 differs from the usual count, so the badge must have been redrawn.
    await stack.control.script(COUNT, { code: '1', data: '7' });
    expect(await stack.control.push(LIN.id, 'friend_please_num', { status: '0' })).toBeGreaterThan(0);
    await expect.poll(() => badge(page).innerText()).toBe('7');
    await expect.poll(() => sent(FRIENDS)).toBe(1);
    const order = (await stack.control.requests())
      .filter((r) => r.path === FRIENDS || r.path === COUNT)
      .map((r) => r.path);
    // The reverse of opening the page, where the friends are asked for first.
    expect(order).toEqual([COUNT, FRIENDS]);
  });

  it('after several visits one change reloads the friends once, and none while the page is hidden', async () => {
    const page = await signedInPhone(stack);
    await openContacts(page);
    const toggle = page.getByTestId('toggle-friends');
    // Three rounds of closing and opening again, ending with the page shown. A listener left
    // behind by an earlier visit could add further loads to the one expected below.
    for (let i = 0; i < 3; i++) {
      await toggle.tap();
      await page.getByTestId('friends-page').waitFor({ state: 'detached' });
      await toggle.tap();
      await page.getByTestId('picker-row').first().waitFor();
    }
    await settled(stack, page);
    await stack.control.clearRequests();
    await page.evaluate(() => (window as any).__velqua.emit('friendshuaxing'));
    await expect.poll(() => sent(FRIENDS)).toBe(1);
    // With the page gone the same event must find no listener. The requests are not cleared in
    // between, so the total has to stay at 1.
    await toggle.tap();
    await page.getByTestId('friends-page').waitFor({ state: 'detached' });
    await page.evaluate(() => (window as any).__velqua.emit('friendshuaxing'));
    await settled(stack, page);
    expect(await sent(FRIENDS)).toBe(1);
  });

  it('changes asked for while a load runs are folded into one more load', async () => {
    const page = await signedInPhone(stack);
    await openContacts(page);
    await stack.control.clearRequests();
    // The slow, empty reply keeps the first load running for 600 ms while the other events arrive.
    // The first event starts a load and the next three share one follow-up, which gives 2
    // requests, not 4.
    await stack.control.script(FRIENDS, { code: '1', delayMs: 600, data: { keyList: [], sourceList: [] } });
    for (let i = 0; i < 4; i++) await page.evaluate(() => (window as any).__velqua.emit('friendshuaxing'));
    await expect.poll(() => sent(FRIENDS)).toBe(2);
    // the second load brings the real list back
    await page.getByTestId('picker-row').first().waitFor();
    await settled(stack, page);
    // Checked again after settling, as the poll above would stop at 2 even if a third load
    // followed.
    expect(await sent(FRIENDS)).toBe(2);
  });
});

describe('the card picker', () => {
  it('pops the tapped friend id as text, also when the server sends a number', async () => {
    // The id is the number 10002 here, while the value popped must be the text '10002', so callers
    // get one type whatever the server sends.
    await stack.control.script(FRIENDS, {
      code: '1',
      data: {
        keyList: ['Z'],
        sourceList: [{ name: 'Z', list: [{ id: 10002, name: '周子墨', avatar: '' }] }],
      },
    });
    const page = await signedInPhone(stack);
    const call = await pushView(page, 'MyFriendList');
    await page.locator('.app-bar-title').getByText('选择名片').waitFor();
    await page.getByTestId('picker-row').getByText('周子墨').tap();
    await expect.poll(() => viewResult(page, call)).toEqual({ value: '10002' });
  });

  // Both ways of leaving must end the push without a value, so the caller can tell a cancelled
  // choice from a picked friend.
  it.each([
    ['the back arrow', (page: Page) => page.getByRole('button', { name: '返回' }).tap()],
    ['the back key', (page: Page) => pressBack(page)],
  ])('%s pops nothing', async (_, leave) => {
    const page = await signedInPhone(stack);
    const call = await pushView(page, 'MyFriendList');
    // Leaving only after the rows are shown means that friends were there to pick, and still none
    // is returned.
    await page.getByTestId('picker-row').first().waitFor();
    await leave(page);
    await expect.poll(() => viewResult(page, call)).toEqual({ value: '<none>' });
  });
});
