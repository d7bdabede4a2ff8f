// The tab shell as a signed-in user sees it: kept-alive tabs, the offline banner, the realtime
// socket's notifications and its reconnection, the debug badge and sign-out.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeStartupPicture, demoUsers, pageErrors, pressBack, stackDepth, useStack } from './harness';

const BANNER = '当前网络不可用   点击重新连接';
/**
 * me is the signed-in account that receives the frames; peer is the other side of the
 * conversations.
 */
const [me, peer] = demoUsers;

// a phone left open would keep its own link and blur the service's counts
const stack = useStack({ reset: true, closePhones: true });

/**
 * What a page passed to the Notification constructor. A missing body or tag is recorded as an
 * empty string, while data is kept as given.
 */
interface SeenNotification {
  title: string;
  body: string;
  tag: string;
  data: unknown;
}

/** Records every system notification the page shows (permission granted) instead of showing it. */
async function spyNotifications(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the page is opened. A reload would start with empty lists again.
  await page.context().addInitScript(() => {
    const seen: SeenNotification[] = [];
    const shown: { onclick: (() => void) | null }[] = [];
    class FakeNotification {
      /**
       * Permission reads as granted from the start, so no browser prompt can hold up a
       * notification.
       */
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      /**
       * The app sets its handler on the instance after construction. Keeping the instance in
       * __shown lets a test call that handler later as if the notification had been tapped.
       */
      onclick: (() => void) | null = null;
      constructor(title: string, opts: { body?: string; tag?: string; data?: unknown } = {}) {
        seen.push({ title, body: opts.body ?? '', tag: opts.tag ?? '', data: opts.data });
        shown.push(this);
      }
      /**
       * Does nothing, but has to exist so that app code closing a notification does not throw.
       */
      close() {}
    }
    Object.assign(window, { Notification: FakeNotification, __seen: seen, __shown: shown });
  });
}

/**
 * evaluate hands back a serialized copy, so the list must be fetched again to see later
 * notifications.
 */
const seen = (page: Page) => page.evaluate(() => (window as any).__seen as SeenNotification[]);

/** A phone signed in as `me`, on the tab shell, with its socket linked. */
async function shell(): Promise<Page> {
  // The spy must be in place before sign-in loads the app, hence the unopened phone. The final
  // poll matters to the callers: a frame pushed before the socket is linked would have nobody to
  // reach.
  const page = await stack.newPhone({ open: false });
  await spyNotifications(page);
  await stack.signIn(page, me);
  await page.getByText('首页', { exact: true }).last().waitFor();
  await closeStartupPicture(page);
  await expect.poll(() => socketsOf(me.id)).toBe(1);
  return page;
}

async function socketsOf(userId: number): Promise<number> {
  const report = await stack.control.sockets();
  // A user with no open socket may be missing from the report, which counts as 0.
  return report.users.find((u) => u.userId === userId)?.count ?? 0;
}

/** "connect" frames the service has received (a link is bound to its user only after it). */
async function connectFrames(): Promise<number> {
  const report = await stack.control.sockets();
  // Counts the frames of all users since the record began, so callers take a number beforehand and
  // compare with it. A frame may be null, hence the optional access.
  return report.frames.filter((f) => (f.frame as { op?: string } | null)?.op === 'connect').length;
}

const tab = (page: Page, label: string) => page.locator('.van-tabbar-item', { hasText: label });
const tabPage = (page: Page, index: number) => page.locator(`.tab-page[data-tab="${index}"]`);

/**
 * A chat-list row for a direct message from peer; over replaces single fields. Group rows set type
 * '1' and is_group 'T' together.
 */
const chatRow = (over: Record<string, unknown> = {}) => ({
  type: '0',
  type_id: peer.id,
  user_id: peer.id,
  name: peer.nickname,
  is_group: 'F',
  group_user_num: 0,
  last_message: '你好',
  last_message_from_user_id: peer.id,
  ...over,
});

