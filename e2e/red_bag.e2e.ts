// Red packets as signed-in users see them: the send form with its amount filter, its checks,
// the payment password and what it posts; the reply and a transport failure. In the chat: what
// a tap on a packet opens, opening one with "开", the pushed update that fades it, two windows.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  apiPaths,
  closeStartupPicture,
  demoUsers,
  enterPayPassword,
  pushView,
  stackDepth,
  useStack,
  viewResult,
  type DemoUser,
} from './harness';
import { LETTER_OF, friendUnder } from './social_helpers';

/**
 * Follows a red packet from the send form to its opening in a conversation. The form tests push
 * the view directly and use the call returned by pushView to read how it closed; the chat tests
 * reach a conversation through the contacts. Most replies are scripted, with a delay where taps
 * have to fall into a running request, while the last test lets two phones play against the
 * service itself. Dialogs and pop-ups take time to leave, so their absence is mostly polled, and a
 * plain count follows a step that has already settled the screen.
 */
const [lin, zhou] = demoUsers;
const stack = useStack({ reset: true, closePhones: true });

/** A phone signed in as `user` on the tab shell, with the test hooks ready. */
async function signedIn(user: DemoUser): Promise<Page> {
  const page = await stack.newPhone({ user });
  await page.locator('.van-tabbar').waitFor();
  await closeStartupPicture(page);
  // pushView needs the hook, which may come later than the tab bar. The fallback to {} makes the
  // check false while __velqua is undefined, where the in operator would throw.
  await page.waitForFunction(() => 'push' in ((window as any).__velqua ?? {}));
  return page;
}

const amount = (page: Page) => page.getByTestId('red-bag-amount');
const sendButton = (page: Page) => page.getByRole('button', { name: '塞消费积分进红包' });
/**
 * Found by its caption, so the number of matches is the number of dialogs in the document, one
 * that is still leaving included.
 */
const payDialog = (page: Page) => page.getByText('输入交易密码');
/** One password dialog up (a closed one may still be leaving for 300 ms). */
const dialogShown = (page: Page) => expect.poll(() => payDialog(page).count()).toBe(1);
const dialogGone = (page: Page) => expect.poll(() => payDialog(page).count()).toBe(0);
const toast = (page: Page, text: string) => page.locator('.toast-card', { hasText: text });

async function openForm(page: Page, peer: DemoUser = zhou): Promise<string> {
  // The returned call stands for this one push; viewResult needs it to tell whether the form has
  // closed and with what.
  const call = await pushView(page, 'RedBag', { typeId: String(peer.id) });
  await sendButton(page).waitFor();
  return call;
}

