// My orders as a user meets them: the tab opened first, the cards by order state, ticking
// unpaid orders for the checkout, the logistics dialog, confirming receipt, deleting an unpaid
// order, the order detail, and each user seeing only their own orders.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { tables } from '../service/paths';
import { apiPaths, pageErrors, pressBack, pushView, stackDepth, useStack } from './harness';
import { button, confirmBox, expectToast, orderPhone, ordersOf, SECOND } from './orders_kit';

const stack = useStack({ reset: true, closePhones: true });
const LIST = apiPaths.get_user_order_list;

const cards = (page: Page) => page.getByTestId('order-card');
const cardOf = (page: Page, id: unknown) => page.locator(`[data-testid="order-card"][data-order="${id}"]`);
const cardIds = (page: Page) =>
  cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-order')));

async function openOrders(page: Page, index: number): Promise<void> {
  await pushView(page, 'OrderPage', { index });
  await page.locator('.app-bar-title', { hasText: '我的订单' }).last().waitFor();
}

/** A minimal order row of the given state code. */
const row = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  status,
  status_text: `状态${status}`,
  product_name: `商品${id}`,
  set_name: '规格',
  unit: '积分',
  unit_price: '10.00',
  buy_num: 1,
  price_msg: '共1件',
  sale_user: { store_name: '店铺', bus_image: '' },
  ...extra,
});

describe('the tabs', () => {
  it('opened at index 2 shows 待收货 first and loads only its list, page 1', async () => {
    const page = await orderPhone(stack);
    await stack.control.clearRequests();
    await openOrders(page, 2);
    await cards(page).first().waitFor();
    expect(await page.locator('.van-tab--active').innerText()).toBe('待收货');
    const asked = await stack.control.requests(LIST);
    expect(asked.map((r) => [r.fields.type, r.fields.page])).toEqual([['3', '1']]);
    expect(await cards(page).allInnerTexts()).toEqual(
      expect.arrayContaining([expect.stringContaining('待收货')]),
    );
  });

  it('a tab shown again makes a new list that asks for page 1', async () => {
    const page = await orderPhone(stack);
    await openOrders(page, 0);
    await cards(page).first().waitFor();
    await page.locator('.van-tab', { hasText: '已完成' }).click();
    await expect.poll(async () => (await stack.control.requests(LIST)).at(-1)?.fields.type).toBe('4');
    await stack.control.clearRequests();
    await page.locator('.van-tab', { hasText: '待付款' }).click();
    await expect
      .poll(async () => (await stack.control.requests(LIST)).map((r) => [r.fields.type, r.fields.page]))
      .toEqual([['1', '1']]);
  });

  it('an empty list shows only the empty picture', async () => {
    const page = await orderPhone(stack, SECOND);
    await openOrders(page, 1);
    await page.getByTestId('orders-empty').waitFor();
    expect(await cards(page).count()).toBe(0);
  });
});

describe('the order card', () => {
  it.each([
    ['unpaid', true, ['删除'], row(1, '0')],
    ['to ship', false, ['待发货'], row(2, '1')],
    ['shipped', false, ['查看物流', '确认收货！'], row(3, '2')],
    [
      'completed with a request',
      false,
      ['查看售后', '已完成'],
      row(4, '3', { is_show_after: '1', is_apply_after: '0' }),
    ],
    ['expired', false, ['已过期'], row(5, '5')],
    ['completed, open to a request', false, ['申请售后', '已完成'], row(6, '3', { is_apply_after: '1' })],
    ['of an unknown state', false, [], row(7, '9')],
  ])('an order %s: circle %s, controls %j', async (_name, circle, controls, order) => {
    const page = await orderPhone(stack);
    await stack.control.script(LIST, { code: '1', msg: 'ok', data: [order] });
    await openOrders(page, 0);
    const card = cardOf(page, order.id);
    await card.waitFor();
    expect(await card.getByTestId('order-tick').count()).toBe(circle ? 1 : 0);
    expect(await card.locator('.buttons .control').allInnerTexts()).toEqual(controls);
  });

  it('a label opens the order detail', async () => {
    const page = await orderPhone(stack);
    await openOrders(page, 0);
    await page.locator('.van-tab', { hasText: '已完成' }).click();
    const done = cards(page).filter({ hasText: '已完成' }).first();
    await done.locator('.control.label').click();
    await page.getByText('订单详情').waitFor();
    await page.getByTestId('order-detail').waitFor();
  });
  it('the goods picture opens the goods, the rest of the card the order', async () => {
    const page = await orderPhone(stack);
    const [order] = (await ordersOf(stack)).filter((o) => o.status === '2');
    await openOrders(page, 2);
    const depth = await stackDepth(page);
    await stack.control.clearRequests();
    await cardOf(page, order.id).getByTestId('goods-row-image').click();
    await page.getByTestId('goods-detail').waitFor();
    const asked = await stack.control.waitForRequest(apiPaths.get_goods_detail);
    expect(asked.fields.id).toBe(String(order.line.goodsId));
    expect(await stack.control.requests(apiPaths.get_order_details)).toHaveLength(0);
    await pressBack(page);
    await expect.poll(() => stackDepth(page)).toBe(depth);
  });
});

