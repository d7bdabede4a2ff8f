// The mall tab as a signed-in user meets it: what it asks the service for, the header that
// follows the banner on show, the notice line and the shortcut buttons.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiPaths, pageErrors, stackDepth, useStack } from './harness';
import { control, listLength, mallPhone, me, seeToast, shellShown } from './mall_kit';
import {
  BANNER_PAUSE_MS,
  BANNER_SLIDE_MS,
  TICKER_PAUSE_MS,
  TICKER_SLIDE_MS,
} from '../src/pages/tabs_3/carousel';

const stack = useStack({ reset: true, closePhones: true });

/**
 * Computed styles come back as "rgb(r, g, b)", so the expected colours are written that way:
 * "#E53935" is 229, 57, 53 and "1e6fff" is 30, 111, 255.
 */
const RED = 'rgb(229, 57, 53)';
const BLUE = 'rgb(30, 111, 255)';
const PRIMARY = 'rgb(0, 150, 255)';

/**
 * The picture is the same for each banner; the tag carries the colour under test and `n` only
 * makes the title b1 or b2.
 */
const banner = (tag: string, n = 1) => ({
  content_image: `${stack.origin}/mall/pictures/banner-red.jpg`,
  tag,
  title: `b${n}`,
});
/**
 * Await this before the phone opens or reloads, or the page may already have fetched the former
 * entries of that id.
 */
const setContent = (id: string, entries: unknown[]) => control(stack, '/content/set', { id, entries });

/** The colour of every part of the header that takes the banner's colour. */
async function headerColours(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // inside the mall tab: the home tab beside it has parts of the same names
    const mall = document.querySelector('.mall-index') as HTMLElement;
    // The cast hides a null: if a part is not drawn, getComputedStyle throws and the whole
    // evaluate fails instead of giving a shorter list. Callers therefore wait for the search bar
    // first.
    const q = (s: string) => mall.querySelector(s) as HTMLElement;
    const css = (el: Element, pseudo?: string) => getComputedStyle(el, pseudo);
    return [
      css(q('.panel')).backgroundColor,
      css(q('.search-box')).borderTopColor,
      css(q('.search-icon')).color,
      css(q('.search-button')).backgroundColor,
      css(q('.ticker-icon')).color,
      css(q('.class-tab.selected'), '::after').backgroundColor,
    ];
  });
}

/**
 * Needs no search bar or notice line, so it also works while there are no banners. It gives null
 * when no class tab is selected.
 */
const underline = (page: Page) =>
  page.evaluate(() => {
    const tab = document.querySelector('.mall-index .class-tab.selected');
    return tab ? getComputedStyle(tab, '::after').backgroundColor : null;
  });

