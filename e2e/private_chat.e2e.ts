// The private conversation as signed-in users see it: opening it from the messages tab with or
// without a cached history, the pushed frames, sending texts, pictures and cards, the action
// sheets, two conversations stacked, older pages and the video viewer.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  Touch,
  apiPaths,
  closeStartupPicture,
  demoUsers,
  pushView,
  useStack,
  type DemoUser,
  type ScriptedReply,
} from './harness';
import { LETTER_OF, friendUnder } from './social_helpers';

/**
 * In these tests lin mostly holds the phone, zhou is the peer and su is the third user, for
 * messages and cards from outside the pair.
 */
const [lin, zhou, su] = demoUsers;
const stack = useStack({ reset: true, closePhones: true });

// ---- helpers

async function longPress(page: Page, selector: ReturnType<Page['locator']>): Promise<void> {
  // Presses the middle of the element. `boundingBox` waits for the element to be attached but
  // gives null if it isn't visible, and the assertion then fails on the next line.
  const box = (await selector.boundingBox())!;
  await (await Touch.of(page)).longPress(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Has to match the key the app itself uses: with ids 7 and 9 it is "7chat_record_list_9_0". The
 * order matters, since the owner of the phone comes first. Both the seeding in `phoneOf` and the
 * reading in `stored` go through it.
 */
const cacheKey = (me: DemoUser, peer: DemoUser) => `${me.id}chat_record_list_${peer.id}_0`;

/** A phone signed in as `user` on the tab shell, with `cache` as its stored conversation with the peer. */
async function phoneOf(
  user: DemoUser,
  cache?: { peer: DemoUser; list: unknown[] },
  opts: { spyNotifications?: boolean } = {},
): Promise<Page> {
  // The phone is created without loading the app, because init scripts only act on pages loaded
  // after they are added. The notification spy and the cache must both be in place before the
  // `goto` further down.
  const page = await stack.newPhone({ user, open: false });
  if (opts.spyNotifications) {
    // the titles of the system notifications the page shows, instead of showing them
    await page.context().addInitScript(() => {
      const seen: string[] = [];
      class FakeNotification {
        /**
         * Reports permission as already granted, so the page has no reason to hold a notification
         * back.
         */
        static permission = 'granted';
        static requestPermission = async () => 'granted';
        onclick: (() => void) | null = null;
        constructor(title: string) {
          seen.push(title);
        }
        close() {}
      }
      // `__seen` is the very array the constructor pushes to, so a test reading it later gets
      // every title raised since the page loaded.
      Object.assign(window, { Notification: FakeNotification, __seen: seen });
    });
  }
  if (cache) {
    await page.context().addInitScript(
      ([key, value]) => {
        // An init script runs again on each load. Without this mark, a reload would put the seeded
        // list back over whatever the app had stored since.
        if (sessionStorage.getItem('__chat_cache')) return;
        sessionStorage.setItem('__chat_cache', '1');
        localStorage.setItem(key, value);
      },
      [cacheKey(user, cache.peer), JSON.stringify(cache.list)] as const,
    );
  }
  await page.goto(stack.origin + '/');
  await closeStartupPicture(page);
  await page.locator('.van-tabbar-item', { hasText: '消息' }).click();
  await page.getByRole('tab', { name: '联系人', exact: true }).click();
  // Pushes travel over the user's socket. Waiting until the service lists it gives later pushes a
  // connection to go to.
  await expect
    .poll(async () => (await stack.control.sockets()).users.some((u) => u.userId === user.id))
    .toBe(true);
  return page;
}

/**
 * With conversations stacked, the last one is the one on top. The locator is worked out afresh on
 * each use, so after the top one closes the same helper points at the one underneath.
 */
const chat = (page: Page) => page.locator('.enter-chat').last();

async function openChatWith(page: Page, peer: DemoUser): Promise<void> {
  await (await friendUnder(page, LETTER_OF[peer.id], peer.nickname)).click();
  // The title is awaited because `chat` takes the last conversation on screen; from here on that
  // is the one just opened.
  await chat(page).locator('.app-bar-title', { hasText: peer.nickname }).waitFor();
}

/** The texts of the text bubbles on screen, oldest first. */
function bubbleTexts(page: Page): Promise<string[]> {
  // Index 0 is the newest message, so sorting by falling index puts the oldest first: slots 1
  // "缓存一" and 0 "缓存二" give ["缓存一", "缓存二"]. Slots without a text bubble are left out. Emoji codes
  // don't appear in the result, as they are not drawn as text: "你好呀[微笑]" reads "你好呀".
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
 * Gives undefined when no text bubble is on screen, which is what the table of openings expects
 * for an empty conversation.
 */
const newestText = async (page: Page) => (await bubbleTexts(page)).at(-1);
const cover = (page: Page) => chat(page).getByTestId('chat-cover');
/**
 * Matches any row whose text contains `text`, so each test needs wording that no other bubble
 * includes; reading from two matches at once makes Playwright throw.
 */
const bubble = (page: Page, text: string) =>
  chat(page).locator('.message-row', { has: page.locator('.text-bubble', { hasText: text }) });

function stored(page: Page, me: DemoUser, peer: DemoUser): Promise<Array<Record<string, any>> | null> {
  // Keeps null for a key that was never written apart from [] for a conversation stored as empty.
  // The list is newest first, so tests look at entry 0 for the latest message.
  return page.evaluate(
    (key) => {
      const v = localStorage.getItem(key);
      return v === null ? null : JSON.parse(v);
    },
    cacheKey(me, peer),
  );
}

/** A stored message between two users as the service pushes it (id, keys as the server writes them). */
function message(
  id: number,
  from: DemoUser,
  to: DemoUser,
  content: string,
  extra: Record<string, unknown> = {},
) {
  // `extra` is spread last and therefore wins over the defaults: `{ msg_type: '1' }` turns the
  // same message into a group one, and `content` or `content_type` can be replaced likewise.
  return {
    id,
    msg_type: '0',
    from_id: from.id,
    to_id: to.id,
    content_type: '0',
    content,
    createtime: '',
    is_read: '0',
    from_user: {
      id: from.id,
      nickname: from.nickname,
      avatar: `${stack.origin}/avatar/${from.id}.svg`,
      star_icon: '',
    },
    ...extra,
  };
}

/**
 * Makes the service hold `count` numbered messages between the two, from "第 1 条消息" as the oldest
 * to "第 25 条消息" as the newest for a count of 25.
 */
const history = (a: DemoUser, b: DemoUser, count: number, kinds = ['0']) =>
  stack.control.area('POST', '/chat/history', { a: a.id, b: b.id, count, kinds });
/**
 * Newest first, so `[0]` is the latest message and `slice(0, 20)` is what a first page holds.
 */
const storedOnService = (a: DemoUser, b: DemoUser) =>
  stack.control.area<Array<Record<string, any>>>('GET', `/chat/messages?a=${a.id}&b=${b.id}`);
/**
 * Sets when the service pushes a sent message back to its sender: "advance" ahead of the reply,
 * "delay" after `ms` milliseconds, "hold" not until `/chat/release` is posted. Set it before
 * sending.
 */
const echo = (mode: 'after' | 'advance' | 'delay' | 'hold', ms?: number) =>
  stack.control.area('POST', '/chat/echo', { mode, ms });

async function sendText(page: Page, text: string): Promise<void> {
  await chat(page).locator('.text-field').fill(text);
  await chat(page).getByRole('button', { name: '发送' }).click();
}

const toast = (page: Page) => page.getByTestId('toast-card');

// ---- opening

describe('opening a conversation', () => {
  const CACHED = [message(9, zhou, lin, '缓存二'), message(8, lin, zhou, '缓存一')];
  // Reads the messages from the service when called, so the history has to be written first. A
  // refusal is an ordinary reply with code "0" and a reason, while the default case fails at the
  // HTTP level with a body that isn't JSON.
  const scriptedPage = async (reply: string): Promise<ScriptedReply> => {
    switch (reply) {
      case 'a page with messages':
        return { code: '1', data: (await storedOnService(lin, zhou)).slice(0, 20) };
      case 'an empty page':
        return { code: '1', data: [] };
      case 'a refused page':
        return { code: '0', msg: '请稍后再试' };
      default:
        return { status: 500, body: 'oops' };
    }
  };

  // Columns: cache, reply, newest text afterwards, and whether the end-of-list mark shows. A
  // successful reply replaces the cache even when it is empty; a refusal or an HTTP error leaves
  // the cached messages standing.
  it.each([
    ['no cache', 'a page with messages', '第 25 条消息', false],
    ['no cache', 'an empty page', undefined, true],
    ['no cache', 'a refused page', undefined, true],
    ['no cache', 'HTTP 500', undefined, true],
    ['a cache', 'a page with messages', '第 25 条消息', false],
    ['a cache', 'an empty page', undefined, true],
    ['a cache', 'a refused page', '缓存二', false],
    ['a cache', 'HTTP 500', '缓存二', false],
  ])('with %s and %s', async (cache, reply, newest, empty) => {
    // 25 messages are more than one page of 20, so a stored length of 20 further down shows that
    // exactly the page was kept.
    await history(lin, zhou, 25);
    const page = await phoneOf(lin, cache === 'a cache' ? { peer: zhou, list: CACHED } : undefined);
    // The 1200 ms delay leaves time to look at the screen before the reply. It is scripted before
    // the conversation opens, as opening sends the request.
    await stack.control.script(apiPaths.get_chat_record, { ...(await scriptedPage(reply)), delayMs: 1200 });
    await openChatWith(page, zhou);
    if (cache === 'a cache') {
      // the cache shows at once, without the cover
      expect(await bubbleTexts(page)).toEqual(['缓存一', '缓存二']);
      expect(await cover(page).count()).toBe(0);
    } else {
      expect(await cover(page).count()).toBe(1);
    }
    await stack.control.waitForRequest(apiPaths.get_chat_record);
    await expect.poll(() => cover(page).count(), { timeout: 5000 }).toBe(0);
    await expect.poll(() => newestText(page)).toBe(newest);
    expect(await chat(page).getByTestId('no-more').count()).toBe(empty ? 1 : 0);
    const [req] = await stack.control.requests(apiPaths.get_chat_record);
    // A last id of "0" asks for the newest page; older pages name the oldest message already
    // loaded.
    expect(req.fields).toMatchObject({ type_id: String(zhou.id), type: '0', last_content_id: '0' });
    // Read once, after the reply has been dealt with, for the two failing replies: nothing should
    // change there, so there is nothing to wait for. A key never written counts as 0 messages. The
    // successful replies are polled instead, as their storing may come a little later.
    const kept = await stored(page, lin, zhou);
    if (reply === 'a page with messages')
      await expect.poll(async () => (await stored(page, lin, zhou))?.length).toBe(20);
    else if (reply === 'an empty page')
      await expect.poll(async () => (await stored(page, lin, zhou))?.length).toBe(0);
    else expect(kept?.length ?? 0).toBe(cache === 'a cache' ? 2 : 0);
  });

  it('reports the conversation read after its first page and again when it closes', async () => {
    const page = await phoneOf(lin);
    await openChatWith(page, zhou);
    const newest = (await storedOnService(lin, zhou))[0];
    const report = await stack.control.waitForRequest(apiPaths.set_msg_is_read);
    expect(report.fields).toMatchObject({
      type: '0',
      type_id: String(zhou.id),
      last_content_id: String(newest.id),
    });
    await chat(page).getByRole('button', { name: '返回' }).click();
    // The first report came with the page, the second comes from closing, which makes 2 in all.
    await expect.poll(async () => (await stack.control.requests(apiPaths.set_msg_is_read)).length).toBe(2);
  });
});

// ---- pushed frames

describe('pushed frames', () => {
  /** lin's phone in the conversation with zhou, on the seeded history. */
  async function inChat(): Promise<Page> {
    const page = await phoneOf(lin);
    await openChatWith(page, zhou);
    // Waits for the last seeded text, so that frames pushed by a test meet a loaded list and not
    // one still waiting for its first page.
    await expect.poll(() => newestText(page)).toBe('晚安~');
    return page;
  }
  const push = (op: string, data: unknown) => stack.control.push(lin.id, op, data);

  // A message belongs here if it runs between lin and zhou in either direction and is a private
  // one. The last row has the right two people but `msg_type` "1", and so must stay out.
  it.each([
    ['the peer', true, zhou, lin, {}],
    ['the user on another device', true, lin, zhou, {}],
    ['the peer to a third user', false, zhou, su, {}],
    ['the user to a third user', false, lin, su, {}],
    ['the pair in a group', false, zhou, lin, { msg_type: '1' }],
  ])('a new message from %s is shown: %s', async (_, shown, from, to, extra) => {
    const page = await inChat();
    const reports = (await stack.control.requests(apiPaths.set_msg_is_read)).length;
    await push('new_message', message(900001, from, to, '新消息来了', extra));
    // Acts as a marker. Once this later message shows, the one before it has been handled as well,
    // so its absence means it was turned away and not merely late.
    await push('new_message', message(900002, zhou, lin, '下一条'));
    await expect.poll(() => newestText(page)).toBe('下一条');
    expect((await bubbleTexts(page)).includes('新消息来了')).toBe(shown);
    await expect.poll(async () => (await stored(page, lin, zhou))?.[0]?.id).toBe(900002);
    const sent = (await stack.control.requests(apiPaths.set_msg_is_read))
      .slice(reports)
      .map((r) => r.fields.last_content_id);
    // Only the last report counts: reading has moved on to the newest message shown. Earlier ones
    // may vary with the row.
    expect(sent.at(-1)).toBe('900002');
  });

  it('shows a repeated id once', async () => {
    const page = await inChat();
    await push('new_message', message(900001, zhou, lin, '只一次'));
    await push('new_message', message(900001, zhou, lin, '只一次'));
    // Again a later message as marker; the count of the repeated text is taken only after both
    // copies have been handled.
    await push('new_message', message(900002, zhou, lin, '之后'));
    await expect.poll(() => newestText(page)).toBe('之后');
    expect((await bubbleTexts(page)).filter((t) => t === '只一次')).toHaveLength(1);
  });

  it('takes away a recalled message and puts a changed one in its place', async () => {
    const page = await inChat();
    await push('new_message', message(900001, zhou, lin, '要撤回的'));
    await push('new_message', message(900002, zhou, lin, '要改的'));
    await expect.poll(() => newestText(page)).toBe('要改的');
    // A recall names the message by id and sides without its content, whereas the update below
    // carries a whole message under the id it replaces.
    await push('delete_message', { id: 900001, from_id: zhou.id, to_id: lin.id, msg_type: '0' });
    await push('update_message', message(900002, zhou, lin, '改好了'));
    await expect.poll(() => bubbleTexts(page)).not.toContain('要撤回的');
    await expect.poll(() => newestText(page)).toBe('改好了');
  });

  it('turns "未读" into "已读" when the peer reads the conversation', async () => {
    const page = await inChat();
    await sendText(page, '你看到了吗');
    await expect.poll(() => bubble(page, '你看到了吗').locator('.read-mark').textContent()).toBe('未读');
    // This frame and the one that follows differ only in `type_id`, so what flips the mark is who
    // did the reading. A read by su must not touch the conversation with zhou.
    await push('set_is_read', { type: '0', type_id: su.id, last_content_id: '1' });
    // No change is expected, so there is nothing to poll for; a fixed pause gives a wrong change
    // time to show.
    await page.waitForTimeout(300);
    expect(await bubble(page, '你看到了吗').locator('.read-mark').textContent()).toBe('未读');
    await push('set_is_read', { type: '0', type_id: zhou.id, last_content_id: '1' });
    await expect.poll(() => bubble(page, '你看到了吗').locator('.read-mark').textContent()).toBe('已读');
  });
});

// ---- sending

describe('sending', () => {
  async function pair(): Promise<{ a: Page; b: Page }> {
    const a = await phoneOf(lin);
    const b = await phoneOf(zhou);
    await openChatWith(a, zhou);
    await openChatWith(b, lin);
    await expect.poll(() => newestText(a)).toBe('晚安~');
    return { a, b };
  }
  // The key tells which copy is on screen: "k:" is the phone's own pending one, "i:" followed by
  // digits is the server's, keyed by message id.
  const keyOf = (page: Page, text: string) =>
    chat(page)
      .locator('.chat-message-slot', { has: page.locator('.text-bubble', { hasText: text }) })
      .getAttribute('data-key');

  // The echo can overtake the reply or trail it by 800 ms. Both orders must end the same way, with
  // one bubble under the server's id.
  it.each([
    ['before the reply', 'advance', undefined],
    ['after the reply', 'delay', 800],
  ] as const)(
    'shows a text at once as pending; the echo %s replaces it and the peer sees it live',
    async (_, mode, ms) => {
      const { a, b } = await pair();
      await echo(mode, ms);
      await sendText(a, '你好呀[微笑]');
      expect(await chat(a).locator('.text-field').inputValue()).toBe('');
      const post = await stack.control.waitForRequest(apiPaths.send_msg);
      expect(post.fields).toMatchObject({
        type_id: String(zhou.id),
        type: '0',
        content_type: '0',
        content: '你好呀[微笑]',
      });
      // The phone makes this key and sends it along. The server's copy carries the same key, as
      // the stored message shows at the end, which ties the echo to the pending bubble.
      expect(post.fields.msg_key).toMatch(/^[0-9a-z]{10}$/);
      await expect.poll(() => keyOf(a, '你好呀')).toMatch(/^i:\d+$/);
      // A single bubble shows that the echo took the pending copy's place and wasn't added beside
      // it.
      expect(await bubble(a, '你好呀').count()).toBe(1);
      await expect.poll(() => newestText(b)).toBe('你好呀');
      await expect.poll(async () => (await stored(a, lin, zhou))?.[0]?.msg_key).toBe(post.fields.msg_key);
    },
  );

  it('marks only the failed one of two sends; the other becomes the server’s copy', async () => {
    const { a } = await pair();
    await echo('hold');
    await sendText(a, '第一条');
    // The first send must have reached the service before the failure is scripted, or the scripted
    // 500 could strike the first text and not the second.
    await stack.control.waitForRequest(apiPaths.send_msg);
    await stack.control.script(apiPaths.send_msg, { status: 500, body: 'down' });
    await sendText(a, '第二条');
    await expect.poll(() => bubble(a, '第二条').locator('.error-mark').count()).toBe(1);
    expect(await bubble(a, '第一条').locator('.error-mark').count()).toBe(0);
    // With its echo on hold the first text is still the phone's own copy: not failed, but not
    // confirmed either.
    expect(await keyOf(a, '第一条')).toMatch(/^k:/);
    await stack.control.area('POST', '/chat/release');
    await expect.poll(() => keyOf(a, '第一条')).toMatch(/^i:\d+$/);
    expect(await bubble(a, '第二条').locator('.error-mark').count()).toBe(1);
  });

  it('shows the reason of a refused text and marks it failed', async () => {
    const { a } = await pair();
    await stack.control.script(apiPaths.send_msg, { code: '0', msg: '发送太频繁' });
    await sendText(a, '被拒绝的');
    await expect.poll(() => toast(a).textContent()).toContain('发送太频繁');
    await expect.poll(() => bubble(a, '被拒绝的').locator('.error-mark').count()).toBe(1);
  });

  it('keeps a text sent before the first page came, until its echo replaces it', async () => {
    // Taken before the text is sent, so the first page served later doesn't contain it. The
    // pending copy has to survive a list that knows nothing of it.
    const seeded = (await storedOnService(lin, zhou)).slice(0, 20);
    const a = await phoneOf(lin);
    await stack.control.script(apiPaths.get_chat_record, { code: '1', data: seeded, delayMs: 1500 });
    // The order in time is: text sent at once, first page after about 1.5 s, echo about 3 s after
    // the send. The checks between the last two see the loaded page with the pending text still on
    // it.
    await echo('delay', 3000);
    await openChatWith(a, zhou);
    await sendText(a, '抢先一步');
    await expect.poll(() => newestText(a)).toBe('抢先一步');
    // An old text on screen means the first page has arrived; the next two lines then check that
    // the new text is still the newest and still pending.
    await expect.poll(() => bubbleTexts(a)).toContain('晚安~');
    expect(await newestText(a)).toBe('抢先一步');
    expect(await keyOf(a, '抢先一步')).toMatch(/^k:/);
    await expect.poll(() => keyOf(a, '抢先一步'), { timeout: 6000 }).toMatch(/^i:\d+$/);
    expect(await bubble(a, '抢先一步').count()).toBe(1);
  });

  it('shows the pending copy again when reopened before the echo, then the server’s copy', async () => {
    const a = await phoneOf(lin);
    await openChatWith(a, zhou);
    await expect.poll(() => newestText(a)).toBe('晚安~');
    await echo('hold');
    await sendText(a, '回头再看');
    await stack.control.waitForRequest(apiPaths.send_msg);
    await chat(a).getByRole('button', { name: '返回' }).click();
    // Scripted after the send, so this page already includes the new message. The echo stays on
    // hold to the end, hence the change to "i:" comes from this reply, 1.2 s after reopening.
    await stack.control.script(apiPaths.get_chat_record, {
      code: '1',
      data: (await storedOnService(lin, zhou)).slice(0, 20),
      delayMs: 1200,
    });
    await openChatWith(a, zhou);
    expect(await newestText(a)).toBe('回头再看');
    expect(await keyOf(a, '回头再看')).toMatch(/^k:/);
    await expect.poll(() => keyOf(a, '回头再看')).toMatch(/^i:\d+$/);
    expect(await bubble(a, '回头再看').count()).toBe(1);
  });

  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
    'base64',
  );

  // The last column is the expected toast; null stands for the row in which all goes well. The two
  // columns before it script a failure of the upload or of the send.
  it.each([
    ['is sent and shows when its copy comes back', undefined, undefined, null],
    ['whose upload fails says so', { status: 500, body: 'x' }, undefined, '图片上传失败'],
    ['whose send gets no answer says so', undefined, { status: 500, body: 'x' }, '网络连接失败，请稍后重试'],
  ])('a picture %s', async (_, upload, send, message) => {
    const { a } = await pair();
    if (upload) await stack.control.script(apiPaths.upload_image, upload);
    if (send) await stack.control.script(apiPaths.send_msg, send);
    // The wait for the file chooser starts before the click that opens it, or the event could go
    // by unseen.
    const chooser = a.waitForEvent('filechooser');
    await chat(a).getByRole('button', { name: '图片', exact: true }).click();
    await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PNG });
    // The failing rows end with their toast. When the upload fails there may be no send to wait
    // for, so they can't go on to the checks below.
    if (message) {
      await expect.poll(() => toast(a).textContent()).toContain(message);
      return;
    }
    const post = await stack.control.waitForRequest(apiPaths.send_msg);
    expect(post.fields).toMatchObject({ type_id: String(zhou.id), type: '0', content_type: '1' });
    // The picture on screen must have the address that was posted as the message's content.
    await expect
      .poll(() =>
        chat(a)
          .locator('.image-bubble img')
          .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src)),
      )
      .toContain(post.fields.content);
  });

  it('sends a friend’s card chosen in the picker', async () => {
    const { a, b } = await pair();
    await chat(a).getByRole('button', { name: '名片', exact: true }).click();
    await a.locator('.my-friend-list .app-bar-title', { hasText: '选择名片' }).waitFor();
    const picker = a.locator('.my-friend-list');
    // Asks only that both friends' letters are among those listed; other letters and their order
    // don't matter.
    expect(await picker.getByTestId('picker-letter').allTextContents()).toEqual(
      expect.arrayContaining([LETTER_OF[su.id], LETTER_OF[zhou.id]]),
    );
    await (await friendUnder(picker, LETTER_OF[su.id], su.nickname)).click();
    const post = await stack.control.waitForRequest(apiPaths.send_msg);
    // A card is sent as the friend's id in text form. The name is not part of the content, yet
    // both screens show it.
    expect(post.fields).toMatchObject({
      type_id: String(zhou.id),
      type: '0',
      content_type: '3',
      content: String(su.id),
    });
    for (const page of [a, b]) {
      await expect.poll(() => chat(page).locator('.card-bubble').last().textContent()).toContain(su.nickname);
    }
    expect(await chat(a).locator('.card-bubble').last().textContent()).toContain('个人名片');
  });
});

