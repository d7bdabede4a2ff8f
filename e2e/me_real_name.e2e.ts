// Real-name verification as the second demo user (not verified) goes through it: the form, each
// way of paying the fee (the browser's labelled WeChat and Alipay stand-ins, the service's web
// payment page), the polling of a web payment, and the face check.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  apiPaths,
  browserBack,
  closeStartupPicture,
  demoUsers,
  pageErrors,
  stackDepth,
  useStack,
} from './harness';

const zhou = demoUsers[1];
/**
 * At 18 characters it fits under the field's limit of 20.
 */
const ID_NUMBER = '110101199003070011';
const stack = useStack({ reset: true, closePhones: true });

const toast = (page: Page, text: string) =>
  page.locator('[data-testid="toast-card"][data-kind="toast"]', { hasText: text });
/**
 * The same card as a toast, told apart by its kind, so a loading's text cannot satisfy a wait for
 * a toast.
 */
const loading = (page: Page, text: string) =>
  page.locator('[data-testid="toast-card"][data-kind="loading"]', { hasText: text });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Positions of the methods on the pay sheet, counted from 0 and used with nth(). They must follow
 * the order of the rows on the sheet.
 */
const PAY_ROWS = { wechatpay: 0, alipay: 1, h5pay: 2 } as const;

/** The verification page of the second demo user, opened from the me tab. */
async function checkName(): Promise<Page> {
  const page = await stack.newPhone({ user: zhou });
  await closeStartupPicture(page);
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
  await page.locator('.menu-cell', { hasText: '实名认证' }).click();
  await page.getByTestId('check-name').waitFor();
  return page;
}

/**
 * The defaults apply only to arguments left out: passing '' really empties a field, which the form
 * tests rely on.
 */
async function fill(page: Page, name = '周子墨', id = ID_NUMBER): Promise<void> {
  await page.getByTestId('true-name').fill(name);
  await page.getByTestId('id-number').fill(id);
}

/** "确认", the method at `row`, "确定". */
async function confirm(page: Page, row: keyof typeof PAY_ROWS = 'wechatpay'): Promise<void> {
  await button(page, '确认').click();
  await page.getByTestId('pay-sheet').waitFor();
  await page.getByTestId('pay-row').nth(PAY_ROWS[row]).click();
  await button(page, '确定').click();
  // The sheet is gone when this returns, but the request it caused may still be under way; callers
  // wait for its effect themselves.
  await page.getByTestId('pay-sheet').waitFor({ state: 'hidden' });
}

/**
 * evaluate hands over a single argument, hence the pair. Script the answer before confirming, so
 * that it is in place when the page makes the call.
 */
const scriptPay = (page: Page, channel: 'wechat' | 'alipay', report: unknown) =>
  page.evaluate(([c, r]) => (window as any).__velquaPay.script(c, r), [channel, report] as const);
/**
 * The calls of both channels share one list, so the tests look for or filter by channel.
 */
const payCalls = (page: Page) =>
  page.evaluate(() => (window as any).__velquaPay.calls as { channel: string; params: any }[]);
const faceCalls = async () => (await stack.control.requests(apiPaths.face_check_return_vlq)).length;

/** The simulated native face check, reached as a person would see it. */
const faceSheet = (page: Page) => page.getByTestId('native-sim');

/** The loading's card stays a moment after its page closed, and takes the toasts with it. */
const noLoadingCard = (page: Page) =>
  expect.poll(() => page.locator('[data-kind="loading"]').count()).toBe(0);

/** Pays on the service's web payment page, as the user does in the browser it opened. */
const payOnPage = (payPage: Page) => payPage.locator('#confirm').click();

/** The person's answer in the simulated face check; the home tab's handler passes it on. */
const answerFace = (page: Page, passed: boolean) =>
  page.getByTestId(passed ? 'native-sim-passed' : 'native-sim-faceError').click();

/** A callback the native side repeats after the check is over. */
const repeat = (page: Page, method: 'faceSuccess' | 'faceError') =>
  page.evaluate((m) => (window as any).__velqua.native.callApp(m), method);

