// The group conversation as its members see it: opening the demo group from the messages tab,
// live messages with role badges, the group test, read reports, recalls and the cache, the mute
// cover, mentions, the sheets of admins and members, how items are drawn, a private chat over
// the group, and group red packets with their claim list.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  Touch,
  apiPaths,
  closeStartupPicture,
  demoUsers,
  enterPayPassword,
  pressBack,
  pushView,
  useStack,
  type DemoUser,
} from './harness';

/**
 * Phones are signed in as the owner, an admin or an ordinary member, and messages reach them in
 * three ways: typed in a page, posted through the stack's client, or pushed as frames by the
 * stack's control. The tests then compare what is drawn with the requests the stack recorded and
 * with the conversation kept in local storage. A phone has to have its socket registered before
 * anything is pushed to it, and the mute query has to have answered before the input bar is used;
 * `phoneOf` and `speaking` wait for these. `chat` picks the topmost conversation, so the other
 * helpers go on working when one chat lies over another.
 */
const [lin, zhou, su] = demoUsers;
const stack = useStack({ reset: true, closePhones: true });

const GROUP = '50001';
const OTHER_GROUP = '50002';

// ---- helpers

async function phoneOf(user: DemoUser, cache?: unknown[]): Promise<Page> {
  const page = await stack.newPhone({ user, open: false });
  if (cache) {
    await page.context().addInitScript(
      ([key, value]) => {
        if (sessionStorage.getItem('__group_cache')) return;
        sessionStorage.setItem('__group_cache', '1');
        localStorage.setItem(key, value);
      },
      [cacheKey(user), JSON.stringify(cache)] as const,
    );
  }
  await page.goto(stack.origin + '/');
  await page.locator('.van-tabbar').waitFor();
  await closeStartupPicture(page);
  // The tab bar can be drawn before the socket is registered. A frame pushed in between would have
  // no receiver, so the phone counts as ready once the service lists the user.
  await expect
    .poll(async () => (await stack.control.sockets()).users.some((u) => u.userId === user.id))
    .toBe(true);
  return page;
}

/**
 * Has to equal the key the app saves under. User 7 in group 50001 gives
 * "7chat_record_list_50001_1", so users and groups keep separate entries.
 */
const cacheKey = (me: DemoUser, group = GROUP) => `${me.id}chat_record_list_${group}_1`;
const chat = (page: Page) => page.locator('.enter-chat').last();

/**
 * The name and the member count are handed to the view and come back in its title, which is what
 * the wait looks for. The title says nothing about the history, so callers wait for a message
 * themselves.
 */
async function openGroup(
  page: Page,
  typeId = GROUP,
  name = 'Velqua体验群',
  memberCount = '3',
): Promise<void> {
  await pushView(page, 'GroupEnterChat', { typeId, name, memberCount }, 'pop');
  await chat(page)
    .locator('.app-bar-title', { hasText: `${name}(${memberCount})` })
    .waitFor();
}

/** The group as the user opens it after `npm start`: messages tab, 我的群聊, the row. */
async function openFromTabs(page: Page, tab: '我创建的群' | '我进入的群'): Promise<void> {
  await page.locator('.van-tabbar-item', { hasText: '消息' }).click();
  await page.getByRole('tab', { name: '联系人', exact: true }).click();
  await page.getByRole('button', { name: '我的群聊' }).click();
  // The tab depends on the user: the owner finds the group among those she created, the two others
  // among those they joined.
  await page.locator('.van-tab', { hasText: tab }).click();
  await page.getByTestId('my-group-row').filter({ hasText: 'Velqua体验群' }).last().click();
  await chat(page).locator('.app-bar-title', { hasText: 'Velqua体验群(3)' }).waitFor();
}

/** The texts of the text bubbles on screen, oldest first. */
function bubbleTexts(page: Page): Promise<string[]> {
  // The newest message has index 0, so sorting by falling index gives oldest first: indexes 0, 1,
  // 2 with texts c, b, a become a, b, c. Slots without a text bubble, such as pictures or voice
  // clips, are left out.
  return chat(page)
    .locator('.chat-message-slot')
    .evaluateAll((slots) =>
      slots
        .map((s) => ({
          i: Number((s as HTMLElement).dataset.index),
          t: s.querySelector('.text-bubble')?.textContent ?? null,
        }))
        .filter((x) => x.t !== null)
        .sort((a, b) => b.i - a.i)
        .map((x) => x.t!.trim()),
    );
}
/**
 * Undefined while no text bubble is drawn, which a poll simply takes as not there yet.
 */
const newestText = async (page: Page) => (await bubbleTexts(page)).at(-1);
/**
 * Finds an item by its message id, whatever it shows; this is needed for types that carry no text
 * to search for.
 */
const slot = (page: Page, id: number | string) =>
  chat(page).locator(`.chat-message-slot[data-key="i:${id}"]`);
/**
 * The text matches as a part of the bubble's text, so a test needs texts that are not contained in
 * one another.
 */
