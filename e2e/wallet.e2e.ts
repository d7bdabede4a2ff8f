// An asset and its conversion as a user meets them: the header by the entry's flags, the log
// tabs paging by the last row's (id, time), each tab's own saved rows, refresh and the reset
// event; the conversion's figures while typing, "全部", the password pad, and what a success
// and a refusal leave on screen.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  apiPaths,
  demoUsers,
  enterPayPassword,
  holdNextRequest,
  pageErrors,
  pressBack,
  pushView,
  scrollToEndUntil,
  signedInPhone,
  toastText,
  Touch,
  unsigned,
  useStack,
} from './harness';

const [me] = demoUsers;
const stack = useStack({ reset: true, closePhones: true });

/**
 * The flags decide what the header shows: with is_convert_zhu at 1 the output and exchange parts
 * appear, and with is_give at 0 the give part does not.
 */
const POINTS = {
  id: '1',
  name: '普法指数',
  field_key: 'pf_number',
  is_jump: '1',
  is_give: '0',
  is_convert_zhu: '1',
};
/**
 * The two flags are the reverse of those above, so the pair of entries covers each part of the
 * header both shown and hidden.
 */
const SCORE = {
  ...POINTS,
  id: '2',
  name: '消费积分',
  field_key: 'consume_score',
  is_give: '1',
  is_convert_zhu: '0',
};

const signedIn = () => signedInPhone(stack, me);

const logRequests = () => stack.control.requests(apiPaths.get_user_asset_log);
const rowCount = (page: Page) => page.getByTestId('wallet-row').count();

async function asset(page: Page, entry: Record<string, string> = POINTS): Promise<void> {
  await pushView(page, 'MyRiceGrains', { entry });
  // Fifteen rows are one full page. Waiting for them means the first log request has been answered
  // before a test scrolls or reads the request log.
  await expect.poll(() => rowCount(page)).toBe(15);
}

async function tab(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: title }).click();
}