describe('ticking unpaid orders', () => {
  it('needs two taps without a mark, hands the ids on in list order, and keeps 去支付 after the reload', async () => {
    const page = await orderPhone(stack);
    await stack.control.script(LIST, {
      code: '1',
      msg: 'ok',
      data: [row(71, '0'), row(72, '0', { is_selected: '0' }), row(73, '0', { is_selected: '0' })],
    });
    await openOrders(page, 0);
    await cardOf(page, 71).waitFor();
    const tick = (id: number) => cardOf(page, id).getByTestId('order-tick').click();
    await tick(71);
    expect(await page.getByTestId('go-pay').count()).toBe(0);
    await tick(71);
    await tick(73);
    await page.getByTestId('go-pay').waitFor();
    await stack.control.clearRequests();
    await page.getByTestId('go-pay').click();
    const preview = await stack.control.waitForRequest(apiPaths.set_goods_pay_order);
    expect(preview.fields.ids).toBe('["71","73"]');
    // back from the checkout: the list reloads from page 1, 去支付 stays
    await stack.control.clearRequests();
    await pressBack(page);
    await stack.control.waitForRequest(LIST, (r) => r.fields.page === '1');
    await expect.poll(async () => (await cardIds(page)).includes('71')).toBe(false);
    await page.getByTestId('go-pay').click();
    const second = await stack.control.waitForRequest(apiPaths.set_goods_pay_order);
    expect(second.fields.ids).toBe('[]');
  });
});

describe('shipped orders', () => {
  it('the logistics dialog copies the waybill number and closes', async () => {
    const page = await orderPhone(stack);
    const [shipped] = (await ordersOf(stack)).filter((o) => o.status === '2');
    await openOrders(page, 2);
    await cardOf(page, shipped.id).getByRole('button', { name: '查看物流' }).click();
    const box = confirmBox(page);
    await box.getByText('商品订单').waitFor();
    expect(await box.innerText()).toContain(`快递公司 ${shipped.courier.name}`);
    expect(await box.innerText()).toContain(`快递单号 ${shipped.courier.waybill}`);
    await box.getByTestId('copy-waybill').click();
    await expectToast(page, '已复制快递单号');
    await expect.poll(() => page.getByTestId('confirm-box').count()).toBe(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shipped.courier.waybill);
  });

  it('confirming receipt completes the order and reloads the list from page 1', async () => {
    const page = await orderPhone(stack);
    const [shipped] = (await ordersOf(stack)).filter((o) => o.status === '2');
    await openOrders(page, 2);
    await cardOf(page, shipped.id).getByRole('button', { name: '确认收货！' }).click();
    await page.getByTestId('animation-alert').getByText('是否确认收货').waitFor();
    await stack.control.clearRequests();
    const ok = page.getByTestId('animation-alert').getByRole('button', { name: '确定' });
    await ok.click();
    await expectToast(page, '确认收货成功');
    await expect.poll(() => cardOf(page, shipped.id).count()).toBe(0);
    await expect.poll(() => page.getByTestId('animation-alert').count()).toBe(0);
    expect(await stack.control.requests(tables.apiUrl.set_order_get)).toHaveLength(1);
    expect((await stack.control.requests(LIST)).map((r) => r.fields.page)).toEqual(['1']);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a second 确定 while the receipt request runs is ignored', async () => {
    const page = await orderPhone(stack);
    await openOrders(page, 2);
    await cards(page).first().getByRole('button', { name: '确认收货！' }).click();
    await stack.control.script(tables.apiUrl.set_order_get, { delayMs: 600, code: '1', msg: '已收货' });
    await stack.control.clearRequests();
    const ok = page.getByTestId('animation-alert').getByRole('button', { name: '确定' });
    await ok.click();
    await ok.click();
    await expectToast(page, '已收货');
    expect(await stack.control.requests(tables.apiUrl.set_order_get)).toHaveLength(1);
  });
});