describe('mall tab', () => {
  it('asks for the banners, the notices and the classes, in this order, once', async () => {
    await stack.control.clearRequests();
    // the order the phone sends them in: parallel requests may reach the service in any order
    const page = await stack.newPhone({ user: me, open: false });
    // The phone is made with `open: false` so that the listener below is in place before the first
    // request goes out; goto loads the page afterwards.
    const asked: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      // postData() is null for a request without a body; the empty text then yields null for a
      // field instead of throwing.
      const fields = new URLSearchParams(r.postData() ?? '');
      // the home tab asks for its own content ids beside
      if (path === apiPaths.content_list && ['15', '22'].includes(fields.get('id') ?? ''))
        asked.push(`content ${fields.get('id')}`);
      else if (path === apiPaths.get_goods_class) asked.push(`classes ${fields.get('type')}`);
    });
    await page.goto(stack.origin + '/');
    await shellShown(page);
    // The classes request is expected last, so once the service has logged it the earlier ones
    // have been recorded as well. Comparing the whole list then also catches a repeated request.
    await expect.poll(async () => (await stack.control.requests(apiPaths.get_goods_class)).length).toBe(1);
    expect(asked).toEqual(['content 15', 'content 22', 'classes 0']);
    await page.locator('.van-tabbar').getByText('商城', { exact: true }).click();
    await page.getByText('数码精选').waitFor();
    // Counted again with the tab open: still two means that opening it fetched neither list a
    // second time.
    const mallContent = (await stack.control.requests(apiPaths.content_list)).filter((r) =>
      ['15', '22'].includes(r.fields.id),
    );
    expect(mallContent.length).toBe(2);
    expect(pageErrors(page)).toEqual([]);
  });

  it.each([
    ['notices without banners: no search bar, notice line or buttons', 'noBanners'],
    ['a single class: one tab and one grid', 'oneClass'],
  ])('%s', async (_name, kind) => {
    if (kind === 'noBanners') await setContent('15', []);
    else await stack.control.script(apiPaths.get_goods_class, { data: [{ id: 3, name: '美食茶饮' }] });
    const page = await mallPhone(stack);
    // The label proves that the classes are drawn. count() does not wait, so the zero counts below
    // would also pass on a page still loading.
    await page
      .getByTestId('class-tabs')
      .getByText(kind === 'oneClass' ? '美食茶饮' : '数码精选')
      .waitFor();
    if (kind === 'noBanners') {
      expect(await page.getByTestId('mall-search').count()).toBe(0);
      expect(await page.getByTestId('mall-ticker').count()).toBe(0);
      expect(await page.getByTestId('mall-button').count()).toBe(0);
      // the class tabs still sit under an empty header of the same height
      const tabsTop = await page.getByTestId('class-tabs').evaluate((el) => el.getBoundingClientRect().top);
      expect(tabsTop).toBeGreaterThan(300);
      expect(await underline(page)).toBe(PRIMARY);
    } else {
      expect(await page.locator('.class-tab').count()).toBe(1);
      await expect.poll(() => listLength(page, 'goods-grid')).toBe(5);
      expect(await page.getByTestId('goods-grid').count()).toBe(1);
    }
  });

  it('takes the primary colour until the banners come, then follows the banner on show', async () => {
    await setContent('15', [banner('#E53935'), banner('1e6fff', 2)]);
    const page = await mallPhone(stack, { clock: true, stay: true });
    // the banners come only once the class tabs are drawn
    let release = () => {};
    // Holds the banner reply back until release() is called. The promise stays resolved, so later
    // requests for id 15 pass at once.
    const held = new Promise<void>((r) => (release = r));
    await page.route(`${stack.origin}${apiPaths.content_list}`, async (route) => {
      // The anchors match the whole field: "id=15&page=1" is held, while "id=150" and "type_id=15"
      // go straight through.
      if (/(^|&)id=15(&|$)/.test(route.request().postData() ?? '')) await held;
      await route.continue();
    });
    await page.reload();
    await shellShown(page);
    await page.locator('.van-tabbar').getByText('商城', { exact: true }).click();
    await page.locator('.class-tab.selected').waitFor();
    expect(await underline(page)).toBe(PRIMARY);
    release();
    await page.getByTestId('mall-search').waitFor();
    expect(await headerColours(page)).toEqual(Array(6).fill(RED));
    // One pause and one slide bring exactly the second banner on show, so the header must turn
    // from the first tag's red to the second's blue.
    await page.clock.runFor(BANNER_PAUSE_MS + BANNER_SLIDE_MS);
    await expect.poll(() => headerColours(page)).toEqual(Array(6).fill(BLUE));
  });

  // In eight digits the first pair is the alpha: FF, then 2E, 9D, 5B, which is 46, 157, 91. "red"
  // is a valid CSS name but not hex digits, so the primary colour stays.
  it.each([
    ['an eight-digit tag with its own alpha', 'FF2E9D5B', 'rgb(46, 157, 91)'],
    ['a tag that is no colour text', 'red', PRIMARY],
  ])('reads %s', async (_name, tag, colour) => {
    await setContent('15', [banner(tag)]);
    const page = await mallPhone(stack);
    await page.getByTestId('mall-search').waitFor();
    expect(await headerColours(page)).toEqual(Array(6).fill(colour));
  });

  it('opens the third notice line on a tap, also with only two banners', async () => {
    await setContent('15', [banner('#E53935'), banner('1e6fff', 2)]);
    const page = await mallPhone(stack, { clock: true });
    await page.getByTestId('mall-ticker').waitFor();
    const base = await stackDepth(page);
    // Two pauses and one full slide end where the second slide begins; the extra 100 ms let the
    // third line start coming in.
    await page.clock.runFor(2 * TICKER_PAUSE_MS + TICKER_SLIDE_MS + 100);
    // data-ticker counts from 0, so "2" is the third line and its page ends in /notice/3. With two
    // banners on show, an index limited by the banner count could not reach it.
    const third = page.locator('[data-ticker="2"]').first();
    await expect.poll(() => third.isVisible()).toBe(true);
    await third.click();
    await expect.poll(() => stackDepth(page)).toBe(base + 1);
    const src = await page.getByTestId('web-view-frame').getAttribute('src');
    expect(src).toBe(`${stack.origin}/mall/pages/notice/3`);
  });

  it.each([
    ['新人礼包', 'toast', '新人礼包即将上线，敬请期待'],
    ['客服中心', 'url', '客服中心'],
    ['收货地址', 'address', '收货地址'],
    ['我的订单', 'order', '我的订单'],
    ['更多', 'unknown', null],
  ])('the button %s (%s)', async (name, type, shows) => {
    const page = await mallPhone(stack);
    const button = page.getByTestId('mall-button').filter({ hasText: name });
    await button.waitFor();
    // Depths are compared with this base, so the test does not depend on how many routes lie under
    // the mall tab.
    const base = await stackDepth(page);
    await button.click();
    if (type === 'toast') {
      await seeToast(page, shows!);
      expect(await stackDepth(page)).toBe(base);
    } else if (type === 'unknown') {
      // taps are handled in turn: once the next button's toast shows, the first has done all it does
      await page.getByTestId('mall-button').filter({ hasText: '领券中心' }).click();
      await seeToast(page, '暂无可领取的优惠券');
      expect(await stackDepth(page)).toBe(base);
    } else {
      await expect.poll(() => stackDepth(page)).toBe(base + 1);
      // The web page has a title element of its own. For the other screens the last app bar is the
      // one on top, as the screens beneath may still be in the document.
      const title = type === 'url' ? page.getByTestId('web-title') : page.locator('.app-bar').last();
      await expect.poll(() => title.innerText()).toContain(shows!);
      if (type === 'order')
        await expect.poll(() => page.locator('.van-tab--active').last().innerText()).toBe('待收货');
    }
  });
});
