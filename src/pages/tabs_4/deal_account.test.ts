/*
 * Checks the payout account list and the form of one kind by running the real functions against
 * hand-made dependencies. The list test holds back each load's reply and releases them in a chosen
 * order. The form tests go from the starting values through the field checks to `setMyAdd`, with
 * fakes for the SMS code, the upload, the post and the loading page. Each list page or form is
 * built anew inside its test, so none of their state passes between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PostResult } from '@/net/my_post';
import {
  createAddDealAccount,
  createDealAccount,
  formError,
  initialForm,
  payoutAccounts,
  type AddDealAccountDeps,
} from './deal_account';

describe('the account list', () => {
  // Only maps pass the filter, so 'x' and null drop out, while data that is no array gives
  // undefined rather than []. A load relies on that difference: an empty list replaces the old
  // one, undefined leaves it.
  it.each([
    [
      [{ id: 1 }, 'x', null, { id: 2 }],
      [1, 2],
    ],
    [{ list: [] }, undefined],
    ['text', undefined],
  ])('kinds of %j', (data, ids) => {
    expect(payoutAccounts(data)?.map((a) => a.id)).toEqual(ids);
  });

  it('only the newest load lands; data that is no list leaves the list', async () => {
    const answers: ((r: PostResult | null) => void)[] = [];
    const page = createDealAccount(() => new Promise((r) => answers.push(r)));
    const first = page.getUserAssetAdd();
    const second = page.getUserAssetAdd();
    // The second load holds ticket 2 and is answered first, so it lands. The first then resumes
    // with ticket 1 against a counter of 2 and is dropped.
    answers[1]({ state: true, hasData: true, msg: '', data: [{ id: 'new' }] });
    answers[0]({ state: true, hasData: true, msg: '', data: [{ id: 'old' }] });
    await Promise.all([first, second]);
    expect(page.state.list).toEqual([{ id: 'new' }]);
    const third = page.getUserAssetAdd();
    answers[2]({ state: true, hasData: true, msg: '', data: 'broken' });
    await third;
    expect(page.state.list).toEqual([{ id: 'new' }]);
  });
});

describe('the form', () => {
  // The expected columns are trueName, account, bankName and isDefault, then the images. Without
  // is_add 1 even a given name and QR code are ignored; the number 1 and the text '1' count alike.
  it.each([
    ['a kind not filled in', { is_add: '0', true_name: 'x', qr_code: 'u' }, ['', '', '', '0'], []],
    [
      'a filled-in kind',
      { is_add: 1, true_name: '林小夏', true_account: 'a@b', bank_name: '', qr_code: 'u', is_default: '1' },
      ['林小夏', 'a@b', '', '1'],
      ['u'],
    ],
    ['a filled-in kind without a QR code', { is_add: '1', is_default: 0 }, ['', '', '', '0'], []],
    ['a filled-in kind with an empty QR code', { is_add: '1', qr_code: '' }, ['', '', '', '0'], []],
    [
      'a filled-in kind with a QR code that is no text',
      { is_add: '1', qr_code: { a: 1 } },
      ['', '', '', '0'],
      [],
    ],
  ])('%s starts as it should', (_what, account, fields, images) => {
    const f = initialForm(account);
    expect([f.fields.trueName, f.fields.account, f.fields.bankName, f.fields.isDefault]).toEqual(fields);
    expect(f.images).toEqual(images);
  });

  const filled = { trueName: 'a', account: 'b', bankName: 'c', isDefault: '0' };
  // The first failing check wins: the 'no account' row lacks a picture too, yet gets the account
  // toast.
  it.each([
    ['no name', { type: '3' }, { ...filled, trueName: '' }, [], '姓名不能为空'],
    ['no account', { type: '1' }, { ...filled, trueName: 'a', account: '' }, [], '账号不能为空'],
    ['a bank without its name', { type: 3 }, { ...filled, bankName: '' }, [], '开户行不能为空'],
    ['a QR kind without a picture', { type: '1' }, filled, [], '请选择收款码'],
    ['a bank needs no picture', { type: '3' }, filled, [], null],
    ['a QR kind needs no bank name', { type: '2' }, { ...filled, bankName: '' }, ['u'], null],
  ])('%s', (_what, account, fields, images, toast) => {
    expect(formError(account, fields, images)).toBe(toast);
  });

  function form(account: Record<string, unknown>, over: Partial<AddDealAccountDeps> = {}) {
    const deps = {
      askCode: vi.fn(() => Promise.resolve<unknown>(undefined)),
      upload: vi.fn((list: unknown[]) => Promise.resolve(list.join(','))),
      post: vi.fn((_f: Record<string, string>) =>
        Promise.resolve<PostResult | null>({ state: true, hasData: true, msg: '保存成功' }),
      ),
      withLoading: vi.fn((task: (close: () => void) => Promise<void>) => task(closeLoading)),
      toast: vi.fn(),
      saved: vi.fn(),
      ...over,
    };
    // Declared after `deps` although the `withLoading` fake uses it; that works because the fake
    // reads it only once a save runs.
    const closeLoading = vi.fn();
    const f = createAddDealAccount(account, deps as AddDealAccountDeps);
    return { f, deps, closeLoading };
  }

  it('a save without any reply closes its loading, says so and keeps the input', async () => {
    const { f, deps, closeLoading } = form(
      { type: '3', id: 9 },
      { post: vi.fn(() => Promise.resolve(null)) },
    );
    // This kind has no is_add, so the form starts blank; unfilled, it would stop at the name check
    // and never reach the post.
    Object.assign(f.fields, { trueName: 'a', account: 'b', bankName: 'c' });
    await f.setMyAdd();
    expect(closeLoading).toHaveBeenCalled();
    expect(deps.toast).toHaveBeenCalledWith('网络连接失败，请稍后重试');
    expect(deps.saved).not.toHaveBeenCalled();
    expect(f.fields.trueName).toBe('a');
  });

  // The account is filled in with a QR code so that the checks pass and the upload is reached. Its
  // rejection is turned into the same 'error' result an upload may return, which ends the save
  // before the post.
  it('an upload that throws is "图片上传失败" and posts nothing', async () => {
    const { f, deps, closeLoading } = form(
      { type: '1', id: 2, is_add: '1', true_name: 'a', true_account: 'b', qr_code: 'u' },
      { upload: vi.fn(() => Promise.reject(new Error('HTTP 500'))) },
    );
    await f.setMyAdd();
    expect(deps.toast).toHaveBeenCalledWith('图片上传失败');
    expect(closeLoading).toHaveBeenCalled();
    expect(deps.post).not.toHaveBeenCalled();
  });

  it('a second "保存" while the code pop-up or the save runs is ignored', async () => {
    let answer!: (code: unknown) => void;
    const { f, deps } = form(
      {
        type: '3',
        id: 9,
        is_code: '1',
        code_count_down: 60,
        is_add: '1',
        true_name: 'a',
        true_account: 'b',
        bank_name: 'c',
      },
      { askCode: vi.fn(() => new Promise((r) => (answer = r))) },
    );
    // Not awaited on purpose: the call runs up to `askCode` at once, which sets both the saving
    // flag and `answer`. The second call then finds the flag set and returns without waiting for a
    // code.
    const first = f.setMyAdd();
    await f.setMyAdd();
    expect(deps.askCode).toHaveBeenCalledTimes(1);
    expect(deps.askCode).toHaveBeenCalledWith('60');
    answer('123456');
    await first;
    expect(deps.post).toHaveBeenCalledTimes(1);
    // Everything is sent as text, so id 9 becomes '9'. `code` is empty because a bank without a QR
    // code has no images to join, and the missing is_default becomes '0'.
    expect(vi.mocked(deps.post).mock.calls[0][0]).toEqual({
      id: '9',
      addr_type: '3',
      true_name: 'a',
      account: 'b',
      is_default: '0',
      bank_name: 'c',
      code: '',
      sms_code: '123456',
    });
    expect(deps.saved).toHaveBeenCalledTimes(1);
  });
});
