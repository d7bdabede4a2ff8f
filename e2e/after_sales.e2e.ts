// After-sales as a user meets it: from an order card to the category page and the refund form,
// photos uploaded once even when an upload or the request fails, the category picker, the
// success that closes both pages and reloads my orders, and the after-sales detail.
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiPaths, pressBack, pushView, stackDepth, useStack } from './harness';
import { expectToast, orderPhone, ordersOf } from './orders_kit';

/**
 * Walks from an order card to the category page, the refund form and the detail, and checks the
 * pages against the fields the service received. The form tests share refundForm, which needs a
 * finished order without after-sales among the service's orders. On submit the photos are uploaded
 * first, and their addresses then travel comma-separated in back_images of the APPLY request.
 * Tests clear the recorded requests right before a submit, so that counts and waits speak of that
 * submit alone.
 */
const stack = useStack({ reset: true, closePhones: true });
const APPLY = apiPaths.apply_goods_after;
const UPLOAD = apiPaths.upload_image;

/**
 * Draws the text as a QR code, which gives a real image whose content differs from name to name.
 */
const png = (text: string) => QRCode.toBuffer(text, { type: 'png', width: 64 });

/** My orders on the 已完成 tab, then "申请售后" on the order open to one: the refund form of 仅退款. */
async function refundForm(page: Page): Promise<Record<string, any>> {
  // The `!` rests on the service's data holding such an order; without one the helper fails at
  // order.id below.
  const order = (await ordersOf(stack)).find((o) => o.status === '3' && o.afterId === undefined)!;
  await pushView(page, 'OrderPage', { index: 3 });
  // Picks the card by order id, since other cards on the tab can carry the same button.
  const card = page.locator(`[data-testid="order-card"][data-order="${order.id}"]`);
  await card.getByRole('button', { name: '申请售后' }).click();
  await page.getByText('选择售后类型').first().waitFor();
  await page.getByTestId('after-type').filter({ hasText: '仅退款' }).click();
  await page.getByText('申请退款').waitFor();
  // Handed back so that a test can compare the posted id and find the card again.
  return order;
}

async function addPhoto(page: Page, name: string): Promise<void> {
  // The wait is set up before the click and awaited after it; the other way round the event could
  // pass unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('select-photo-add').click();
  await (await chooser).setFiles([{ name, mimeType: 'image/png', buffer: await png(name) }]);
  await expect.poll(() => page.getByTestId('select-photo-item').count()).toBeGreaterThan(0);
}

/**
 * Fills the amount and the cause; the detail text is left alone, and the submits that use this
 * helper go through without it.
 */
async function fill(page: Page, amount: string, cause: string): Promise<void> {
  await page.getByTestId('refund-amount').fill(amount);
  await page.getByTestId('refund-cause').fill(cause);
}

describe('the category page', () => {
  it('shows the goods line, 数量 with the count and the order’s categories', async () => {
    const page = await orderPhone(stack);
    const order = (await ordersOf(stack)).find((o) => o.status === '3' && o.afterId === undefined)!;
    await pushView(page, 'OrderPage', { index: 3 });
    await page
      .locator(`[data-testid="order-card"][data-order="${order.id}"]`)
      .getByRole('button', { name: '申请售后' })
      .click();
    await page.getByTestId('after-type').first().waitFor();
    // Label and number are expected as one text with nothing between them.
    expect(await page.getByTestId('after-count').innerText()).toBe(`数量${order.buyNum}`);
    expect(await page.getByTestId('after-type').allInnerTexts()).toEqual([
      expect.stringContaining('仅退款'),
      expect.stringContaining('退货退款'),
    ]);
  });

  it('an order without categories shows the heading only', async () => {
    const page = await orderPhone(stack);
    // after_list is a text here and not a list, and the page has to treat that as no categories.
    await pushView(page, 'AfterType', { order: { id: 1, product_name: '杯子', after_list: 'x' } });
    // The heading shows that the page has been drawn; only then does a count of zero mean
    // anything.
    await page.getByText('选择售后类型').first().waitFor();
    expect(await page.getByTestId('after-type').count()).toBe(0);
  });
});