describe('tabs', () => {
  it('keeps each tab page alive across tab switches', async () => {
    const page = await shell();
    await tab(page, '消息').click();
    await expect.poll(() => tabPage(page, 1).isVisible()).toBe(true);
    // the messages tab's state: scrolled down, and a mark on its element
    await tabPage(page, 1).evaluate((el) => {
      (el.firstElementChild as any).__mark = 'kept';
      el.firstElementChild!.appendChild(
        Object.assign(document.createElement('div'), { style: 'height:3000px' }),
      );
      el.scrollTop = 500;
    });
    await tab(page, '商城').click();
    await expect.poll(() => tabPage(page, 2).isVisible()).toBe(true);
    // The messages page is hidden, not removed, while the mall tab is in front.
    expect(await tabPage(page, 1).isVisible()).toBe(false);
    await page.getByText('商城', { exact: true }).first().waitFor();

    await tab(page, '消息').click();
    await expect.poll(() => tabPage(page, 1).isVisible()).toBe(true);
    const state = await tabPage(page, 1).evaluate((el) => ({
      mark: (el.firstElementChild as any).__mark,
      scroll: el.scrollTop,
    }));
    expect(state).toEqual({ mark: 'kept', scroll: 500 });
    expect(pageErrors(page)).toEqual([]);
  });

  it('shows the leave hint on the back key at the root and stays', async () => {
    const page = await shell();
    await pressBack(page);
    await page.getByText('再按一次退出程序').waitFor();
    expect(await stackDepth(page)).toBe(1);
  });
});

describe('offline banner', () => {
  it('shows while the network is gone and goes once it is back and linked', async () => {
    const page = await shell();
    await tab(page, '消息').click();
    // Taken after shell() has linked the phone, so that its first connect frame is already in the
    // number.
    const before = await connectFrames();

    await page.context().setOffline(true);
    await page.getByText(BANNER).waitFor();

    await page.context().setOffline(false);
    await page.getByText(BANNER).waitFor({ state: 'hidden' });
    // At least one new link is required, not exactly one, since coming back online may take
    // several attempts. The next poll checks that a single socket remains.
    await expect.poll(() => connectFrames()).toBeGreaterThan(before);
    await expect.poll(() => socketsOf(me.id)).toBe(1);
  });

  it('reconnects when the banner is tapped', async () => {
    const page = await shell();
    await tab(page, '消息').click();
    const before = await connectFrames();
    // the link reported down without the network going away
    await page.evaluate(() => (window as any).__velqua.emit('xzzk', 0));
    await page.getByText(BANNER).click();
    await page.getByText(BANNER).waitFor({ state: 'hidden' });
    // Here the network never went away, so one tap must lead to exactly one new connect frame. The
    // socket count staying at 1 shows that the earlier link does not linger beside the new one.
    await expect.poll(() => connectFrames()).toBe(before + 1);
    await expect.poll(() => socketsOf(me.id)).toBe(1);
  });
});

