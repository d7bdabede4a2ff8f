// Red packets as signed-in users see them: the send form with its amount filter, its checks,
// the payment password and what it posts; the reply and a transport failure.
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

const [lin, zhou] = demoUsers;
const stack = useStack({ reset: true, closePhones: true });

/** A phone signed in as `user` on the tab shell, with the test hooks ready. */
async function signedIn(user: DemoUser): Promise<Page> {
  const page = await stack.newPhone({ user });
  await page.locator('.van-tabbar').waitFor();
  await closeStartupPicture(page);
  await page.waitForFunction(() => 'push' in ((window as any).__velqua ?? {}));
  return page;
}

const amount = (page: Page) => page.getByTestId('red-bag-amount');
const sendButton = (page: Page) => page.getByRole('button', { name: '塞消费积分进红包' });
const payDialog = (page: Page) => page.getByText('输入交易密码');
/** One password dialog up (a closed one may still be leaving for 300 ms). */
const dialogShown = (page: Page) => expect.poll(() => payDialog(page).count()).toBe(1);
const dialogGone = (page: Page) => expect.poll(() => payDialog(page).count()).toBe(0);
const toast = (page: Page, text: string) => page.locator('.toast-card', { hasText: text });

async function openForm(page: Page, peer: DemoUser = zhou): Promise<string> {
  const call = await pushView(page, 'RedBag', { typeId: String(peer.id) });
  await sendButton(page).waitFor();
  return call;
}

describe('the send form', () => {
  it.each([
    ['12.345', '12.34'],
    ['.5', ''],
    ['abc', ''],
    ['007', '007'],
  ])('keeps %j of the amount as %j', async (typed, kept) => {
    const page = await signedIn(lin);
    await openForm(page);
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
    await enterPayPassword(page, '123');
    await page.getByRole('button', { name: '关闭' }).click();
    await dialogGone(page);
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
    await stack.control.clearRequests();
    await sendButton(page).click();
    await payDialog(page).waitFor();
    await enterPayPassword(page, '123456');
    const sent = await stack.control.waitForRequest(apiPaths.send_msg);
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
    await expect.poll(() => viewResult(page, call)).toEqual({ value: '<none>' });
    expect(await stackDepth(page)).toBe(depth);
    await stack.control.waitForRequest(apiPaths.get_user_info, (r) => r.at > sent.at);
    // the digits were not written anywhere the page keeps things
    const kept = await page.evaluate(
      () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
    );
    expect(kept).not.toContain('123456');
  });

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
    await sendButton(page).click();
    await dialogShown(page);
  });

  it('ignores taps while its request runs, and takes them again after the reply', async () => {
    const page = await signedIn(lin);
    await stack.control.script(apiPaths.send_msg, { code: '0', msg: '稍后再试', delayMs: 1500 });
    await openForm(page);
    await amount(page).fill('3');
    await sendButton(page).click();
    await enterPayPassword(page, '123456');
    await stack.control.waitForRequest(apiPaths.send_msg);
    await dialogGone(page);
    await sendButton(page).click();
    await sendButton(page).click();
    await toast(page, '稍后再试').waitFor();
    // a tap that had gone through would have left its dialog open
    expect(await payDialog(page).count()).toBe(0);
    await sendButton(page).click();
    await dialogShown(page);
    expect(await stack.control.requests(apiPaths.send_msg)).toHaveLength(1);
  });
});
