// The payout accounts, reached through the browser-test hooks (no screen of the app opens
// them): the cards, the bank and QR-code forms with their checks, the trade-code pop-up before
// the checks and its code kept for the next attempt, the QR picture sent again or uploaded, and
// the list reloading after a save only.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import {
  apiPaths,
  demoUsers,
  pageErrors,
  pressBack,
  pushView,
  signedInPhone,
  toastText,
  unsigned,
  useStack,
} from './harness';

const [me] = demoUsers;
const stack = useStack({ reset: true, closePhones: true });

const LIST_PATH = '/api/User.Main/get_user_asset_addr';
const SAVE_PATH = '/api/User.Main/set_my_addr';
const saves = () => stack.control.requests(SAVE_PATH);

/** The payout-account list of a signed-in phone, its cards shown. */
async function accounts(): Promise<Page> {
  const page = await signedInPhone(stack, me);
  await pushView(page, 'DealAccount');
  await expect.poll(() => page.getByTestId('payout-card').count()).toBe(3);
  return page;
}

async function openKind(page: Page, name: '银行卡' | '支付宝' | '微信'): Promise<void> {
  await page.getByTestId('payout-card').filter({ hasText: name }).click();
  await page.getByTestId('add-deal-account').waitFor();
}

const save = (page: Page) => page.getByTestId('save-account').click();

async function pickPicture(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('select-photo-add').click();
  const buffer = await QRCode.toBuffer('wxp://demo-pay-code', { type: 'png', width: 160 });
  await (await chooser).setFiles([{ name: 'qr.png', mimeType: 'image/png', buffer }]);
  await page.getByTestId('select-photo-item').waitFor();
}

describe('the list', () => {
  it('shows the three kinds in the server order', async () => {
    const page = await accounts();
    expect(await page.getByTestId('payout-name').allInnerTexts()).toEqual(['银行卡', '支付宝', '微信']);
    expect(await page.getByTestId('payout-account').allInnerTexts()).toEqual([
      '未绑定',
      '138****0001',
      '未绑定',
    ]);
    expect(await stack.control.requests(LIST_PATH)).toHaveLength(1);
  });

  it('going back from a form reloads nothing; a save reloads the list', async () => {
    const page = await accounts();
    await openKind(page, '银行卡');
    await pressBack(page);
    await page.getByTestId('add-deal-account').waitFor({ state: 'detached' });
    expect(await stack.control.requests(LIST_PATH)).toHaveLength(1);
    await openKind(page, '银行卡');
    await page.getByTestId('true-name').fill('林小夏');
    await page.getByTestId('account-number').fill('6222020200001234');
    await page.getByTestId('bank-name').fill('工商银行');
    await save(page);
    await expect.poll(() => toastText(page).innerText()).toBe('保存成功');
    await page.getByTestId('add-deal-account').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('payout-account').first().innerText()).toBe('622****1234');
    expect(await stack.control.requests(LIST_PATH)).toHaveLength(2);
    const [req] = await saves();
    expect(unsigned(req.fields)).toEqual({
      id: '1',
      addr_type: '3',
      true_name: '林小夏',
      account: '6222020200001234',
      is_default: '0',
      bank_name: '工商银行',
      code: '',
      sms_code: '',
    });
  });
});