describe('form', () => {
  it.each([
    ['both fields empty', '', '', '请填写真实姓名'],
    ['no identity number', '周子墨', '', '请填写身份证号'],
  ])('%s: one toast, nothing posted', async (_, name, id, text) => {
    const page = await checkName();
    await fill(page, name, id);
    // The sheet opens even with empty fields, and the check follows the choice of a method. With
    // both empty, only the name is complained about, so it is checked first.
    await confirm(page);
    await toast(page, text).waitFor();
    expect(await stack.control.requests(apiPaths.true_name_index)).toEqual([]);
  });

  it('the identity field takes at most 20 characters; the rules of the settings show under the form', async () => {
    const page = await checkName();
    // Typing 25 digits leaves 20 in the field: the rest is cut off, not refused.
    await page.getByTestId('id-number').fill('1'.repeat(25));
    expect(await page.getByTestId('id-number').inputValue()).toHaveLength(20);
    expect(await page.locator('.rule').count()).toBe(3);
  });

  it('the sheet opens again on the last choice', async () => {
    const page = await checkName();
    await button(page, '确认').click();
    await page.getByTestId('pay-row').nth(2).click();
    // The sheet is left with the back key and not confirmed, so the choice is kept as soon as a
    // row is tapped.
    await browserBack(page);
    await button(page, '确认').click();
    await expect.poll(() => page.getByTestId('pay-row').nth(2).getAttribute('data-selected')).toBe('true');
  });
});

