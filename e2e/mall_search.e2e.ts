// Goods search as a user meets it: it opens with every goods item, searches a keyword, pages
// the results, and keeps the keywords searched on this device as chips shared by its users.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiPaths, type ScriptedReply, useStack } from './harness';
import {
  cardNames,
  goodsRows,
  listLength,
  mallPhone,
  other,
  pullDown,
  replyHandled,
  seeToast,
  sent,
  slidIn,
  nextPage,
  reopenAs,
  shellShown,
  toEnd,
} from './mall_kit';

const stack = useStack({ reset: true, closePhones: true });

/**
 * Page n holds the ids from (n - 1) * 10 + 1 on: page 2 starts at 11 and ends at 20. Each name
 * ends in its id, so a card shows which page it came from.
 */
const page10 = (n: number, name = '商品') => ({ data: goodsRows(10, (n - 1) * 10 + 1, name) });
// the class grid under the search page asks by class, the search by keyword
const asked = async () =>
  (await sent(stack, apiPaths.get_goods_list))
    .filter((f) => f.keywords !== undefined)
    .map((f) => `${f.keywords}:${f.page}`);
const chips = (page: Page) => page.getByTestId('history-chip').allInnerTexts();
const storedHistory = (page: Page) => page.evaluate(() => localStorage.getItem('searchHistory'));

async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('mall-search').click();
  await slidIn(page, 'search-goods');
}

/**
 * A phone on the search page, with `history` stored on the device beforehand and `replies`
 * queued for the search (once the class grid under it has had its page).
 */
async function searchPhone(history?: string[], replies: ScriptedReply[] = []): Promise<Page> {
  const page = await mallPhone(stack);
  if (history) {
    // localStorage belongs to the app's origin, so a page of it has to be open before the history
    // can be written; the reload then lets the app start with it.
    await page.evaluate((h) => localStorage.setItem('searchHistory', JSON.stringify(h)), history);
    await page.reload();
    await shellShown(page);
    await page.locator('.van-tabbar').getByText('商城', { exact: true }).click();
  }
  // The class grid asks through the same path. Its card has to be there before the record is
  // cleared and replies are queued, or the grid's own request could take the first reply meant for
  // the search.
  await page.getByTestId('goods-card').first().waitFor();
  await stack.control.clearRequests();
  if (replies.length) await stack.control.script(apiPaths.get_goods_list, ...replies);
  await openSearch(page);
  return page;
}

async function search(page: Page, keyword: string): Promise<void> {
  await page.getByTestId('search-input').fill(keyword);
  await page.getByTestId('search-button').click();
}

/**
 * `requests` is the whole record since it was cleared, in order, so a request too many fails as
 * well as a missing one. It is checked before the rows, which may still be on their way.
 */
async function settled(page: Page, requests: string[], count: number): Promise<void> {
  await expect.poll(asked).toEqual(requests);
  await expect.poll(() => listLength(page, 'search-results')).toBe(count);
}

type Case = [string, ScriptedReply[], (page: Page) => Promise<void>];

