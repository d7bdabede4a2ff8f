// The promotion feed ("素材圈") as a user meets it: the items of content list 2 with their
// picture grids, the gallery, copying a text and saving its pictures, and a pull-down.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiPaths, pageErrors, Touch, useStack, type ScriptedReply } from './harness';
import { logToasts, openMessages, shell, subTab } from './messages_kit';

/**
 * Signs in one or more phones per run of a test through feed, which can put a scripted answer in
 * front of the list endpoint before it opens the messages tab and the feed's sub tab. setFeed
 * changes list 2 on the service itself, so it has to run before the load that is meant to show the
 * new entries. What happened is then read from the page, the service's request log, the toasts,
 * the downloads and the clipboard. The counter answered is shared between tests and starts from
 * zero with each call of feed.
 */
const stack = useStack({ reset: true, closePhones: true });

const items = (page: Page) => page.getByTestId('promo-item');

/** The feed's own requests (the home tab asks the same endpoint for its lists). */
const feedRequests = async () =>
  (await stack.control.requests(apiPaths.content_list)).filter((r) => r.fields.id === '2');

/**
 * A signed-in phone on the feed. `reply` answers the feed's own requests in the browser (the other
 * tabs ask the same endpoint); the count of those answered is kept in `answered`.
 */
let answered = 0;
async function feed(reply?: ScriptedReply): Promise<Page> {
  const page = await shell(stack);
  answered = 0;
  if (reply) {
    await page.route(`${stack.origin}${apiPaths.content_list}`, async (route) => {
      // The body is matched as form text. The anchors take id=2 only as a whole pair, so id=25 or
      // type_id=2 goes on to the service.
      if (!/(^|&)id=2(&|$)/.test(route.request().postData() ?? '')) return route.fallback();
      answered += 1;
      // reply is spread last and wins over the defaults: { data: { a: 1 } } keeps code '1', and a
      // refusal with code '0' keeps data null.
      await route.fulfill({ json: { code: '1', msg: '', data: null, time: 0, ...reply } });
    });
  }
  await openMessages(page);
  await subTab(page, '素材圈').click();
  // the slide over has ended: only the feed is left
  await expect.poll(() => page.locator('.pane:not(:empty)').getAttribute('data-sub-tab')).toBe('3');
  await expect.poll(() => page.locator('.pane:not(:empty)').count()).toBe(1);
  return page;
}

/**
 * Entries are unknown so that a test can store malformed ones, such as content_images given as a
 * string.
 */
async function setFeed(entries: unknown[]): Promise<void> {
  await fetch(`${stack.origin}/__control/content/set`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ id: '2', entries }),
  });
}

describe('promotion feed', () => {
  it('shows content list 2 with grids of three columns, and opens the gallery on the tapped picture', async () => {
    const page = await feed();
    await expect.poll(() => items(page).count()).toBe(4);
    expect(await feedRequests()).toHaveLength(1);
    expect(await items(page).nth(0).getByTestId('promo-grid').count()).toBe(0);
    const pictures = items(page).nth(3).locator('.promo-picture');
    await expect.poll(() => pictures.count()).toBe(4);
    // With three columns, pictures 0 to 2 share a top edge and the fourth begins a second row.
    // Rounding keeps fractions of a pixel from failing the equality.
    const tops = await pictures.evaluateAll((els) =>
      els.map((e) => Math.round(e.getBoundingClientRect().top)),
    );
    expect(tops[0]).toBe(tops[1]);
    expect(tops[1]).toBe(tops[2]);
    expect(tops[3]).toBeGreaterThan(tops[0]);
    await items(page).nth(3).scrollIntoViewIfNeeded();
    await pictures.nth(3).click();
    await page.getByText('4/4').waitFor();
  });

  it('copies the whole text, cut on screen after twenty lines, and saves each picture', async () => {
    const page = await feed();
    const long = items(page).nth(2);
    await long.waitFor();
    const subtitle = long.getByTestId('promo-subtitle');
    // textContent includes the lines that are clipped on screen, so this is the text the clipboard
    // has to equal.
    const full = await subtitle.textContent();
    expect(full!.split('\n').length).toBeGreaterThan(20);
    const lineHeight = await subtitle.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    const box = await subtitle.boundingBox();
    // Height divided by line height gives the visible lines. With 0 digits the tolerance is 0.5,
    // so 19.6 passes and 21 fails.
    expect(box!.height / lineHeight).toBeCloseTo(20, 0);
    // Downloads and toasts are recorded from before the tap, as earlier ones would be missed.
    const saves: string[] = [];
    page.on('download', (d) => saves.push(d.suggestedFilename()));
    const toasts = await logToasts(page);
    await long.getByText('一键复制并存图').click();
    await expect.poll(() => saves.length).toBe(3);
    // Three saves and one copy may end in any order, so both lists are sorted before they are
    // compared.
    await expect
      .poll(async () => (await toasts()).sort())
      .toEqual(['图片已保存', '图片已保存', '图片已保存', '复制成功'].sort());
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(full);
  });

  it('tells a picture that could not be saved', async () => {
    await setFeed([
      {
        content_image: '',
        title: '坏图',
        subtitle: '这张图不存在',
        content_images: [`${stack.origin}/no-such-picture.png`],
      },
    ]);
    const page = await feed();
    const toasts = await logToasts(page);
    await items(page).first().getByText('一键复制并存图').click();
    await expect.poll(async () => (await toasts()).sort()).toEqual(['图片保存失败', '复制成功'].sort());
    expect(pageErrors(page)).toEqual([]);
  });

  it.each<[string, ScriptedReply]>([
    ['a refused list', { code: '0', msg: '暂无权限' }],
    ['a list that is a map', { data: { a: 1 } }],
  ])('shows "暂无更多" for %s', async (_n, reply) => {
    const page = await feed(reply);
    await page.getByText('暂无更多').waitFor();
    await expect.poll(() => answered).toBe(1);
    expect(await items(page).count()).toBe(0);
  });

  it('shows an item without a picture list as one without pictures, and only copies its text', async () => {
    // 'none' is a string, not an array. It has a length of 4 and can be indexed, so a check of the
    // length alone would take it for four pictures.
    await setFeed([{ content_image: '', title: '无图', subtitle: '只有文字', content_images: 'none' }]);
    const page = await feed();
    await items(page).first().getByText('只有文字').waitFor();
    expect(await page.getByTestId('promo-grid').count()).toBe(0);
    const toasts = await logToasts(page);
    await items(page).first().getByText('一键复制并存图').click();
    await expect.poll(() => toasts()).toEqual(['复制成功']);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('只有文字');
  });

  it('loads again on a pull-down', async () => {
    const page = await feed();
    // The four old items must be up before the content changes, otherwise the first load could
    // already bring the new one and prove nothing about the pull-down.
    await expect.poll(() => items(page).count()).toBe(4);
    await setFeed([{ content_image: '', title: '新素材', subtitle: '刚刚发布', content_images: [] }]);
    await (await Touch.of(page)).drag(200, 450);
    await page.getByText('刚刚发布').waitFor();
    expect(await items(page).count()).toBe(1);
    expect(await feedRequests()).toHaveLength(2);
  });
});