const row = (page: Page, text: string) =>
  chat(page).locator('.message-row', { has: page.locator('.text-bubble', { hasText: text }) });
const toast = (page: Page, text: string) => page.locator('.toast-card', { hasText: text });
/**
 * Reads the entries as they are at that moment and gives an empty list when no sheet is open, so
 * callers poll it.
 */
const sheetEntries = (page: Page) => page.locator('.sheet-panel .sheet-entry').allTextContents();

async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await (await Touch.of(page)).longPress(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Clicks a point on the screen instead of the element, so whatever lies on top receives the tap. A
 * click through the locator would wait for the cover to go away and could not show that it takes
 * the taps.
 */
async function tapAt(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Null means that nothing has been saved yet. The list is kept newest first, the reverse of what
 * `bubbleTexts` returns.
 */
function stored(page: Page, me: DemoUser): Promise<Array<Record<string, any>> | null> {
  return page.evaluate((key) => {
    const v = localStorage.getItem(key);
    return v === null ? null : JSON.parse(v);
  }, cacheKey(me));
}

/** A group message as the service pushes it. */
function message(id: number, from: DemoUser, content: string, extra: Record<string, unknown> = {}) {
  // The role title travels with the sender in each message, and an empty title stands for an
  // ordinary member. `extra` is spread last, so it can replace the type and the content given
  // here.
  const titles: Record<number, string> = { [lin.id]: '群主', [zhou.id]: '管理员', [su.id]: '' };
  return {
    id,
    msg_type: '1',
    from_id: from.id,
    to_id: Number(GROUP),
    content_type: '0',
    content,
    createtime: '',
    from_user: {
      id: from.id,
      nickname: from.nickname,
      avatar: `${stack.origin}/avatar/${from.id}.svg`,
      admin_name: titles[from.id],
    },
    ...extra,
  };
}

async function sendText(page: Page, text: string): Promise<void> {
  await chat(page).locator('.text-field').fill(text);
  await chat(page).getByRole('button', { name: '发送' }).click();
}

/**
 * The number of mute queries so far. Tests compare differences, because opening a conversation
 * already asks once.
 */
const muteQueries = async () => (await stack.control.requests(apiPaths.is_chat_group_disable_voice)).length;
/** The mute query has answered and the bar is free. */
const speaking = (page: Page) => expect.poll(() => chat(page).getByTestId('mute-cover').count()).toBe(0);

// ---- live, in three windows

describe('the demo group in three windows', () => {
  it('opens from the messages tab, shows every message live with its badge, and an admin’s recall leaves every window', async () => {
    const [owner, admin, member] = [await phoneOf(lin), await phoneOf(zhou), await phoneOf(su)];
    await openFromTabs(owner, '我创建的群');
    await openFromTabs(admin, '我进入的群');
    await openFromTabs(member, '我进入的群');
    // The last message of the demo history in every window shows that all three have loaded it
    // before anything new is sent.
    for (const p of [owner, admin, member])
      await expect.poll(() => newestText(p)).toBe('收到,我来发会议链接');
    // Badges repeat with each message of the same sender, so they are compared as sets. The third
    // sender has no title and adds none.
    const badges = await chat(owner).getByTestId('role-badge').allTextContents();
    expect(new Set(badges)).toEqual(new Set(['群主', '管理员']));

    await speaking(member);
    await sendText(member, '大家好,我是新来的');
    // The sender's own window is checked along with the other two.
    for (const p of [owner, admin, member]) await expect.poll(() => newestText(p)).toBe('大家好,我是新来的');
    // an ordinary member's message carries no badge
    expect(await row(owner, '大家好,我是新来的').getByTestId('role-badge').count()).toBe(0);
    expect(await row(owner, '收到,我来发会议链接').getByTestId('role-badge').textContent()).toBe('管理员');

    await speaking(admin);
    // The message belongs to someone else, so being offered the recall here comes from the admin's
    // role.
    await longPress(admin, row(admin, '大家好,我是新来的').locator('.text-bubble'));
    await expect.poll(() => sheetEntries(admin)).toEqual(['撤回', '复制', '取消']);
    await admin.locator('.sheet-panel .sheet-entry', { hasText: '撤回' }).click();
    const post = await stack.control.waitForRequest(apiPaths.cancel_chat_msg);
    // The list checks the order of the fields as well as their names; those beginning with
    // "access_" are left out of the comparison.
    expect(Object.keys(post.fields).filter((k) => !k.startsWith('access_'))).toEqual([
      'content_id',
      'type_id',
      'type',
    ]);
    expect(post.fields).toMatchObject({ type_id: GROUP, type: '1' });
    await toast(admin, '撤回成功').waitFor();
    // Polled in the admin's window too, since the message has to go from there as it does from the
    // others.
    for (const p of [owner, admin, member])
      await expect.poll(() => bubbleTexts(p)).not.toContain('大家好,我是新来的');
  });

  it('covers the bar in the muted group under its notice', async () => {
    const page = await phoneOf(su);
    // Nothing is scripted, so the notice is the stack's own answer for a group muted as a whole.
    await openGroup(page, OTHER_GROUP, 'Velqua公告群', '7');
    await expect.poll(() => chat(page).getByTestId('mute-notice').textContent()).toBe('全员禁言中');
  });
});

// ---- state and pushed frames

describe('the group conversation', () => {
  async function inGroup(user = lin): Promise<Page> {
    // Waiting for the end of the history keeps its reply from arriving among the frames the tests
    // push afterwards.
    const page = await phoneOf(user);
    await openGroup(page);
    await expect.poll(() => newestText(page)).toBe('收到,我来发会议链接');
    return page;
  }
  // Frames go to `lin`, who is also the default user of `inGroup`; a test opening another user's
  // phone would not receive them.
  const push = (data: unknown, op = 'new_message') => stack.control.push(lin.id, op, data);

  // The second case differs from the first in its `to_id`, the third in its `msg_type`. Both have
  // to fit before a message belongs to this conversation.
  it.each([
    ['this group', true, message(900001, su, '本群的消息')],
    ['another group', false, { ...message(900001, su, '别的群'), to_id: Number(OTHER_GROUP) }],
    ['a private message to the group id', false, { ...message(900001, su, '私聊'), msg_type: '0' }],
  ])('a new message of %s is shown: %s', async (_, shown, data) => {
    const page = await inGroup();
    await push(data);
    // This message is certain to be shown. Once it is the newest, the one pushed before it has
    // been dealt with, so its absence is a result and not a matter of waiting longer.
    await push(message(900002, su, '下一条'));
    await expect.poll(() => newestText(page)).toBe('下一条');
    expect((await bubbleTexts(page)).includes((data as { content: string }).content)).toBe(shown);
  });

  it('reports nothing for single messages while open, and the newest id when it closes', async () => {
    const page = await inGroup();
    // Opening the conversation sends the first report, so the count starts at 1 and has to stay
    // there through both pushed messages.
    const first = await stack.control.waitForRequest(apiPaths.set_msg_is_read);
    expect(first.fields).toMatchObject({ type: '1', type_id: GROUP });
    await push(message(900001, su, '一条'));
    await push(message(900002, zhou, '两条'));
    await expect.poll(() => newestText(page)).toBe('两条');
    expect(await stack.control.requests(apiPaths.set_msg_is_read)).toHaveLength(1);
    await chat(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(async () => (await stack.control.requests(apiPaths.set_msg_is_read)).length).toBe(2);
    // The report on closing names the second pushed message, 900002, so a single request covers
    // everything that came in while the page was open.
    const last = (await stack.control.requests(apiPaths.set_msg_is_read)).at(-1)!;
    expect(last.fields).toMatchObject({ type: '1', type_id: GROUP, last_content_id: '900002' });
  });

  // Recalling 900001 takes its text out of the list, while the unknown id 123 leaves all three
  // texts in place.
  it.each([
    ['a listed message', 900001, ['留着', '下一条']],
    ['a message not in the list', 123, ['要撤回的', '留着', '下一条']],
  ])(
    'a recall of %s saves the cache; reopened before its first page, the group shows it',
    async (_, id, kept) => {
      const page = await inGroup();
      await push(message(900001, su, '要撤回的'));
      await push(message(900002, su, '留着'));
      await expect.poll(() => newestText(page)).toBe('留着');
      await push({ id, from_id: su.id, to_id: Number(GROUP), msg_type: '1' }, 'delete_message');
      await push(message(900003, su, '下一条'));
      await expect.poll(() => newestText(page)).toBe('下一条');
      // The cache is newest first, so its head is compared with the expected texts reversed: 下一条
      // then 留着 when 900001 was recalled. Polling allows for the save to come a moment after the
      // drawing.
      await expect
        .poll(async () => (await stored(page, lin))?.slice(0, kept.length).map((m) => m.content))
        .toEqual([...kept].reverse());
      await chat(page).getByRole('button', { name: '返回' }).click();
      // The history request is held back for 1500 ms and then refused, so the texts read right
      // after reopening can come only from the cache. That read does not poll, as it has to show
      // what is there at once.
      await stack.control.script(apiPaths.get_chat_record, { code: '0', msg: '稍后', delayMs: 1500 });
      await openGroup(page);
      expect((await bubbleTexts(page)).slice(-kept.length)).toEqual(kept);
    },
  );

  it('its more icon opens the group settings of this group', async () => {
    const page = await inGroup();
    await chat(page).getByRole('button', { name: '更多' }).click();
    await page.locator('.app-bar', { hasText: '群信息' }).waitFor();
    const asked = await stack.control.waitForRequest(apiPaths.get_chat_group_info);
    expect(asked.fields.group_id).toBe(GROUP);
    await expect
      .poll(() => page.getByTestId('group-chat-set').getByTestId('group-name').innerText())
      .toContain('Velqua体验群');
  });

  it('keeps its pushes when a private chat opened over it closes', async () => {
    const page = await inGroup();
    // The private chat is now the topmost conversation, so the back button pressed next is its
    // own, and the title awaited after that is the group's again.
    await pushView(page, 'EnterChat', { typeId: String(zhou.id), name: zhou.nickname }, 'pop');
    await page.locator('.enter-chat .app-bar-title', { hasText: zhou.nickname }).waitFor();
    await chat(page).getByRole('button', { name: '返回' }).click();
    await chat(page).locator('.app-bar-title', { hasText: 'Velqua体验群(3)' }).waitFor();
    await push(message(900001, su, '还能收到'));
    // A recall is pushed as well as messages, because both kinds of frame have to reach the group
    // after the upper chat has closed.
    await push({ id: 900001, from_id: su.id, to_id: Number(GROUP), msg_type: '1' }, 'delete_message');
    // Again a later message that is certain to appear, so that the missing text can be read
    // without guessing at a delay.
    await push(message(900002, su, '撤回之后'));
    await expect.poll(() => newestText(page)).toBe('撤回之后');
    expect(await bubbleTexts(page)).not.toContain('还能收到');
  });
});

// ---- the mute cover

describe('the mute cover', () => {
  const controls = ['语音', '发送', '图片', '名片', '红包', '表情'];

  /** Taps every control of the bar where the user sees it; while covered nothing reacts. */
  async function tapEverything(page: Page): Promise<void> {
    // The field and the buttons are tapped by position, so the cover above them takes the taps.
    await tapAt(page, chat(page).locator('.text-field'));
    for (const name of controls) await tapAt(page, chat(page).getByRole('button', { name, exact: true }));
  }

  // The 8000 ms delay keeps the first query unanswered while the taps are made. In the last case
  // the permission sits inside a list and is not accepted as one, and the cover stays without a
  // notice although the reply has a message.
  it.each([
    [
      'before the query answers',
      { code: '1', msg: '可以发言', data: { can_say: 'T', is_admin: 'F' }, delayMs: 8000 },
      '',
    ],
    [
      'when it answers can_say "F"',
      { code: '1', msg: '您已被禁言', data: { can_say: 'F', is_admin: 'F' } },
      '您已被禁言',
    ],
    ['when its data is a list', { code: '1', msg: '可以发言', data: [{ can_say: 'T' }] }, ''],
  ])('%s, lies over the bar and takes every tap', async (_, reply, notice) => {
    await stack.control.script(apiPaths.is_chat_group_disable_voice, reply);
    const page = await phoneOf(su);
    await openGroup(page);
    await chat(page).getByTestId('mute-cover').waitFor();
    await expect.poll(() => chat(page).getByTestId('mute-notice').textContent()).toBe(notice);
    // Filling needs no tap, so it works under the cover. It gives the send button something to
    // send and also focuses the field, so the check below shows that the taps took the focus away
    // and did not bring it back.
    await chat(page).locator('.text-field').fill('有话说');
    await tapEverything(page);
    expect(
      await chat(page)
        .locator('.text-field')
        .evaluate((el) => el === document.activeElement),
    ).toBe(false);
    expect(await chat(page).getByTestId('voice-panel').count()).toBe(0);
    expect(await chat(page).locator('.emoji-panel').count()).toBe(0);
    expect(await page.locator('.red-bag-form').count()).toBe(0);
    expect(await stack.control.requests(apiPaths.send_msg)).toEqual([]);
    // The text is still in the field, so the covered send button neither posted nor cleared it.
    expect(await chat(page).locator('.text-field').inputValue()).toBe('有话说');
  });

  it('goes when the query answers can_say "T", and the bar works', async () => {
    const page = await phoneOf(su);
    await openGroup(page);
    await speaking(page);
    // Tapped by position, so a cover left behind would catch the tap and the panel would not open.
    await tapAt(page, chat(page).getByRole('button', { name: '表情', exact: true }));
    await chat(page).locator('.emoji-panel').waitFor();
  });

  it('asks again on "disabled_voice" for this group only, and follows the answer', async () => {
    const page = await phoneOf(su);
    await openGroup(page);
    await speaking(page);
    await chat(page).locator('.tool-row').getByRole('button', { name: '表情', exact: true }).click();
    await chat(page).locator('.emoji-panel').waitFor();
    // The baseline for the differences below: the frame for the other group must add nothing, the
    // mute one query and its end another.
    const asked = await muteQueries();
    // Sent before the real mute, so a query wrongly caused by the other group would make the count
    // 2 above the baseline instead of 1.
    await stack.control.push(su.id, 'disabled_voice', {
      type: '1',
      type_id: OTHER_GROUP,
      to_id: OTHER_GROUP,
      msg_type: '1',
    });
    await stack.control.area('POST', '/groups/mute', { group: Number(GROUP), user: su.id });
    await chat(page).getByTestId('mute-cover').waitFor();
    await expect.poll(() => chat(page).getByTestId('mute-notice').textContent()).toBe('您已被禁言');
    // Checked after the notice has been drawn, when the answer to the repeated query has been
    // used.
    expect(await muteQueries()).toBe(asked + 1);
    // the panel under the bar stays usable: the server decides about what is sent
    await chat(page).locator('.emoji-panel .expression-cell').first().click();
    // The chosen expression goes into the field as a code in square brackets.
    await expect.poll(() => chat(page).locator('.text-field').inputValue()).toMatch(/^\[.+\]$/);
    // With `on: false` the mute is lifted; the cover goes once the query made for it has answered.
    await stack.control.area('POST', '/groups/mute', { group: Number(GROUP), user: su.id, on: false });
    await speaking(page);
    expect(await muteQueries()).toBe(asked + 2);
  });
});

// ---- the input bar

describe('the input bar', () => {
  async function speakingIn(): Promise<Page> {
    const page = await phoneOf(su);
    await openGroup(page);
    await speaking(page);
    return page;
  }
  const emojiPanel = (page: Page) => chat(page).locator('.emoji-panel');
  // Focus on the text field stands for the keyboard being up, which a browser page cannot show
  // directly.
  const focused = (page: Page) =>
    chat(page)
      .locator('.text-field')
      .evaluate((el) => el === document.activeElement);

  it('"发送" closes the emoji panel, the red-packet button leaves it open, a tap on the list hides the keyboard', async () => {
    const page = await speakingIn();
    await chat(page).getByRole('button', { name: '表情', exact: true }).click();
    await emojiPanel(page).waitFor();
    await chat(page).locator('.tool-row').getByRole('button', { name: '红包', exact: true }).click();
    await page.locator('.red-bag-form').waitFor();
    await page.locator('.red-bag-form').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.locator('.red-bag-form').count()).toBe(0);
    // The panel was open before the form covered the chat and is still open after returning, so it
    // is closed by the send button alone in this sequence.
    expect(await emojiPanel(page).count()).toBe(1);
    // The field is empty at this point: the tap closes the panel and, as checked below, posts
    // nothing.
    await chat(page).getByRole('button', { name: '发送' }).click();
    await expect.poll(() => emojiPanel(page).count()).toBe(0);
    expect(await stack.control.requests(apiPaths.send_msg)).toEqual([]);
    await chat(page).locator('.text-field').click();
    await expect.poll(() => focused(page)).toBe(true);
    const list = (await chat(page).locator('.message-area').boundingBox())!;
    // A point near the top left corner of the list, given by position because the list itself is
    // meant and not one of its items.
    await page.mouse.click(list.x + 5, list.y + 40);
    await expect.poll(() => focused(page)).toBe(false);
  });

  // Holds the talk button until a second is recorded, moves the finger by `slideBy` pixels and
  // lifts it. A negative value goes up, a positive one down, and 0 lifts where it was pressed.
  async function talk(page: Page, slideBy: number): Promise<void> {
    await chat(page).getByRole('button', { name: '语音', exact: true }).click();
    const button = chat(page).getByTestId('talk-button');
    const box = (await button.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const touch = await Touch.of(page);
    await touch.down(x, y);
    // The clock has to show a second before the finger moves, which gives the sending test a clip
    // long enough to report at least 1.
    await expect.poll(() => chat(page).locator('.talk-clock').textContent(), { timeout: 8000 }).toBe('00:01');
    // The look of the disc is read while the finger is still down and has not moved yet.
    const disc = await chat(page)
      .locator('.talk-disc')
      .evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(disc).toBe('linear-gradient(to right, rgb(255, 129, 95), rgb(254, 53, 61))');
    if (slideBy !== 0) await touch.move({ x, y }, { x, y: y + slideBy });
    await touch.up();
  }

  it('a clip held and lifted after sliding down is sent to the group', async () => {
    const page = await speakingIn();
    // Moving 30 pixels down does not count as cancelling; moving 60 up does, as the next test
    // shows.
    await talk(page, 30);
    const sent = await stack.control.waitForRequest(apiPaths.send_msg, undefined, 20_000);
    expect(sent.fields).toMatchObject({ type_id: GROUP, type: '1', content_type: '4' });
    // Form fields arrive as text, so the length is turned into a number before it is compared.
    expect(Number(sent.fields.seconds)).toBeGreaterThanOrEqual(1);
  });

  it('a clip slid up before the lift is cancelled', async () => {
    const page = await speakingIn();
    await talk(page, -60);
    await toast(page, '您已取消录制').waitFor();
    // Read after the toast, when the lift has already been handled as a cancellation.
    expect(await stack.control.requests(apiPaths.send_msg)).toEqual([]);
  });
});

// ---- mentions, sheets and drawing

describe('group items', () => {
  async function inGroup(user: DemoUser): Promise<Page> {
    // Besides the history this waits for the mute query, so that the items and the bar can both be
    // used at once.
    const page = await phoneOf(user);
    await openGroup(page);
    await expect.poll(() => newestText(page)).toBe('收到,我来发会议链接');
    await speaking(page);
    return page;
  }

  it('a long-press on another member’s avatar replaces the typed text with the mention; one’s own does nothing', async () => {
    const page = await inGroup(su);
    await chat(page).locator('.text-field').fill('随便写点');
    await longPress(page, row(page, '收到,我来发会议链接').locator('.avatar'));
    // The whole value is compared, so the typed text has been replaced by the mention and not
    // extended with it.
    await expect.poll(() => chat(page).locator('.text-field').inputValue()).toBe('@周子墨');
    await sendText(page, '我的话');
    await expect.poll(() => newestText(page)).toBe('我的话');
    await chat(page).locator('.text-field').fill('不变');
    await longPress(page, row(page, '我的话').locator('.avatar'));
    await longPress(page, row(page, '明天下午三点线上开会,记得准时').locator('.avatar'));
    await expect.poll(() => chat(page).locator('.text-field').inputValue()).toBe('@林小夏');
  });

  const BUBBLE: Record<string, string> = {
    '0': '.text-bubble',
    '1': '.image-bubble',
    '2': '.red-bag-bubble',
    '3': '.card-bubble',
    '4': '.voice-bubble',
    '7': '.video-box',
  };
  // Gives each type the fields its bubble is drawn from. Type "0" has no entry and gets an empty
  // object, so the text passed to `message` stays.
  const extraOf = (type: string) =>
    ({
      '1': { content: `${stack.origin}/chat-media/sea.jpg` },
      '2': {
        content: '红包',
        regbag_title: '恭喜',
        regbag_price: '1',
        is_get_regbag: 'T',
        regbag_status_text: '',
      },
      '3': { content: String(lin.id), card_user: { id: lin.id, nickname: lin.nickname, avatar: '' } },
      '4': { content: `${stack.origin}/chat-media/clip_3.aac`, seconds: 3 },
      '7': { content: `${stack.origin}/chat-media/demo.mp4`, bg_pic: '' },
    })[type] ?? {};

  // Copying is offered for text alone. Recalling is offered to an admin for another member's text,
  // picture, card and voice clip, and to a member for an own picture. Where nothing applies the
  // list is empty and no sheet may open.
  it.each([
    ['an admin', 'another member’s', '0', ['撤回', '复制', '取消']],
    ['an admin', 'another member’s', '1', ['撤回', '取消']],
    ['an admin', 'another member’s', '3', ['撤回', '取消']],
    ['an admin', 'another member’s', '4', ['撤回', '取消']],
    ['an admin', 'another member’s', '2', []],
    ['an admin', 'another member’s', '7', []],
    ['a member', 'another member’s', '0', ['复制', '取消']],
    ['a member', 'another member’s', '1', []],
    ['a member', 'another member’s', '4', []],
    ['a member', 'an own', '1', ['撤回', '取消']],
  ])('%s long-pressing %s bubble of type %s gets %j', async (who, side, type, entries) => {
    const user = who === 'an admin' ? zhou : su;
    const page = await inGroup(user);
    // Messages of others come from the group's owner, so the admin rows also show that an admin
    // may recall what the owner wrote.
    const from = side === 'an own' ? user : lin;
    await stack.control.push(
      user.id,
      'new_message',
      message(900001, from, '长按我', { content_type: type, ...extraOf(type) }),
    );
    await longPress(page, slot(page, 900001).locator(BUBBLE[type]));
    if (type === '2') {
      // the lift is a tap on the packet as well: its claim list opens
      await page.locator('.group-redbag-detail').waitFor();
      // The claim list has to be gone before the next long press, or it would lie over the
      // conversation.
      await pressBack(page);
      await expect.poll(() => page.locator('.group-redbag-detail').count()).toBe(0);
    }
    if (entries.length === 0) {
      // a text long-pressed afterwards opens its own sheet: the first press opened none
      await longPress(page, row(page, '收到,我来发会议链接').locator('.text-bubble'));
    }
    // An empty row expects the sheet of the text pressed second, recognised by its copy entry; the
    // other rows compare the whole list in order.
    await expect
      .poll(() => sheetEntries(page))
      .toEqual(entries.length ? entries : expect.arrayContaining(['复制']));
    // A single panel shows that the first press had not opened one of its own as well.
    if (entries.length === 0) expect(await page.locator('.sheet-panel').count()).toBe(1);
  });

  it('draws the name line with its badge, white bubbles for others’ texts and voice clips by role', async () => {
    const page = await inGroup(su);
    const bg = (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await bg(row(page, '收到,我来发会议链接').locator('.text-bubble'))).toBe('rgb(255, 255, 255)');
    await sendText(page, '自己的');
    await expect.poll(() => newestText(page)).toBe('自己的');
    // the pending copy and then the server's: the same green either way
    await expect.poll(() => bg(row(page, '自己的').locator('.text-bubble'))).toBe('rgb(159, 230, 90)');
    expect(await row(page, '自己的').locator('.read-mark').count()).toBe(0);
    // The clips are taken from the demo history, one from an admin and one from a member without a
    // title, so the colours can be compared by role.
    const voices = chat(page).locator('.message-row', { has: page.locator('.voice-bubble') });
    // 周子墨 (管理员) and 苏晚晴 (no title) each sent one clip
    const colours = await voices.evaluateAll((rows) =>
      rows.map((r) => [
        r.querySelector('.nickname')!.firstChild!.textContent,
        getComputedStyle(r.querySelector('.voice-bubble')!).backgroundColor,
      ]),
    );
    expect(Object.fromEntries(colours)).toEqual({
      周子墨: 'rgb(159, 230, 90)',
      苏晚晴: 'rgb(255, 255, 255)',
    });
  });
});

// ---- red packets

describe('group red packets', () => {
  const bag = (page: Page, title: string) => chat(page).locator('.red-bag-bubble', { hasText: title });
  const pop = (page: Page) => page.getByTestId('red-bag-pop');

  // Goes through the form and the pay password but does not wait for the packet to appear; callers
  // wait for the request or the bubble.
  async function sendPacket(page: Page, amount: string, count: string, title: string): Promise<void> {
    await tapAt(page, chat(page).getByRole('button', { name: '红包', exact: true }));
    await page.getByTestId('red-bag-amount').fill(amount);
    await page.getByTestId('red-bag-count').fill(count);
    await page.getByTestId('red-bag-greeting').fill(title);
    await page.getByRole('button', { name: '塞消费积分进红包' }).click();
    await enterPayPassword(page, '123456');
  }

  it('a packet of two is opened by two members, and its claim list shows both with their amounts', async () => {
    const [owner, admin, member] = [await phoneOf(lin), await phoneOf(zhou), await phoneOf(su)];
    // All three conversations are open before the packet is sent, so it reaches each window live.
    for (const p of [owner, admin, member]) {
      await openGroup(p);
      await speaking(p);
    }
    // The amount is for one packet and not a total to be shared: with 1.5 and a count of 2, both
    // claims below show 1.50.
    await sendPacket(owner, '1.5', '2', '两个红包');
    const sent = await stack.control.waitForRequest(apiPaths.send_msg);
    expect(sent.fields).toMatchObject({
      type_id: GROUP,
      type: '1',
      content_type: '2',
      redbag_num: '2',
      regbag_price: '1.5',
    });
    // the sender's own unopened packet opens the pop-up too
    await bag(owner, '两个红包').click();
    await pop(owner).getByRole('button', { name: '开' }).waitFor();
    // A tap beside the card closes the pop-up without opening the packet, so both shares are left
    // for the other two.
    await owner.mouse.click(10, 600);
    await expect.poll(() => pop(owner).count()).toBe(0);
    // The claims are made one after the other, and this fixes the order of the two rows compared
    // later.
    for (const [p, who] of [
      [admin, '周子墨'],
      [member, '苏晚晴'],
    ] as const) {
      await bag(p, '两个红包').click();
      await pop(p).getByRole('button', { name: '开' }).click();
      await p.locator('.group-redbag-detail').waitFor();
      // Each window shows its own amount, and the row with the user's name shows that the list
      // already contains the claim just made.
      await expect.poll(() => p.getByTestId('my-claim').textContent()).toBe('1.50');
      await expect.poll(() => p.getByTestId('claim-row').filter({ hasText: who }).count()).toBe(1);
    }
    const rows = member.getByTestId('claim-row');
    await expect.poll(() => rows.count()).toBe(2);
    // Whitespace is folded into single spaces because name and amount stand in separate elements.
    // Matching a part leaves room for whatever else a row shows.
    expect((await rows.allInnerTexts()).map((t) => t.replace(/\s+/g, ' '))).toEqual([
      expect.stringContaining('周子墨 1.50消费积分'),
      expect.stringContaining('苏晚晴 1.50消费积分'),
    ]);
    const [list] = (await stack.control.requests(apiPaths.chat_redbag_list)).slice(-1);
    expect(list.fields).toMatchObject({ type_id: GROUP, type: '1' });
    // with none left her bubble is opened: it shows the claim list
    await bag(owner, '两个红包').click();
    await expect.poll(() => owner.getByTestId('claim-row').count()).toBe(2);
    // The sender took no share, so her own amount is zero although both rows are listed.
    await expect.poll(() => owner.getByTestId('my-claim').textContent()).toBe('0.00');
  });

  it('ignores "开" on a second packet while an opening waits, and takes it again after a reply of 500', async () => {
    const page = await phoneOf(su);
    for (const title of ['第一个', '第二个']) {
      // Both packets are posted through the client before the page opens, so they come with the
      // history. With three shares in each, one opening cannot empty them.
      const post = await stack.client.post(
        apiPaths.send_msg,
        {
          type_id: GROUP,
          type: '1',
          content_type: '2',
          content: '红包',
          redbag_num: '3',
          regbag_title: title,
          regbag_price: '1',
          password: '123456',
        },
        { token: await stack.login(lin) },
      );
      // A refused packet stops the test here instead of as a missing bubble later on.
      expect(post.body.code).toBe('1');
    }
    await openGroup(page);
    await bag(page, '第二个').waitFor();
    // The delay keeps the first opening waiting for two seconds, the time in which the second
    // packet is tapped. The script covers one reply, so the next opening gets the stack's own
    // answer.
    await stack.control.script(apiPaths.get_chat_redbag, { status: 500, body: 'oops', delayMs: 2000 });
    await bag(page, '第一个').click();
    await pop(page).getByRole('button', { name: '开' }).click();
    // Makes sure that the first opening has been posted before the pop-up is closed and the other
    // packet is tapped.
    await stack.control.waitForRequest(apiPaths.get_chat_redbag);
    // a tap beside the card closes the pop-up while the opening still waits
    await page.mouse.click(10, 600);
    await expect.poll(() => pop(page).count()).toBe(0);
    await bag(page, '第二个').click();
    const open = pop(page).getByRole('button', { name: '开' });
    await open.click();
    // once the 500 has come, "开" posts again (a tap still ignored leaves the pop-up up)
    await expect
      .poll(
        async () => {
          // Each round taps again and looks for the claim list. When the pop-up has gone there is
          // no button left, so the click gives up after a second and its failure is dropped; the
          // count alone decides.
          await open.click({ timeout: 1000 }).catch(() => undefined);
          return page.locator('.group-redbag-detail').count();
        },
        { timeout: 10_000 },
      )
      .toBe(1);
    // the first opening and the one after its 500: the tap while it waited posted nothing
    expect(await stack.control.requests(apiPaths.get_chat_redbag)).toHaveLength(2);
    // The body of the failed reply must not reach the user as a message.
    expect(await toast(page, 'oops').count()).toBe(0);
  });

  // The last column is the text of the toast. An amount that is missing or zero and a missing
  // count have different messages.
  it.each([
    ['an amount of 0', '0', '2', '请输入红包数量'],
    ['an amount of 0.00', '0.00', '2', '请输入红包数量'],
    ['no amount', '', '2', '请输入红包数量'],
    ['no count', '1', '', '请输入红包个数'],
  ])('the form refuses %s', async (_, amount, count, text) => {
    const page = await phoneOf(lin);
    await pushView(page, 'GroupRedBag', { typeId: GROUP });
    await page.getByTestId('red-bag-amount').fill(amount);
    await page.getByTestId('red-bag-count').fill(count);
    await page.getByRole('button', { name: '塞消费积分进红包' }).click();
    await toast(page, text).waitFor();
    // The form stops before the password step, so an invalid packet never gets as far as asking
    // for it.
    expect(await page.getByText('输入交易密码').count()).toBe(0);
  });

  it('the form keeps digits and points of the count, lets 0.0 and 1.5 through and posts its fields in order', async () => {
    const page = await phoneOf(lin);
    // The refusal is scripted because the form lets these values through: whether 1.5 is a valid
    // count is left to the service, and its message is what the user sees.
    await stack.control.script(apiPaths.send_msg, { code: '0', msg: '请输入正确的红包个数' });
    await pushView(page, 'GroupRedBag', { typeId: GROUP });
    await page.getByTestId('red-bag-count').fill('2a3');
    expect(await page.getByTestId('red-bag-count').inputValue()).toBe('23');
    // The amount is posted as typed, "0.0", without being turned into a number first.
    await page.getByTestId('red-bag-amount').fill('0.0');
    await page.getByTestId('red-bag-count').fill('1.5');
    await page.getByRole('button', { name: '塞消费积分进红包' }).click();
    await enterPayPassword(page, '123456');
    const sent = await stack.control.waitForRequest(apiPaths.send_msg);
    // The order of the fields is part of the check, so the names are compared as a list and the
    // values separately.
    expect(Object.keys(sent.fields).filter((k) => !k.startsWith('access_'))).toEqual([
      'type_id',
      'type',
      'content_type',
      'content',
      'redbag_num',
      'regbag_title',
      'regbag_price',
      'password',
    ]);
    expect(sent.fields).toMatchObject({ type_id: GROUP, type: '1', redbag_num: '1.5', regbag_price: '0.0' });
    await toast(page, '请输入正确的红包个数').waitFor();
  });

  it('a claim list whose list is not a list shows no rows', async () => {
    const page = await phoneOf(lin);
    // An object takes the place of the list while the other fields are valid, so the rest of the
    // page still has to be drawn.
    await stack.control.script(apiPaths.chat_redbag_list, {
      code: '1',
      data: { my_get_redbag: '2.00', redbag_process: '已领取1/3个', list: { user: {} } },
    });
    await pushView(page, 'GroupRedbagDetail', {
      nickname: '周子墨',
      avatar: '',
      title: '恭喜',
      groupId: GROUP,
      contentId: '7',
    });
    // The progress text comes from the same reply, so once it is shown the zero rows below are a
    // result and not a page still loading.
    await expect.poll(() => page.getByTestId('claim-process').textContent()).toBe('已领取1/3个');
    expect(await page.getByTestId('claim-row').count()).toBe(0);
    const [req] = await stack.control.requests(apiPaths.chat_redbag_list);
    expect(req.fields).toMatchObject({ type_id: GROUP, content_id: '7', type: '1' });
  });
});
