// The team tree and the two level screens as the first demo user sees them: the team's search,
// filter and pages, a member's own team, replies made stale by a new search; the star levels
// from the cache, then the reply; the fee levels' "当前".
import { describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { apiPaths, browserBack, closeStartupPicture, demoUsers, stackDepth, useStack } from './harness';

const lin = demoUsers[0];
const stack = useStack({ reset: true, closePhones: true });

const cards = (page: Page) => page.getByTestId('team-member');
/**
 * Reads the names at the moment of the call, without waiting for cards to appear, so the tests
 * wrap it in a poll wherever the list may still change.
 */
const cardNames = (page: Page) => cards(page).locator('.member-name').allInnerTexts();
/**
 * The recorded team requests in the order they were sent. The tests take the first as the one made
 * on opening, `at(-1)` as the newest, and the whole list when the number of requests matters too.
 */
const teamRequests = () => stack.control.requests(apiPaths.get_user_team);

/** A phone signed in as the first user, `before` run on the page before the app starts. */
async function phone(before?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await stack.newPhone({ open: false });
  // The page must stand on the app's origin before `before` runs, because localStorage belongs to
  // an origin. The star tests write their cached levels there at this point, ahead of the sign-in.
  await page.goto(stack.origin + '/');
  await before?.(page);
  await stack.signIn(page, lin);
  await closeStartupPicture(page);
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
  await page.getByText('服务与工具').waitFor();
  return page;
}

async function team(): Promise<Page> {
  const page = await phone();
  await page.locator('.menu-cell', { hasText: '我的团队' }).click();
  // Twenty cards are a full first page. Waiting for them means the opening request has been
  // answered, so a test that starts here can count later requests and cards from a known state.
  await expect.poll(() => cards(page).count()).toBe(20);
  return page;
}

/** Scrolls the member list to its end, as a finger or the wheel would. */
async function toEnd(page: Page): Promise<void> {
  // Wheel events go to whatever lies under the mouse, so the pointer is first put on a card. The
  // hover also brings the last card into view; the 5000 pixels then overshoot, and the scroll
  // stops at the end.
  await cards(page).last().hover();
  await page.mouse.wheel(0, 5000);
}

describe('team', () => {
  it('sends page 1, filter 0 and empty texts first, and shows the signed-in user’s figures', async () => {
    const page = await team();
    const [first] = await teamRequests();
    expect(first.fields).toMatchObject({
      keywords: '',
      user_id: String(lin.id),
      page: '1',
      sort_type: '',
      order_type: '',
      type: '0',
    });
    expect(await page.getByTestId('team-assets').locator('.asset-value').allInnerTexts()).toEqual([
      '36',
      '25',
      '23',
      '168.00',
    ]);
  });

  it('typing asks for page 1 with the new text; letters and a twelfth digit are refused', async () => {
    const page = await team();
    const search = page.getByTestId('team-search');
    await search.pressSequentially('8100');
    // The keys go in one at a time and each makes its own request: one with empty text on opening,
    // then four for the digits of 8100, five in all.
    await expect
      .poll(async () => (await teamRequests()).map((r) => r.fields.keywords))
      .toEqual(['', '8', '81', '810', '8100']);
    expect((await teamRequests()).every((r) => r.fields.page === '1')).toBe(true);
    await expect.poll(() => cardNames(page)).toEqual(['周子墨']);
    await search.pressSequentially('a');
    // `fill` replaces the whole text in one go. Of the twelve digits the field keeps the first
    // eleven, 13800000002, and the request must carry that shortened text too.
    await search.fill('138000000021');
    await expect.poll(() => search.inputValue()).toBe('13800000002');
    await expect.poll(async () => (await teamRequests()).at(-1)?.fields.keywords).toBe('13800000002');
    // The same member matches both 8100 and the long number, so the list alone would not tell that
    // a second search ran; the request checked just before does.
    await expect.poll(() => cardNames(page)).toEqual(['周子墨']);
  });

  it('the filter "未实名" asks for type 2 from page 1 and replaces the list', async () => {
    const page = await team();
    await page.getByTestId('team-filter').click();
    await page.locator('.van-popover__action', { hasText: '未实名' }).click();
    await expect
      .poll(async () => (await teamRequests()).at(-1)?.fields)
      .toMatchObject({ type: '2', page: '1' });
    await expect.poll(() => page.getByTestId('team-filter').innerText()).toBe('未实名');
    // The set folds equal texts together, so one element means that every card shown carries this
    // text. An empty list gives an empty set, which does not match either and keeps the poll
    // going.
    await expect
      .poll(async () => new Set(await cards(page).locator('.true-name').allInnerTexts()))
      .toEqual(new Set(['未实名']));
  });

  it('loads pages 2 and 3 at the end of the list; the empty third adds nothing', async () => {
    const page = await team();
    await toEnd(page);
    // Page 2 holds five members, 20 + 5 = 25. The cards of page 1 stay, since a further page is
    // appended.
    await expect.poll(() => cards(page).count()).toBe(25);
    await toEnd(page);
    // Comparing the whole list of pages also shows that no page was asked for twice while
    // scrolling.
    await expect.poll(async () => (await teamRequests()).map((r) => r.fields.page)).toEqual(['1', '2', '3']);
    expect(await cards(page).count()).toBe(25);
  });

  it('a member’s card opens the member’s own team; the figures stay the signed-in user’s', async () => {
    const page = await team();
    await cards(page).filter({ hasText: '周子墨' }).click();
    // Depth 1 is the shell, 2 the signed-in user's team, and 3 the member's team on top of it.
    await expect.poll(() => stackDepth(page)).toBe(3);
    await expect.poll(async () => (await teamRequests()).at(-1)?.fields.user_id).toBe('10002');
    // The page underneath stays in the document, so both lists are counted: 20 cards of the first
    // team and 3 of the member's.
    await expect.poll(() => cards(page).count()).toBe(20 + 3);
    // Both pages have a figures block; the last one belongs to the page on top. Its first figure
    // is the same 36 that the user's own team shows.
    expect(await page.getByTestId('team-assets').last().locator('.asset-value').first().innerText()).toBe(
      '36',
    );
    await browserBack(page);
    await expect.poll(() => stackDepth(page)).toBe(2);
    await expect.poll(() => cards(page).count()).toBe(20);
  });

  it('drops the reply of a request that typing has made stale', async () => {
    const page = await phone();
    // Scripted before the team page opens, so the opening request gets this late reply while the
    // digits typed meanwhile are answered normally.
    await stack.control.script(apiPaths.get_user_team, {
      code: '1',
      msg: '',
      data: { team_list: [{ id: 1, nickname: '过期的回复' }] },
      delayMs: 1500,
    });
    // The listener is attached before the tap, so the reply to the opening request is counted as
    // well.
    const answered: Response[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith(apiPaths.get_user_team)) answered.push(r);
    });
    await page.locator('.menu-cell', { hasText: '我的团队' }).click();
    await page.getByTestId('team-search').pressSequentially('810002');
    // One request on opening and one for each of the six digits make seven replies. Only when all
    // have come, the delayed one included, does the list show whether the stale reply was dropped;
    // had it been used, its single row would stand there.
    await expect.poll(() => answered.length).toBe(7);
    expect(await cardNames(page)).toEqual(['周子墨']);
  });
});

