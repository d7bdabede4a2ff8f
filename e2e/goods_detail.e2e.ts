// The goods detail page and its specification sheet, as a signed-in user meets them: the kept
// record, the fallbacks, the album, customer service, choosing a specification and a quantity,
// and every answer to the order.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiPaths, pressBack, pushView, stackDepth, useStack, type ScriptedReply } from './harness';
import { mallPhone, other, reopenAs, seeToast, sent, slidIn, swipe } from './mall_kit';
import { ACTION_REPLY_TIMEOUT_MS } from '../src/tools/timeout';

/**
 * Tests script the answers they depend on, drive a phone page and then read back the screen, the
 * depth of the view stack or the requests the stack recorded. `record` and `spec` build the reply
 * bodies, `detailReply` queues one, and `detailPhone` pushes the view that asks for it, so the
 * reply has to be scripted before the phone opens the page. `openSheet` leads on from a loaded
 * page to the sheet, where the second group of tests begins. Depth is compared before and after an
 * action to tell whether a sheet, a dialog or a page was left open.
 */
const stack = useStack({ reset: true, closePhones: true });

/**
 * The id doubles as price and sales figure, so `spec(12, …)` costs "12.00" and a value taken from
 * the wrong row would differ. `hasNum` is `unknown` so that a stock which is no number can be
 * passed, and `extra` is spread last so that it overrides the defaults.
 */
const spec = (id: number, name: string, hasNum: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  image: '',
  true_money: `${id}.00`,
  true_unit: '积分',
  old_price: '99.00',
  money_unit: '积分',
  sale_num: id,
  has_num: hasNum,
  tag: '',
  ...extra,
});

/**
 * The stocks 5, 2, "x" and 1 are what the quantity tests step against, and the first entry is the
 * one the sheet opens with. `extra` replaces whole fields: a `set_list` passed in would take the
 * place of all four specifications.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  name: '测试商品',
  album_images: [],
  true_money: '12.00',
  true_unit: '积分',
  old_price: '20.00',
  money_unit: '积分',
  sale_num: 5,
  desc_images: [],
  description: '说明',
  set_list: [
    spec(11, '红色', '5', { tag: '热卖' }),
    spec(12, '蓝色', '2'),
    spec(13, '绿色', 'x'),
    spec(14, '白色', '1'),
  ],
  ...extra,
});

/**
 * `more` carries reply options such as `delayMs` next to the data; being spread last, a `data` in
 * it would win over the record built here.
 */
const detailReply = (extra: Record<string, unknown> = {}, more: ScriptedReply = {}) =>
  stack.control.script(apiPaths.get_goods_detail, { data: record(extra), ...more });

/** A signed-in phone showing the goods detail of `goodsId`. */
async function detailPhone(goodsId = '60002', page?: Page): Promise<Page> {
  // A phone passed in may stand on another tab, for instance after it was reopened for another
  // user, so the mall tab is tapped first. Without one, a fresh phone is made.
  if (page) await page.locator('.van-tabbar').getByText('商城', { exact: true }).click();
  else page = await mallPhone(stack);
  await page.getByTestId('goods-card').first().waitFor();
  await pushView(page, 'GoodsDetail', { goodsId });
  await slidIn(page, 'goods-detail');
  return page;
}

/**
 * The empty string from this element is how the tests recognise that no record has been drawn yet.
 */
const body = (page: Page) => page.getByTestId('goods-detail-body');
const quantity = (page: Page) => page.getByTestId('quantity').innerText();

/**
 * The description heading is drawn with the record, and the buy button opens nothing before that,
 * so the wait must come before the tap.
 */
async function openSheet(page: Page): Promise<void> {
  await page.getByText('商品说明').waitFor();
  await page.locator('.bottom-bar').getByText('立即购买').click();
  await page.getByTestId('click-buy').waitFor();
}