// ---- the input bar

describe('the input bar', () => {
  it('keeps keyboard emoji and accented letters out, and lights the send button with the first character', async () => {
    const page = await phoneOf(lin);
    await openChatWith(page, zhou);
    const field = chat(page).locator('.text-field');
    const send = chat(page).getByRole('button', { name: '发送' });
    const colours = () =>
      send.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor]);
    expect(await colours()).toEqual(['rgb(195, 195, 207)', 'rgb(246, 247, 251)']);
    await field.click();
    // Of what is typed, the emoji, "é" and "…" are dropped, while Latin and Chinese characters,
    // the full-width comma and full-width letters stay.
    await page.keyboard.type('hi😀é你好，…ＡＢ');
    expect(await field.inputValue()).toBe('hi你好，ＡＢ');
    expect(await colours()).toEqual(['rgb(255, 255, 255)', 'rgb(0, 150, 255)']);
    // With the field empty again, a click on the button must send nothing.
    await field.fill('');
    await send.click();
    expect(await stack.control.requests(apiPaths.send_msg)).toEqual([]);
  });

  it('switches between the emoji and the hold-to-talk panels and appends emoji codes', async () => {
    const page = await phoneOf(lin);
    await openChatWith(page, zhou);
    const field = chat(page).locator('.text-field');
    await field.fill('ab');
    const emojiPanel = chat(page).getByTestId('emoji-panel');
    const voicePanel = chat(page).getByTestId('voice-panel');
    await chat(page).getByRole('button', { name: '表情' }).click();
    await emojiPanel.waitFor();
    await emojiPanel.locator('[data-name="微笑"]').click();
    await emojiPanel.locator('[data-name="呲牙"]').click();
    // The codes join the end of the text already there, in the order they were tapped.
    expect(await field.inputValue()).toBe('ab[微笑][呲牙]');
    await chat(page).getByRole('button', { name: '语音' }).click();
    await voicePanel.waitFor();
    expect(await emojiPanel.count()).toBe(0);
    await chat(page).getByRole('button', { name: '表情' }).click();
    await emojiPanel.waitFor();
    expect(await voicePanel.count()).toBe(0);
    // A second tap on the same button closes its panel, whereas a tap on the other button swaps
    // the panels, so the two are never open together.
    await chat(page).getByRole('button', { name: '表情' }).click();
    await expect.poll(() => emojiPanel.count()).toBe(0);
    await field.click();
    expect(await voicePanel.count()).toBe(0);
  });
});