describe('star levels', () => {
  // Three levels that differ in every text the tests read. The third, for example, becomes 丙 with
  // level L3, gift 丙的礼包 and first tile 丙个人.
  const cached = ['甲', '乙', '丙'].map((name, i) => ({
    name,
    level_text: `L${i + 1}`,
    gift_info: `${name}的礼包`,
    one_person: { name: `${name}个人`, mu_text: `${i}次` },
    team_active: { name: `${name}团队`, mu_text: '' },
    housing_value: { name: '', mu_text: '' },
    machine_value: { name: '', mu_text: '' },
  }));
  // The key begins with the user's id, so the cache belongs to one user. The function runs inside
  // the browser and cannot see this file's variables, which is why key and value are passed in.
  const withCache = (page: Page) =>
    page.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      [`${lin.id}xingjidareng`, JSON.stringify(cached)],
    );

  it('shows the cached levels at once; the third cell picked shows its gift and tiles; the figures read from the record', async () => {
    const page = await phone(withCache);
    // With no reply coming, the levels on screen can only be the cached ones.
    await stack.control.script(apiPaths.get_star_lists, { noReply: true });
    await page.getByText('普法等级').click();
    await expect
      .poll(() => page.getByTestId('star-cell').locator('.cell-name').allInnerTexts())
      .toEqual(['甲', '乙', '丙']);
    expect(await page.getByTestId('star-pool').innerText()).toBe('奖励池:88888个');
    expect(await page.getByTestId('star-output').innerText()).toBe('今日产出12.50个');
    await page.getByTestId('star-cell').nth(2).click();
    await expect.poll(() => page.getByTestId('star-cell').nth(2).getAttribute('class')).toContain('on');
    expect(await page.getByTestId('star-cell').nth(0).getAttribute('class')).not.toContain('on');
    expect(await page.getByTestId('star-gift').innerText()).toBe('丙的礼包');
    expect(await page.getByTestId('star-tile').first().innerText()).toContain('丙个人');
  });

  it('the reply replaces the cached levels, and a shorter list than the pick selects the first', async () => {
    const page = await phone(withCache);
    // The delay leaves time to pick the third cached cell before the shorter list arrives. The
    // reply renames the first two levels but keeps their gifts, so the gift text of 新甲 is still
    // 甲的礼包.
    await stack.control.script(apiPaths.get_star_lists, {
      code: '1',
      msg: '',
      data: { list: cached.slice(0, 2).map((l) => ({ ...l, name: `新${l.name}` })) },
      delayMs: 800,
    });
    await page.getByText('普法等级').click();
    await page.getByTestId('star-cell').nth(2).click();
    await expect
      .poll(() => page.getByTestId('star-cell').locator('.cell-name').allInnerTexts())
      .toEqual(['新甲', '新乙']);
    // The pick was index 2, which a list of two does not have, so the selection falls back to
    // index 0.
    expect(await page.getByTestId('star-cell').nth(0).getAttribute('class')).toContain('on');
    expect(await page.getByTestId('star-gift').innerText()).toBe('甲的礼包');
    // written back when the screen closes
    await browserBack(page);
    // The cache started with three levels, so a length of 2 proves the reply was stored. A missing
    // key counts as 0 instead of throwing.
    await expect
      .poll(() =>
        page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]').length, `${lin.id}xingjidareng`),
      )
      .toBe(2);
  });

  it('with nothing cached and no reply shows only the back arrow on the picture', async () => {
    const page = await phone();
    await stack.control.script(apiPaths.get_star_lists, { code: '0', msg: '' });
    await page.getByText('普法等级').click();
    // Waiting for the arrow makes sure the screen is up; the counts of zero below would also hold
    // before it had opened.
    await page.getByTestId('mine-star').getByRole('button', { name: '返回' }).waitFor();
    expect(await page.getByTestId('star-cell').count()).toBe(0);
    expect(await page.getByTestId('star-gift').count()).toBe(0);
  });
});

