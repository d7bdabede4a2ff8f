// The paged list as a user meets it: scrolling to the end brings the next page, an empty page
// stops the list asking by itself, a failed page offers a retry, and pulling down starts again.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageErrors, pushView, useStack, viewPhone } from './harness';

const stack = useStack({ closePhones: true });

const sent = (page: Page) => page.getByTestId('sent').innerText();
const rows = (page: Page) => page.getByTestId('row').count();
const settled = async (page: Page, requests: string, count: number) => {
  await expect.poll(() => sent(page)).toBe(requests);
  await expect.poll(() => page.getByTestId('state').innerText()).not.toMatch(/loading|refreshing/);
  await expect.poll(() => rows(page)).toBe(count);
};

/** A finger drag on the list, through the touch screen. */
async function drag(page: Page, fromY: number, toY: number) {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 187, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromY + ((toY - fromY) * i) / 10),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const toEnd = (page: Page) => page.mouse.wheel(0, 5000);

describe('paged list', () => {
  it('brings one page per reach of the end, and after an empty page asks again only when the user does', async () => {
    const page = await viewPhone(stack);
    await pushView(page, 'PagedListProbe', { lastPage: 2 });
    await settled(page, '1', 15);
    await page.mouse.move(187, 400);
    await toEnd(page);
    await settled(page, '1,2', 30);
    await toEnd(page);
    await settled(page, '1,2,3', 30);
    // the list is at its end and shows everything: only a gesture of the user asks again
    await drag(page, 500, 300);
    await settled(page, '1,2,3,4', 30);
    expect(await page.getByText('没有更多了').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a failed page keeps the rows and offers a retry, which asks for the same page', async () => {
    const page = await viewPhone(stack);
    await pushView(page, 'PagedListProbe', { failPage: '2' });
    await settled(page, '1', 15);
    await page.mouse.move(187, 400);
    await toEnd(page);
    const retry = page.getByText('请求失败，点击重新加载');
    await retry.waitFor();
    expect(await rows(page)).toBe(15);
    await retry.tap();
    await settled(page, '1,2,2', 30);
    await expect.poll(() => retry.count()).toBe(0);
  });

  it('pulling down asks for page 1, which replaces every row loaded before', async () => {
    const page = await viewPhone(stack);
    await pushView(page, 'PagedListProbe');
    await settled(page, '1', 15);
    await page.mouse.move(187, 400);
    await toEnd(page);
    await settled(page, '1,2', 30);
    await page.mouse.wheel(0, -10000);
    await expect.poll(() => page.getByText('第1行', { exact: true }).isVisible()).toBe(true);
    await drag(page, 150, 450);
    await settled(page, '1,2,1', 15);
  });
});