describe('asset detail', () => {
  it.each([
    ['the converted asset', POINTS, '1280.50', false, true],
    ['a gift asset', SCORE, '356.00', true, false],
  ])('%s shows its value and what its flags ask for', async (_what, entry, value, give, convert) => {
    const page = await signedIn();
    await asset(page, entry);
    expect(await page.getByTestId('asset-value').innerText()).toBe(value);
    expect(await page.getByTestId('asset-give').count()).toBe(give ? 1 : 0);
    expect(await page.getByTestId('asset-output').count()).toBe(convert ? 1 : 0);
    expect(await page.getByTestId('asset-exchange').count()).toBe(convert ? 1 : 0);
    // The pattern allows any whitespace around the figure, since innerText reflects how the pieces
    // are laid out.
    if (convert) expect(await page.getByTestId('asset-output').innerText()).toMatch(/今日产出\s*12\.50\s*个/);
  });

  it("the me page's asset and the team's reward cell open their asset details", async () => {
    const page = await signedIn();
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
    await page.getByTestId('me-assets').getByText('普法指数:1280.50个').click();
    await expect.poll(() => page.getByTestId('asset-value').innerText()).toBe('1280.50');
    await expect.poll(() => rowCount(page)).toBe(15);
    await pressBack(page);
    // The closed page must have left the document before the next tap, or its value and rows could
    // still be matched by the locators below.
    await page.getByTestId('my-rice-grains').waitFor({ state: 'detached' });
    await page.locator('.menu-cell', { hasText: '我的团队' }).click();
    // The head-count cell is tapped first and the reward cell must still be reachable afterwards;
    // the value and the id checked below belong to the second tap.
    await page.getByTestId('team-assets').locator('.asset', { hasText: '团队人数' }).click();
    await page.getByTestId('team-assets').locator('.asset', { hasText: '团队奖励' }).click();
    await expect.poll(() => page.getByTestId('asset-value').innerText()).toBe('168.00');
    expect(await page.locator('.app-bar-title', { hasText: '团队奖励' }).count()).toBe(1);
    // Polled on the latest entry because the log already holds the request of the first asset; the
    // optional access covers a log that is still empty.
    await expect.poll(() => logRequests().then((r) => r.at(-1)?.fields.id)).toBe('7');
    expect(await page.getByTestId('asset-exchange').count()).toBe(0);
  });

  it('the two buttons open the task centre and the conversion', async () => {
    const page = await signedIn();
    await asset(page);
    await page.getByTestId('asset-task').click();
    await page.getByTestId('pfkt').waitFor();
    await pressBack(page);
    await page.getByTestId('pfkt').waitFor({ state: 'detached' });
    await page.getByTestId('asset-exchange').click();
    await page.getByTestId('property').waitFor();
  });

  it('asks for the newest page, then the next from the last row', async () => {
    const page = await signedIn();
    await asset(page);
    const [first] = await logRequests();
    expect(unsigned(first.fields)).toEqual({ id: '1', type: '0', last_content_id: '', page_time: '' });
    // Read before scrolling, while the zero-based index 14 is the final row of the only page
    // loaded.
    const last = await page.getByTestId('wallet-row').nth(14).innerText();
    await scrollToEndUntil(page, async () => (await rowCount(page)) === 30);
    const [, second] = await logRequests();
    // the 15th row of the first page is the cursor: its id and time, as sent
    const page1 = (
      await stack.client.post(
        apiPaths.get_user_asset_log,
        { id: '1', type: '0', last_content_id: '', page_time: '' },
        { token: await stack.login(me) },
      )
    ).body.data.list as Record<string, unknown>[];
    // Ties the screen to the server's list: the row shown in fifteenth place is the one whose id
    // and time must be sent as the cursor.
    expect(last).toContain(String(page1[14].tag));
    expect(unsigned(second.fields)).toEqual({
      id: '1',
      type: '0',
      last_content_id: String(page1[14].id),
      page_time: String(page1[14].page_time),
    });
    expect(pageErrors(page)).toEqual([]);
  });

  it('each tab asks for its own type and keeps its own rows', async () => {
    const page = await signedIn();
    await asset(page);
    // Two pages are loaded on purpose. Thirty rows on the way back can only be the saved ones, as
    // a fresh page would bring fifteen.
    await scrollToEndUntil(page, async () => (await rowCount(page)) === 30);
    await tab(page, '支出');
    await expect.poll(() => logRequests().then((r) => r.at(-1)?.fields.type)).toBe('2');
    // The length check is needed because every() is true for an empty array, which would pass
    // before any row has arrived.
    await expect
      .poll(() => page.getByTestId('wallet-row-number').allInnerTexts())
      .toSatisfy((all: string[]) => all.length > 0 && all.every((n) => n.startsWith('-')));
    const red = await page
      .getByTestId('wallet-row-number')
      .first()
      .evaluate((el) => el.classList.contains('red'));
    expect(red).toBe(false);
    // back on "全部": its 30 rows at once, from its own store key, before the newest page comes
    await stack.control.script(apiPaths.get_user_asset_log, { code: '1', msg: '', data: { list: [] } });
    // With the answer held back, the rows seen after the switch cannot have come from the network.
    // The empty list scripted above arrives only on release.
    const release = await holdNextRequest(page, apiPaths.get_user_asset_log);
    await tab(page, '全部');
    await expect.poll(() => rowCount(page)).toBe(30);
    release();
    const keys = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.includes('get_user_asset_log')),
    );
    // The endings are the asset id followed by the log type: 10 is id 1 with type 0, and 12 is id
    // 1 with type 2. Sorted because the order of localStorage keys is not guaranteed.
    expect(keys.sort()).toEqual(['10001get_user_asset_log10', '10001get_user_asset_log12']);
    await expect
      .poll(() => page.getByTestId('wallet-empty').innerText())
      .toBe('----------   暂无更多   ----------');
  });

  it('a pull starts again from the newest page; reopening shows every row loaded before', async () => {
    const page = await signedIn();
    await asset(page);
    await scrollToEndUntil(page, async () => (await rowCount(page)) === 30);
    // Cleared so that the first entry read after the drag is the request made by the pull.
    await stack.control.clearRequests();
    await page.getByTestId('wallet-row').first().scrollIntoViewIfNeeded();
    // The list has to stand at its very top, or the drag would scroll it instead of pulling it to
    // refresh.
    await page.evaluate(() => document.querySelector('[data-testid="paged-list"]')?.scrollTo(0, 0));
    await (await Touch.of(page)).drag(330, 600);
    await expect.poll(() => rowCount(page)).toBe(15);
    const [pulled] = await logRequests();
    expect(unsigned(pulled.fields)).toMatchObject({ last_content_id: '', page_time: '' });

    // The pull cut the list back to fifteen, so the second page is loaded again to give the
    // reopened view thirty rows to restore.
    await scrollToEndUntil(page, async () => (await rowCount(page)) === 30);
    await pressBack(page);
    await page.getByTestId('my-rice-grains').waitFor({ state: 'detached' });
    await stack.control.script(apiPaths.get_user_asset_log, { code: '1', msg: '', data: { list: [] } });
    const release = await holdNextRequest(page, apiPaths.get_user_asset_log);
    await pushView(page, 'MyRiceGrains', { entry: POINTS });
    await expect.poll(() => rowCount(page)).toBe(30);
    release();
    // The newest page replaces the saved rows and is not added to them, so an empty answer leaves
    // none.
    await expect.poll(() => rowCount(page)).toBe(0);
  });

  it('the reset event reloads an open list, also after another asset page closed', async () => {
    const page = await signedIn();
    await asset(page);
    await pushView(page, 'MyRiceGrains', { entry: SCORE });
    // Both asset pages are in the document at once, one over the other; the count going to 2 and
    // back to 1 shows that the upper one really opened and closed.
    await expect.poll(() => page.getByTestId('wallet-item').count()).toBe(2);
    await pressBack(page);
    await expect.poll(() => page.getByTestId('wallet-item').count()).toBe(1);
    // Without this the wait below could be met by a request from one of the two openings.
    await stack.control.clearRequests();
    await page.evaluate(() => (window as any).__velqua.emit('ykuzgdfciyasgbdfiv'));
    const req = await stack.control.waitForRequest(apiPaths.get_user_asset_log);
    // The id is that of the page still open, so closing the other page did not take away this
    // one's listener.
    expect(unsigned(req.fields)).toEqual({ id: '1', type: '0', last_content_id: '', page_time: '' });
    await expect.poll(() => rowCount(page)).toBe(15);
  });
});