// ---- action sheets

describe('action sheets', () => {
  const BUBBLE: Record<string, string> = {
    '0': '.text-bubble',
    '1': '.image-bubble',
    '2': '.red-bag-bubble',
    '3': '.card-bubble',
    '4': '.voice-bubble',
    '7': '.video-box',
  };
  // Fields laid over the default message for each content type. Plain text, "0", has no entry and
  // falls back to {}.
  const extraOf = (type: string) =>
    ({
      '1': { content: `${stack.origin}/chat-media/sea.jpg` },
      '2': {
        content: '红包',
        regbag_title: '恭喜',
        regbag_price: '1',
        is_get_regbag: 'F',
        regbag_status_text: 'Velqua红包',
      },
      '3': { content: String(su.id), card_user: { id: su.id, nickname: su.nickname, avatar: '' } },
      '4': { content: `${stack.origin}/chat-media/clip_3.aac`, seconds: 3 },
      '7': { content: `${stack.origin}/chat-media/demo.mp4`, bg_pic: '' },
    })[type] ?? {};
  const sheetEntries = (page: Page) => page.locator('.sheet-panel .sheet-entry').allTextContents();

  // "撤回" is there for own messages only and "复制" for texts only. Where neither applies no sheet
  // opens at all, rather than one with just "取消"; red packets and videos open none on either side.
  it.each([
    ['text', '0', 'own', ['撤回', '复制', '取消']],
    ['text', '0', 'peer', ['复制', '取消']],
    ['picture', '1', 'own', ['撤回', '取消']],
    ['picture', '1', 'peer', []],
    ['card', '3', 'own', ['撤回', '取消']],
    ['card', '3', 'peer', []],
    ['voice clip', '4', 'own', ['撤回', '取消']],
    ['voice clip', '4', 'peer', []],
    ['red packet', '2', 'own', []],
    ['red packet', '2', 'peer', []],
    ['video', '7', 'own', []],
    ['video', '7', 'peer', []],
  ])('a long-press on a %s (%s) of the %s side opens %j', async (_, type, side, entries) => {
    const page = await phoneOf(lin);
    await openChatWith(page, zhou);
    await expect.poll(() => newestText(page)).toBe('晚安~');
    const [from, to] = side === 'own' ? [lin, zhou] : [zhou, lin];
    await stack.control.push(
      lin.id,
      'new_message',
      message(900001, from, to, '长按我', { content_type: type, ...extraOf(type) }),
    );
    // Finds the bubble by message id, since most kinds don't show the text "长按我" that they were
    // pushed with.
    const target = chat(page).locator('.chat-message-slot[data-key="i:900001"]').locator(BUBBLE[type]);
    await target.waitFor();
    await longPress(page, target);
    if (entries.length === 0) {
      // An empty row expects nothing to appear, so the test waits a fixed time for a sheet that
      // would be wrong.
      await page.waitForTimeout(400);
      expect(await page.locator('.sheet-panel').count()).toBe(0);
      return;
    }
    await expect.poll(() => sheetEntries(page)).toEqual(entries);
    const height = await page.locator('.sheet-panel').evaluate((el) => el.getBoundingClientRect().height);
    // One entry more adds 55 px: 115 for two, 170 for three. Rounding takes out fractions from the
    // layout.
    expect(Math.round(height)).toBe(entries.length === 3 ? 170 : 115);
    await page.locator('.sheet-panel .sheet-entry', { hasText: '取消' }).click();
    await expect.poll(() => page.locator('.sheet-panel').isVisible()).toBe(false);
  });

  it('recalls an own text; it leaves both screens', async () => {
    const page = await phoneOf(lin);
    const peer = await phoneOf(zhou);
    await openChatWith(page, zhou);
    await openChatWith(peer, lin);
    await sendText(page, '说错了');
    await expect.poll(() => newestText(peer)).toBe('说错了');
    // Waits until the newest bubble is the server's copy, so the long-press doesn't land on the
    // pending one just as it is being replaced.
    await expect
      .poll(() => chat(page).locator('.chat-message-slot[data-index="0"]').getAttribute('data-key'))
      .toMatch(/^i:/);
    await longPress(page, bubble(page, '说错了').locator('.text-bubble'));
    await page.locator('.sheet-panel .sheet-entry', { hasText: '撤回' }).click();
    const post = await stack.control.waitForRequest(apiPaths.cancel_chat_msg);
    // Looked up once the recall request has arrived: the text must be gone from the service too,
    // not just from the screens.
    const sent = (await storedOnService(lin, zhou)).find((m) => m.content === '说错了');
    expect(sent).toBeUndefined();
    expect(post.fields).toMatchObject({ type_id: String(zhou.id), type: '0' });
    await expect.poll(() => toast(page).textContent()).toContain('撤回成功');
    for (const p of [page, peer]) await expect.poll(() => bubbleTexts(p)).not.toContain('说错了');
  });

  it('copies the text it was opened on, whatever came in meanwhile', async () => {
    const page = await phoneOf(lin);
    await openChatWith(page, zhou);
    await stack.control.push(lin.id, 'new_message', message(900001, zhou, lin, '复制这句[微笑]'));
    await longPress(page, bubble(page, '复制这句').locator('.text-bubble'));
    await page.locator('.sheet-panel').waitFor();
    // Arrives while the sheet is open and moves the chosen message from index 0 to 1. Copying by
    // position would now take the wrong text.
    await stack.control.push(lin.id, 'new_message', message(900002, zhou, lin, '后来的'));
    await expect.poll(() => newestText(page)).toBe('后来的');
    await page.locator('.sheet-panel .sheet-entry', { hasText: '复制' }).click();
    await expect.poll(() => toast(page).textContent()).toContain('已复制成功');
    // The clipboard gets the message as sent, with its emoji code, although the bubble doesn't
    // show that code as text.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('复制这句[微笑]');
  });
});

