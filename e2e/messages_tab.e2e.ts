// The messages tab as a signed-in user meets it: the header's sub-tabs and icons, the plus menu,
// and the conversation list with its cache, pushed rows, read marks, taps and uploads.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  apiPaths,
  closeStartupPicture,
  pageErrors,
  pressBack,
  stackDepth,
  STORE_PREFIX,
  Touch,
  useStack,
} from './harness';
import { badgeOf, centreOf, me, openMessages, peer, row, rowNames, shell, subTab } from './messages_kit';

const stack = useStack({ reset: true, closePhones: true });

/** The demo groups of both demo users: the certified one, and the one only its owner speaks in. */
const GROUP = 'Velqua体验群';
const QUIET_GROUP = 'Velqua公告群';

/**
 * A private conversation with its values as text; `over` replaces single fields, sometimes with
 * numbers to try the other type. Rows are told apart by `type` and `type_id`, so two conversations
 * in one list need different ids, as 7001 is the default.
 */
const conversation = (over: Record<string, unknown> = {}) => ({
  type: '0',
  type_id: '7001',
  user_id: '7001',
  name: '七零零一',
  avatar: '',
  is_group: 'F',
  is_guan: 'F',
  star_icon: '',
  group_user_num: '0',
  last_message: '你好',
  last_message_from_user_id: '7001',
  createtime: '09:30',
  last_content_id: '100',
  no_read_num: '0',
  updatetime: '1700000000',
  is_update: '0',
  ...over,
});

const storeKey = STORE_PREFIX + `${me.id}liaotianliebiao`;

/** Puts text under the user's conversation key before the app starts. */
async function storeRows(page: Page, text: string): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the text at its very first
  // read. It has to be registered before the sign-in.
  await page.context().addInitScript(
    ([key, value]) => {
      // The script runs again on every document load. The mark in sessionStorage outlives a reload
      // of the same tab, so the text is put in once and does not overwrite what the app has stored
      // since.
      if (!sessionStorage.getItem('__rows_stored')) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('__rows_stored', '1');
      }
    },
    [storeKey, text] as const,
  );
}

/**
 * A missing key gives null instead of an error, so callers can use `?.` and go on polling until
 * the app has written its rows.
 */
const storedRows = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), storeKey);

/**
 * Private and group chats have different root classes; this finds the title of either. A count of
 * 0 therefore means that no chat is open.
 */
const chatTitle = (page: Page) => page.locator('.enter-chat, .group-enter-chat').locator('.app-bar-title');