describe('pushed frames', () => {
  it('notifies a new message in another conversation, and only for a signed frame', async () => {
    const page = await shell();
    // The expected 1 matches the single socket shell() waited for: the frame was sent, and the
    // page itself has to ignore it.
    expect(await stack.control.push(me.id, 'chat_list', chatRow({ last_message: '未签名' }), 'none')).toBe(1);
    expect(await stack.control.push(me.id, 'chat_list', chatRow({ last_message: '伪造' }), 'forged')).toBe(1);
    // A properly signed row whose last message came from the user's own account; it must not
    // notify either.
    expect(await stack.control.push(me.id, 'chat_list', chatRow({ last_message_from_user_id: me.id }))).toBe(
      1,
    );
    // The valid row goes last on the same link, where frames arrive in order. The single
    // notification expected must therefore be this one, with the three before it left unannounced.
    await stack.control.push(me.id, 'chat_list', chatRow());
    await expect.poll(() => seen(page)).toHaveLength(1);
    expect((await seen(page))[0]).toEqual({
      title: peer.nickname,
      body: '你好',
      tag: '0',
      data: `F|${peer.id}|${peer.nickname}|0|${peer.id}`,
    });
  });

  it('opens the conversation on a tap and then stays quiet about it', async () => {
    const page = await shell();
    await stack.control.push(me.id, 'chat_list', chatRow());
    await expect.poll(() => seen(page)).toHaveLength(1);
    // Calls the handler the app put on the first notification, which is what a tap would do.
    await page.evaluate(() => (window as any).__shown[0].onclick());
    await page.locator('.enter-chat').getByText(peer.nickname).waitFor();

    // the conversation on screen gets no notification; a group with the same id does
    await stack.control.push(me.id, 'chat_list', chatRow({ last_message: '在屏幕上' }));
    // The group row keeps peer's id as its type_id, so it is told apart by its kind alone. Pushed
    // after the silent message, it also marks the point by which that one has been handled.
    await stack.control.push(
      me.id,
      'chat_list',
      chatRow({ type: '1', is_group: 'T', name: '群聊', group_user_num: 12, last_message: '群消息' }),
    );
    await expect.poll(async () => (await seen(page)).map((n) => n.body)).toEqual(['你好', '群消息']);
  });

  it('opens a group conversation from its notification', async () => {
    const page = await shell();
    await stack.control.push(
      me.id,
      'chat_list',
      chatRow({ type: '1', type_id: 88, is_group: 'T', name: 'Team', group_user_num: 12 }),
    );
    await expect.poll(() => seen(page)).toHaveLength(1);
    await page.evaluate(() => (window as any).__shown[0].onclick());
    // The title joins the row's name and group_user_num: Team and 12 give Team(12).
    await page.locator('.group-enter-chat').getByText('Team(12)').waitFor();
  });
});

describe('link', () => {
  it('links again after the service drops it', async () => {
    await shell();
    const before = await connectFrames();
    expect(await stack.control.drop(me.id)).toBe(1);
    // One drop must give exactly one new connect frame; a higher number would mean the client
    // linked more than once.
    await expect.poll(() => connectFrames()).toBe(before + 1);
    await expect.poll(() => socketsOf(me.id)).toBe(1);
  });

  it('closes the link at sign-out and opens no other', async () => {
    const page = await shell();
    await tab(page, '我的').click();
    // the drawer's sign-out asks first
    await page.getByTestId('me-settings').click();
    await page.getByText('退出登录').click();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => socketsOf(me.id)).toBe(0);
    // The test above shows that the app links again by itself after a lost socket. A count of 0
    // just after sign-out could thus be a short gap, so the count is read once more after 1.5
    // seconds.
    await page.waitForTimeout(1500);
    expect(await socketsOf(me.id)).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
  });
});

describe('debug badge', () => {
  it('shows over every screen for a test account', async () => {
    // The flag is set before sign-in so that the user record the phone loads already carries it.
    await stack.control.user(me.id, { is_show_test_version: '1' });
    const page = await shell();
    await page.getByText('调试版本V8.0.0').waitFor();
    await stack.control.push(me.id, 'chat_list', chatRow());
    await expect.poll(() => seen(page)).toHaveLength(1);
    // Opening a conversation puts another screen over the tab shell, where the badge must still be
    // visible.
    await page.evaluate(() => (window as any).__shown[0].onclick());
    await page.locator('.enter-chat').waitFor();
    await page.getByText('调试版本V8.0.0').waitFor();
  });

  it('is absent for other accounts', async () => {
    const page = await shell();
    // count() does not wait, so the pause gives a wrongly shown badge time to appear.
    await page.waitForTimeout(300);
    expect(await page.getByText('调试版本V8.0.0').count()).toBe(0);
  });
});
