// Shipping addresses as a signed-in user keeps them: the list with its default mark, pick mode,
// deleting, the kept list, and the form with its checks, the region picker and its saving.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiPaths, pressBack, pushView, stackDepth, useStack, viewResult } from './harness';
import { mallPhone, me, other, seeToast, sent, slidIn } from './mall_kit';
import { ACTION_REPLY_TIMEOUT_MS } from '../src/tools/timeout';

/**
 * Plays the address list and form in a browser page while `stack` stands in for the service. Tests
 * reach the list through addressPhone, or through pushView where the result handed back matters,
 * and then act through the small helpers below. What the page shows is checked first, then the
 * requests the service recorded. Replies are scripted on stack.control ahead of the action that
 * asks for them. The exact comparisons of recorded requests count on nothing being left over from
 * an earlier test.
 */
const stack = useStack({ reset: true, closePhones: true });

const cards = (page: Page) => page.getByTestId('address-card');
/**
 * Counts the list requests recorded so far. Tests take the number before an action and compare
 * afterwards: plus one means the list was reloaded, the same number means it was not.
 */
const listAsked = async () => (await sent(stack, apiPaths.get_user_address_list)).length;
/**
 * Cuts the recorded saves down to these seven fields, so toEqual can compare them exactly without
 * tripping over anything else sent along.
 */
const posted = async () =>
  (await sent(stack, apiPaths.add_set_user_address)).map(
    ({ id, true_name, mobile, area, is_default, address, city_code }) => ({
      id,
      true_name,
      mobile,
      area,
      is_default,
      address,
      city_code,
    }),
  );

/** A signed-in phone on the address list, opened from the mall tab's button. */
async function addressPhone(user = me, clock = false): Promise<Page> {
  // `clock` is passed on for the test that moves the page's time forward by hand; the others run
  // in real time.
  const page = await mallPhone(stack, { user, clock });
  await page.getByTestId('mall-button').filter({ hasText: '收货地址' }).click();
  await slidIn(page, 'address');
  return page;
}

/**
 * `edit` is the zero-based position of the card. It is compared with undefined because 0 is a
 * valid position: the first card.
 */
async function openForm(page: Page, edit?: number): Promise<void> {
  if (edit === undefined) await page.getByText('新增收货地址').click();
  else await page.getByTestId('edit-address').nth(edit).click();
  await slidIn(page, 'add-address');
}

/** Picks the region the picker offers first (北京市, 北京市, 东城区) or dismisses it. */
async function pickRegion(page: Page, confirm = true): Promise<void> {
  // No wheel is turned before confirming, so the result is whatever the picker starts on. The last
  // poll holds whether the picker is removed or merely hidden, and keeps the next click from
  // landing on it while it closes.
  await page.getByTestId('region').click();
  const picker = page.locator('.van-picker');
  await picker.waitFor();
  await picker.getByText(confirm ? '确认' : '取消', { exact: true }).click();
  await expect.poll(() => picker.isVisible()).toBe(false);
}

/**
 * A field left out stays untouched, which lets the edit tests keep the record's values; an empty
 * string would clear the field instead. The region comes last because its picker opens over the
 * form.
 */
async function fill(
  page: Page,
  fields: { name?: string; mobile?: string; street?: string; region?: boolean },
) {
  if (fields.name !== undefined) await page.getByTestId('true-name').fill(fields.name);
  if (fields.mobile !== undefined) await page.getByTestId('mobile').fill(fields.mobile);
  if (fields.street !== undefined) await page.getByTestId('street').fill(fields.street);
  if (fields.region) await pickRegion(page);
}

const save = (page: Page) => page.getByTestId('save-address').click();