describe('the send form', () => {
  // A third decimal is cut, so 12.345 becomes 12.34. Text that doesn't begin with a digit leaves
  // nothing, and leading zeros stay as typed.
  it.each([
    ['12.345', '12.34'],
    ['.5', ''],
    ['abc', ''],
    ['007', '007'],
  ])('keeps %j of the amount as %j', async (typed, kept) => {
    const page = await signedIn(lin);
    await openForm(page);
    // fill puts the text in at once, as a paste does, so the filter judges '.5' as a whole and not
    // key by key.
    await amount(page).fill(typed);
    expect(await amount(page).inputValue()).toBe(kept);
  });

  it('toasts an empty amount without asking for the password', async () => {
    const page = await signedIn(lin);
    await openForm(page);
    await sendButton(page).click();
    await toast(page, '请输入数量').waitFor();
    expect(await payDialog(page).count()).toBe(0);
  });

  it('posts nothing when the password dialog is closed without six digits', async () => {
    const page = await signedIn(lin);
    await openForm(page);
    await amount(page).fill('5');
    await sendButton(page).click();
    await payDialog(page).waitFor();
    // Three of the six digits don't complete the password, so the dialog stays and has to be
    // closed by hand.
    await enterPayPassword(page, '123');
    await page.getByRole('button', { name: '关闭' }).click();
    await dialogGone(page);
    // Pressing again must bring a new dialog, which shows that giving up the first one did not
    // leave the form busy.
    await sendButton(page).click();
    await dialogShown(page);
    expect(await stack.control.requests(apiPaths.send_msg)).toEqual([]);
  });

  it('posts its fields in order, toasts the reply and on "1" closes and reloads the user record', async () => {
    const page = await signedIn(lin);
    const depth = await stackDepth(page);
    await stack.control.script(apiPaths.send_msg, { code: '1', msg: '红包发送成功' });
    const call = await openForm(page);
    await amount(page).fill('12.5');
    await page.getByTestId('red-bag-greeting').fill('周末快乐');
    // Drops what start-up and opening the form asked for, so the log begins with the send.
    await stack.control.clearRequests();
    await sendButton(page).click();
    await payDialog(page).waitFor();
    await enterPayPassword(page, '123456');
    const sent = await stack.control.waitForRequest(apiPaths.send_msg);
    // Fields starting with access_ are not the form's own and are left out. Object.keys returns
    // such names in the order they were added, so the comparison checks the order too.
    const fields = Object.keys(sent.fields).filter((k) => !k.startsWith('access_'));
    expect(fields).toEqual([
      'type_id',
      'type',
      'content_type',
      'content',
      'redbag_num',
      'regbag_title',
      'regbag_price',
      'password',
    ]);
    // The amount goes out as the text that was typed, '12.5'. The spellings redbag_ and regbag_
    // both occur in the field names, and changing either would break this check.
    expect(sent.fields).toMatchObject({
      type_id: String(zhou.id),
      type: '0',
      content_type: '2',
      content: '红包',
      redbag_num: '1',
      regbag_title: '周末快乐',
      regbag_price: '12.5',
      password: '123456',
    });
    await toast(page, '红包发送成功').waitFor();
    // An open form gives null, as the refused case below shows, so an object here means that the
    // form has closed.
    await expect.poll(() => viewResult(page, call)).toEqual({ value: '<none>' });
    expect(await stackDepth(page)).toBe(depth);
    // The user record may have been asked for earlier as well, so only a request later than the
    // send counts as the reload.
    await stack.control.waitForRequest(apiPaths.get_user_info, (r) => r.at > sent.at);
    // the digits were not written anywhere the page keeps things
    const kept = await page.evaluate(
      () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
    );
    expect(kept).not.toContain('123456');
  });

  // A refusal shows the service's own msg. The body of the HTTP 500 carries none, so the fixed
  // network text is expected.
  it.each([
    ['refused', { code: '0', msg: '支付密码错误' }, '支付密码错误'],
    ['answered with HTTP 500', { status: 500, body: 'oops' }, '网络连接失败，请稍后重试'],
  ])('a send %s toasts, stays open and asks for the password again', async (_name, reply, text) => {
    const page = await signedIn(lin);
    await stack.control.script(apiPaths.send_msg, reply);
    const call = await openForm(page);
    await amount(page).fill('3');
    await sendButton(page).click();
    await payDialog(page).waitFor();
    await enterPayPassword(page, '111111');
    await toast(page, text).waitFor();
    expect(await viewResult(page, call)).toBeNull();
    expect(await amount(page).inputValue()).toBe('3');
    await dialogGone(page);
    // The amount is kept but the password is not: another press has to ask for it again.
    await sendButton(page).click();
    await dialogShown(page);
  });

  it('ignores taps while its request runs, and takes them again after the reply', async () => {
    const page = await signedIn(lin);
    // The reply is held for 1500 ms so that both extra taps fall into the running request.
    await stack.control.script(apiPaths.send_msg, { code: '0', msg: '稍后再试', delayMs: 1500 });
    await openForm(page);
    await amount(page).fill('3');
    await sendButton(page).click();
    await enterPayPassword(page, '123456');
    await stack.control.waitForRequest(apiPaths.send_msg);
    // Once the first dialog has left, a dialog seen later can only come from a new tap.
    await dialogGone(page);
    await sendButton(page).click();
    await sendButton(page).click();
    await toast(page, '稍后再试').waitFor();
    // a tap that had gone through would have left its dialog open
    expect(await payDialog(page).count()).toBe(0);
    await sendButton(page).click();
    await dialogShown(page);
    // Still one request, because the dialog opened last was given no digits.
    expect(await stack.control.requests(apiPaths.send_msg)).toHaveLength(1);
  });
});