describe('paying the fee', () => {
  it('WeChat Pay hands the six parameters to the WeChat app', async () => {
    const page = await checkName();
    await scriptPay(page, 'wechat', { errorCode: 0 });
    await fill(page);
    await confirm(page, 'wechatpay');
    const sent = await stack.control.waitForRequest(apiPaths.true_name_index);
    expect(sent.fields).toMatchObject({
      true_name: '周子墨',
      id_number: ID_NUMBER,
      module_name: 'face_check',
      pay_type: 'wechatpay',
    });
    // The call is logged some time after the form was posted. Polling for it first makes the
    // non-null find below hold.
    await expect.poll(async () => (await payCalls(page)).map((c) => c.channel)).toContain('wechat');
    const call = (await payCalls(page)).find((c) => c.channel === 'wechat')!;
    // Sorting makes the comparison independent of the order of the keys, while a seventh or an
    // absent parameter still fails it.
    expect(Object.keys(call.params).sort()).toEqual([
      'appid',
      'noncestr',
      'partnerid',
      'paySign',
      'prepayid',
      'timestamp',
    ]);
    await noLoadingCard(page);
    // Depth 2 is the me tab with the verification page on it; a loading left open would add to it.
    expect(await stackDepth(page)).toBe(2);
  });

  it('a failing WeChat call closes its loading', async () => {
    const page = await checkName();
    await scriptPay(page, 'wechat', { fail: 'no WeChat' });
    await fill(page);
    await confirm(page, 'wechatpay');
    // The call must be seen first. Checked earlier, a depth of 2 could mean that the loading had
    // not come up yet.
    await expect.poll(async () => (await payCalls(page)).map((c) => c.channel)).toContain('wechat');
    await expect.poll(() => stackDepth(page)).toBe(2);
  });

  it('Alipay "9000": the paid dialog leads to the face check; a payment asked for again is refused', async () => {
    const page = await checkName();
    await scriptPay(page, 'alipay', { resultStatus: '9000' });
    await fill(page);
    await confirm(page, 'alipay');
    await page.getByText('检测到你已支付成功').waitFor();
    expect((await payCalls(page)).find((c) => c.channel === 'alipay')!.params).toContain('biz_content=');

    // "取消" only closes the dialog; a payment the server asks for now is refused
    await button(page, '取消').click();
    // A loading card still on show would take the coming toast with it, so it has to be gone
    // before the next round.
    await noLoadingCard(page);
    // Makes the service ask for a payment once more although the page already knows of a paid one,
    // which forces the refusal.
    await stack.control.script(apiPaths.true_name_index, {
      code: '1',
      msg: '请完成支付',
      data: { type: 'wechatpay', data: { appid: 'a' } },
    });
    await confirm(page, 'wechatpay');
    await toast(page, '您已支付认证费用，请勿重复支付').waitFor();
    // The refusal comes before the app is called: no WeChat call is logged at all.
    expect((await payCalls(page)).filter((c) => c.channel === 'wechat')).toEqual([]);

    // the fee is paid, so the server now asks for the face check
    await confirm(page, 'alipay');
    await faceSheet(page).waitFor();
    await loading(page, '正在拉起人脸').waitFor();
  });

  it('"拉起人脸" after Alipay asks the server again and starts the face check', async () => {
    const page = await checkName();
    await scriptPay(page, 'alipay', { resultStatus: '9000' });
    await fill(page);
    await confirm(page, 'alipay');
    await button(page, '拉起人脸').click();
    await faceSheet(page).waitFor();
    const asked = await stack.control.requests(apiPaths.true_name_index);
    // One request started the payment and one asked for the face check.
    expect(asked).toHaveLength(2);
    // Only these four fields are compared; whatever else a request carries may differ between the
    // two.
    const form = (f: Record<string, string>) => [f.true_name, f.id_number, f.module_name, f.pay_type];
    expect(form(asked[1].fields)).toEqual(form(asked[0].fields));
  });

  it.each(['6001', '4000'])('Alipay %s closes the loading and shows nothing more', async (status) => {
    const page = await checkName();
    await scriptPay(page, 'alipay', { resultStatus: status });
    await fill(page);
    await confirm(page, 'alipay');
    // Waits for the Alipay call to be made, then for its loading to close; only then does a dialog
    // count of 0 say something.
    await expect.poll(async () => (await payCalls(page)).length).toBeGreaterThan(0);
    await expect.poll(() => stackDepth(page)).toBe(2);
    expect(await page.getByText('检测到你已支付成功').count()).toBe(0);
  });

  it('a web payment opens the payment page and polls; paid there, "支付成功" leads to the face check', async () => {
    const page = await checkName();
    await fill(page);
    // The wait for the new page starts before confirming, as the page may open while confirm() is
    // still running.
    const opened = page.context().waitForEvent('page');
    await confirm(page, 'h5pay');
    const payPage = await opened;
    const started = Date.now();
    const poll = await stack.control.waitForRequest(apiPaths.order_is_pay);
    // Measured from the moment the payment page is open to the time the service logged the first
    // poll. At least 2500 ms must lie between, so the polling does not begin at once.
    expect(poll.at - started).toBeGreaterThanOrEqual(2500);
    expect(payPage.url()).toContain('/pay/page/');
    // The last part of the payment page's address is the order number, and the polls must ask for
    // that same order: ".../pay/page/X1" goes with "X1".
    expect(poll.fields.mer_order_no).toBe(payPage.url().split('/').pop());

    await payOnPage(payPage);
    await toast(page, '认证费支付成功').waitFor();
    await page.getByTestId('paid-dialog').waitFor();
    // neither the back key nor a tap beside the card closes it
    await browserBack(page);
    // The point 20, 20 lies near the top left corner, beside the card.
    await page.mouse.click(20, 20);
    expect(await page.getByTestId('paid-dialog').isVisible()).toBe(true);
    await button(page, '人脸认证').click();
    await faceSheet(page).waitFor();
    expect(pageErrors(page)).toEqual([]);
  });

  it('a page closed while polling polls no more', async () => {
    const page = await checkName();
    await fill(page);
    const first = page.context().waitForEvent('page');
    await confirm(page, 'h5pay');
    const oldId = (await first).url().split('/').pop()!;
    await browserBack(page);
    await expect.poll(() => page.getByTestId('check-name').count()).toBe(0);
    // Taken after the page has left the document, so a poll sent shortly before closing is not
    // held against it.
    const closedAt = Date.now();

    // a new page with a new payment: once it has polled, the old polling would have too
    await page.locator('.menu-cell', { hasText: '实名认证' }).click();
    await fill(page);
    const second = page.context().waitForEvent('page');
    await confirm(page, 'h5pay');
    const newId = (await second).url().split('/').pop()!;
    // Filtered by the new order number, because a poll for the old order may already be in the log
    // and would end the wait too early.
    await stack.control.waitForRequest(apiPaths.order_is_pay, (r) => r.fields.mer_order_no === newId);
    const late = (await stack.control.requests(apiPaths.order_is_pay)).filter(
      (r) => r.fields.mer_order_no === oldId && r.at > closedAt,
    );
    expect(late).toEqual([]);
  });
});