describe('the refund form', () => {
  it('without photos posts back_images empty; success closes both pages and reloads my orders', async () => {
    const page = await orderPhone(stack);
    // Taken before refundForm adds three pages: my orders, the categories and the form. After the
    // success depth + 1 is expected, which leaves my orders on top.
    const depth = await stackDepth(page);
    const order = await refundForm(page);
    // textContent keeps the two spaces that follow the name, so they belong to the expected value.
    expect(await page.getByTestId('refund-category-name').textContent()).toBe('仅退款  ');
    await fill(page, '10', '不想要了');
    await page.getByTestId('refund-detail').fill('包装完好');
    // Also drops the list request made when my orders opened, so the one awaited further down is
    // the reload.
    await stack.control.clearRequests();
    await page.getByTestId('refund-submit').click();
    const sent = await stack.control.waitForRequest(APPLY);
    // Amount, cause and detail arrive as typed, and type is '1' for 仅退款; the picker test below
    // gets '2' for 退货退款.
    expect(sent.fields).toMatchObject({
      id: String(order.id),
      back_money: '10',
      back_cause: '不想要了',
      back_detail: '包装完好',
      type: '1',
      back_images: '',
    });
    await expectToast(page, '申请成功');
    await expect.poll(() => stackDepth(page)).toBe(depth + 1);
    // Asks for page '1' in particular: the list starts over from its beginning and does not load a
    // further page.
    await stack.control.waitForRequest(apiPaths.get_user_order_list, (r) => r.fields.page === '1');
    const card = page.locator(`[data-testid="order-card"][data-order="${order.id}"]`);
    // The same card now offers 查看售后, so the reloaded list already knows about the request.
    await card.getByRole('button', { name: '查看售后' }).waitFor();
  });

  it('a failed upload posts nothing; the next try uploads only the photo that failed', async () => {
    const page = await orderPhone(stack);
    await refundForm(page);
    await fill(page, '5', '有破损');
    await addPhoto(page, 'a.png');
    await addPhoto(page, 'b.png');
    const first = `${stack.origin}/uploads/first.jpg`;
    // Two replies, used up in order: the first photo gets a known address, the second fails. Later
    // uploads get the service's ordinary answer.
    await stack.control.script(UPLOAD, { code: '1', data: first }, { status: 500, code: '0', msg: '失败' });
    await stack.control.clearRequests();
    await page.getByTestId('refund-submit').click();
    await expectToast(page, '图片上传失败');
    // One failed photo is enough to hold back the request, although the other one was uploaded.
    expect(await stack.control.requests(APPLY)).toHaveLength(0);
    expect(await stack.control.requests(UPLOAD)).toHaveLength(2);
    await stack.control.clearRequests();
    await page.getByTestId('refund-submit').click();
    const sent = await stack.control.waitForRequest(APPLY);
    // Of the two photos just one is sent again, because the form has kept the address of the
    // first.
    expect(await stack.control.requests(UPLOAD)).toHaveLength(1);
    // The addresses stand in the order of the photos: the kept one first, then the one from the
    // second try.
    const [firstUrl, secondUrl] = sent.fields.back_images.split(',');
    expect(firstUrl).toBe(first);
    expect(secondUrl).toMatch(/\/uploads\//);
  });

  it('after a refused request the same photo addresses are posted again without uploading', async () => {
    const page = await orderPhone(stack);
    await refundForm(page);
    await addPhoto(page, 'c.png');
    // The form lets this amount through; the refusal comes from the service, which is why a
    // request can be awaited before the toast. By then the photo is uploaded.
    await page.getByTestId('refund-amount').fill('999999');
    await page.getByTestId('refund-cause').fill('少发了');
    await stack.control.clearRequests();
    await page.getByTestId('refund-submit').click();
    const refused = await stack.control.waitForRequest(APPLY);
    await expectToast(page, '退款金额不能超过');
    expect(await page.getByText('申请退款').count()).toBe(1);
    await page.getByTestId('refund-amount').fill('3');
    await stack.control.clearRequests();
    await page.getByTestId('refund-submit').click();
    const accepted = await stack.control.waitForRequest(APPLY);
    expect(await stack.control.requests(UPLOAD)).toHaveLength(0);
    // The same text in both requests, together with zero uploads since the refusal, shows that the
    // addresses were reused.
    expect(accepted.fields.back_images).toBe(refused.fields.back_images);
    await expectToast(page, '申请成功');
  });

  it('a second 提交 while a submission runs is ignored', async () => {
    const page = await orderPhone(stack);
    await refundForm(page);
    await fill(page, '1', '原因');
    // The 600 ms keep the first submission running while the second tap lands. The toast carries
    // the reply's message, so by the time it shows both taps are over and the count is final.
    await stack.control.script(APPLY, { delayMs: 600, code: '0', msg: '请稍后' });
    await stack.control.clearRequests();
    await page.getByTestId('refund-submit').click();
    await page.getByTestId('refund-submit').click();
    await expectToast(page, '请稍后');
    expect(await stack.control.requests(APPLY)).toHaveLength(1);
  });

  it('the picker changes the category; a tap beside its entries keeps it', async () => {
    const page = await orderPhone(stack);
    await refundForm(page);
    await page.getByTestId('refund-category').click();
    await page.getByTestId('goods-state-entry').filter({ hasText: '退货退款' }).click();
    await expect.poll(() => page.getByTestId('refund-category-name').textContent()).toBe('退货退款  ');
    // Waits until the picker has gone before opening it again, so that the next count of one
    // belongs to the new picker.
    await expect.poll(() => page.getByTestId('goods-state').count()).toBe(0);
    await page.getByTestId('refund-category').click();
    await expect.poll(() => page.getByTestId('goods-state').count()).toBe(1);
    const panel = page.getByTestId('goods-state-panel').last();
    const box = (await panel.boundingBox())!;
    // the panel's empty space under the last entry
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 20);
    await expect.poll(() => page.getByTestId('goods-state').count()).toBe(0);
    expect(await page.getByTestId('refund-category-name').textContent()).toBe('退货退款  ');
    await fill(page, '1', '原因');
    await stack.control.clearRequests();
    await page.getByTestId('refund-submit').click();
    // The form was opened as 仅退款, so '2' shows that the request follows the category picked last.
    expect((await stack.control.waitForRequest(APPLY)).fields.type).toBe('2');
  });
});