describe('address list', () => {
  it('tells a user without addresses so, with the button to add one', async () => {
    const page = await addressPhone(other);
    await page.getByText('您还没有添加收货地址').waitFor();
    expect(await page.getByText('新增收货地址').isVisible()).toBe(true);
  });

  it('marks only the default address', async () => {
    const page = await addressPhone();
    // Waits for both cards first, since the checks after it read the page once and do not retry.
    await expect.poll(() => cards(page).count()).toBe(2);
    expect(await cards(page).nth(0).getByTestId('default-mark').count()).toBe(0);
    expect(await cards(page).nth(1).getByTestId('default-mark').count()).toBe(1);
    expect(await cards(page).nth(0).innerText()).toContain('广东省深圳市南山区科技园科苑路15号 2栋1801');
  });

  it.each([
    ['pick mode returns the id as text', true, '12'],
    ['plain mode does nothing on a tap', false, '<none>'],
  ])('%s', async (_name, pick, result) => {
    // The id is scripted as the number 12 while the expected result is the text '12', so the case
    // also covers the conversion.
    await stack.control.script(apiPaths.get_user_address_list, {
      data: [
        {
          id: 12,
          true_name: '周子墨',
          mobile: '13800000002',
          province: '北京市',
          city: '北京市',
          area: '东城区',
          address: '1号',
          is_default: '1',
        },
      ],
    });
    const page = await mallPhone(stack);
    await page.getByTestId('goods-card').first().waitFor();
    const call = await pushView(page, 'Address', pick ? { pick: true } : {});
    await slidIn(page, 'address');
    await cards(page).first().click();
    if (!pick) await pressBack(page);
    await expect.poll(() => viewResult(page, call)).toEqual({ value: result });
  });

  it('deletes after "确定": the message, the reloaded list, then the box closes; a second "确定" sends nothing', async () => {
    const page = await addressPhone();
    await expect.poll(() => cards(page).count()).toBe(2);
    // The 600 ms hold the delete open long enough for the second tap to fall into it.
    await stack.control.script(apiPaths.delete_address, { delayMs: 600, msg: '删除成功' });
    // Scripted only after the two cards were seen, otherwise the first load would use up this
    // reply. Its 800 ms leave time to find the box still open while the reload runs.
    await stack.control.script(apiPaths.get_user_address_list, {
      delayMs: 800,
      data: [
        {
          id: 12,
          true_name: '林小夏',
          mobile: '13800000001',
          province: '上海市',
          city: '上海市',
          area: '浦东新区',
          address: '世纪大道100号',
          is_default: '1',
        },
      ],
    });
    const asked = await listAsked();
    await page.getByTestId('delete-address').first().click();
    const box = page.getByTestId('confirm-box');
    await expect.poll(() => box.innerText()).toContain('确定删除地址吗?');
    await box.getByText('确定', { exact: true }).click();
    await box.getByText('确定', { exact: true }).click();
    await seeToast(page, '删除成功');
    await expect.poll(listAsked).toBe(asked + 1);
    // the list is on its way: the box waits for it
    expect(await box.count()).toBe(1);
    await expect.poll(() => box.count()).toBe(0);
    expect(await cards(page).count()).toBe(1);
    // The single entry proves two things: the first card's id was sent, and the second tap added
    // no request.
    expect((await sent(stack, apiPaths.delete_address)).map((f) => f.id)).toEqual(['11']);
  });

  it('"取消" closes the box and sends nothing', async () => {
    const page = await addressPhone();
    await expect.poll(() => cards(page).count()).toBe(2);
    await page.getByTestId('delete-address').first().click();
    const box = page.getByTestId('confirm-box');
    await box.getByText('取消', { exact: true }).click();
    await expect.poll(() => box.count()).toBe(0);
    expect(await sent(stack, apiPaths.delete_address)).toEqual([]);
    expect(await cards(page).count()).toBe(2);
  });

  it('shows the list last shown at once when opened again', async () => {
    const page = await addressPhone();
    await expect.poll(() => cards(page).count()).toBe(2);
    await pressBack(page);
    // The reply is empty and 1200 ms late, so two cards seen before it arrives can only be the
    // ones kept from the first visit. The empty text afterwards shows that the fresh reply still
    // replaces them.
    await stack.control.script(apiPaths.get_user_address_list, { delayMs: 1200, data: [] });
    await page.getByTestId('mall-button').filter({ hasText: '收货地址' }).click();
    await slidIn(page, 'address');
    expect(await cards(page).count()).toBe(2);
    await page.getByText('您还没有添加收货地址').waitFor();
  });

  it('reloads after the form saved, not after the form was left', async () => {
    const page = await addressPhone(other);
    await page.getByText('您还没有添加收货地址').waitFor();
    // Serves as the baseline for two steps: leaving the form must keep the count, and saving must
    // then raise it by exactly one.
    let asked = await listAsked();
    await openForm(page);
    await pressBack(page);
    await slidIn(page, 'address');
    expect(await listAsked()).toBe(asked);
    await openForm(page);
    await fill(page, { name: '周子墨', mobile: '13800000002', street: '东四十条1号', region: true });
    await save(page);
    await expect.poll(() => cards(page).count()).toBe(1);
    expect(await listAsked()).toBe(asked + 1);
    // Taken anew because the save has just raised the count. This time the form is left by its own
    // back button, not the back key.
    asked = await listAsked();
    await openForm(page, 0);
    await page.getByTestId('add-address').getByRole('button', { name: '返回' }).click();
    await slidIn(page, 'address');
    expect(await listAsked()).toBe(asked);
  });
});

