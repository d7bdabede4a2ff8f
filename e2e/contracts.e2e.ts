// The contract library as a user meets it: searching, clearing and pulling, further pages, a
// stale reply, buying a contract and copying the link of one the user owns.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  apiPaths,
  closeStartupPicture,
  demoUsers,
  enterPayPassword,
  pushView,
  scrollToEndUntil,
  toastText,
  Touch,
  useStack,
} from './harness';

/**
 * `me` already owns the first contract of the library and `other` does not, so the purchase test
 * uses `other` and the refusal test uses `me`.
 */
const [me, other] = demoUsers;
const stack = useStack({ reset: true, closePhones: true });

/**
 * Ends with the first page of six cards drawn. The list request behind it is already on record, so
 * the tests find ['0', '', '1'] ahead of their own requests.
 */
async function library(user = me): Promise<Page> {
  const page = await stack.newPhone({ user });
  await closeStartupPicture(page);
  await page.locator('[data-testid="grid-tile"][data-type="htxz"]').click();
  await expect.poll(() => cards(page).count()).toBe(6);
  return page;
}

const cards = (page: Page) => page.getByTestId('contract-card');
const names = (page: Page) =>
  cards(page).evaluateAll((els) => els.map((e) => e.querySelector('.name')!.textContent));
const field = (page: Page) => page.getByTestId('htxz-search-field');
const searchButton = (page: Page) => page.getByTestId('htxz-search');
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Each request as type, keyword and page. Type '0' is the library and '1' the user's own
 * contracts.
 */
const asked = async () =>
  (await stack.control.requests(apiPaths.list)).map((r) => [r.fields.type, r.fields.keywords, r.fields.page]);

describe('searching', () => {
  it('typing searches nothing; "搜索" does; load-more keeps the keyword; emptying the field shows all', async () => {
    const page = await library();
    await field(page).fill('买卖');
    await searchButton(page).click();
    await expect.poll(() => names(page)).toEqual(['买卖合同', '车辆买卖合同']);
    // The third request is the one for page 2, after the opening and the search. The scroll may
    // trigger more, so only the first three are compared.
    await scrollToEndUntil(page, async () => (await asked()).length >= 3, 550);
    expect((await asked()).slice(0, 3)).toEqual([
      ['0', '', '1'],
      ['0', '买卖', '1'],
      ['0', '买卖', '2'],
    ]);
    await field(page).fill('');
    // The six cards come back without a tap on the button: emptying the field reloads by itself.
    await expect.poll(() => cards(page).count()).toBe(6);
    expect((await asked()).at(-1)).toEqual(['0', '', '1']);
  });

  it('a pull after a search shows the whole list, and load-more goes on with it', async () => {
    const page = await library();
    await field(page).fill('合同');
    await searchButton(page).click();
    // The search must be on record before the pull, or the last request could still be the opening
    // one, which has the same fields as the pull's.
    await expect.poll(() => asked()).toHaveLength(2);
    await (await Touch.of(page)).drag(320, 600);
    await expect.poll(async () => (await asked()).at(-1)).toEqual(['0', '', '1']);
    await expect.poll(() => cards(page).count()).toBe(6);
    await scrollToEndUntil(page, async () => (await cards(page).count()) >= 10, 550);
    // the page after the pull's; a list still at its end may already be asking for the one after
    expect((await asked()).slice(2, 4)).toEqual([
      ['0', '', '1'],
      ['0', '', '2'],
    ]);
    // The pull drops the keyword from the request but leaves it in the field.
    expect(await field(page).inputValue()).toBe('合同');
  });

  it('a search with an empty field reloads page 1 of the whole list', async () => {
    const page = await library();
    await searchButton(page).click();
    // Two equal entries: the first from opening the library, the second from the button.
    await expect
      .poll(() => asked())
      .toEqual([
        ['0', '', '1'],
        ['0', '', '1'],
      ]);
    await expect.poll(() => cards(page).count()).toBe(6);
  });

  it('the reply to a search that a later reset replaced is dropped', async () => {
    const page = await library();
    // Serves the next list request, which is the search, as the opening one has been answered. The
    // name occurs nowhere else, so finding it would mean that the stale reply was drawn.
    await stack.control.script(apiPaths.list, {
      delayMs: 1200,
      code: '1',
      msg: '',
      data: [{ id: '999', name: '过期的结果' }],
    });
    // Set up before the search so the response cannot be missed. The reset goes to the same
    // address, so the encoded keyword in the body picks out the right one.
    const staleReply = page.waitForResponse(
      (r) =>
        r.url().endsWith(apiPaths.list) &&
        (r.request().postData() ?? '').includes(encodeURIComponent('租赁')),
    );
    await field(page).fill('租赁');
    await searchButton(page).click();
    // The old cards are gone while the reply is still held back, so the search is under way when
    // the field is emptied.
    await expect.poll(() => page.getByText('------ 暂无更多 ------').count()).toBe(1);
    await field(page).fill('');
    await expect.poll(() => cards(page).count()).toBe(6);
    // Without waiting for the late reply and one more frame, the checks below would pass before it
    // had any chance to do harm.
    await staleReply;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    expect(await names(page)).not.toContain('过期的结果');
    expect(await cards(page).count()).toBe(6);
  });

  it('a search on the second tab filters that grid only', async () => {
    const page = await library();
    await tab(page, '我的合同').click();
    await expect.poll(() => names(page)).toEqual(['房屋租赁合同']);
    await field(page).fill('借款');
    await searchButton(page).click();
    await page.getByText('------ 暂无更多 ------').waitFor();
    expect((await asked()).at(-1)).toEqual(['1', '借款', '1']);
    await tab(page, '合同库').click();
    await expect.poll(() => cards(page).count()).toBe(6);
    // Back on the first tab the request carries no keyword, so the search stayed with the second
    // tab.
    expect((await asked()).at(-1)).toEqual(['0', '', '1']);
  });
});

