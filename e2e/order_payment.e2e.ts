// The order payment page as a user meets it: the preview and its reloads, the payment password,
// the hand-off by pay type and is_url, the payment apps' sheets, the pay-QR dialog and the
// polling of web and QR payments with its success dialog.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  apiPaths,
  closeStartupPicture,
  enterPayPassword,
  pageErrors,
  pressBack,
  pushView,
  stackDepth,
  useStack,
  viewResult,
} from './harness';
import { slidIn } from './mall_kit';
import {
  areaControl,
  expectToast,
  FIRST,
  nextTab,
  orderPhone,
  ordersOf,
  scriptPayApp,
  payRow,
  pickPay,
} from './orders_kit';
import { ACTION_REPLY_TIMEOUT_MS } from '../src/tools/timeout';

const stack = useStack({ reset: true, closePhones: true });
/**
 * PREVIEW is requested when the page opens and when it reloads, PAY is sent by 立即支付, and POLL is
 * repeated while a web or QR payment is waiting. The same paths serve to script replies and to
 * look up recorded requests.
 */
const PREVIEW = apiPaths.set_goods_pay_order;
const PAY = apiPaths.pay_goods_order;
const POLL = apiPaths.order_is_pay;

/**
 * Status '0' marks an order still to be paid. At most n ids come back, and fewer without any error
 * if the service holds fewer, so tests that count cards depend on at least two being there.
 */
const unpaid = async (n = 2) =>
  (await ordersOf(stack))
    .filter((o) => o.status === '0')
    .slice(0, n)
    .map((o) => o.id as number);

/** A phone with the payment page of `ids` open and loaded; `clock` installs a fake clock first. */
async function payPhone(opts: { ids?: number[]; clock?: boolean } = {}) {
  // The phone is created without opening the app, because the fake clock has to be installed
  // before the first page load if the app's own timers are to run on it.
  const page = await stack.newPhone({ user: FIRST, open: false });
  if (opts.clock) await page.clock.install();
  await page.goto(stack.origin + '/');
  await page.getByText('首页', { exact: true }).last().waitFor();
  await closeStartupPicture(page);
  // The push hook appears some time after loading. The empty object stands in until then, since
  // the in operator throws on undefined.
  await page.waitForFunction(() => 'push' in ((window as any).__velqua ?? {}));
  const ids = JSON.stringify(opts.ids ?? (await unpaid()));
  // Taken before the payment page is pushed, so a return to this depth means the payment page has
  // closed along with any dialog above it.
  const depth = await stackDepth(page);
  const call = await pushView(page, 'MallCreateOrder', { ids });
  await page.getByTestId('pay-card').first().waitFor();
  return { page, ids, depth, call };
}

/** A request the page makes now: anything the page had started before has been sent by then. */
async function settle(page: Page): Promise<void> {
  // A refused reply is scripted for the order details, a page that asks for them is pushed, and
  // its request is awaited. Once that request is recorded, an empty list for another path means
  // that nothing was sent, not that it was still under way. The back press then restores the
  // stack. Tests call this before they assert that a request is absent.
  await stack.control.script(apiPaths.get_order_details, { code: '0', msg: '' });
  await page.evaluate(() => (window as any).__velqua.push('PaymentPage', { id: '0' }));
  await stack.control.waitForRequest(apiPaths.get_order_details);
  await pressBack(page);
}