// ---- two conversations stacked

describe('two conversations stacked', () => {
  it('keeps the lower one’s pushes and hands the screen back to it', async () => {
    const page = await phoneOf(lin, undefined, { spyNotifications: true });
    await openChatWith(page, zhou);
    await pushView(page, 'EnterChat', { typeId: String(su.id), name: su.nickname }, 'pop');
    await chat(page).locator('.app-bar-title', { hasText: su.nickname }).waitFor();
    // a message for the conversation underneath arrives while the other is on top
    await stack.control.push(lin.id, 'new_message', message(900001, zhou, lin, '给下面的'));
    // Sent second to the conversation on top: once it shows, the push for the lower one has been
    // delivered too.
    await stack.control.push(lin.id, 'new_message', message(900002, su, lin, '给上面的'));
    await expect.poll(() => newestText(page)).toBe('给上面的');
    await chat(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.locator('.enter-chat').count()).toBe(1);
    expect(await newestText(page)).toBe('给下面的');
    // The lower conversation must also go on taking pushes after the upper one has closed, not
    // just keep what came before.
    await stack.control.push(lin.id, 'new_message', message(900003, zhou, lin, '关掉之后'));
    await expect.poll(() => newestText(page)).toBe('关掉之后');
    // the conversation underneath is on screen again: its rows raise no notification, others do
    const row = (peer: DemoUser) => ({
      type: '0',
      type_id: peer.id,
      user_id: peer.id,
      name: peer.nickname,
      is_group: 'F',
      last_message: '通知?',
      last_message_from_user_id: peer.id,
    });
    // zhou's row goes first on purpose. When su's title appears zhou's row has already been
    // handled, so a notification wrongly raised for it would stand ahead of su's in the list.
    await stack.control.push(lin.id, 'chat_list', row(zhou));
    await stack.control.push(lin.id, 'chat_list', row(su));
    await expect.poll(() => page.evaluate(() => (window as any).__seen as string[])).toEqual([su.nickname]);
  });
});