describe('face check', () => {
  // Parameters for scripted face checks. `appId` is the one key that changes its name on the way
  // back, to `wbappid`.
  const FACE = {
    faceId: 'FACE1',
    appId: 'APPID9',
    orderNo: 'ORDER1',
    version: '1.0.0',
    ticket: 'T1',
    nonce: 'N1',
    userId: String(zhou.id),
    sign: 'S1',
  };
  const faceReply = (data: unknown) => ({ code: '1', msg: '请完成人脸识别', data: { type: 'face', data } });

  // Has the service answer the form with a face check straight away, so no fee is paid on the way.
  // It may be called again on the same page, as the fields are simply filled anew.
  async function startFace(page: Page, data: unknown = FACE): Promise<void> {
    await stack.control.script(apiPaths.true_name_index, faceReply(data));
    await fill(page);
    await confirm(page);
  }

  it('passed: sends the parameters with appId as wbappid, closes the page, and the entry says "你已实名"', async () => {
    const page = await checkName();
    // Goes through a web payment instead of startFace, so that the face check comes from the
    // service itself and its confirmation is accepted.
    await fill(page);
    const opened = page.context().waitForEvent('page');
    await confirm(page, 'h5pay');
    await payOnPage(await opened);
    await button(page, '人脸认证').click();
    await faceSheet(page).waitFor();

    await answerFace(page, true);
    const sent = await stack.control.waitForRequest(apiPaths.face_check_return_vlq);
    expect(Object.keys(sent.fields)).toEqual(
      expect.arrayContaining([
        'faceId',
        'wbappid',
        'orderNo',
        'version',
        'ticket',
        'nonce',
        'userId',
        'sign',
      ]),
    );
    // This value comes from the service's own reply and not from FACE above.
    expect(sent.fields.wbappid).toBe('VLQFACE0001');
    await toast(page, '实名认证成功').waitFor();
    // Depth 1 means that the verification page has closed by itself and the me tab is on top
    // again.
    await expect.poll(() => stackDepth(page)).toBe(1);
    // a repeated callback finds nobody listening
    await repeat(page, 'faceSuccess');
    await page.locator('.menu-cell', { hasText: '实名认证' }).click();
    await toast(page, '你已实名').waitFor();
    // Read last, after a further tap and its toast, which gives a wrongly handled repeat time to
    // reach the service.
    expect(await faceCalls()).toBe(1);
  });

  it('the confirmation sends the parameters of the last face check under their field names', async () => {
    const page = await checkName();
    // The first check carries a `faceId` of "OLD" and fails. If the page kept the parameters of
    // its first check, the confirmation would send "OLD" and not "FACE1".
    await startFace(page, { ...FACE, faceId: 'OLD' });
    await answerFace(page, false);
    await startFace(page);
    await answerFace(page, true);
    const sent = await stack.control.waitForRequest(apiPaths.face_check_return_vlq);
    // Splits `appId` off, because its value "APPID9" is expected under `wbappid`; the other keys
    // must arrive unchanged.
    const { appId, ...rest } = FACE;
    expect(sent.fields).toMatchObject({ ...rest, wbappid: appId });
    // the service knows no such face check: the user stays, without a message
    await noLoadingCard(page);
    expect(await stackDepth(page)).toBe(2);
  });

  it('failed: the loading closes and the user is back on the form, without a message', async () => {
    const page = await checkName();
    await startFace(page);
    await loading(page, '正在拉起人脸').waitFor();
    await answerFace(page, false);
    await noLoadingCard(page);
    await expect.poll(() => stackDepth(page)).toBe(2);
    // A success reported after the failure must change nothing: the check is over, and no
    // confirmation goes out.
    await repeat(page, 'faceSuccess');
    expect(await faceCalls()).toBe(0);
  });

  it('parameters that are no map close the loading with a toast', async () => {
    const page = await checkName();
    // A plain text where an object is expected: the page stays on the form, and the native check
    // is not started.
    await startFace(page, 'not a map');
    await toast(page, '人脸识别启动失败').waitFor();
    await expect.poll(() => stackDepth(page)).toBe(2);
    expect(await faceSheet(page).count()).toBe(0);
  });
});