describe('the preview', () => {
  it('is asked for with the ids unchanged, address "0" and pay type "0"; the extra line shows in both cards', async () => {
    // Cleared before the page opens, so the first recorded preview is the one made on opening and
    // not a later reload.
    await stack.control.clearRequests();
    const { page, ids } = await payPhone();
    const [first] = await stack.control.requests(PREVIEW);
    expect(first.fields).toMatchObject({ ids, user_addr_id: '0', pay_type: '0' });
    expect(await page.getByTestId('pay-card').count()).toBe(2);
    expect(await page.getByTestId('pay-extra').allInnerTexts()).toEqual([
      expect.stringContaining('配送方式'),
      expect.stringContaining('配送方式'),
    ]);
    expect(await page.getByTestId('pay-address').innerText()).toContain('林小夏    13800000001');
    // The total is in points with two decimals, such as 12.50积分, which agrees with the pay type
    // "0" that was asked for.
    expect(await page.getByTestId('pay-total').innerText()).toMatch(/^\d+\.\d{2}积分$/);
  });

  it('a remark typed in the second card survives the reload of another pay row', async () => {
    const { page } = await payPhone();
    await page.getByTestId('pay-remark').nth(1).fill('送到前台');
    await pickPay(stack, page, '网页支付', '4');
    expect(await page.getByTestId('pay-remark').nth(1).inputValue()).toBe('送到前台');
    await stack.control.clearRequests();
    // The wait for the tab starts before the tap and is awaited after it, so a tab that opens at
    // once is not missed.
    const tab = nextTab(page);
    await page.getByTestId('pay-now').click();
    const pay = await stack.control.waitForRequest(PAY);
    // The list has one entry per card in card order. The untouched first card sends an empty
    // string, which keeps the second remark at its own position.
    expect(pay.fields.remark_list).toBe('["","送到前台"]');
    await (await tab).close();
  });

  it('the server’s pay type wins over the row tapped', async () => {
    const { page } = await payPhone();
    // fetchPreview copies the last recorded preview request, so at least one has to exist before
    // it is called.
    const real = (await stack.control.requests(PREVIEW)).length;
    expect(real).toBeGreaterThan(0);
    // the same preview, marked for WeChat although points are asked for
    const preview = await fetchPreview(page, '3');
    // Tapping 积分 triggers a reload whose scripted reply is marked '3'. The check mark must then
    // land on 微信, PAY must carry '3', and no password may be asked for, although the row tapped
    // was points.
    await stack.control.script(PREVIEW, { code: '1', data: preview });
    await payRow(page, '积分').click();
    await expect.poll(() => payRow(page, '微信').locator('.check.on').count()).toBe(1);
    await stack.control.clearRequests();
    // The app's answer is scripted ahead of the tap, so the payment ends without anyone working
    // the sheet.
    await scriptPayApp(page, 'wechat', { errorCode: -2 });
    await page.getByTestId('pay-now').click();
    expect((await stack.control.waitForRequest(PAY)).fields.pay_type).toBe('3');
    expect(await page.getByText('输入交易密码').count()).toBe(0);
  });

  it('the address list changes nothing when left without a pick, and reloads with the picked id', async () => {
    const { page } = await payPhone();
    const depth = await stackDepth(page);
    await stack.control.clearRequests();
    await page.getByTestId('pay-address').click();
    await page.getByText('收货地址').last().waitFor();
    await expect.poll(() => stackDepth(page)).toBe(depth + 1);
    // The first visit ends without a pick. The preview count is read during the second visit, once
    // the cards are loaded, and must still be zero.
    await pressBack(page);
    await expect.poll(() => stackDepth(page)).toBe(depth);
    await page.getByTestId('pay-address').click();
    const cards = page.getByTestId('address-card');
    await cards.first().waitFor();
    expect(await stack.control.requests(PREVIEW)).toHaveLength(0);
    await cards.first().click();
    const reload = await stack.control.waitForRequest(PREVIEW);
    const addresses = await areaControl(stack, '/mall/addresses', undefined, 'GET');
    const mine = addresses.filter((a: any) => a.userId === FIRST.id);
    // Which address comes first in the list is left open. The id posted has to be one of this
    // user's addresses and differ from the "0" sent before a pick.
    expect(mine.map((a: any) => String(a.id))).toContain(reload.fields.user_addr_id);
    expect(reload.fields.user_addr_id).not.toBe('0');
  });
});

/** The preview the service gives now, with another pay type marked. */
async function fetchPreview(page: Page, payType: string): Promise<Record<string, any>> {
  // The fields of the latest preview request are sent again with just the pay type replaced, and
  // with the token the page keeps in localStorage, so the reply fits the same orders and the same
  // user.
  const [last] = (await stack.control.requests(PREVIEW)).slice(-1);
  const token = await page.evaluate(() => localStorage.getItem('token'));
  const reply = await stack.client.post(
    PREVIEW,
    { ...last.fields, pay_type: payType },
    { token: token ?? '' },
  );
  return reply.body.data;
}