describe('header', () => {
  it.each([
    ['信息', { qr: 1, search: 0 }],
    ['联系人', { qr: 0, search: 0 }],
    ['群聊', { qr: 0, search: 1 }],
    ['素材圈', { qr: 0, search: 0 }],
  ])('with "%s" shows its icons and the plus, and only its page once settled', async (label, icons) => {
    const page = await shell(stack);
    await openMessages(page);
    // from another sub-tab, so each case is a change
    await subTab(page, label === '信息' ? '素材圈' : '信息').click();
    await subTab(page, label).click();
    await expect.poll(() => subTab(page, label).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => page.getByTestId('my-qr').count()).toBe(icons.qr);
    expect(await page.getByTestId('group-search').count()).toBe(icons.search);
    expect(await page.getByTestId('messages-plus').isVisible()).toBe(true);
    // During the slide more than one pane can have content. A single non-empty pane is the sign
    // that the change has settled, and only then is its number read.
    await expect.poll(() => page.locator('.pane:not(:empty)').count()).toBe(1);
    const shown = await page.locator('.pane:not(:empty)').getAttribute('data-sub-tab');
    // The panes are numbered from 0 in the order of the tabs, so 群聊 must show pane 2.
    expect(shown).toBe(String(['信息', '联系人', '群聊', '素材圈'].indexOf(label)));
  });

  it('emits "6666" once per touch of the search icon, on the way down', async () => {
    const page = await shell(stack);
    await openMessages(page);
    // Listening starts before the first tap, as the test counts every emission from zero.
    await page.evaluate(() => (window as any).__velqua.listen('6666'));
    await subTab(page, '群聊').click();
    // Raw touches go to fixed coordinates and do not wait for a target as locator taps do, so the
    // icon must have come to rest before its centre is taken.
    const at = await centreOf(page, '[data-testid="group-search"]');
    await page.getByTestId('group-search').tap();
    await page.getByTestId('group-search').tap();
    await expect.poll(() => page.evaluate(() => (window as any).__velqua.heard('6666').length)).toBe(2);
    // a finger held down has emitted already
    const touch = await Touch.of(page);
    await touch.down(at.x, at.y);
    // Lifting the finger adds nothing of its own: down and up together take the count from 2 to 3.
    await touch.up();
    await expect.poll(() => page.evaluate(() => (window as any).__velqua.heard('6666').length)).toBe(3);
  });

  it('turns to the next sub-tab on a sideways drag, and back', async () => {
    const page = await shell(stack);
    await openMessages(page);
    await page.getByTestId('info-row').first().waitFor();
    const touch = await Touch.of(page);
    await touch.swipe(330, 60, 400);
    await expect.poll(() => subTab(page, '联系人').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => page.locator('.pane:not(:empty)').count()).toBe(1);
    await touch.swipe(40, 330, 400);
    await expect.poll(() => subTab(page, '信息').getAttribute('aria-selected')).toBe('true');
    await page.getByTestId('info-row').first().waitFor();
  });

  it.each([
    ['创建群聊', async (page: Page) => page.getByTestId('create-group-name').waitFor()],
    ['添加好友/群', async (page: Page) => page.locator('.add-friends').getByText('添加好友/群聊').waitFor()],
    ['扫一扫', async (page: Page) => page.getByTestId('qr-scanner').waitFor()],
  ])('"%s" opens its page and comes back with the menu gone', async (label, opened) => {
    const page = await shell(stack);
    await openMessages(page);
    // Taken before the menu opens, so that one back press must undo both: the opened page and the
    // menu under it.
    const depth = await stackDepth(page);
    await page.getByTestId('messages-plus').click();
    await page.getByRole('menuitem', { name: label }).click();
    await opened(page);
    // the menu waits under the page
    expect(await page.getByTestId('plus-menu').count()).toBe(1);
    await pressBack(page);
    await expect.poll(() => stackDepth(page)).toBe(depth);
    await expect.poll(() => page.getByTestId('plus-menu').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('closes the plus menu on a tap outside it', async () => {
    const page = await shell(stack);
    await openMessages(page);
    await page.getByTestId('messages-plus').click();
    await page.getByTestId('plus-menu').waitFor();
    // A click at a bare point on the screen, away from the menu, since no particular element is
    // meant.
    await page.mouse.click(40, 600);
    await expect.poll(() => page.getByTestId('plus-menu').count()).toBe(0);
  });
});

describe('conversation list', () => {
  it('shows the stored rows while the list is on its way, then the served ones', async () => {
    const page = await stack.newPhone({ open: false });
    // The cached and the served row differ in name and id, so each poll below shows which source
    // the list is using.
    await storeRows(page, JSON.stringify([conversation({ name: '缓存的会话' })]));
    // The delay keeps the reply away long enough for the cached row to be seen first.
    await stack.control.script(apiPaths.chat_list, {
      delayMs: 1500,
      data: [conversation({ name: '服务器的会话', type_id: '7002' })],
    });
    await stack.signIn(page, me);
    await closeStartupPicture(page);
    await openMessages(page);
    await expect.poll(() => rowNames(page)).toEqual(['缓存的会话']);
    await expect.poll(() => rowNames(page)).toEqual(['服务器的会话']);
    // The served rows must also replace the cached ones in storage, so the next start shows them.
    await expect
      .poll(async () => (await storedRows(page))?.map((r: any) => r.name))
      .toEqual(['服务器的会话']);
  });

  // The stored texts fail at three depths: not JSON at all, JSON that is no list, and a list whose
  // items are no maps. Each is paired with an unusable reply, so neither source can provide a row.
  it.each([
    ['corrupt stored text, refused list', '{not json', { code: '0', msg: '失败' }],
    ['a stored map, a list that is a map', '{"a":1}', { data: { a: 1 } }],
    ['stored non-map rows, a list of texts', '["x", 3, null]', { data: ['x', 'y'] }],
  ])('shows no rows and no error for %s', async (_name, stored, reply) => {
    const page = await stack.newPhone({ open: false });
    await storeRows(page, stored);
    await stack.control.script(apiPaths.chat_list, reply);
    await stack.signIn(page, me);
    await closeStartupPicture(page);
    await openMessages(page);
    await page.getByTestId('info-empty').waitFor();
    // The empty view can be up before the list has been asked for, so the request is awaited
    // before rows and errors are checked.
    await stack.control.waitForRequest(apiPaths.chat_list);
    expect(await page.getByTestId('info-row').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('moves a pushed row to the top with the messages past its read mark, and drops a removed one', async () => {
    const page = await shell(stack);
    await openMessages(page);
    await expect.poll(() => rowNames(page)).toEqual([GROUP, peer.nickname, '苏晚晴', QUIET_GROUP]);
    // A push need not carry a full row: avatar, time and the rest are left out here, and the
    // conversation is found by its type and id.
    const third = {
      type: '0',
      type_id: '10003',
      user_id: '10003',
      name: '苏晚晴',
      last_message: '在吗',
      is_group: 'F',
    };
    await stack.control.push(me.id, 'chat_list', { ...third, last_content_id: 7, no_read_num: 7 });
    await expect.poll(() => rowNames(page)).toEqual(['苏晚晴', GROUP, peer.nickname, QUIET_GROUP]);
    expect(await badgeOf(page, '苏晚晴')).toBe('7');
    await stack.control.push(me.id, 'chat_list', { ...third, last_content_id: 9, no_read_num: 1 });
    // The badge is the newest message id less the read mark, here 9 - 0 = 9. The pushed count of 1
    // is not used for a row already in the list, nor added to the 7 shown before.
    await expect.poll(() => badgeOf(page, '苏晚晴')).toBe('9');
    // a new conversation comes with the server's count
    await stack.control.push(
      me.id,
      'chat_list',
      conversation({ name: '新朋友', no_read_num: '4', last_content_id: '300' }),
    );
    await expect.poll(() => rowNames(page)).toEqual(['新朋友', '苏晚晴', GROUP, peer.nickname, QUIET_GROUP]);
    // For a row the list did not hold, the pushed count is taken as it is: 4, although the message
    // id is 300.
    expect(await badgeOf(page, '新朋友')).toBe('4');
    // an unsigned frame is nobody's word
    await stack.control.push(me.id, 'delete_chat_list', { type: '0', type_id: '7001' }, 'none');
    await stack.control.push(me.id, 'delete_chat_list', { type: 1, type_id: 50001 });
    // The unsigned frame named 7001, which is 新朋友, and was sent before the signed one for the
    // group. With the group gone and 新朋友 still there, the first frame has had no effect.
    await expect.poll(() => rowNames(page)).toEqual(['新朋友', '苏晚晴', peer.nickname, QUIET_GROUP]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('keeps the badge on a read report, clears it on a tap and opens the chat by its name', async () => {
    const page = await shell(stack);
    await openMessages(page);
    // The test needs a badge that can be lost, so it waits for a number above zero; a row without
    // a badge gives null and keeps the poll going.
    await expect.poll(() => badgeOf(page, peer.nickname)).toMatch(/^[1-9]\d*$/);
    const unread = await badgeOf(page, peer.nickname);
    // Emits the read report on the app's own bus without opening the chat. That alone must leave
    // the badge as it is; the tap further down is what clears it.
    await page.evaluate(
      (id) =>
        (window as any).__velqua.emit('set_is_read_bus', {
          type: '0',
          type_id: String(id),
          last_content_id: '102',
        }),
      peer.id,
    );
    expect(await badgeOf(page, peer.nickname)).toBe(unread);
    await row(page, peer.nickname).click();
    await expect.poll(() => chatTitle(page).innerText()).toBe(peer.nickname);
    // the chat reports the newest message it holds as read
    const read = await stack.control.waitForRequest(apiPaths.set_msg_is_read);
    await pressBack(page);
    await expect.poll(() => chatTitle(page).count()).toBe(0);
    expect(await badgeOf(page, peer.nickname)).toBeNull();
    // the chat's read mark took: a push with the next message counts one
    await stack.control.push(me.id, 'chat_list', {
      type: '0',
      type_id: String(peer.id),
      name: peer.nickname,
      last_content_id: String(Number(read.fields.last_content_id) + 1),
    });
    await expect.poll(() => badgeOf(page, peer.nickname)).toBe('1');
  });

  it('opens a group as "name(count)" and clears its badge when it closes', async () => {
    const page = await shell(stack);
    await openMessages(page);
    await row(page, GROUP).waitFor();
    // the served member count, as the list stored it
    let members = '';
    // The count is assigned inside the poll, so after it ends `members` holds the value that
    // passed the check. Until the rows are stored it is undefined, which does not match and is
    // tried again.
    await expect
      .poll(
        async () => (members = (await storedRows(page))?.find((r: any) => r.name === GROUP)?.group_user_num),
      )
      .toMatch(/^\d+$/);
    await row(page, GROUP).click();
    // The title joins the name and the stored count, so a count of 5 would read Velqua体验群(5).
    await expect.poll(() => chatTitle(page).innerText()).toBe(`${GROUP}(${members})`);
    // a push for a group that is not open counts, for the open one does not
    await stack.control.push(me.id, 'chat_list', {
      type: '1',
      type_id: '50001',
      name: GROUP,
      is_group: 'T',
      group_user_num: members,
      last_content_id: '5',
    });
    await expect.poll(() => rowNames(page)).toEqual([GROUP, peer.nickname, '苏晚晴', QUIET_GROUP]);
    expect(await badgeOf(page, GROUP)).toBeNull();
    await pressBack(page);
    await expect.poll(() => chatTitle(page).count()).toBe(0);
    expect(await badgeOf(page, GROUP)).toBeNull();
  });

  it('back from a private chat clears the row that moved, not the one now at the tapped place', async () => {
    // Scripted before the shell starts, so the first list already consists of these two rows with
    // different badges, 3 and 5, and a badge cleared on the wrong row can be seen.
    await stack.control.script(apiPaths.chat_list, {
      data: [
        conversation({ name: '甲', type_id: '1', user_id: '1', no_read_num: '3' }),
        conversation({ name: '乙', type_id: '2', user_id: '2', no_read_num: '5' }),
      ],
    });
    const page = await shell(stack);
    await openMessages(page);
    await expect.poll(() => rowNames(page)).toEqual(['甲', '乙']);
    await row(page, '乙').click();
    await expect.poll(() => chatTitle(page).innerText()).toBe('乙');
    // while 乙 is open its push moves it up without a badge; 甲 now stands where 乙 was tapped
    await stack.control.push(
      me.id,
      'chat_list',
      conversation({ name: '乙', type_id: '2', user_id: '2', last_content_id: '104' }),
    );
    await expect.poll(() => rowNames(page)).toEqual(['乙', '甲']);
    await pressBack(page);
    await expect.poll(() => chatTitle(page).count()).toBe(0);
    expect(await badgeOf(page, '乙')).toBeNull();
    // 乙 was tapped at index 1, where 甲 stands after the push. Clearing by position would take away
    // the 3 of 甲, so the row has to be found again by its conversation.
    expect(await badgeOf(page, '甲')).toBe('3');
  });

  it('opens one chat for two quick taps', async () => {
    const page = await shell(stack);
    await openMessages(page);
    const depth = await stackDepth(page);
    await row(page, peer.nickname).dblclick();
    await expect.poll(() => chatTitle(page).count()).toBe(1);
    // The depth is compared as well as the number of titles: two taps may add one page to the
    // stack, not two.
    expect(await stackDepth(page)).toBe(depth + 1);
  });

  it('stores its rows, pushed ones included, when its sub-tab is left, and reads them when it comes back', async () => {
    const page = await shell(stack);
    await openMessages(page);
    await row(page, peer.nickname).waitFor();
    await stack.control.push(me.id, 'chat_list', conversation({ name: '推来的', no_read_num: '1' }));
    await row(page, '推来的').waitFor();
    // The next request for the list stays unanswered, so the rows seen after coming back can only
    // have been read from storage.
    await stack.control.script(apiPaths.chat_list, { noReply: true });
    await subTab(page, '联系人').click();
    // Leaving the sub-tab triggers the write. Waiting for it here makes sure the rows are stored
    // before the tab is opened again.
    await expect
      .poll(async () => (await storedRows(page))?.map((r: any) => r.name))
      .toEqual(['推来的', GROUP, peer.nickname, '苏晚晴', QUIET_GROUP]);
    await subTab(page, '信息').click();
    await expect.poll(() => rowNames(page)).toEqual(['推来的', GROUP, peer.nickname, '苏晚晴', QUIET_GROUP]);
  });
});

describe('two windows', () => {
  // Takes the chat on top if more than one is in the document. Group chats have another class and
  // are not found by it.
  const chatOf = (page: Page) => page.locator('.enter-chat').last();
  async function sendText(page: Page, text: string): Promise<void> {
    await chatOf(page).locator('.text-field').fill(text);
    await chatOf(page).getByRole('button', { name: '发送' }).click();
  }

  it('lifts the row of a message sent in the other window, and clears its badge as it opens', async () => {
    const a = await shell(stack, me);
    await openMessages(a);
    await expect.poll(() => rowNames(a)).toEqual([GROUP, peer.nickname, '苏晚晴', QUIET_GROUP]);
    // A missing badge is null and becomes 0 here, which the next line rejects. The later check for
    // `unread + 1` needs a row that had unread messages to begin with.
    const unread = Number(await badgeOf(a, peer.nickname));
    expect(unread).toBeGreaterThan(0);

    const b = await shell(stack, peer);
    await openMessages(b);
    await row(b, me.nickname).click();
    await chatOf(b).locator('.app-bar-title', { hasText: me.nickname }).waitFor();
    await sendText(b, '另一个窗口发来的');
    // The new order shows that the message has reached this window, so the badge and the preview
    // text can then be read without a poll.
    await expect.poll(() => rowNames(a)).toEqual([peer.nickname, GROUP, '苏晚晴', QUIET_GROUP]);
    expect(await badgeOf(a, peer.nickname)).toBe(String(unread + 1));
    expect(await row(a, peer.nickname).locator('.message').innerText()).toBe('另一个窗口发来的');

    await row(a, peer.nickname).click();
    // The chat must have loaded the new message before it is closed, because what it holds decides
    // how far the conversation counts as read.
    await chatOf(a).locator('.text-bubble', { hasText: '另一个窗口发来的' }).waitFor();
    expect(await badgeOf(a, peer.nickname)).toBeNull();
    await pressBack(a);
    await expect.poll(() => chatTitle(a).count()).toBe(0);
    // what was read counts no more: the next message is the one unread
    await sendText(b, '再来一条');
    // With 2 unread at the start the badge would have gone to 3, then away on opening, and now to
    // 1. Had the read mark not moved along, the earlier messages would be counted again.
    await expect.poll(() => badgeOf(a, peer.nickname)).toBe('1');
    expect(pageErrors(a)).toEqual([]);
  });
});

describe('periodic upload', () => {
  const uploads = () => stack.control.requests(apiPaths.set_chat_list_update);

  // Opens the list with the given upload period and rows. Setting and rows are put in place before
  // the shell starts, since the period begins there, and the clock is installed before any of the
  // page's timers exist.
  async function listOpen(seconds: string | null, rows: Record<string, unknown>[]): Promise<Page> {
    await stack.control.settings({ index_chat_list_cache_seconds: seconds });
    await stack.control.script(apiPaths.chat_list, { data: rows });
    const page = await shell(stack, me, (p) => p.clock.install());
    await openMessages(page);
    await expect.poll(() => rowNames(page)).toEqual(rows.map((r) => r.name));
    // Uploads made while the list was opening are forgotten, so the tests count from here.
    await stack.control.clearRequests();
    return page;
  }

  it('posts the marked rows at every tick of a one-second period', async () => {
    // 甲 is marked with the text "1", 丙 with the number 1, and 乙 keeps the default "0". Both forms
    // of the mark must count, and 乙 must be left out.
    const page = await listOpen('1', [
      conversation({ name: '甲', is_update: '1', updatetime: '1700000001' }),
      conversation({ name: '乙', type_id: '2', user_id: '2' }),
      conversation({
        name: '丙',
        type: '1',
        type_id: '50001',
        user_id: me.id,
        is_update: 1,
        updatetime: 1700000003,
      }),
    ]);
    await page.clock.runFor(3000);
    // Three seconds hold three ticks. An installed clock also goes on running by itself, so there
    // may be more, and the check is for at least three.
    await expect.poll(async () => (await uploads()).length).toBeGreaterThanOrEqual(3);
    // Compared as text, which fixes the order of rows and fields and the quoting: the numeric
    // updatetime of 丙 goes out as "1700000003". Every upload must carry the same rows, so posting
    // does not remove the marks.
    const json =
      '[{"type_id":"7001","user_id":"7001","type":"0","updatetime":"1700000001"},' +
      `{"type_id":"50001","user_id":"${me.id}","type":"1","updatetime":"1700000003"}]`;
    for (const u of await uploads()) expect(u.fields.chat_list_json).toBe(json);
  });

  it('posts nothing without a marked row', async () => {
    const page = await listOpen('1', [conversation({ name: '甲' })]);
    await page.clock.runFor(3000);
    // a marked row pushed now is reported from the next tick on, and is all that ever was
    await stack.control.push(me.id, 'chat_list', conversation({ name: '乙', type_id: '2', is_update: '1' }));
    await expect.poll(() => rowNames(page)).toEqual(['乙', '甲']);
    await page.clock.runFor(1000);
    await expect.poll(async () => (await uploads()).length).toBeGreaterThanOrEqual(1);
    // An upload sent during the first three seconds would have held no row or the row 7001, and
    // either would fail here. So this loop also checks the quiet time before the push.
    for (const u of await uploads())
      expect(JSON.parse(u.fields.chat_list_json).map((r: any) => r.type_id)).toEqual(['2']);
  });

  // None of the three values is a positive number of seconds, so the default period applies.
  it.each(['0', 'x', null])('waits 30 s between uploads for the setting %s', async (seconds) => {
    const page = await listOpen(seconds, [conversation({ name: '甲', is_update: '1' })]);
    // the period began when the shell opened, a few seconds before this
    await page.clock.runFor(25_000);
    // a request the page sent would be on record once the next one arrives
    await stack.control.push(me.id, 'chat_list', conversation({ name: '乙', type_id: '2' }));
    await expect.poll(() => rowNames(page)).toEqual(['乙', '甲']);
    expect(await uploads()).toEqual([]);
    // 25 + 6 = 31 seconds pass the first tick at 30, while the second is not due before 60, so
    // exactly one upload is expected.
    await page.clock.runFor(6000);
    await expect.poll(async () => (await uploads()).length).toBe(1);
  });
});