// ---- in the chat

const chat = (page: Page) => page.locator('.enter-chat').last();

/** A phone signed in as `user` in its conversation with `peer`. */
async function inChat(user: DemoUser, peer: DemoUser): Promise<Page> {
  const page = await signedIn(user);
  await page.locator('.van-tabbar-item', { hasText: '消息' }).click();
  await page.getByRole('tab', { name: '联系人', exact: true }).click();
  // LETTER_OF is looked up by user id, so a peer used here needs an entry in it.
  await (await friendUnder(page, LETTER_OF[peer.id], peer.nickname)).click();
  await chat(page).locator('.app-bar-title', { hasText: peer.nickname }).waitFor();
  return page;
}

/**
 * The title is matched inside its own element, so a status text on the bubble can't match by
 * chance. last() narrows several matches to one element, which clicks and attribute reads need.
 */
const bubble = (page: Page, title: string) =>
  chat(page)
    .locator('.red-bag-bubble', { has: page.locator('.red-bag-title', { hasText: title }) })
    .last();
const openPop = (page: Page) => page.getByTestId('red-bag-pop');
const detailStatus = (page: Page) => page.getByTestId('red-bag-status');
/**
 * Without exact, a button whose name merely contains this character would match too.
 */
const openButton = (page: Page) => openPop(page).getByRole('button', { name: '开', exact: true });

/** The stored packet with this title as `viewer` receives it. */
async function storedPacket(viewer: DemoUser, peer: DemoUser, title: string): Promise<any> {
  const list = await stack.control.area('GET', `/chat/messages?a=${viewer.id}&b=${peer.id}`);
  // find returns the first match, or undefined for an unknown title, while bubble takes the last
  // one. The two agree only as long as the title occurs once in the conversation.
  return list.find((m: any) => m.content_type === '2' && m.regbag_title === title);
}

