// Task packages as a user meets them: buying with and without the payment password, the
// quantity, the reload after a purchase, the held tab, further pages and the saved rows.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  apiPaths,
  closeStartupPicture,
  demoUsers,
  enterPayPassword,
  pageErrors,
  scrollToEndUntil,
  toastText,
  Touch,
  useStack,
} from './harness';

/**
 * Each test opens its own phone through packages(), acts on cards by their position and checks two
 * sides: what the page shows and which requests the stack recorded. buys() and pagesAsked() read
 * that record, so a test that counts only what follows a certain moment calls clearRequests()
 * first. Replies are scripted before the action that sends the request. Results that arrive on
 * their own time are polled, while counts that must stay unchanged are read once, after a toast or
 * text has shown that the reply came.
 */
const [me, other] = demoUsers;
const stack = useStack({ reset: true, closePhones: true });

/**
 * Returns once four cards stand in the list, so the request for page 1 is already on record when a
 * test takes over.
 */
async function packages(user = me): Promise<Page> {
  const page = await stack.newPhone({ user });
  await closeStartupPicture(page);
  await page.getByTestId('shortcut-普法任务').click();
  await expect.poll(() => cards(page).count()).toBe(4);
  return page;
}

// Taps inside the list are sent straight to the control: a click would first scroll it into
// view, and a scroll at the end of a list asks for the next page.
const cards = (page: Page) => page.getByTestId('miner-card');
/**
 * The position counts from 0 and is looked up again at each use, so the same locator finds the new
 * row after a reload. In the demo list position 0 is package 101 and position 2 is package 103.
 */
const card = (page: Page, i: number) => cards(page).nth(i);
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const buys = () => stack.control.requests(apiPaths.buy_miner);
/**
 * Type '0' is the list that packages() opens; the filter keeps requests of the other tabs out of
 * the count. Pages come back as strings, in the order they were asked.
 */
const pagesAsked = async (type = '0') =>
  (await stack.control.requests(apiPaths.get_miner_list))
    .filter((r) => r.fields.type === type)
    .map((r) => r.fields.page);

describe('buying', () => {
  it('a package with the payment password: the pad, the purchase, the reload and the record', async () => {
    const page = await packages();
    // Drops the page 1 request made on opening; with it the reload check below would see ['1',
    // '1'] instead of ['1'].
    await stack.control.clearRequests();
    await card(page, 0).getByTestId('miner-buy').dispatchEvent('click');
    await enterPayPassword(page, '123456');
    await expect.poll(() => toastText(page).innerText()).toBe('兑换成功,已持有1份');
    const [sent] = await buys();
    expect(sent.fields).toMatchObject({ id: '101', pay_password: '123456', buy_num: '1' });
    await expect.poll(() => pagesAsked()).toEqual(['1']);
    await stack.control.waitForRequest(apiPaths.get_user_info);
    await tab(page, '已持有').click();
    await expect.poll(() => cards(page).count()).toBe(2);
    // The package just bought stands first among the held ones.
    expect(await card(page, 0).innerText()).toContain('初级普法任务包');
  });

  it('a closed pad buys nothing', async () => {
    const page = await packages();
    await card(page, 1).getByTestId('miner-buy').dispatchEvent('click');
    await page.locator('.pay-dialog').waitFor();
    await page.getByRole('button', { name: '关闭' }).click();
    await page.locator('.pay-dialog').waitFor({ state: 'detached' });
    // This package is bought without the pad, so its request goes out right after the tap. Being
    // the only purchase on record, with id 103, it proves that the closed pad of the card before
    // sent none.
    await card(page, 2).getByTestId('miner-buy').dispatchEvent('click');
    await expect.poll(() => buys()).toHaveLength(1);
    expect((await buys())[0].fields).toMatchObject({ id: '103', pay_password: '' });
  });

  it('a wrong password shows the refusal and keeps the list and quantities', async () => {
    const page = await packages();
    // Raises the quantity to 2 so that a reload would be noticed: it would put the row back to 1.
    await card(page, 0).getByTestId('miner-plus').dispatchEvent('click');
    await stack.control.clearRequests();
    await card(page, 0).getByTestId('miner-buy').dispatchEvent('click');
    await enterPayPassword(page, '000000');
    await expect.poll(() => toastText(page).innerText()).toBe('交易密码错误');
    expect(await card(page, 0).getByTestId('miner-count').innerText()).toBe('2');
    // The opening request was cleared above, so an empty list means that the refusal caused no
    // reload.
    expect(await pagesAsked()).toEqual([]);
  });

  it('a second tap during a purchase is ignored', async () => {
    const page = await packages();
    // The 800 ms delay keeps the first purchase unanswered while the second tap lands. The
    // scripted message is also why the toast lacks the held count that the stack's own reply
    // carries.
    await stack.control.script(apiPaths.buy_miner, { delayMs: 800, code: '1', msg: '兑换成功', data: null });
    await card(page, 2).getByTestId('miner-buy').dispatchEvent('click');
    await card(page, 2).getByTestId('miner-buy').dispatchEvent('click');
    await expect.poll(() => toastText(page).innerText()).toBe('兑换成功');
    expect(await buys()).toHaveLength(1);
  });

  it('the quantity: "-" stops at 1, "+" has no limit, the purchase sends it', async () => {
    const page = await packages();
    const c = card(page, 2);
    await c.getByTestId('miner-minus').dispatchEvent('click');
    expect(await c.getByTestId('miner-count').innerText()).toBe('1');
    // The quantity runs 1, still 1 after the first "-", 4 after three "+", then 3 after the last
    // "-"; 3 is what the purchase must send.
    for (let i = 0; i < 3; i++) await c.getByTestId('miner-plus').dispatchEvent('click');
    await c.getByTestId('miner-minus').dispatchEvent('click');
    expect(await c.getByTestId('miner-count').innerText()).toBe('3');
    await c.getByTestId('miner-buy').dispatchEvent('click');
    await expect.poll(() => toastText(page).innerText()).toBe('兑换成功,已持有3份');
    expect((await buys())[0].fields).toMatchObject({ id: '103', buy_num: '3' });
    // the reload starts every row at 1 again
    await expect.poll(() => card(page, 2).getByTestId('miner-count').innerText()).toBe('1');
  });
});