describe('the form', () => {
  it.each([
    [{}, '姓名不能为空'],
    [{ 'true-name': '林小夏' }, '账号不能为空'],
    [{ 'true-name': '林小夏', 'account-number': '6222' }, '开户行不能为空'],
  ])('the bank form with %j says %s and sends nothing', async (filled, toast) => {
    const page = await accounts();
    await openKind(page, '银行卡');
    expect(await page.getByTestId('qr-picture').count()).toBe(0);
    for (const [id, text] of Object.entries(filled)) await page.getByTestId(id).fill(text);
    await save(page);
    await expect.poll(() => toastText(page).innerText()).toBe(toast);
    expect(await saves()).toEqual([]);
    expect(await page.getByTestId('yzm').count()).toBe(0);
  });

  it('a filled-in QR kind starts from its saved values and sends its saved picture again', async () => {
    const page = await accounts();
    await openKind(page, '支付宝');
    expect(await page.getByTestId('bank-name').count()).toBe(0);
    expect(await page.getByTestId('true-name').inputValue()).toBe('林小夏');
    expect(await page.getByTestId('is-default').getAttribute('aria-checked')).toBe('true');
    const saved = await page.getByTestId('select-photo-item').getAttribute('src');
    await page.getByTestId('is-default').click();
    await save(page);
    await expect.poll(() => toastText(page).innerText()).toBe('保存成功');
    const [req] = await saves();
    expect(unsigned(req.fields)).toMatchObject({ id: '2', addr_type: '1', code: saved, is_default: '0' });
    expect(await stack.control.requests(apiPaths.upload_image)).toEqual([]);
  });

  it('without a picture says "请选择收款码"; a picture whose upload fails says "图片上传失败"', async () => {
    const page = await accounts();
    await openKind(page, '支付宝');
    await page.getByRole('button', { name: '删除' }).click();
    await save(page);
    await expect.poll(() => toastText(page).innerText()).toBe('请选择收款码');
    await pickPicture(page);
    await stack.control.script(apiPaths.upload_image, { status: 500, code: '0', msg: '' });
    await save(page);
    await expect.poll(() => toastText(page).innerText()).toBe('图片上传失败');
    await expect.poll(() => page.getByTestId('loading-page').count()).toBe(0);
    expect(await saves()).toEqual([]);
    // the next attempt uploads it and saves
    await save(page);
    await expect.poll(() => toastText(page).innerText()).toBe('保存成功');
    const [req] = await saves();
    expect(req.fields.code).toMatch(/\/uploads\//);
  });

  it('the trade code is asked for before the checks, kept when the pop-up is closed, and saved with', async () => {
    const page = await accounts();
    await openKind(page, '微信');
    await save(page);
    await page.getByTestId('yzm').waitFor();
    await page.getByTestId('yzm-send').click();
    await expect.poll(() => page.getByTestId('yzm-send').innerText()).toMatch(/^\d+$/);
    await page.getByTestId('yzm-code').fill('123456');
    await page.getByTestId('yzm-confirm').click();
    await expect.poll(() => toastText(page).innerText()).toBe('姓名不能为空');
    await page.getByTestId('yzm').waitFor({ state: 'detached' });
    await page.getByTestId('true-name').fill('林小夏');
    await page.getByTestId('account-number').fill('wx_lin');
    await pickPicture(page);
    await save(page);
    await page.getByTestId('yzm').waitFor();
    await page.getByTestId('yzm-close').click();
    await expect.poll(() => toastText(page).innerText()).toBe('保存成功');
    const [req] = await saves();
    expect(unsigned(req.fields)).toMatchObject({
      id: '3',
      addr_type: '2',
      sms_code: '123456',
      bank_name: '',
    });
    await page.getByTestId('add-deal-account').waitFor({ state: 'detached' });
    expect(pageErrors(page)).toEqual([]);
  });

  it('a refused save shows its message and stays with the input', async () => {
    const page = await accounts();
    await openKind(page, '微信');
    await save(page);
    await page.getByTestId('yzm-close').click();
    await page.getByTestId('yzm').waitFor({ state: 'detached' });
    await page.getByTestId('true-name').fill('林小夏');
    await page.getByTestId('account-number').fill('wx_lin');
    await pickPicture(page);
    await save(page);
    await page.getByTestId('yzm-close').click();
    await expect.poll(() => toastText(page).innerText()).toBe('请输入验证码');
    expect(await page.getByTestId('account-number').inputValue()).toBe('wx_lin');
    expect(await page.getByTestId('add-deal-account').count()).toBe(1);
  });

  it('a save without any reply closes its loading and says so, keeping the input', async () => {
    const page = await accounts();
    await openKind(page, '银行卡');
    await page.getByTestId('true-name').fill('林小夏');
    await page.getByTestId('account-number').fill('6222');
    await page.getByTestId('bank-name').fill('工商银行');
    await page.route('**/api/User.Main/set_my_addr', (route) => route.abort('connectionreset'));
    await save(page);
    await expect.poll(() => toastText(page).innerText()).toBe('网络连接失败，请稍后重试');
    await expect.poll(() => page.getByTestId('loading-page').count()).toBe(0);
    expect(await page.getByTestId('bank-name').inputValue()).toBe('工商银行');
    expect(await stack.control.requests(LIST_PATH)).toHaveLength(1);
  });
});