// ---- older pages

describe('older pages', () => {
  it('asks for the next older page each time the top is reached; older messages join above', async () => {
    // 44 messages make pages of 20, 20 and 4, so the third request reaches the very first message.
    await history(lin, zhou, 44);
    const page = await phoneOf(lin);
    await openChatWith(page, zhou);
    await expect.poll(() => newestText(page)).toBe('第 44 条消息');
    const list = chat(page).locator('.chat-message-list');
    const oldest = async () => (await storedOnService(lin, zhou)).map((m) => m.id);
    // The ids run from newest to oldest: `ids[19]` ends the first page and `ids[39]` the second.
    // `n` counts all requests so far, with the one made on opening as number 1.
    const ids = await oldest();
    for (const [n, last] of [
      [2, ids[19]],
      [3, ids[39]],
    ] as const) {
      // The list scrolls from its bottom: 0 is the newest end and positions go negative upwards.
      // Going to minus the full height is further than possible and is cut off at the top.
      await list.evaluate((el) => el.scrollTo(0, -el.scrollHeight));
      await expect.poll(async () => (await stack.control.requests(apiPaths.get_chat_record)).length).toBe(n);
      const req = (await stack.control.requests(apiPaths.get_chat_record))[n - 1];
      expect(req.fields.last_content_id).toBe(String(last));
      // what the user was reading stays where it was: the list is no longer at its top
      await expect
        .poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight + el.scrollTop))
        .toBeGreaterThan(100);
    }
    // The previous step left the list away from its top, so one more scroll is needed before the
    // oldest bubble can be looked for.
    await list.evaluate((el) => el.scrollTo(0, -el.scrollHeight));
    await expect.poll(() => bubbleTexts(page).then((t) => t[0])).toBe('第 1 条消息');
  });
});