describe('conversion', () => {
  async function property(): Promise<Page> {
    const page = await signedIn();
    await pushView(page, 'Property');
    // The balance must have arrived before a test goes on, since the whole-balance button and the
    // later comparisons depend on it.
    await expect.poll(() => page.getByTestId('banner-points').innerText()).toBe('1280.50');
    return page;
  }
  const figures = async (page: Page) => [
    await page.getByTestId('fee').innerText(),
    await page.getByTestId('arrival').innerText(),
  ];

  it('shows the fee and the arrival while typing; what is no number leaves them', async () => {
    const page = await property();
    expect(await figures(page)).toEqual(['0个普法指数', '0个消费积分']);
    const field = page.getByTestId('amount');
    // The fee is 5 percent: 100 gives 5.00, and the remaining 95.00 arrives.
    await field.pressSequentially('100');
    expect(await figures(page)).toEqual(['5.00个普法指数', '95.00个消费积分']);
    // The field now holds 100x, which is no number, so the figures for 100 stay.
    await field.pressSequentially('x');
    expect(await figures(page)).toEqual(['5.00个普法指数', '95.00个消费积分']);
    await field.fill('3');
    expect(await figures(page)).toEqual(['0.15个普法指数', '2.85个消费积分']);
    // Clearing the field by hand counts as no number too, so the figures for 3 stay and do not
    // fall back to zero.
    await field.fill('');
    expect(await figures(page)).toEqual(['0.15个普法指数', '2.85个消费积分']);
    // Thirty digits are typed and the field keeps the first 26.
    await field.pressSequentially('1234567890'.repeat(3));
    expect(await field.inputValue()).toBe('12345678901234567890123456');
  });

  it('"全部" takes the whole balance', async () => {
    const page = await property();
    await page.getByTestId('all').click();
    expect(await page.getByTestId('amount').inputValue()).toBe('1280.50');
    // Five percent of 1280.50 is 64.025, shown as 64.03. The arrival is 1216.47, so the two
    // figures still add up to the balance.
    expect(await figures(page)).toEqual(['64.03个普法指数', '1216.47个消费积分']);
  });

  it('the pad closed before six digits posts nothing', async () => {
    const page = await property();
    await page.getByTestId('amount').fill('10');
    await page.getByTestId('convert').click();
    await page.locator('.pay-dialog').waitFor();
    // Three digits of the six leave the pad incomplete, so closing it must drop them without a
    // request.
    for (const d of '123')
      await page.locator('.pay-dialog').getByRole('button', { name: d, exact: true }).click();
    await page.getByRole('button', { name: '关闭' }).click();
    await page.locator('.pay-dialog').waitFor({ state: 'detached' });
    expect(await stack.control.requests(apiPaths.swop_asset)).toEqual([]);
    expect(await page.getByTestId('amount').inputValue()).toBe('10');
  });

  it('a conversion posts the amount as typed, resets to "0" and the banner follows the reload', async () => {
    const page = await property();
    // The leading space checks that the text is posted untouched while the arrival is still worked
    // out from 100.
    await page.getByTestId('amount').fill(' 100');
    await page.getByTestId('convert').click();
    await enterPayPassword(page, '123456');
    await expect.poll(() => toastText(page).innerText()).toBe('转换成功,到账95.00消费积分');
    const [req] = await stack.control.requests(apiPaths.swop_asset);
    expect(unsigned(req.fields)).toEqual({ type: '2-1', number: ' 100', pay_password: '123456' });
    expect(await page.getByTestId('amount').inputValue()).toBe('');
    // A success puts the figures back to a bare zero, unlike clearing the field by hand, which
    // leaves them.
    expect(await figures(page)).toEqual(['0个普法指数', '0个消费积分']);
    // The full 100 leaves the points, 1280.50 to 1180.50, and the 95.00 after the fee joins the
    // score, 356.00 to 451.00.
    await expect.poll(() => page.getByTestId('banner-points').innerText()).toBe('1180.50');
    expect(await page.getByTestId('banner-score').innerText()).toBe('451.00');
  });

  it('a refusal shows its message and keeps the amount', async () => {
    const page = await property();
    await page.getByTestId('amount').fill('100');
    await page.getByTestId('convert').click();
    await enterPayPassword(page, '654321');
    await expect.poll(() => toastText(page).innerText()).toBe('交易密码错误');
    // Amount and figures survive the refusal, so the user can try again with another password
    // without retyping.
    expect(await page.getByTestId('amount').inputValue()).toBe('100');
    expect(await figures(page)).toEqual(['5.00个普法指数', '95.00个消费积分']);
    expect(await page.getByTestId('banner-points').innerText()).toBe('1280.50');
  });
});