describe('deleting an unpaid order', () => {
  it('removes the second of five and appends the page after the ones loaded', async () => {
    const page = await orderPhone(stack);
    await openOrders(page, 0);
    await expect.poll(async () => (await cardIds(page)).length).toBe(5);
    const second = cardOf(page, (await cardIds(page))[1]);
    await second.getByRole('button', { name: '删除' }).scrollIntoViewIfNeeded();
    // reaching a card may have asked for the next page already: the deletion appends the one after
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const total = (await ordersOf(stack)).filter((o) => o.status === '0' || o.status === '5').length;
    const lastPage = async () =>
      Math.max(...(await stack.control.requests(LIST)).map((r) => Number(r.fields.page)));
    await expect
      .poll(async () => (await cardIds(page)).length === Math.min(total, 5 * (await lastPage())))
      .toBe(true);
    const before = await cardIds(page);
    const next = (await lastPage()) + 1;
    await second.getByRole('button', { name: '删除' }).click();
    await page.getByTestId('animation-alert').getByText('是否删除商品').waitFor();
    await stack.control.clearRequests();
    await page.getByTestId('animation-alert').getByRole('button', { name: '确定' }).click();
    await stack.control.waitForRequest(LIST, (r) => r.fields.page === String(next));
    // the server's pages now start one order later: the list's own paging rule
    const rest = (await ordersOf(stack)).filter((o) => o.status === '0' || o.status === '5');
    rest.sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
    const appended = rest.slice((next - 1) * 5, next * 5).map((o) => String(o.id));
    await expect.poll(() => cardIds(page)).toEqual([before[0], ...before.slice(2), ...appended]);
    await expect.poll(() => page.getByTestId('animation-alert').count()).toBe(0);
    const [del] = await stack.control.requests(tables.apiUrl2.delete_order);
    expect(del.fields.id).toBe(before[1]);
  });

  it('a refused deletion leaves the dialog open and the card in place', async () => {
    const page = await orderPhone(stack);
    await openOrders(page, 0);
    await cards(page).first().waitFor();
    const [first] = await cardIds(page);
    await stack.control.script(tables.apiUrl2.delete_order, { code: '0', msg: '不能删除' });
    await cardOf(page, first).getByRole('button', { name: '删除' }).click();
    await page.getByTestId('animation-alert').getByRole('button', { name: '确定' }).click();
    await stack.control.waitForRequest(tables.apiUrl2.delete_order);
    await button(page, '取消').click();
    await expect.poll(() => page.getByTestId('animation-alert').count()).toBe(0);
    expect(await cardIds(page)).toContain(first);
  });
});

describe('the order detail', () => {
  it('shows the consignee line, the goods and the labelled rows', async () => {
    const page = await orderPhone(stack);
    const [shipped] = (await ordersOf(stack)).filter((o) => o.status === '2');
    await openOrders(page, 2);
    const depth = await stackDepth(page);
    await cardOf(page, shipped.id).locator('.name').click();
    const detail = page.getByTestId('order-detail');
    await detail.waitFor();
    expect(await page.getByTestId('order-consignee').textContent()).toBe(
      `收货人：${shipped.address.name}   ${shipped.address.mobile}`,
    );
    expect(await detail.innerText()).toContain(shipped.line.productName);
    expect(await page.getByTestId('order-tags').innerText()).toContain(shipped.courier.waybill);
    await pressBack(page);
    await expect.poll(() => stackDepth(page)).toBe(depth);
  });

  it('a tag list that is no list shows an empty card', async () => {
    const page = await orderPhone(stack);
    await stack.control.script(apiPaths.get_order_details, {
      code: '1',
      data: { name: '张三', mobile: '1', area: 'A', address: 'B', tag_list: 'x' },
    });
    await pushView(page, 'PaymentPage', { id: '1' });
    await page.getByTestId('order-detail').waitFor();
    expect((await page.getByTestId('order-tags').innerText()).trim()).toBe('');
  });
});

it('the other demo user sees only their own orders', async () => {
  const first = await orderPhone(stack);
  const second = await orderPhone(stack, SECOND);
  await openOrders(first, 0);
  await openOrders(second, 0);
  const theirs = (await ordersOf(stack, SECOND.id)).filter((o) => o.status === '0').map((o) => String(o.id));
  await expect.poll(() => cardIds(second)).toEqual(theirs);
  await expect.poll(async () => (await cardIds(first)).length).toBe(5);
  expect((await cardIds(first)).some((id) => theirs.includes(id!))).toBe(false);
});