// ---- the video viewer

describe('the video viewer', () => {
  const VIDEO = '/chat-media/demo.mp4';
  // `content` builds the video's address from the service's origin; an empty result stands for a
  // video that isn't ready yet. The helper ends with the tap that opens the viewer.
  async function videoIn(content: (origin: string) => string): Promise<Page> {
    const page = await phoneOf(lin);
    await openChatWith(page, zhou);
    await expect.poll(() => newestText(page)).toBe('晚安~');
    await stack.control.push(
      lin.id,
      'new_message',
      message(900001, zhou, lin, content(stack.origin), {
        content_type: '7',
        bg_pic: `${stack.origin}/chat-media/demo_cover.jpg`,
      }),
    );
    await chat(page).locator('.chat-message-slot[data-key="i:900001"] .video-box').click();
    return page;
  }
  const player = (page: Page) => page.getByTestId('video-player');
  const state = (page: Page) =>
    player(page).evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, paused: v.paused, loop: v.loop }));

  it('stays loading for a video still being processed, and its back arrow closes it', async () => {
    const page = await videoIn(() => '');
    await page.getByTestId('video-loading').waitFor();
    // Gives a player that shouldn't be there time to turn up before the count of zero is taken.
    await page.waitForTimeout(500);
    expect(await player(page).count()).toBe(0);
    await page.locator('.test-video-item').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.locator('.test-video-item').count()).toBe(0);
    expect(await chat(page).count()).toBe(1);
  });

  it('plays in a loop, pauses and resumes on a tap, seeks on the bar, and plays the stored copy when reopened', async () => {
    const page = await videoIn((origin) => origin + VIDEO);
    // A playing time past 0.2 s shows that the video really runs, not just that its element
    // exists.
    await expect.poll(async () => (await state(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.2);
    expect((await state(page)).loop).toBe(true);
    const layer = page.getByRole('button', { name: '播放或暂停' });
    await layer.click();
    await expect.poll(async () => (await state(page)).paused).toBe(true);
    // The icon lies over the picture only while paused, so its count follows the paused state in
    // both directions.
    expect(await layer.locator('.van-icon').count()).toBe(1);
    await layer.click();
    await expect.poll(async () => (await state(page)).paused).toBe(false);
    expect(await layer.locator('.van-icon').count()).toBe(0);
    const bar = (await page.getByRole('slider', { name: '进度' }).boundingBox())!;
    // Clicks three quarters along the bar at half its height. On a clip of 4 s, for example, that
    // is the 3 s mark, beyond the 2.5 checked below.
    await page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
    await expect.poll(async () => (await state(page)).time).toBeGreaterThan(2.5);
    await page.locator('.test-video-item').getByRole('button', { name: '返回' }).click();
    await chat(page).locator('.chat-message-slot[data-key="i:900001"] .video-box').click();
    await expect.poll(async () => (await state(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.2);
    // Two viewings and a single GET for the file: the second one was played from what the phone
    // had kept.
    const downloads = (await stack.control.requests(VIDEO)).filter((r) => r.method === 'GET');
    expect(downloads).toHaveLength(1);
  });
});

// ---- taps on the message items

describe('taps', () => {
  it('open the friend card from an avatar, a card and the bar, and the gallery from a picture', async () => {
    const page = await phoneOf(lin);
    await openChatWith(page, zhou);
    await expect.poll(() => newestText(page)).toBe('晚安~');
    const card = page.getByTestId('friend-card');
    // Waits until the friend screen is gone, so the next check of the card can't read the one just
    // closed.
    const back = async () => {
      await page.locator('.friends-set').getByRole('button', { name: '返回' }).click();
      await expect.poll(() => page.locator('.friends-set').count()).toBe(0);
    };

    await chat(page).locator('.chat-message-slot[data-index="0"] .avatar').click();
    await expect.poll(() => card.textContent()).toContain(zhou.nickname);
    await back();
    await chat(page).getByRole('button', { name: '更多' }).click();
    await expect.poll(() => card.textContent()).toContain(zhou.nickname);
    // The last such request belongs to the "更多" button, as the avatar's came before it; it must
    // ask for the peer.
    const ask = (await stack.control.requests(apiPaths.get_chat_user_info)).at(-1)!;
    expect(ask.fields.user_id).toBe(String(zhou.id));
    await back();

    await stack.control.push(
      lin.id,
      'new_message',
      message(900001, zhou, lin, String(su.id), {
        content_type: '3',
        card_user: { id: su.id, nickname: su.nickname, avatar: '' },
      }),
    );
    await chat(page).locator('.chat-message-slot[data-key="i:900001"] .card-bubble').click();
    // The card opens the person it names, su, and not zhou who sent it.
    await expect.poll(() => card.textContent()).toContain(su.nickname);
    await back();

    await stack.control.push(
      lin.id,
      'new_message',
      message(900002, zhou, lin, `${stack.origin}/chat-media/hill.jpg`, { content_type: '1' }),
    );
    await chat(page).locator('.chat-message-slot[data-key="i:900002"] .chat-picture img').click();
    await expect.poll(() => page.getByTestId('gallery-counter').textContent()).toBe('1/1');
  });
});