describe('pages and tabs', () => {
  it('further pages: the second appends, an empty one still moves the page number on', async () => {
    const page = await packages();
    // Page 1 brings four rows and page 2 two more, which makes six.
    await scrollToEndUntil(page, async () => (await cards(page).count()) === 6);
    // the package whose button does nothing
    await card(page, 4).getByTestId('miner-buy').dispatchEvent('click');
    // Page 3 has no rows, so the card count stays at 6 and only the requests can tell that it was
    // asked for.
    await scrollToEndUntil(page, async () => (await pagesAsked()).length >= 3);
    // Scrolling may have asked for more than three pages by now, so only the first three are
    // compared.
    expect((await pagesAsked()).slice(0, 3)).toEqual(['1', '2', '3']);
    // at the end, the next gesture asks for the page after the empty one
    await (await Touch.of(page)).drag(500, 300);
    await expect.poll(async () => (await pagesAsked()).slice(0, 4)).toEqual(['1', '2', '3', '4']);
    expect(await cards(page).count()).toBe(6);
    // Covers the tap on the fifth card above, which must not have sent a purchase.
    expect(await buys()).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a tab shows its saved rows, with their quantities, until page 1 comes again', async () => {
    const page = await packages();
    await card(page, 1).getByTestId('miner-plus').dispatchEvent('click');
    await tab(page, '已完成').click();
    await expect.poll(() => cards(page).count()).toBe(1);
    // Scripted only after the completed tab has its row, since that tab's own request could
    // otherwise take this reply. The 1500 ms leave time to see the saved rows before the empty
    // page 1 replaces them.
    await stack.control.script(apiPaths.get_miner_list, {
      delayMs: 1500,
      code: '1',
      msg: '',
      data: { list: [] },
    });
    await tab(page, '任务包').click();
    await expect.poll(() => cards(page).count()).toBe(4);
    // The 2 set before the tab change shows that these are the saved rows; freshly loaded ones
    // start at 1.
    expect(await card(page, 1).getByTestId('miner-count').innerText()).toBe('2');
    // the reply with no rows replaces them
    await page.getByText('没有更多了').filter({ visible: true }).waitFor();
    expect(await cards(page).count()).toBe(0);
  });

  it("held and completed packages are each user's own", async () => {
    // The second user holds one package and has completed none, while the first has one completed,
    // as the test above shows.
    const page = await packages(other);
    await tab(page, '已持有').click();
    await expect.poll(() => cards(page).count()).toBe(1);
    expect(await card(page, 0).innerText()).toContain('中级普法任务包');
    expect(await card(page, 0).innerText()).toContain('来源:');
    await tab(page, '已完成').click();
    await page.getByText('没有更多了').filter({ visible: true }).waitFor();
  });
});
