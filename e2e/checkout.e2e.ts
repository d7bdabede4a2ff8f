// The cart checkout as a user meets it from my orders: what its two requests carry, when the
// payment password is asked, each way of paying handed off, and my orders reloading from page 1
// however the checkout ends.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiPaths, enterPayPassword, pageErrors, pressBack, stackDepth, useStack } from './harness';
import { expectToast, nextTab, orderPhone, ordersOf, scriptPayApp, pickPay } from './orders_kit';

const stack = useStack({ reset: true, closePhones: true });
const PREVIEW = apiPaths.set_goods_pay_order;
const PAY = apiPaths.pay_goods_order;
const LIST = apiPaths.get_user_order_list;

/** My orders' first tab with two unpaid orders ticked, then "去支付": the checkout, loaded. */
async function checkout(page: Page): Promise<{ ids: string[]; depth: number }> {
  await page.evaluate(() => (window as any).__velqua.push('OrderPage', { index: 0 }));
  const cards = page.getByTestId('order-card');
  // Waiting for the second card guarantees that two ids can be taken below.
  await cards.nth(1).waitFor();
  // The ids keep the order of the cards on screen. The request checks compare them as JSON text,
  // so a different order would fail.
  const ids = (await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-order')!))).slice(0, 2);
  // Each card is found again by its id, not by position, so the ticked orders are exactly the ones
  // returned to the caller.
  for (const id of ids) {
    const tick = page.locator(`[data-testid="order-card"][data-order="${id}"]`).getByTestId('order-tick');
    // the service marks its rows "0": one tap ticks
    await tick.click();
  }
  // Read while my orders is still the top view. backOnOrders later expects this same depth, which
  // means the checkout and whatever it opened are closed.
  const depth = await stackDepth(page);
  await page.getByTestId('go-pay').click();
  await page.getByTestId('confirm-order-body').waitFor();
  return { ids, depth };
}

/** The checkout closed and my orders asked for page 1 again. */
async function backOnOrders(page: Page, depth: number): Promise<void> {
  await expect.poll(() => stackDepth(page)).toBe(depth);
  // Callers clear the recorded requests before they leave the checkout. Otherwise the page 1
  // request made when my orders first opened could be taken for the reload.
  await stack.control.waitForRequest(LIST, (r) => r.fields.page === '1');
}

describe('the two requests', () => {
  it('carry "null" coupons, the default address, points at first and the remark', async () => {
    const page = await orderPhone(stack);
    // Cleared before my orders opens, so the first preview request found below belongs to this
    // checkout.
    await stack.control.clearRequests();
    const { ids } = await checkout(page);
    const [preview] = await stack.control.requests(PREVIEW);
    // The ids travel as JSON text: orders 7 and 9 would be sent as '["7","9"]'. A coupon that was
    // not chosen is the four-letter text 'null', not an empty field.
    expect(preview.fields).toMatchObject({
      ids: JSON.stringify(ids),
      pay_type: '1',
      user_addr_id: '0',
      coupon_id: 'null',
      coupon_order_id: 'null',
    });
    await pickPay(stack, page, '网页支付', '4');
    await page.getByTestId('checkout-remark').fill('周末送货');
    await stack.control.clearRequests();
    // The wait for the new tab starts before the tap that opens it and is awaited only after the
    // request has been checked. Starting it after the tap could miss the tab.
    const tab = nextTab(page);
    await page.getByTestId('pay-now').click();
    const pay = await stack.control.waitForRequest(PAY);
    // A web payment still carries the password field, but empty, and the coupon and address fields
    // are the same as in the preview.
    expect(pay.fields).toMatchObject({
      ids: JSON.stringify(ids),
      pay_type: '4',
      remark: '周末送货',
      user_addr_id: '0',
      pay_password: '',
      coupon_id: 'null',
      coupon_order_id: 'null',
    });
    await (await tab).close();
  });

  it('before any tap the pad follows the first row’s is_pwd while points are sent', async () => {
    const page = await orderPhone(stack);
    const [a] = (await ordersOf(stack)).filter((o) => o.status === '0');
    // Pushes the checkout directly, without going through my orders, so the ids must already be
    // the JSON text that the view takes.
    const open = async () => {
      await page.evaluate(
        (ids) => (window as any).__velqua.push('ConfirmOrder', { ids, kind: '1' }),
        JSON.stringify([String(a.id)]),
      );
      await page.getByTestId('confirm-order-body').waitFor();
    };
    // The two rows disagree on purpose. The first has is_pwd '0' and is not selected; the second
    // is selected and has is_pwd '1'. The payment below goes out with pay_type '1', yet no pad
    // appears, so the type and the pad come from different rows. The reply has to be in place
    // before the view opens and asks for it.
    await stack.control.script(PREVIEW, {
      code: '1',
      data: {
        list: [],
        pay_list: [
          { pay_type: '2', pay_name: '支付宝', is_pwd: '0', is_selected: '0' },
          { pay_type: '1', pay_name: '积分', is_pwd: '1', is_selected: '1' },
        ],
      },
    });
    await open();
    await stack.control.clearRequests();
    // The scripted refusal gives the page a message to show. Once that message is visible the
    // reply has been handled, and the missing pad can be checked.
    await stack.control.script(PAY, { code: '0', msg: '请选择支付方式' });
    await page.getByTestId('pay-now').click();
    const pay = await stack.control.waitForRequest(PAY);
    expect(pay.fields).toMatchObject({ pay_type: '1', pay_password: '' });
    await expectToast(page, '请选择支付方式');
    expect(await page.getByText('输入交易密码').count()).toBe(0);
  });

  it('with an empty pay list 立即支付 does nothing', async () => {
    const page = await orderPhone(stack);
    // The preview succeeds but offers no way of paying, so there is no pay type to send and no
    // is_pwd to read.
    await stack.control.script(PREVIEW, { code: '1', data: { list: [], pay_list: [] } });
    await page.evaluate(() => (window as any).__velqua.push('ConfirmOrder', { ids: '["1"]', kind: '1' }));
    await page.getByTestId('confirm-order-body').waitFor();
    await stack.control.clearRequests();
    await page.getByTestId('pay-now').click();
    // a request the page makes after the tap: a payment would have been posted before it
    await page.evaluate(() => (window as any).__velqua.push('PaymentPage', { id: '1' }));
    await stack.control.waitForRequest(apiPaths.get_order_details);
    expect(await stack.control.requests(PAY)).toHaveLength(0);
    expect(await page.getByText('输入交易密码').count()).toBe(0);
  });
});

describe('paying and coming back to my orders', () => {
  it('points: the pad, the password sent, the message, then my orders reload', async () => {
    const page = await orderPhone(stack);
    const { ids, depth } = await checkout(page);
    await stack.control.clearRequests();
    await page.getByTestId('pay-now').click();
    // No pay method is picked first: points are the starting choice, and with the service's own
    // preview they ask for the password.
    await enterPayPassword(page, '123456');
    const pay = await stack.control.waitForRequest(PAY);
    expect(pay.fields).toMatchObject({ pay_type: '1', pay_password: '123456' });
    await expectToast(page, '支付成功');
    await backOnOrders(page, depth);
    const orders = await ordersOf(stack);
    // Ids from the page are text, so the service's ids are turned into text before matching. Both
    // ticked orders must have moved to status '1', not just the first.
    expect(ids.map((id) => orders.find((o) => String(o.id) === id)!.status)).toEqual(['1', '1']);
    // no user-record reload from the checkout
    expect(await stack.control.requests(apiPaths.get_user_info)).toHaveLength(0);
  });

  it('a wrong password shows the message and keeps the checkout; a closed pad posts nothing', async () => {
    const page = await orderPhone(stack);
    await checkout(page);
    await stack.control.clearRequests();
    await page.getByTestId('pay-now').click();
    await page.getByText('输入交易密码').waitFor();
    // Closing the pad is not a payment. The pad has to be gone before the requests are counted, so
    // a post sent while closing would be seen.
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => page.getByText('输入交易密码').count()).toBe(0);
    expect(await stack.control.requests(PAY)).toHaveLength(0);
    // The second tap uses the same checkout: a closed pad must leave the pay button working.
    await page.getByTestId('pay-now').click();
    await enterPayPassword(page, '000000');
    await expectToast(page, '交易密码错误');
    // The password was refused, so the checkout stays on the stack and the user can try again.
    expect(await page.getByTestId('confirm-order-body').count()).toBe(1);
  });

  it('a web payment opens its page and polls; paid there, "知道了" leads back to my orders', async () => {
    const page = await orderPhone(stack);
    const { depth } = await checkout(page);
    await pickPay(stack, page, '网页支付', '4');
    // Created before the tap, because the payment page opens in a new tab as a result of it.
    const tab = nextTab(page);
    await page.getByTestId('pay-now').click();
    const payPage = await tab;
    await payPage.getByRole('button', { name: '确认支付' }).click();
    await payPage.getByText('支付成功').waitFor();
    // The payment is confirmed in the other tab and this page learns of it by polling, hence the
    // longer limit of 15 seconds.
    await page.getByTestId('pay-success').waitFor({ timeout: 15_000 });
    // Cleared while the success box is still open, so the page 1 request awaited below can only
    // follow the tap on "知道了".
    await stack.control.clearRequests();
    await page.getByTestId('pay-success').getByRole('button', { name: '知道了' }).click();
    await backOnOrders(page, depth);
    expect(pageErrors(page)).toEqual([]);
  });

  // Each case gives the name, the row to pick, its pay type, the app channel and the report that
  // counts as paid. WeChat reports the number 0 and Alipay the text '9000', so the two cannot
  // share one comparison.
  it.each([
    ['WeChat reports 0', '微信', '3', 'wechat', { errorCode: 0 }],
    ['Alipay reports 9000', '支付宝', '2', 'alipay', { resultStatus: '9000' }],
  ] as const)(
    '%s: the checkout closes, my orders stay and reload',
    async (_name, row, type, channel, report) => {
      const page = await orderPhone(stack);
      const { depth } = await checkout(page);
      await pickPay(stack, page, row, type);
      // The app's answer is scripted before the tap, since paying hands over to the app at once.
      await scriptPayApp(page, channel, report);
      await stack.control.clearRequests();
      await page.getByTestId('pay-now').click();
      await backOnOrders(page, depth);
      // The matching depth alone does not say which view is on top, so the title is checked as
      // well.
      expect(await page.locator('.app-bar-title', { hasText: '我的订单' }).count()).toBeGreaterThan(0);
    },
  );

  it('going back from the checkout reloads my orders too', async () => {
    const page = await orderPhone(stack);
    const { depth } = await checkout(page);
    // Nothing is paid here: leaving the checkout is enough to reload, and the request must come
    // after this point.
    await stack.control.clearRequests();
    await pressBack(page);
    await backOnOrders(page, depth);
  });
});