describe('packets in the chat', () => {
  // A status of null marks the peer's packet, whose tap opens the pop-up. An own packet goes
  // straight to the detail, where the given status is expected.
  it.each([
    ['an own unopened packet', '早点休息', '红包未领取'],
    ['the peer’s unopened packet', '路上喝杯咖啡', null],
  ])('a tap on %s', async (_name, title, status) => {
    const page = await inChat(lin, zhou);
    await bubble(page, title).click();
    if (status === null) {
      await openPop(page).getByText('周子墨的红包').waitFor();
      await openPop(page).getByText(title).waitFor();
      expect(await detailStatus(page).count()).toBe(0);
      // a tap beside the card closes the pop-up and opens nothing
      await openPop(page).click({ position: { x: 10, y: 10 } });
      await expect.poll(() => openPop(page).count()).toBe(0);
      return;
    }
    await expect.poll(() => detailStatus(page).textContent()).toBe(status);
    expect(await openPop(page).count()).toBe(0);
    expect(await page.locator('.red-bag-detail').textContent()).toContain(title);
    // the arc and the sender's line span the screen, not the nickname's width
    expect((await page.locator('.detail-header').boundingBox())!.width).toBeCloseTo(375, 0);
    expect(await page.locator('.detail-nickname').textContent()).toBe(lin.nickname);
  });

  it('an update_message fades the bubble; a tap then shows the detail as opened', async () => {
    const page = await inChat(lin, zhou);
    const packet = await storedPacket(lin, zhou, '路上喝杯咖啡');
    // Checked before the push, so that the class seen later must come from the update.
    expect(await bubble(page, '路上喝杯咖啡').getAttribute('class')).not.toContain('opened');
    // The stored packet is sent whole with two fields changed, so the update names the same
    // message and not a new one.
    await stack.control.push(lin.id, 'update_message', {
      ...packet,
      is_get_regbag: 'T',
      regbag_status_text: '已领取',
    });
    await expect.poll(() => bubble(page, '路上喝杯咖啡').getAttribute('class')).toContain('opened');
    expect(await bubble(page, '路上喝杯咖啡').textContent()).toContain('已领取');
    // The same packet would have opened the pop-up before the update; now the tap has to lead to
    // the detail directly.
    await bubble(page, '路上喝杯咖啡').click();
    await expect.poll(() => detailStatus(page).textContent()).toBe('红包已领取');
    expect(await openPop(page).count()).toBe(0);
  });

  it('two quick taps on "开" post once; on "1" the pop-up gives way to the detail', async () => {
    const page = await inChat(lin, zhou);
    const packet = await storedPacket(lin, zhou, '路上喝杯咖啡');
    // The 1200 ms delay keeps the first post unanswered while the second tap lands.
    await stack.control.script(apiPaths.get_chat_redbag, { code: '1', msg: '领取成功', delayMs: 1200 });
    await bubble(page, '路上喝杯咖啡').click();
    await openButton(page).click();
    await openButton(page).click();
    const sent = await stack.control.waitForRequest(apiPaths.get_chat_redbag);
    expect(Object.keys(sent.fields).filter((k) => !k.startsWith('access_'))).toEqual([
      'type_id',
      'content_id',
      'type',
    ]);
    // type_id is the other user of the conversation and content_id the message's id, both sent as
    // text.
    expect(sent.fields).toMatchObject({ type_id: String(zhou.id), content_id: String(packet.id), type: '0' });
    await toast(page, '领取成功').waitFor();
    await expect.poll(() => detailStatus(page).textContent()).toBe('红包已领取');
    await expect.poll(() => openPop(page).count()).toBe(0);
    // Counted after the pop-up has closed, when a second post would already be in the log.
    expect(await stack.control.requests(apiPaths.get_chat_redbag)).toHaveLength(1);
    await stack.control.waitForRequest(apiPaths.get_user_info, (r) => r.at > sent.at);
  });

  // text is null for the HTTP 500, and the test then checks no toast, only that the pop-up stays
  // usable.
  it.each([
    ['refused', { code: '0', msg: '红包已过期' }, '红包已过期'],
    ['answered with HTTP 500', { status: 500, body: 'down' }, null],
  ])('an opening %s leaves the pop-up open for another tap', async (_name, reply, text) => {
    const page = await inChat(lin, zhou);
    await stack.control.script(apiPaths.get_chat_redbag, reply);
    await bubble(page, '路上喝杯咖啡').click();
    await openButton(page).click();
    await stack.control.waitForRequest(apiPaths.get_chat_redbag);
    if (text) await toast(page, text).waitFor();
    // aria-busy is gone once the request has ended. Tapping before that could be ignored and leave
    // the count below at one.
    await expect.poll(() => openButton(page).getAttribute('aria-busy')).toBeNull();
    expect(await openPop(page).count()).toBe(1);
    expect(await detailStatus(page).count()).toBe(0);
    await openButton(page).click();
    await expect.poll(async () => (await stack.control.requests(apiPaths.get_chat_redbag)).length).toBe(2);
  });

  it('a packet paid with 123456 in one window opens with "开" in the other, and fades in both', async () => {
    // Both conversations are open before the packet is sent, so the receiver's window has to show
    // it without being opened again.
    const other = await inChat(zhou, lin);
    const page = await inChat(lin, zhou);
    await chat(page).getByRole('button', { name: '红包', exact: true }).click();
    await amount(page).fill('2.5');
    await page.getByTestId('red-bag-greeting').fill('晚安红包');
    await sendButton(page).click();
    // No reply is scripted in this test: the service itself judges the password and the opening.
    await enterPayPassword(page, '123456');
    await bubble(page, '晚安红包').waitFor();
    await expect.poll(() => page.locator('.red-bag-form').count()).toBe(0);
    await bubble(other, '晚安红包').click();
    await openButton(other).click();
    await expect.poll(() => detailStatus(other).textContent()).toBe('红包已领取');
    // The amount typed as 2.5 is shown with two decimals.
    expect(await other.locator('.red-bag-detail').textContent()).toContain('2.50');
    // Only the receiver tapped, so the sender's bubble can fade only if the change reaches that
    // window as well.
    for (const p of [page, other])
      await expect.poll(() => bubble(p, '晚安红包').getAttribute('class')).toContain('opened');
    expect(await bubble(page, '晚安红包').textContent()).toContain('已被领取');
  });
});