describe('goods detail', () => {
  it('shows the bars alone until the first record comes; a second opening shows the kept one at once', async () => {
    // The delay holds the record back long enough for the empty body to be read and the buy button
    // to be tapped; the first checks do not poll and have to run inside those 1200 ms.
    await detailReply({ name: '第一次' }, { delayMs: 1200 });
    const page = await detailPhone('7');
    expect(await body(page).innerText()).toBe('');
    expect(await page.locator('.bottom-bar').innerText()).toMatch(/在线客服\s*立即购买/);
    // before a record has come the buy button has no specification to show
    const depth = await stackDepth(page);
    await page.locator('.bottom-bar').getByText('立即购买').click();
    await expect.poll(() => body(page).innerText()).toContain('第一次');
    expect(await stackDepth(page)).toBe(depth);

    await pressBack(page);
    await expect.poll(() => stackDepth(page)).toBe(depth - 1);
    // The new reply is delayed and carries another name, so the first name seen after the push can
    // come only from the kept record. The second poll then shows that the late reply replaces it.
    await detailReply({ name: '第二次' }, { delayMs: 1200 });
    await pushView(page, 'GoodsDetail', { goodsId: '7' });
    await expect.poll(() => body(page).innerText()).toContain('第一次');
    await expect.poll(() => body(page).innerText()).toContain('第二次');
    // another user on the device has no kept record of it
    await reopenAs(stack, page, other);
    await detailReply({ name: '第三次' }, { delayMs: 1200 });
    // Same goods id, same phone, another user: an empty body here means that the kept record
    // belongs to the user and not just to the goods.
    await detailPhone('7', page);
    expect(await body(page).innerText()).toBe('');
    await expect.poll(() => body(page).innerText()).toContain('第三次');
  });

  // The columns are the patch on the record, the price text, the struck-through text and whether a
  // tag chip is drawn. A null in the patch stands for a field that is left out of the reply.
  it.each([
    [
      'no price, list price or unit',
      { true_money: null, old_price: null, money_unit: null },
      '0积分',
      '0',
      false,
    ],
    ['an empty tag', { tag: '' }, '12.00积分', '20.00积分', false],
    ['a tag', { tag: '新品' }, '12.00积分', '20.00积分', true],
  ])('with %s', async (_name, patch, price, struck, chip) => {
    // Dropping the nulls makes the fields absent instead of null. In the first row `true_unit`
    // survives while `money_unit` goes, which fits the expected "0积分" beside a bare "0".
    const data = Object.fromEntries(Object.entries(record(patch)).filter(([, v]) => v !== null));
    await stack.control.script(apiPaths.get_goods_detail, { data });
    const page = await detailPhone();
    await page.getByText('商品说明').waitFor();
    expect(await page.locator('.price').innerText()).toBe(price);
    expect(await page.getByTestId('old-price').innerText()).toBe(struck);
    expect(await page.getByTestId('goods-tag').count()).toBe(chip ? 1 : 0);
    // no album pictures: the placeholder and no count
    expect(await page.getByTestId('album-capsule').count()).toBe(0);
  });

  it('counts the album pictures as they are swiped: 3/5 on the third of five', async () => {
    // Five entries are made from three pictures, numbered 1, 2, 3, 1, 2, so the count has to
    // follow positions and not distinct addresses.
    const album = Array.from(
      { length: 5 },
      (_, i) => `${stack.origin}/mall/pictures/mug-album${(i % 3) + 1}.jpg`,
    );
    await detailReply({ album_images: album });
    const page = await detailPhone();
    const capsule = page.getByTestId('album-capsule');
    await expect.poll(() => capsule.innerText()).toBe('1/5');
    for (const shown of ['2/5', '3/5']) {
      // The finger goes from x 320 to x 60, which brings in the next picture. The poll after it
      // lets the count settle before the next swipe starts.
      await swipe(page, [320, 300], [60, 300]);
      await expect.poll(() => capsule.innerText()).toBe(shown);
    }
  });

  it.each([
    ['opens its own customer-service page', true],
    ['without a customer-service address, says it cannot open one', false],
  ])('在线客服 %s', async (_name, hasUrl) => {
    // The address is taken from the user before the phone opens, so the page never gets to hold
    // one.
    if (!hasUrl) await stack.control.user(10001, { kf_url: null });
    const page = await detailPhone();
    await page.getByText('商品说明').waitFor();
    if (hasUrl) {
      // The wait is started before the tap and awaited after it; started later, it could miss a
      // page that opens at once.
      const opened = page.context().waitForEvent('page');
      await page.getByRole('button', { name: '在线客服' }).click();
      expect((await opened).url()).toBe(`${stack.origin}/mall/pages/kf/10001`);
    } else {
      await page.getByRole('button', { name: '在线客服' }).click();
      await seeToast(page, '无法打开该链接');
    }
  });
});