describe('goods search', () => {
  it.each<Case>([
    [
      'opens with the empty keyword; after pages of 10, 10 and 0 rows the next reach of the end asks for page 5',
      [page10(1), page10(2), page10(3), { data: [] }, { data: [] }],
      async (page) => {
        await settled(page, [':1'], 10);
        for (const [n, count] of [
          [2, 20],
          [3, 30],
          [4, 30],
        ] as const) {
          await nextPage(page, stack);
          await settled(page, [':1', ':2', ':3', ':4'].slice(0, n), count);
        }
        // Page 4 was empty: the count stayed at 30, yet the page number has moved on, so this
        // reach asks for 5 and not for 4 again.
        await nextPage(page, stack);
        await settled(page, [':1', ':2', ':3', ':4', ':5'], 30);
      },
    ],
    [
      'a pull on 40 rows keeps them until page 1 replaces them, and the next reach of the end asks for page 2',
      [page10(1), page10(2), page10(3), page10(4), { delayMs: 1500, ...page10(1, '新') }],
      async (page) => {
        await settled(page, [':1'], 10);
        for (let n = 2; n <= 4; n++) {
          await nextPage(page, stack);
          await settled(page, [':1', ':2', ':3', ':4'].slice(0, n), n * 10);
        }
        // The pull refreshes from the top of the list, so the list is first wheeled back up.
        await page.mouse.wheel(0, -100_000);
        await pullDown(page);
        await expect.poll(asked).toEqual([':1', ':2', ':3', ':4', ':1']);
        // Read at once, while the new page 1 is held for 1500 ms: the 40 old rows must still stand
        // and not give way to an empty list.
        expect(await listLength(page, 'search-results')).toBe(40);
        await expect.poll(async () => (await cardNames(page, 'result-card'))[0]).toBe('新1');
        expect(await listLength(page, 'search-results')).toBe(10);
        await nextPage(page, stack);
        await expect.poll(asked).toEqual([':1', ':2', ':3', ':4', ':1', ':2']);
      },
    ],
    [
      'an empty first page shows 没有更多了 and asks for nothing more',
      [{ data: [] }],
      async (page) => {
        await expect.poll(asked).toEqual([':1']);
        await page.getByText('没有更多了').waitFor();
        // Neither gesture may send anything, which leaves nothing to wait for. The search after
        // them serves as a marker: the record must go straight from ':1' to '耳机:1'.
        await toEnd(page);
        await pullDown(page);
        await search(page, '耳机');
        await expect.poll(asked).toEqual([':1', '耳机:1']);
      },
    ],
    [
      'a reach of the end while a page is on its way sends nothing',
      [page10(1), { delayMs: 1500, ...page10(2) }],
      async (page) => {
        await settled(page, [':1'], 10);
        await nextPage(page, stack);
        await expect.poll(asked).toEqual([':1', ':2']);
        // Moving up 300 px and down again makes a second reach of the end while page 2 is still
        // held; a request for it would appear as an extra entry below.
        await page.mouse.wheel(0, -300);
        await toEnd(page);
        await settled(page, [':1', ':2'], 20);
      },
    ],
    [
      'a search while a later page is on its way ends on page 1 of the keyword',
      [page10(1), { delayMs: 2500, ...page10(2, '迟') }, page10(1, '耳机')],
      async (page) => {
        await settled(page, [':1'], 10);
        const late = replyHandled(page, '2');
        await nextPage(page, stack);
        // Queued replies are handed out in order, so page 2 has to be asked for first and take the
        // delayed one; then the search gets the 耳机 rows.
        await expect.poll(asked).toEqual([':1', ':2']);
        await search(page, '耳机');
        const keywordPage = async () =>
          (await cardNames(page, 'result-card')).every((n) => n.startsWith('耳机'));
        await expect.poll(keywordPage).toBe(true);
        // Without this wait the checks below could run before the 2500 ms reply and prove nothing
        // about it. Appended, its ten rows would make 20 cards, some of them starting with 迟.
        await late;
        expect(await listLength(page, 'search-results')).toBe(10);
        expect((await cardNames(page, 'result-card')).some((n) => n.startsWith('迟'))).toBe(false);
        await nextPage(page, stack);
        await expect.poll(asked).toEqual([':1', ':2', '耳机:1', '耳机:2']);
      },
    ],
    [
      'a chip after three pages shows page 1 of its keyword alone, and the next reach of the end asks for page 2',
      [page10(1), page10(2), page10(3), { data: goodsRows(4, 1, '手表') }],
      async (page) => {
        await settled(page, [':1'], 10);
        for (let n = 2; n <= 3; n++) {
          await nextPage(page, stack);
          await settled(page, [':1', ':2', ':3'].slice(0, n), n * 10);
        }
        await page.getByTestId('history-chip').filter({ hasText: '手表' }).click();
        await settled(page, [':1', ':2', ':3', '手表:1'], 4);
        // The chip also fills the field, and searching its keyword again adds no second chip.
        expect(await page.getByTestId('search-input').inputValue()).toBe('手表');
        expect(await chips(page)).toEqual(['手表']);
        await nextPage(page, stack);
        await expect.poll(asked).toEqual([':1', ':2', ':3', '手表:1', '手表:2']);
      },
    ],
  ])('%s', async (name, replies, run) => {
    // The case's name decides whether a history is stored beforehand: the chip case has to keep
    // its opening words, or there is no chip to tap.
    const page = await searchPhone(name.startsWith('a chip') ? ['手表'] : undefined, replies);
    await run(page);
  });

  const twelve = Array.from({ length: 12 }, (_, i) => `词${i + 1}`);

  it.each<[string, string[] | undefined, string[], string[], string | null]>([
    // name, stored before, keywords searched, chips after, history stored after (JSON)
    ['a keyword searched twice is kept once', undefined, ['耳机', '耳机'], ['耳机'], '["耳机"]'],
    [
      'keywords that differ by a blank are two',
      undefined,
      ['耳机', '耳机 '],
      ['耳机', '耳机 '],
      '["耳机","耳机 "]',
    ],
    ['a keyword of blanks is searched and kept as typed', undefined, ['  '], ['  '], '["  "]'],
    [
      'of twelve keywords the chips show the first ten; a new one is kept but not shown',
      twelve,
      ['新词'],
      twelve.slice(0, 10),
      JSON.stringify([...twelve, '新词']),
    ],
    ['an empty field is refused with a toast, kept nowhere and not searched', undefined, [''], [], null],
  ])('%s', async (_name, before, keywords, shown, stored) => {
    const page = await searchPhone(before);
    await expect.poll(asked).toEqual([':1']);
    for (const k of keywords) await search(page, k);
    await expect.poll(() => chips(page)).toEqual(shown);
    // The raw text is compared, so order and blanks count, and null means that nothing is stored
    // under the key.
    expect(await storedHistory(page)).toBe(stored);
    // A keyword searched twice is asked for twice although it is kept once: ':1', '耳机:1', '耳机:1'.
    // The empty one drops out, as it must send nothing.
    const searched = keywords.filter((k) => k !== '').map((k) => `${k}:1`);
    await expect.poll(asked).toEqual([':1', ...searched]);
    if (keywords.includes('')) await seeToast(page, '请输入关键字');
  });

  it('deletes the whole history at once, and keeps it for every user of the device', async () => {
    const page = await searchPhone(['耳机', '手表']);
    expect(await chips(page)).toEqual(['耳机', '手表']);
    await reopenAs(stack, page, other);
    await page.locator('.van-tabbar').getByText('商城', { exact: true }).click();
    await openSearch(page);
    expect(await chips(page)).toEqual(['耳机', '手表']);
    await page.getByTestId('history-delete').click();
    await expect.poll(() => chips(page)).toEqual([]);
    // Null and not '[]': deleting removes the key itself.
    expect(await storedHistory(page)).toBeNull();
    // with no history left the icon changes nothing
    await page.getByTestId('history-delete').click();
    expect(await chips(page)).toEqual([]);
  });
});