describe('fee levels', () => {
  it('marks "当前" for the number 1 only; the badge says "四个等级" whatever the count', async () => {
    const page = await phone();
    // The rows differ in the value and type of `selected`: the number 1, the text "1" and the
    // number 0. The text must not be taken for the number.
    await stack.control.script(apiPaths.get_own_hand, {
      code: '1',
      msg: '',
      data: [
        { hand_lv_text: '一级', name: '数字 1', selected: 1 },
        { hand_lv_text: '二级', name: '文字 "1"', selected: '1' },
        { hand_lv_text: '三级', name: '零', selected: 0 },
      ],
    });
    await page.locator('.level-card', { hasText: '手续费' }).click();
    await expect.poll(() => page.getByTestId('fee-row').count()).toBe(3);
    expect(await page.getByTestId('fee-row').nth(0).innerText()).toContain('当前');
    expect(await page.getByTestId('fee-row').nth(1).innerText()).not.toContain('当前');
    expect(await page.getByTestId('fee-row').nth(2).innerText()).not.toContain('当前');
    expect(await page.getByTestId('transaction').getByText('四个等级').count()).toBe(1);
  });

  it('with nothing cached and a failed reply is an empty page without a back arrow, closed by the back key', async () => {
    const page = await phone();
    await stack.control.script(apiPaths.get_own_hand, { code: '0', msg: '' });
    await page.locator('.level-card', { hasText: '手续费' }).click();
    await page.getByTestId('transaction').waitFor();
    // The page appears before its data, so the test waits until the levels have been asked for
    // before it looks for buttons.
    await stack.control.waitForRequest(apiPaths.get_own_hand);
    expect(await page.getByTestId('transaction').getByRole('button').count()).toBe(0);
    await browserBack(page);
    await expect.poll(() => stackDepth(page)).toBe(1);
  });
});