describe('the payment password', () => {
  it('before the first preview, points ask for it and post address "0" with no remarks', async () => {
    // The refused preview leaves the page without cards or a total. 立即支付 still works in that state
    // and has to fall back on the starting values.
    await stack.control.script(PREVIEW, { code: '0', msg: '' });
    const page = await orderPhone(stack);
    await page.waitForFunction(() => 'push' in ((window as any).__velqua ?? {}));
    const ids = JSON.stringify(await unpaid(1));
    await pushView(page, 'MallCreateOrder', { ids });
    await stack.control.waitForRequest(PREVIEW);
    // Between the label and the button there may be nothing but white space, so no amount is shown
    // before a preview has arrived.
    expect(await page.locator('.bar').innerText()).toMatch(/^合计 :\s*立即支付$/);
    await page.getByTestId('pay-now').click();
    await enterPayPassword(page, '123456');
    const pay = await stack.control.waitForRequest(PAY);
    expect(pay.fields).toMatchObject({
      ids,
      pay_type: '0',
      user_addr_id: '0',
      remark_list: '[]',
      pay_password: '123456',
    });
  });

  it('a closed pad posts nothing; after a refused points payment a web payment sends no password', async () => {
    const { page } = await payPhone();
    await pickPay(stack, page, '积分', '1');
    await page.getByTestId('pay-now').click();
    await page.getByText('输入交易密码').waitFor();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => page.locator('.pay-dialog').count()).toBe(0);
    // A payment posted in spite of the closed pad could still be on its way, so the empty list is
    // read after settling.
    await settle(page);
    expect(await stack.control.requests(PAY)).toHaveLength(0);
    await stack.control.script(PAY, { code: '0', msg: '积分不足' });
    await page.getByTestId('pay-now').click();
    await enterPayPassword(page, '123456');
    await expectToast(page, '积分不足');
    const points = await stack.control.waitForRequest(PAY);
    expect([points.fields.pay_type, points.fields.pay_password]).toEqual(['1', '123456']);
    await pickPay(stack, page, '网页支付', '4');
    const tab = nextTab(page);
    await page.getByTestId('pay-now').click();
    await (await tab).close();
    const web = await stack.control.waitForRequest(PAY);
    // The password typed for the refused points payment must not be carried into a payment of
    // another type on the same page.
    expect([web.fields.pay_type, web.fields.pay_password]).toEqual(['4', '']);
    expect(await stack.control.requests(PAY)).toHaveLength(1);
  });

  it('points accepted: the message, the user record reloaded and the page closed', async () => {
    const { page, depth } = await payPhone();
    await pickPay(stack, page, '积分', '1');
    await page.getByTestId('pay-now').click();
    await enterPayPassword(page, '123456');
    await expectToast(page, '支付成功');
    // Back at the depth from before the push, so the payment page has closed by itself after the
    // message.
    await expect.poll(() => stackDepth(page)).toBe(depth);
    await stack.control.waitForRequest(apiPaths.get_user_info);
  });
});