describe('buying and copying', () => {
  async function clipboard(page: Page): Promise<string> {
    return page.evaluate(() => navigator.clipboard.readText());
  }

  it("buys a contract with the payment password; it is then the user's, and its link is copied", async () => {
    const page = await library(other);
    await cards(page).nth(0).click();
    await page.getByTestId('contract-name').getByText('房屋租赁合同').waitFor();
    await page.getByTestId('contract-buy').click();
    await enterPayPassword(page, '123456');
    await expect.poll(() => toastText(page).innerText()).toBe('购买成功,可在"我的合同"中查看');
    const [sent] = await stack.control.requests(apiPaths.buy);
    expect(sent.fields).toMatchObject({ pay_password: '123456', agreement_id: '201' });
    // The page that sold the contract keeps its buy button; the copy button is met after opening
    // the contract from the user's own list.
    expect(await page.getByTestId('contract-buy').innerText()).toBe('立即购买');
    await page.getByRole('button', { name: '返回' }).last().click();
    // The contract page must be out of the document before the tab of the library beneath is
    // clicked.
    await page.getByTestId('htxz-xq').waitFor({ state: 'detached' });
    await tab(page, '我的合同').click();
    // The bought contract stands first, so card 0 below is contract 201, the number at the end of
    // the copied link.
    await expect.poll(() => names(page)).toEqual(['房屋租赁合同', '借款合同']);
    expect(await cards(page).nth(0).innerText()).toContain('查看合同');
    await cards(page).nth(0).click();
    await page.getByTestId('contract-copy').click();
    await expect.poll(() => toastText(page).innerText()).toBe('复制成功');
    expect(await clipboard(page)).toBe(`${stack.origin}/home/contract/201`);
  });

  it('a closed pad buys nothing; a second purchase is refused by the server', async () => {
    const page = await library();
    await cards(page).nth(0).click();
    await page.getByTestId('contract-buy').click();
    await page.locator('.pay-dialog').waitFor();
    await page.getByRole('button', { name: '关闭' }).click();
    await page.locator('.pay-dialog').waitFor({ state: 'detached' });
    // Closing the pad sent nothing, so the refusal below answers the first request made here: this
    // user owned the contract from the start.
    expect(await stack.control.requests(apiPaths.buy)).toEqual([]);
    await page.getByTestId('contract-buy').click();
    await enterPayPassword(page, '123456');
    await expect.poll(() => toastText(page).innerText()).toBe('您已购买过该合同');
  });

  it('a contract without a file copies nothing and says so', async () => {
    const page = await library();
    // A known text in the clipboard makes an unwanted copy visible, even a copy of an empty
    // string.
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    // Opened directly with a contract that has an id, a name and a price but no file. Type '1'
    // shows it as the user's own, with the copy button.
    await pushView(page, 'HtxzXq', { contract: { id: '1', name: '空白合同', price: 1 }, type: '1' });
    await page.getByTestId('contract-copy').click();
    await expect.poll(() => toastText(page).innerText()).toBe('该合同暂无可下载的文件');
    expect(await clipboard(page)).toBe('before');
    // Fields the contract lacks must not turn up on the page as the word null.
    expect(await page.getByTestId('htxz-xq').innerText()).not.toContain('null');
  });
});