describe('address form', () => {
  // The rows follow the order of the checks: name, then mobile. The last two rows lack one thing
  // each, so they say nothing about whether street or region is checked first. '138' is enough to
  // get past the mobile check.
  it.each([
    ['an empty form', {}, '请填写收货人姓名'],
    ['a name alone', { name: '周子墨' }, '请填写收货人手机号码'],
    ['no street address', { name: '周子墨', mobile: '138', region: true }, '请填写收货人详细地址'],
    ['no region', { name: '周子墨', mobile: '138', street: '1号' }, '请选择收货地址市区'],
  ])('refuses %s', async (_name, fields, toast) => {
    const page = await addressPhone(other);
    await openForm(page);
    await fill(page, fields);
    await save(page);
    await seeToast(page, toast);
    // Read after the toast, when the refusal has already happened, so an empty list means the form
    // stopped the save itself.
    expect(await sent(stack, apiPaths.add_set_user_address)).toEqual([]);
  });

  // The switch starts on for a new address: untouched it posts '1', and one tap makes it '0'.
  it.each([
    ['as the default', true, '1'],
    ['with the switch turned off', false, '0'],
  ])('sends a new address %s, a short mobile number accepted', async (_name, keepDefault, flag) => {
    const page = await addressPhone(other);
    await openForm(page);
    await fill(page, { name: '周子墨', mobile: '1380', street: '东四十条1号', region: true });
    expect(await page.getByTestId('region').innerText()).toBe('北京市-北京市-东城区');
    if (!keepDefault) await page.getByTestId('default-switch').click();
    await save(page);
    await slidIn(page, 'address');
    // A new address goes out with an empty id, where an edited one carries the id of its record.
    // The area is the text shown in the form, and the code comes from the same pick.
    expect(await posted()).toEqual([
      {
        id: '',
        true_name: '周子墨',
        mobile: '1380',
        area: '北京市-北京市-东城区',
        is_default: flag,
        address: '东四十条1号',
        city_code: '110101',
      },
    ]);
  });

  it('keeps digits only, eleven at most', async () => {
    const page = await addressPhone(other);
    await openForm(page);
    // The text holds 13 digits. Without the spaces it is 1380000000199, and the first eleven of
    // those give 13800000001.
    await page.getByTestId('mobile').fill('138 0000 0001 99');
    expect(await page.getByTestId('mobile').inputValue()).toBe('13800000001');
  });

  // Names and code have to change together or not at all; a new area posted with the old code
  // would describe two different places.
  it.each([
    [
      'without picking the region again keeps the record region and its code',
      false,
      '广东省-深圳市-南山区',
      '440305',
    ],
    ['picking a region replaces the three names and the code', true, '北京市-北京市-东城区', '110101'],
  ])('editing %s', async (_name, pick, area, code) => {
    const page = await addressPhone();
    await expect.poll(() => cards(page).count()).toBe(2);
    await openForm(page, 0);
    expect(await page.getByTestId('true-name').inputValue()).toBe('林小夏');
    expect(await page.getByTestId('region').innerText()).toBe('广东省-深圳市-南山区');
    if (pick) await pickRegion(page);
    await save(page);
    await slidIn(page, 'address');
    // The flag is '0' without touching the switch, because an edit starts from the record, and the
    // first card is not the default one.
    expect(await posted()).toEqual([
      {
        id: '11',
        true_name: '林小夏',
        mobile: '13800000001',
        area,
        is_default: '0',
        address: '科技园科苑路15号 2栋1801',
        city_code: code,
      },
    ]);
  });

  it('keeps the region shown when the picker is dismissed', async () => {
    const page = await addressPhone();
    await openForm(page, 1);
    await pickRegion(page, false);
    expect(await page.getByTestId('region').innerText()).toBe('上海市-上海市-浦东新区');
    await pickRegion(page, false);
    // and the back key closes the picker first
    await page.getByTestId('region').click();
    await page.locator('.van-picker').waitFor();
    // Read while the picker is open. The same depth after the back key means the key was spent on
    // the picker and the form was not closed.
    const depth = await stackDepth(page);
    await pressBack(page);
    await expect.poll(() => page.locator('.van-picker').isVisible()).toBe(false);
    expect(await stackDepth(page)).toBe(depth);
  });

  it('gives the form back when the save gets no reply', async () => {
    await stack.control.script(apiPaths.add_set_user_address, { noReply: true });
    // The page's clock has to be under control before the save starts its timeout.
    const page = await addressPhone(me, true);
    await openForm(page, 0);
    const depth = await stackDepth(page);
    await save(page);
    // While the save waits for its reply the stack is one deeper. Seeing this first makes sure the
    // save is under way before the clock is moved.
    await expect.poll(() => stackDepth(page)).toBe(depth + 1);
    // Lets the whole reply timeout pass in page time, without the test waiting that long.
    await page.clock.runFor(ACTION_REPLY_TIMEOUT_MS);
    await seeToast(page, '网络连接失败，请稍后重试');
    expect(await stackDepth(page)).toBe(depth);
    expect(await page.getByTestId('true-name').inputValue()).toBe('林小夏');
  });

  it('stays as it was when the save is refused', async () => {
    await stack.control.script(apiPaths.add_set_user_address, { code: '0', msg: '地址数量已达上限' });
    const page = await addressPhone();
    await openForm(page, 0);
    const depth = await stackDepth(page);
    await save(page);
    // Waits for the request to arrive first. The depth is also unchanged before the save begins,
    // so checking it alone would prove nothing.
    await expect.poll(async () => (await posted()).length).toBe(1);
    await expect.poll(() => stackDepth(page)).toBe(depth);
    await slidIn(page, 'add-address');
  });
});