describe('the hand-off by pay type and is_url', () => {
  type Seen = 'tab' | 'alipay' | 'wechat' | 'qr' | 'nothing';
  // Columns are the row, its pay type, is_url, what opens and whether polling starts. For 支付宝 "1"
  // opens a tab and the other values tried go to the app. 微信 knows "0" for the app, "1" for a tab
  // and "2" for the QR dialog, while 网页支付 knows just "1". An unlisted value such as 微信 with "5"
  // opens nothing. Polling goes with the tab and QR cases.
  it.each<[string, string, string, Seen, boolean]>([
    ['支付宝', '2', '1', 'tab', true],
    ['支付宝', '2', '0', 'alipay', false],
    ['支付宝', '2', '7', 'alipay', false],
    ['微信', '3', '0', 'wechat', false],
    ['微信', '3', '1', 'tab', true],
    ['微信', '3', '2', 'qr', true],
    ['微信', '3', '5', 'nothing', false],
    ['网页支付', '4', '1', 'tab', true],
    ['网页支付', '4', '0', 'nothing', false],
  ])('%s (pay type %s) with is_url %s: %s, polling %s', async (row, payType, isUrl, seen, polls) => {
    const { page } = await payPhone({ clock: true });
    await pickPay(stack, page, row, payType);
    const url =
      seen === 'qr'
        ? `${stack.origin}/pay/qr/1.png`
        : seen === 'tab'
          ? `${stack.origin}/pay/page/1`
          : 'order=1';
    // One reply carries the fields for all the ways of paying, so the pay type and is_url alone
    // decide which way is taken.
    await stack.control.script(PAY, {
      code: '1',
      msg: '已提交',
      data: {
        is_url: isUrl,
        url,
        payment_id: '123',
        appid: 'a',
        partnerid: 'p',
        prepayid: 'wx1',
        noncestr: 'n',
        timestamp: '1',
        paySign: 's',
      },
    });
    // Waited for only where a tab is expected, since in the other rows the wait would have nothing
    // to end it.
    const tab = seen === 'tab' ? nextTab(page) : null;
    await stack.control.clearRequests();
    await page.getByTestId('pay-now').click();
    await stack.control.waitForRequest(PAY);
    if (tab) expect((await tab).url()).toBe(url);
    if (seen === 'alipay' || seen === 'wechat') {
      const sheet = page.getByTestId('native-sim');
      await sheet.waitFor();
      expect(await sheet.innerText()).toContain(
        seen === 'alipay' ? '浏览器模拟: 支付宝' : '浏览器模拟: 微信支付',
      );
      // Ends the simulated app with a failed call, so the sheet no longer stands over the page
      // when the later checks run.
      await page.getByTestId('native-sim-call-failed').click();
    }
    if (seen === 'qr') await page.getByTestId('pay-qr').waitFor();
    // One polling period is 3000 ms. After settling, an empty list shows that polling did not
    // start.
    await page.clock.runFor(3000);
    await settle(page);
    const polled = (await stack.control.requests(POLL)).map((r) => r.fields.mer_order_no);
    if (polls) {
      expect(polled.length).toBeGreaterThan(0);
      // The number of polls is left open, because the installed clock also advances on its own.
      // What has to hold is that they all ask for payment 123.
      expect(new Set(polled)).toEqual(new Set(['123']));
    } else {
      expect(polled).toEqual([]);
    }
    if (seen === 'nothing') {
      expect(await page.getByTestId('native-sim').count()).toBe(0);
      expect(await page.getByTestId('pay-qr').count()).toBe(0);
    }
    // Whatever the hand-off was, the loading layer has to go and the payment page has to stay open
    // with its cards.
    await expect.poll(() => page.getByTestId('loading-page').count()).toBe(0);
    expect(await page.getByTestId('pay-card').count()).toBeGreaterThan(0);
  });

  it('an address other than a web page is refused with a toast; polling starts all the same', async () => {
    const { page } = await payPhone({ clock: true });
    await pickPay(stack, page, '网页支付', '4');
    await stack.control.script(PAY, {
      code: '1',
      data: { is_url: '1', url: 'javascript:alert(1)', payment_id: '77' },
    });
    await page.getByTestId('pay-now').click();
    await expectToast(page, '无法打开该链接');
    // Cleared before the clock moves, so the request awaited below belongs to the period that
    // follows. The refused address does not stop the page from asking about payment 77.
    await stack.control.clearRequests();
    await page.clock.runFor(3000);
    expect((await stack.control.waitForRequest(POLL)).fields.mer_order_no).toBe('77');
  });

  it('a payment without reply says so; taps meanwhile send nothing more', async () => {
    const { page } = await payPhone({ clock: true });
    await pickPay(stack, page, '网页支付', '4');
    await stack.control.script(PAY, { noReply: true });
    await page.getByTestId('pay-now').click();
    await stack.control.waitForRequest(PAY);
    await page.getByTestId('pay-now').click();
    // The fake clock is moved by the app's own timeout constant, so the message is reached without
    // real waiting and the test follows a changed limit. The second tap came while the first
    // payment was pending, hence a single PAY at the end.
    await page.clock.runFor(ACTION_REPLY_TIMEOUT_MS);
    await expectToast(page, '网络连接失败，请稍后重试');
    expect(await stack.control.requests(PAY)).toHaveLength(1);
  });
});

