// The goods grid of a class and the goods search, page by page, as a user scrolls and pulls
// them, with the search history kept on the device.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiPaths, type ScriptedReply, useStack } from './harness';
import {
  cardNames,
  goodsRows,
  listLength,
  mallPhone,
  me,
  other,
  pagesAsked,
  pullDown,
  replyHandled,
  sent,
  nextPage,
  reopenAs,
  toEnd,
} from './mall_kit';

const stack = useStack({ reset: true, closePhones: true });

const page10 = (n: number, name = '商品') => ({ data: goodsRows(10, (n - 1) * 10 + 1, name) });
const script = (...replies: ScriptedReply[]) => stack.control.script(apiPaths.get_goods_list, ...replies);

/** Waits until `pages` have been asked for and the list shows `count` cards. */
async function settled(page: Page, pages: string[], count: number, testId: 'goods-grid'): Promise<void> {
  await expect.poll(() => pagesAsked(stack)).toEqual(pages);
  await expect.poll(() => listLength(page, testId)).toBe(count);
}

/** Picks another class and back, which makes the first class's grid anew. */
async function reopenClass(page: Page, name = '数码精选'): Promise<void> {
  await page.locator('.class-tab').filter({ hasText: '居家生活' }).click();
  await page.getByTestId('goods-grid').first().waitFor();
  await page.locator('.class-tab').filter({ hasText: name }).click();
}

/** Replies queued for get_goods_list before the phone opens, and what the user then does. */
type Case = [string, ScriptedReply[], (page: Page) => Promise<void>];

describe('goods grid of a class', () => {
  const grid = (pages: string[], count: number) => (page: Page) => settled(page, pages, count, 'goods-grid');

  it.each<Case>([
    [
      'shows the rows last shown before page 1 comes, then page 1 alone',
      [],
      async (page) => {
        await grid(['1'], 10)(page);
        await nextPage(page, stack);
        await grid(['1', '2'], 20)(page);
        // the other class's page 1, then a late page 1 of the first class
        await script({ data: goodsRows(3, 900, '家') }, page10(1, '新'));
        // the first class's page 1 is held on its way out until the old rows have been seen
        let letGo = () => {};
        const gate = new Promise<void>((resolve) => (letGo = resolve));
        let asked = 0;
        await page.route(`${stack.origin}${apiPaths.get_goods_list}`, async (route) => {
          if (++asked === 2) await gate;
          await route.continue();
        });
        await reopenClass(page);
        await expect.poll(() => asked).toBe(2);
        await expect.poll(() => listLength(page, 'goods-grid')).toBe(20);
        expect((await cardNames(page))[0]).not.toBe('新1');
        letGo();
        await expect.poll(async () => (await cardNames(page))[0]).toBe('新1');
        expect(await listLength(page, 'goods-grid')).toBe(10);
      },
    ],
    [
      'after pages of 10, 10 and 0 rows shows 30, and the next reach of the end asks for page 5',
      [page10(1), page10(2), page10(3), { data: [] }],
      async (page) => {
        await grid(['1'], 10)(page);
        for (const [n, count] of [
          [2, 20],
          [3, 30],
          [4, 30],
        ] as const) {
          await nextPage(page, stack);
          await grid(['1', '2', '3', '4'].slice(0, n), count)(page);
        }
        await nextPage(page, stack);
        await grid(['1', '2', '3', '4', '5'], 30)(page);
      },
    ],
    [
      'a pull on 40 rows leaves page 1 alone, and the next reach of the end asks for page 2',
      [page10(1), page10(2), page10(3), page10(4)],
      async (page) => {
        await grid(['1'], 10)(page);
        for (let n = 2; n <= 4; n++) {
          await nextPage(page, stack);
          await grid(['1', '2', '3', '4'].slice(0, n), n * 10)(page);
        }
        await page.mouse.wheel(0, -100_000);
        await pullDown(page);
        await grid(['1', '2', '3', '4', '1'], 10)(page);
        await nextPage(page, stack);
        await grid(['1', '2', '3', '4', '1', '2'], 20)(page);
      },
    ],
    [
      'an empty first page shows 没有更多了 and asks for nothing more',
      [{ data: [] }],
      async (page) => {
        await expect.poll(() => pagesAsked(stack)).toEqual(['1']);
        await page.getByText('没有更多了').waitFor();
        expect(await listLength(page, 'goods-grid')).toBe(0);
        await toEnd(page);
        await pullDown(page);
        // the next request is the other class's: the empty grid asked for nothing
        await page.locator('.class-tab').filter({ hasText: '居家生活' }).click();
        await expect.poll(() => sent(stack, apiPaths.get_goods_list)).toHaveLength(2);
        expect((await sent(stack, apiPaths.get_goods_list))[1].class).toBe('2');
      },
    ],
    [
      'a reach of the end while a page is on its way sends nothing',
      [page10(1), { delayMs: 1500, ...page10(2) }],
      async (page) => {
        await grid(['1'], 10)(page);
        await nextPage(page, stack);
        await expect.poll(() => pagesAsked(stack)).toEqual(['1', '2']);
        await page.mouse.wheel(0, -300);
        await toEnd(page);
        await grid(['1', '2'], 20)(page);
        // the class's own page 3 has its last six goods
        await nextPage(page, stack);
        await grid(['1', '2', '3'], 26)(page);
      },
    ],
    [
      'a pull while a later page is on its way ends on page 1 alone',
      [page10(1), { delayMs: 2500, ...page10(2, '迟') }],
      async (page) => {
        await grid(['1'], 10)(page);
        const late = replyHandled(page, '2');
        await nextPage(page, stack);
        await expect.poll(() => pagesAsked(stack)).toEqual(['1', '2']);
        await page.mouse.wheel(0, -100_000);
        await pullDown(page);
        await grid(['1', '2', '1'], 10)(page);
        // the late page 2 arrives after the new page 1 and is dropped
        await late;
        expect(await listLength(page, 'goods-grid')).toBe(10);
        expect((await cardNames(page)).some((n) => n.startsWith('迟'))).toBe(false);
        await nextPage(page, stack);
        await grid(['1', '2', '1', '2'], 20)(page);
      },
    ],
  ])('%s', async (_name, replies, run) => {
    await stack.control.clearRequests();
    if (replies.length) await script(...replies);
    const page = await mallPhone(stack);
    await run(page);
  });

  it('keeps its rows for the user who saw them: another user on the device sees none of them', async () => {
    const page = await mallPhone(stack);
    await settled(page, ['1'], 10, 'goods-grid');
    await page.locator('.class-tab').filter({ hasText: '居家生活' }).click();
    await page.getByTestId('goods-grid').first().waitFor();
    await reopenAs(stack, page, other);
    await stack.control.clearRequests();
    await script({ delayMs: 1500, data: goodsRows(2, 500) });
    await page.locator('.van-tabbar').getByText('商城', { exact: true }).click();
    await expect.poll(() => pagesAsked(stack)).toEqual(['1']);
    expect(await listLength(page, 'goods-grid')).toBe(0);
    await expect.poll(() => cardNames(page)).toEqual(['商品500', '商品501']);
    // the first user's rows are still there for the first user
    await reopenAs(stack, page, me);
    await script({ delayMs: 1500, data: goodsRows(1, 700) });
    await page.locator('.van-tabbar').getByText('商城', { exact: true }).click();
    await expect.poll(() => listLength(page, 'goods-grid')).toBe(10);
  });
});