describe('specification sheet', () => {
  it('shows the first specification, follows the chip tapped and keeps the quantity', async () => {
    await detailReply();
    const page = await detailPhone();
    await openSheet(page);
    const chips = page.getByTestId('spec-chip');
    // Reads the computed text colour of each chip in order; the blue rgb(0, 150, 255) marks the
    // chosen one.
    const colours = () => chips.evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    expect((await colours())[0]).toBe('rgb(0, 150, 255)');
    expect(await page.getByTestId('chosen-name').innerText()).toBe('红色');
    expect(await page.getByTestId('spec-tag').innerText()).toBe('热卖');
    // The quantity is raised to 2 before the chip changes, so the 2 read at the end shows that
    // switching does not set it back to 1.
    await page.getByTestId('plus').click();
    await chips.nth(1).click();
    expect(await page.getByTestId('chosen-name').innerText()).toBe('蓝色');
    expect(await page.getByTestId('spec-tag').count()).toBe(0);
    expect((await colours())[1]).toBe('rgb(0, 150, 255)');
    expect(await quantity(page)).toBe('2');
  });

  // Each step is a chip and a button. In the first case 红色 with stock 5 goes 1, 2, 3; on 蓝色 with
  // stock 2, "+" leaves 3 alone because it is not below the stock, and "-" gives 2.
  it.each<[string, [string, string][], string]>([
    // on the chip, "+" or "-", the quantity shown after the steps
    [
      '3 on a stock of 5, then a stock of 2: kept, "+" does nothing, "-" brings it to 2',
      [
        ['红色', 'plus'],
        ['红色', 'plus'],
        ['蓝色', 'plus'],
        ['蓝色', 'minus'],
      ],
      '2',
    ],
    [
      'a stock of 1: "+" never moves it, "-" at 1 does nothing',
      [
        ['白色', 'plus'],
        ['白色', 'plus'],
        ['白色', 'minus'],
      ],
      '1',
    ],
    ['a stock that is not a number: "+" does nothing', [['绿色', 'plus']], '1'],
  ])('%s', async (_name, steps, after) => {
    await detailReply();
    const page = await detailPhone();
    await openSheet(page);
    const seen: string[] = [];
    for (const [chip, step] of steps) {
      // The chip is tapped before every step even when it is already chosen, so the rows also show
      // that tapping it again leaves the quantity alone.
      await page.getByTestId('spec-chip').filter({ hasText: chip }).click();
      await page.getByTestId(step).click();
      seen.push(await quantity(page));
    }
    // The final 2 alone would not show that 3 was reached and kept, so the first case checks the
    // quantity after each step too.
    if (steps[0][0] === '红色') expect(seen).toEqual(['2', '3', '3', '2']);
    expect(await quantity(page)).toBe(after);
  });

  it('makes the order and opens the payment page with the ids, closing the sheet behind it', async () => {
    await detailReply();
    await stack.control.script(apiPaths.add_goods_order, { data: { ids: [70001, 70002] } });
    const page = await detailPhone();
    // Taken before the sheet opens. Coming back to this depth after a single press of the back key
    // therefore means that the payment page and the sheet are both gone.
    const depth = await stackDepth(page);
    await openSheet(page);
    await page.getByTestId('spec-chip').filter({ hasText: '蓝色' }).click();
    await page.getByTestId('plus').click();
    await page.getByTestId('sheet-buy').click();
    // the payment page asks for its preview with the ids as the sheet handed them on
    await expect
      .poll(async () => (await sent(stack, apiPaths.set_goods_pay_order)).at(-1)?.ids)
      .toBe('[70001,70002]');
    await page.locator('.app-bar-title', { hasText: '订单支付' }).last().waitFor();
    // Comparing the whole list also proves that one order was posted. The values are the strings
    // that were sent: specification 12 and a quantity raised once from 1 to 2.
    expect(
      (await sent(stack, apiPaths.add_goods_order)).map(({ type, set_id, buy_num }) => ({
        type,
        set_id,
        buy_num,
      })),
    ).toEqual([{ type: '1', set_id: '12', buy_num: '2' }]);
    await pressBack(page);
    await expect.poll(() => stackDepth(page)).toBe(depth);
    await expect.poll(() => page.getByTestId('click-buy').count()).toBe(0);
    await page.getByText('商品说明').waitFor();
  });

  // An empty button means that no dialog is expected, just a toast with the message. The last
  // column tells whether the address form opens over the sheet or the user stays on it.
  it.each<[string, ScriptedReply, string, string | null]>([
    // reply, dialog button tapped, where the user ends
    ['no address, 取消', { code: '0', data: 'noAddress', msg: '请先添加收货地址' }, '取消', 'sheet'],
    ['no address, 去添加', { code: '0', data: 'noAddress', msg: '请先添加收货地址' }, '去添加', 'form'],
    ['not verified, 去实名', { code: '0', data: 'noAuth', msg: '请先完成实名认证' }, '去实名', 'sheet'],
    ['another refusal', { code: '0', data: null, msg: '库存不足' }, '', 'sheet'],
  ])('%s', async (_name, reply, button, ends) => {
    await detailReply();
    await stack.control.script(apiPaths.add_goods_order, reply);
    const page = await detailPhone();
    await openSheet(page);
    // Unlike in the order test, the depth is taken with the sheet already open, so returning to it
    // means that the sheet is still there.
    const depth = await stackDepth(page);
    await page.getByTestId('sheet-buy').click();
    if (!button) {
      await seeToast(page, String(reply.msg));
    } else {
      const box = page.getByTestId('confirm-box');
      await expect.poll(() => box.innerText()).toContain(String(reply.msg));
      expect(await box.innerText()).toContain('温馨提示');
      await box.getByText(button, { exact: true }).click();
      await expect.poll(() => box.count()).toBe(0);
    }
    if (ends === 'form') {
      await expect.poll(() => page.locator('.app-bar').last().innerText()).toContain('编辑收货地址');
      // The form lies exactly one view above the sheet, which shows that the dialog was closed
      // before it opened; one press of the back key then uncovers the sheet.
      await expect.poll(() => stackDepth(page)).toBe(depth + 1);
      await pressBack(page);
    }
    await expect.poll(() => stackDepth(page)).toBe(depth);
    await page.getByTestId('click-buy').waitFor();
  });

  it('gives the screen back when the order gets no reply', async () => {
    await detailReply();
    await stack.control.script(apiPaths.add_goods_order, { noReply: true });
    // The phone is made here with a clock the test can move, and handed to `detailPhone`, which
    // would otherwise make an ordinary one.
    const page = await mallPhone(stack, { clock: true });
    await detailPhone('60002', page);
    await openSheet(page);
    const depth = await stackDepth(page);
    await page.getByTestId('sheet-buy').click();
    // The extra view on the stack shows that the order is under way. The clock is moved after
    // that, since a timer started later would not run out.
    await expect.poll(() => stackDepth(page)).toBe(depth + 1);
    await page.clock.runFor(ACTION_REPLY_TIMEOUT_MS);
    await seeToast(page, '网络连接失败，请稍后重试');
    expect(await stackDepth(page)).toBe(depth);
    await page.getByTestId('click-buy').waitFor();
  });

  it('a user without an address adds one from the sheet and then buys', async () => {
    const page = await mallPhone(stack, { user: other });
    // Nothing is scripted in this test, so the refusal, the saved address and the order that
    // follows are the stack's own answers.
    await page.getByTestId('goods-card').nth(1).click();
    await slidIn(page, 'goods-detail');
    await openSheet(page);
    await page.getByTestId('sheet-buy').click();
    await page.getByTestId('confirm-box').getByText('去添加', { exact: true }).click();
    await slidIn(page, 'add-address');
    await page.getByTestId('true-name').fill('周子墨');
    await page.getByTestId('mobile').fill('13800000002');
    await page.getByTestId('street').fill('东四十条1号');
    await page.getByTestId('region').click();
    await page.locator('.van-picker').getByText('确认', { exact: true }).click();
    await page.getByTestId('save-address').click();
    // Once the form is gone the same sheet lies on top again, and buying goes on without choosing
    // anew.
    await expect.poll(() => page.getByTestId('add-address').count()).toBe(0);
    await page.getByTestId('sheet-buy').click();
    // The fallback to an empty string gives the pattern a text to test while no request has come.
    // It accepts a list with one five-digit id beginning with 7.
    await expect
      .poll(async () => (await sent(stack, apiPaths.set_goods_pay_order)).at(-1)?.ids ?? '')
      .toMatch(/^\[7\d{4}\]$/);
  });

  it('the back key closes the sheet', async () => {
    await detailReply();
    const page = await detailPhone();
    await openSheet(page);
    await pressBack(page);
    await expect.poll(() => page.getByTestId('click-buy').count()).toBe(0);
    await page.getByText('商品说明').waitFor();
  });
});