describe('the payment apps', () => {
  it('Alipay 9000 closes the payment page and the goods detail; the order is then to be shipped', async () => {
    const page = await orderPhone(stack);
    await page.locator('.van-tabbar').getByText('商城', { exact: true }).click();
    await page.getByTestId('goods-card').first().waitFor();
    // Read on the shop tab, before the goods detail opens. Returning to it after payment means
    // that both the detail and the payment page were closed.
    const depth = await stackDepth(page);
    await page.getByTestId('goods-card').nth(1).click();
    await slidIn(page, 'goods-detail');
    await page.locator('.bottom-bar').getByText('立即购买').click();
    await page.getByTestId('sheet-buy').click();
    await page.getByTestId('pay-card').first().waitFor();
    // The first preview request carries the ids as a JSON string, for example "[12]", which parses
    // to a list. Its first entry is the order just created and is looked up on the service below,
    // where '1' must have replaced the unpaid '0'.
    const [made] = (await stack.control.requests(PREVIEW)).map((r) => JSON.parse(r.fields.ids));
    await pickPay(stack, page, '支付宝', '2');
    await page.getByTestId('pay-now').click();
    const sheet = page.getByTestId('native-sim');
    await sheet.waitFor();
    expect(await sheet.innerText()).toContain('¥');
    await page.getByTestId('native-sim-status-9000').click();
    await expect.poll(() => stackDepth(page)).toBe(depth);
    await stack.control.waitForRequest(apiPaths.get_user_info);
    const order = (await ordersOf(stack)).find((o) => o.id === made[0])!;
    expect(order.status).toBe('1');
  });

  // The last column completes the test id of the sheet's button. Each of these answers must remove
  // the loading layer while the result stays null, meaning that the page is still open.
  it.each([
    ['Alipay 6001', '支付宝', '2', 'status-6001'],
    ['WeChat -2', '微信', '3', 'errcode-minus2'],
    ['WeChat -1', '微信', '3', 'errcode-minus1'],
  ])('%s leaves the page open without a message', async (_name, row, payType, button) => {
    const { page, call } = await payPhone();
    await pickPay(stack, page, row, payType);
    await page.getByTestId('pay-now').click();
    await page.getByTestId(`native-sim-${button}`).click();
    await expect.poll(() => page.getByTestId('loading-page').count()).toBe(0);
    expect(await viewResult(page, call)).toBeNull();
    expect(await page.getByTestId('pay-card').count()).toBeGreaterThan(0);
  });

  it('WeChat 0 closes the page with "yes" and reloads the user record', async () => {
    const { page, call } = await payPhone();
    await pickPay(stack, page, '微信', '3');
    await stack.control.clearRequests();
    await page.getByTestId('pay-now').click();
    await page.getByTestId('native-sim-errcode-0').click();
    await expect.poll(() => viewResult(page, call)).toEqual({ value: 'yes' });
    await stack.control.waitForRequest(apiPaths.get_user_info);
    expect(pageErrors(page)).toEqual([]);
  });

  it('without WeChat registration the page does not hear the WeChat app', async () => {
    const page = await orderPhone(stack);
    await scriptPayApp(page, 'wechat-register', { registered: false });
    const ids = JSON.stringify(await unpaid(1));
    const call = await pushView(page, 'MallCreateOrder', { ids });
    await page.getByTestId('pay-card').first().waitFor();
    await pickPay(stack, page, '微信', '3');
    // Code 0 is the answer that closes the page with "yes" in the test above. Without registration
    // the same answer must leave the result null, though the loading layer still goes away.
    await scriptPayApp(page, 'wechat', { errorCode: 0 });
    await page.getByTestId('pay-now').click();
    await expect.poll(() => page.getByTestId('loading-page').count()).toBe(0);
    await settle(page);
    expect(await viewResult(page, call)).toBeNull();
  });
});

