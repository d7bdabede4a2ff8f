// What the mall's browser tests share: a phone on the mall tab, the mall area's control routes,
// reading what the service was sent, and the finger and wheel gestures on a list.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import {
  apiPaths,
  closeStartupPicture,
  demoUsers,
  scrollToEndUntil,
  Touch,
  type DemoUser,
  type RecordedRequest,
  type Stack,
} from './harness';

export const [me, other] = demoUsers;

/** A /__control call of an area (`/mall/fill`, `/content/set`). */
export async function control(stack: Stack, path: string, body: unknown): Promise<any> {
  const res = await fetch(`${stack.origin}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

export interface MallPhoneOptions {
  user?: DemoUser;
  /** Before the app starts: a fake clock (time flows until a test runs it on) and no animations. */
  clock?: boolean;
  /** Left on the home tab. */
  stay?: boolean;
}

/** A signed-in phone that has tapped "商城". */
export async function mallPhone(stack: Stack, opts: MallPhoneOptions = {}): Promise<Page> {
  const page = await stack.newPhone({ user: opts.user ?? me, open: false });
  if (opts.clock) {
    await page.clock.install();
    await page.emulateMedia({ reducedMotion: 'reduce' });
  }
  await page.goto(stack.origin + '/');
  await shellShown(page);
  if (!opts.stay) await page.locator('.van-tabbar').getByText('商城', { exact: true }).click();
  return page;
}

/** Waits for the tab shell and closes the home page's start-up picture that every opening shows. */
export async function shellShown(page: Page): Promise<void> {
  await page.locator('.van-tabbar').getByText('商城', { exact: true }).waitFor();
  await closeStartupPicture(page);
}

/** The same phone signed in again as `user`: the app starts anew on the tab shell. */
export async function reopenAs(stack: Stack, page: Page, user: DemoUser): Promise<void> {
  await stack.signIn(page, user);
  await shellShown(page);
}

/** The requests to `path`, oldest first. */
export async function sent(stack: Stack, path: string): Promise<Record<string, string>[]> {
  return (await stack.control.requests(path)).map((r: RecordedRequest) => r.fields);
}

/** The pages asked for so far with `get_goods_list` (as text). */
export async function pagesAsked(stack: Stack): Promise<string[]> {
  return (await sent(stack, apiPaths.get_goods_list)).map((f) => f.page);
}

/** A finger drag from one point to another, through the touch screen. */
export async function swipe(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const finger = await Touch.of(page);
  await finger.down(...from);
  await finger.move({ x: from[0], y: from[1] }, { x: to[0], y: to[1] }, 10);
  await finger.up();
}

/** A finger drag at x = 187 from one height to another. */
export function drag(page: Page, fromY: number, toY: number): Promise<void> {
  return swipe(page, [187, fromY], [187, toY]);
}

/** Pulls the list down from its top (its refresh). */
export async function pullDown(page: Page): Promise<void> {
  await drag(page, 520, 640);
}

/** Scrolls the list under the pointer to its end with the wheel once; for a reach that asks for nothing. */
export async function toEnd(page: Page): Promise<void> {
  await page.mouse.move(187, 600);
  await page.mouse.wheel(0, 100_000);
}

/** Scrolls the list to its end until it has asked the service for one more goods page. */
export async function nextPage(page: Page, stack: Stack): Promise<void> {
  const before = (await stack.control.requests(apiPaths.get_goods_list)).length;
  await scrollToEndUntil(
    page,
    async () => (await stack.control.requests(apiPaths.get_goods_list)).length > before,
    600,
  );
}

/** Goods rows the way get_goods_list sends them, ids from `from`. */
export function goodsRows(count: number, from = 1, name = '商品'): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    name: `${name}${from + i}`,
    image: '',
    price: '9.90',
    unit: '积分',
    sale_num: 3,
    price_text: '9.90积分',
    sale_num_text: '已售3件',
  }));
}

/**
 * How many rows a list holds: what a person scrolling it through would count. The grid draws
 * only the cards near the view, so the cards in the page are fewer.
 */
export async function listLength(page: Page, list: 'goods-grid' | 'search-results'): Promise<number> {
  const grid = page.getByTestId(list).last().locator('[data-count]');
  return (await grid.count()) ? Number(await grid.getAttribute('data-count')) : 0;
}

/** The names on the cards drawn, in order. */
export async function cardNames(page: Page, testId = 'goods-card'): Promise<string[]> {
  return page
    .getByTestId(testId)
    .evaluateAll((cards) =>
      cards.map((c) => (c.querySelector('.goods-name') as HTMLElement | null)?.innerText ?? ''),
    );
}

export async function toastText(page: Page): Promise<string> {
  const t = page.getByTestId('toast-text');
  return (await t.count()) ? t.innerText() : '';
}

/** Waits until the toast reads `text`. */
export async function seeToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastText(page)).toBe(text);
}

/**
 * Resolves once the reply to the `get_goods_list` request for `pageNumber` has reached the
 * app and the app has had two frames to act on it. Start it before the request goes out.
 */
export function replyHandled(page: Page, pageNumber: string): Promise<void> {
  return page
    .waitForResponse((r) => {
      const body = r.request().postData() ?? '';
      return (
        r.url().endsWith(apiPaths.get_goods_list) && new URLSearchParams(body).get('page') === pageNumber
      );
    })
    .then((r) => r.finished())
    .then(() =>
      page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))),
    )
    .then(() => undefined);
}

/** Waits until the page that slides in over the others stands still in its place. */
export async function slidIn(page: Page, testId: string): Promise<void> {
  // a route that has just closed may still be sliding out beneath
  const view = page.getByTestId(testId).last();
  await view.waitFor();
  await expect
    .poll(() =>
      view.evaluate((el) => {
        for (let n: Element | null = el; n; n = n.parentElement) if (n.getAnimations().length) return false;
        return el.getBoundingClientRect().left === 0;
      }),
    )
    .toBe(true);
}
