// The question-and-answer list: its rows in the reply's order, each opening its own page, a
// long summary cut to one line, and an empty reply showing only the header.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiPaths, demoUsers, pressBack, pushView, signedInPhone, useStack } from './harness';
import { control } from './mall_kit';

const [me] = demoUsers;
const stack = useStack({ reset: true, closePhones: true });

/**
 * Other lists may be asked for on the same path, so only requests whose id field is '14' are
 * counted.
 */
const qaRequests = async () =>
  (await stack.control.requests(apiPaths.content_list)).filter((r) => r.fields.id === '14');

/** The list opened by the hooks. */
async function bdbw(): Promise<Page> {
  const page = await signedInPhone(stack, me);
  await pushView(page, 'Bdbw');
  await page.getByTestId('bdbw').waitFor();
  return page;
}

it('asks for list 14 once and shows its rows in order; each row opens its own page', async () => {
  const page = await bdbw();
  await expect.poll(() => page.getByTestId('qa-row').count()).toBe(6);
  expect(await qaRequests()).toHaveLength(1);
  // Titles are read before any row is opened, because the loop below matches each opened page's
  // heading against them.
  const titles = await page.getByTestId('qa-title').allInnerTexts();
  expect(titles.slice(0, 2)).toEqual(['普法指数是什么?', '怎样转换为消费积分?']);
  expect(await page.getByTestId('qa-hits').first().innerText()).toBe('2318');
  // Two different rows, neither of them the first, so a page that ignored which row was tapped
  // would fail on the heading.
  for (const i of [1, 3]) {
    await page.getByTestId('qa-row').nth(i).click();
    await page.frameLocator('iframe').getByRole('heading', { name: titles[i] }).waitFor();
    await pressBack(page);
    // The old iframe must be gone before the next round, or the next heading lookup could run
    // against the page just left.
    await expect.poll(() => page.locator('iframe').count()).toBe(0);
  }
  // Still one request in total: coming back from a row did not fetch the list again.
  expect(await qaRequests()).toHaveLength(1);
});

it('cuts a long summary to one line', async () => {
  const page = await bdbw();
  const long = page.getByTestId('qa-subtitle').last();
  await long.waitFor();
  // One line is judged by height: with a 14px font the limit is 28px, which two lines cannot stay
  // below even when set tight. The width comparison shows that text really is cut.
  const box = await long.evaluate((el) => ({
    cut: el.scrollWidth > el.clientWidth,
    overflow: getComputedStyle(el).textOverflow,
    oneLine: el.getBoundingClientRect().height < parseFloat(getComputedStyle(el).fontSize) * 2,
  }));
  expect(box).toEqual({ cut: true, overflow: 'ellipsis', oneLine: true });
});

it('an empty reply shows the header and nothing below it', async () => {
  // Set before the page opens, since opening it is what loads the list.
  await control(stack, '/content/set', { id: '14', entries: [] });
  const page = await bdbw();
  // Zero rows would also be true before the page had asked, so the request is awaited first.
  await expect.poll(() => qaRequests()).toHaveLength(1);
  expect(await page.getByTestId('qa-row').count()).toBe(0);
  expect(await page.getByTestId('bdbw').innerText()).toBe('');
});