describe('the pay-QR dialog', () => {
  async function qrPage() {
    // The mode is switched on the service, so PAY itself returns a QR payment and no reply has to
    // be scripted.
    await areaControl(stack, '/payments/mode', { channel: 'wechat', mode: 'qr' });
    const opened = await payPhone();
    await pickPay(stack, opened.page, '微信', '3');
    await opened.page.getByTestId('pay-now').click();
    await opened.page.getByTestId('pay-qr').waitFor();
    return opened;
  }
  // Gives the pair save marked, scan marked. A fresh dialog reads [true, false], and after saving
  // it reads [false, true].
  const marked = (page: Page) =>
    Promise.all([
      page.getByTestId('pay-qr-save').evaluate((e) => e.classList.contains('on')),
      page.getByTestId('pay-qr-scan').evaluate((e) => e.classList.contains('on')),
    ]);

  it('save, then scan: the picture saved, the marks moved, the scanner asked for', async () => {
    const { page } = await qrPage();
    expect(await marked(page)).toEqual([true, false]);
    // The download is listened for before the tap, because the event could otherwise fire before
    // anyone waits for it.
    const download = page.waitForEvent('download');
    await page.getByTestId('pay-qr-save').click();
    await download;
    await expectToast(page, '图片已保存');
    expect(await marked(page)).toEqual([false, true]);
    await page.getByTestId('pay-qr-scan').click();
    await expect.poll(() => page.getByTestId('pay-qr').count()).toBe(0);
    await expect.poll(() => page.getByTestId('native-sim').innerText()).toContain('浏览器模拟: 微信扫一扫');
  });

  it('scan first closes it and asks for the scanner; a dialog shown again keeps the last marks', async () => {
    const { page } = await qrPage();
    await page.getByTestId('pay-qr-scan').click();
    await page.getByTestId('native-sim').waitFor();
    await page.getByTestId('native-sim-dismiss').click();
    await page.getByTestId('pay-now').click();
    await page.getByTestId('pay-qr').waitFor();
    // Saving moves the mark to the scan button. The dialog is then closed and opened by a new
    // payment, and [false, true] shows that the marks outlive the dialog and do not start again at
    // save.
    await page.getByTestId('pay-qr-save').click();
    await page.getByTestId('pay-qr-close').click();
    await expect.poll(() => page.getByTestId('pay-qr').count()).toBe(0);
    await page.getByTestId('pay-now').click();
    await page.getByTestId('pay-qr').waitFor();
    expect(await marked(page)).toEqual([false, true]);
  });

  it('a picture that cannot be saved says so', async () => {
    const { page } = await qrPage();
    const src = (await page.getByTestId('pay-qr-picture').getAttribute('src'))!;
    // The address comes from the picture on show, and its path is set to fail before saving, so it
    // is the save step that meets the 404.
    await stack.control.script(new URL(src).pathname, { status: 404, body: 'gone' });
    await page.getByTestId('pay-qr-save').click();
    await expectToast(page, '图片保存失败');
  });
});