describe('the after-sales detail', () => {
  it('shows the label twice and the photos; a photo opens enlarged alone', async () => {
    const page = await orderPhone(stack);
    const order = (await ordersOf(stack)).find((o) => o.afterId !== undefined)!;
    await pushView(page, 'OrderPage', { index: 3 });
    await page
      .locator(`[data-testid="order-card"][data-order="${order.id}"]`)
      .getByRole('button', { name: '查看售后' })
      .click();
    const detail = page.getByTestId('after-detail');
    await detail.waitFor();
    expect(await page.getByText('售后详情').count()).toBeGreaterThan(0);
    expect(await detail.getByText('退款处理中', { exact: true }).count()).toBe(2);
    const photos = page.getByTestId('after-photo');
    expect(await photos.count()).toBe(3);
    // Read before the tap, to compare with the picture the gallery opens.
    const third = await photos.nth(2).getAttribute('src');
    await photos.nth(2).click();
    const gallery = page.locator('.van-image-preview');
    await gallery.waitFor();
    await expect.poll(() => gallery.locator('img').first().getAttribute('src')).toBe(third);
    // Three photos are on the page but the gallery holds one, so there is nothing to swipe to.
    expect(await gallery.locator('.van-swipe-item').count()).toBe(1);
  });

  it('while it loads the back key waits; once the loading card has run out it closes the page', async () => {
    const page = await orderPhone(stack);
    // Installed before the detail opens, so that the loading card's time runs on the clock this
    // test controls.
    await page.clock.install();
    await stack.control.script(apiPaths.get_after_detail, { noReply: true });
    const depth = await stackDepth(page);
    await pushView(page, 'ReturnDetails', { id: '1' });
    await page.getByTestId('toast-card').getByText('加载中..').waitFor();
    await pressBack(page);
    // One deeper than before the push: the detail is still there and the back key has had no
    // effect.
    expect(await stackDepth(page)).toBe(depth + 1);
    // Moves page time on by 61 seconds, past the life of the loading card. The reply is still
    // missing, so it is the end of the card that frees the back key.
    await page.clock.runFor(61_000);
    await pressBack(page);
    await expect.poll(() => stackDepth(page)).toBe(depth);
  });

  it('a detail that is no map shows the cards empty rather than the loading card', async () => {
    const page = await orderPhone(stack);
    // The reply counts as a success but carries a text where the page expects a map of fields.
    await stack.control.script(apiPaths.get_after_detail, { code: '1', data: 'x' });
    await pushView(page, 'ReturnDetails', { id: '1' });
    await page.getByTestId('after-detail').waitFor();
    expect(await page.getByTestId('after-photo').count()).toBe(0);
    await expect.poll(() => page.getByTestId('toast-card').count()).toBe(0);
  });
});