describe('polling', () => {
  it('asks every 3 seconds for the payment; paid, it shows one dialog and stops; 知道了 closes the QR dialog and the page', async () => {
    await areaControl(stack, '/payments/mode', { channel: 'wechat', mode: 'qr' });
    const { page, ids, depth } = await payPhone({ clock: true });
    await pickPay(stack, page, '微信', '3');
    // a real QR payment, handed to the page a little late so the clock can stand still first
    const token = (await page.evaluate(() => localStorage.getItem('token'))) ?? '';
    // The payment is created on the service directly and its reply is then handed to the page
    // through the script. This way the test knows an id that the service can later settle.
    const real = await stack.client.post(
      PAY,
      { ids, user_addr_id: '0', pay_type: '3', remark_list: '[]', pay_password: '' },
      { token },
    );
    const paymentId = String(real.body.data.payment_id);
    await stack.control.script(PAY, { code: '1', msg: '', data: real.body.data, delayMs: 500 });
    await page.getByTestId('pay-now').click();
    // The 500 ms delay leaves room to stop the clock before the reply starts the polling. The
    // target lies 20 ms ahead because the clock can only be paused at a time not yet passed. From
    // here on, page time moves only through runFor.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 20));
    await page.getByTestId('pay-qr').waitFor();
    await stack.control.clearRequests();
    // Nothing may be asked at 2999 ms, the first poll is due at 3000 and the second at 6000, which
    // pins the period down to the millisecond.
    await page.clock.runFor(2999);
    await settle(page);
    expect(await stack.control.requests(POLL)).toHaveLength(0);
    await page.clock.runFor(1);
    await stack.control.waitForRequest(POLL);
    await page.clock.runFor(3000);
    await expect.poll(async () => (await stack.control.requests(POLL)).length).toBe(2);
    expect((await stack.control.requests(POLL)).map((r) => r.fields.mer_order_no)).toEqual([
      paymentId,
      paymentId,
    ]);

    await areaControl(stack, '/payments/settle', { payment_id: paymentId, outcome: 'paid' });
    await stack.control.clearRequests();
    await page.clock.runFor(3000);
    await page.getByTestId('pay-success').waitFor();
    await expectToast(page, '支付成功');
    await stack.control.waitForRequest(apiPaths.get_user_info);
    // Nine more seconds would hold three further polls. The count of one since the last clearing
    // shows that the paid answer ended the polling, and that no second dialog was stacked on the
    // first.
    await page.clock.runFor(9000);
    await settle(page);
    expect(await stack.control.requests(POLL)).toHaveLength(1);
    expect(await page.getByTestId('pay-success').count()).toBe(1);
    // neither the back key nor a tap beside it closes the dialog
    await pressBack(page);
    await page.mouse.click(20, 20);
    expect(await page.getByTestId('pay-success').count()).toBe(1);
    // Time has to flow again before the dialogs and the page close, since anything timed in that
    // step would stand still on a paused clock.
    await page.clock.resume();
    await page.getByTestId('pay-success').getByRole('button', { name: '知道了' }).click();
    await expect.poll(() => stackDepth(page)).toBe(depth);
  });

  it('a paid answer arriving after the page closed shows nothing', async () => {
    const { page, depth } = await payPhone({ clock: true });
    await pickPay(stack, page, '网页支付', '4');
    const tab = nextTab(page);
    await page.getByTestId('pay-now').click();
    await (await tab).close();
    // The answer is held back for 800 ms, which leaves a gap to close the page while its poll is
    // still unanswered.
    await stack.control.script(POLL, { code: '1', msg: '支付成功', delayMs: 800 });
    await page.clock.runFor(3000);
    await stack.control.waitForRequest(POLL);
    // Registered before the page closes, so the late answer cannot slip past unnoticed. The count
    // taken next is the baseline: two more periods, 6000 ms, must add nothing to it.
    const answered = page.waitForResponse((r) => r.url().endsWith(POLL));
    await pressBack(page);
    await expect.poll(() => stackDepth(page)).toBe(depth);
    const asked = (await stack.control.requests(POLL)).length;
    await answered;
    await settle(page);
    expect(await page.getByTestId('pay-success').count()).toBe(0);
    await page.clock.runFor(6000);
    await settle(page);
    expect(await stack.control.requests(POLL)).toHaveLength(asked);
  });

  it('a second payment polls only its own id; a cancelled one is polled on silently', async () => {
    const { page } = await payPhone({ clock: true });
    await pickPay(stack, page, '网页支付', '4');
    for (let i = 0; i < 2; i++) {
      const tab = nextTab(page);
      await page.getByTestId('pay-now').click();
      await (await tab).close();
    }
    // The last two entries are the payments just made, and index 1 is the newer. Nine seconds hold
    // at least three polls, and the set of ids must contain that one alone, so the second payment
    // replaced the first. Being cancelled neither stops the polling nor brings up a dialog.
    const payments = (await areaControl(stack, '/payments/list', undefined, 'GET')).slice(-2);
    await areaControl(stack, '/payments/settle', {
      payment_id: payments[1].payment_id,
      outcome: 'cancelled',
    });
    await stack.control.clearRequests();
    await page.clock.runFor(9000);
    await settle(page);
    const polled = (await stack.control.requests(POLL)).map((r) => r.fields.mer_order_no);
    expect(polled.length).toBeGreaterThanOrEqual(3);
    expect(new Set(polled)).toEqual(new Set([payments[1].payment_id]));
    expect(await page.getByTestId('pay-success').count()).toBe(0);
  });

  it('a web payment confirmed on its page: 支付成功, and 知道了 leaves the user on the goods detail', async () => {
    const page = await orderPhone(stack);
    await page.locator('.van-tabbar').getByText('商城', { exact: true }).click();
    await page.getByTestId('goods-card').nth(2).click();
    await slidIn(page, 'goods-detail');
    // Read with the goods detail already open, unlike in the Alipay test, so coming back to this
    // depth means that the detail stays and just the payment page and its dialog are gone.
    const depth = await stackDepth(page);
    await page.locator('.bottom-bar').getByText('立即购买').click();
    await page.getByTestId('sheet-buy').click();
    await page.getByTestId('pay-card').first().waitFor();
    await pickPay(stack, page, '网页支付', '4');
    const tab = nextTab(page);
    await page.getByTestId('pay-now').click();
    const payPage = await tab;
    await payPage.getByRole('button', { name: '确认支付' }).click();
    // No fake clock is installed here, so the next poll comes in real time and the wait is made
    // longer to cover it.
    await page.getByTestId('pay-success').waitFor({ timeout: 15_000 });
    await page.getByTestId('pay-success').getByRole('button', { name: '知道了' }).click();
    await expect.poll(() => stackDepth(page)).toBe(depth);
    await page.getByTestId('goods-detail').last().waitFor();
  });
});
