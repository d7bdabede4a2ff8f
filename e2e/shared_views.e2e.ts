// The shared views as a user meets them: the payment-password pad, the picture gallery with its
// long-press sheet, the photo grid of the forms and the emoji panel.
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import type { Page } from 'playwright-core';
import {
  browserBack,
  pageErrors,
  pushView,
  stackDepth,
  Touch,
  useStack,
  viewPhone,
  viewResult,
} from './harness';

/**
 * Created once while the module loads, so all the describe blocks below work with this one stack
 * object. The helpers read stack.origin when a test calls them, not here, so loading the file
 * needs no address yet.
 */
const stack = useStack({ closePhones: true });

// ---- helpers

/** Serves QR-code pictures at /demo/<name>.png on the service origin and records who fetched them. */
async function servePictures(page: Page, texts: Record<string, string>) {
  // The pictures are encoded before the route is registered, so the handler can answer at once
  // from this table. The key becomes the file name and the value the text inside the code: { p2:
  // 'two' } makes /demo/p2.png a QR code that reads "two".
  const pngs: Record<string, Buffer> = {};
  for (const [name, text] of Object.entries(texts)) {
    // The margin is counted in modules, not pixels; four modules is the blank border QR readers
    // expect around a code.
    pngs[name] = await QRCode.toBuffer(text, { type: 'png', width: 240, margin: 4 });
  }
  // The handler keeps pushing into this array after it has been returned, so a test reads the
  // current record through the same reference.
  const fetched: string[] = [];
  await page.route(`${stack.origin}/demo/*`, (route) => {
    const req = route.request();
    // Turns /demo/p2.png into p2, the key used in the table.
    const name = new URL(req.url()).pathname.slice('/demo/'.length).replace(/\.png$/, '');
    // A picture shown by an img element arrives with the resource type "image" and is not
    // recorded. What lands here are the script's own fetches, which is how tests tell saving or
    // decoding from mere display.
    if (req.resourceType() === 'fetch') fetched.push(name);
    const body = pngs[name];
    // A name outside the table gets a 404 rather than falling through to the service.
    if (!body) return route.fulfill({ status: 404, body: 'missing' });
    return route.fulfill({ status: 200, contentType: 'image/png', body });
  });
  // Takes one argument, so it can be handed straight to map, whose extra index argument is
  // ignored.
  const url = (name: string) => `${stack.origin}/demo/${name}.png`;
  return { url, fetched };
}

const counter = (page: Page) => page.getByTestId('gallery-counter');

/** Opens the gallery and waits until its page has slid in, so touches land on it. */
async function openGallery(page: Page, props: { heroTag: string; imageList: string[]; startIndex: number }) {
  // The returned handle is what viewResult later takes to look up how this particular opening
  // ended.
  const call = await pushView(page, 'PhotoViewGalleryScreen', props);
  const gallery = page.locator('.gallery');
  await gallery.waitFor();
  // waitFor is already satisfied while the page is still moving in. Touches go to viewport
  // coordinates, so the helper also waits for the left edge to reach 0.
  await expect.poll(() => gallery.evaluate((e) => e.getBoundingClientRect().left)).toBe(0);
  return call;
}
const sheetQuestion = (page: Page) => page.getByText('是否保存图片到手机');

// ---- PayDialog

describe('PayDialog', () => {
  it('returns the six digits at once with the sixth key, showing only dots', async () => {
    const page = await viewPhone(stack);
    // Taken before the push, so that the comparison at the end shows the dialog left no entry
    // behind on the stack.
    const before = await stackDepth(page);
    const call = await pushView(page, 'PayDialog', {}, 'pop');
    await expect.poll(() => page.getByText('输入交易密码').isVisible()).toBe(true);
    await expect(page.getByText('为了您的资金安全,请注意保护支付密码').isVisible()).resolves.toBe(true);

    // Without exact, a name matches as a substring, and a single digit could then also match a
    // longer button name.
    const key = (k: string) => page.getByRole('button', { name: k, exact: true });
    // The entry grows 1, 13, shrinks to 1 on 删除, then grows to 15, 157 and 1579: four digits,
    // hence four dots.
    for (const k of ['1', '3', '删除', '5', '7', '9']) await key(k).click();
    const cells = () => page.locator('.pay-box').textContent();
    await expect.poll(cells).toBe('●●●●');
    // the blank key beside "0" adds nothing
    await page.locator('.pay-key-blank').click();
    expect(await cells()).toBe('●●●●');
    // The search is limited to the middle part because the keys themselves are named by digits.
    expect(
      await page.locator('.pay-dialog').evaluate((el) => el.querySelector('.pay-middle')!.textContent),
    ).not.toMatch(/\d/);
    // This makes 15790, five digits. A null result means the dialog has not returned yet, so the
    // next key has to be the one that completes 157902.
    await key('0').click();
    expect(await viewResult(page, call)).toBeNull();
    await key('2').click();

    await expect.poll(() => viewResult(page, call)).toEqual({ value: '157902' });
    await expect.poll(() => stackDepth(page)).toBe(before);
    await expect.poll(() => page.getByText('输入交易密码').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  // Both ways of closing must give the same outcome, so each row brings its label and its own
  // closing action.
  it.each([
    ['the close cross', (page: Page) => page.getByRole('button', { name: '关闭' }).click()],
    ['the back key', (page: Page) => browserBack(page)],
  ])('%s returns nothing, not the partial digits', async (_label, closeIt) => {
    const page = await viewPhone(stack);
    const before = await stackDepth(page);
    const call = await pushView(page, 'PayDialog', {}, 'pop');
    await expect.poll(() => page.getByText('输入交易密码').isVisible()).toBe(true);
    for (const k of ['4', '2', '4']) await page.getByRole('button', { name: k, exact: true }).click();
    await closeIt(page);
    await expect.poll(() => viewResult(page, call)).toEqual({ value: '<none>' });
    expect(await stackDepth(page)).toBe(before);
    // a second opening starts empty
    await pushView(page, 'PayDialog', {}, 'pop');
    // Waiting for exactly one box also covers the first dialog being gone; otherwise two would
    // match.
    await expect.poll(() => page.locator('.pay-box').count()).toBe(1);
    expect(await page.locator('.pay-box').textContent()).toBe('');
  });
});

// ---- PhotoViewGalleryScreen

describe('PhotoViewGalleryScreen', () => {
  it('pages with the counter; 保存 saves the picture on screen and closes the viewer', async () => {
    const page = await viewPhone(stack);
    const pics = await servePictures(page, { p1: 'one', p2: 'two', p3: 'three', p4: 'four', p5: 'five' });
    const before = await stackDepth(page);
    // startIndex counts from 0 while the counter counts from 1, so index 2 of five pictures shows
    // as 3/5.
    const call = await openGallery(page, {
      heroTag: 'hehehe',
      imageList: ['p1', 'p2', 'p3', 'p4', 'p5'].map(pics.url),
      startIndex: 2,
    });
    await expect.poll(() => counter(page).innerText()).toBe('3/5');

    const touch = await Touch.of(page);
    // The finger moves right, from x 60 to 330, which brings in the previous page: 3/5 becomes
    // 2/5.
    await touch.swipe(60, 330);
    await expect.poll(() => counter(page).innerText()).toBe('2/5');

    await touch.longPress();
    await expect.poll(() => sheetQuestion(page).isVisible()).toBe(true);
    // The wait is set up before the tap, because a download that starts before anyone listens
    // would be missed. The same order is kept for new pages and file choosers further down.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    const file = await download;
    // the second picture was fetched for saving, and what was saved is that picture
    expect(pics.fetched).toEqual(['p2']);
    // path() waits until the download has finished, so the file is complete when it is read.
    const saved = await readFile((await file.path())!);
    expect(saved.length).toBeGreaterThan(0);

    await expect.poll(() => page.getByText('图片已保存').isVisible()).toBe(true);
    await expect.poll(() => viewResult(page, call)).toEqual({ value: '<none>' });
    expect(await stackDepth(page)).toBe(before);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a one-picture gallery shows 1/1 and does not page', async () => {
    const page = await viewPhone(stack);
    const pics = await servePictures(page, { only: 'only' });
    await openGallery(page, { heroTag: '', imageList: [pics.url('only')], startIndex: 0 });
    await expect.poll(() => counter(page).innerText()).toBe('1/1');
    const touch = await Touch.of(page);
    // One swipe each way, since either direction could page or wrap round; the counter must still
    // read 1/1 after both.
    await touch.swipe(330, 40);
    await touch.swipe(40, 330);
    expect(await counter(page).innerText()).toBe('1/1');
  });

  // The columns are the label, the number of pictures, the start index, the finger's start and end
  // x, and the counter text. Each row drags towards a side where no further page exists.
  it.each([
    ['the first page pulled right', 3, 0, 60, 330, '1/3'],
    ['the last page pulled left', 3, 2, 330, 60, '3/3'],
    ['a one-picture gallery pulled left', 1, 0, 330, 60, '1/1'],
  ])(
    '%s follows the finger and springs back instead of stopping dead',
    async (_c, n, start, fromX, toX, shown) => {
      const page = await viewPhone(stack);
      // Three pictures are served in every row, but the slice below puts just the first n into the
      // gallery.
      const pics = await servePictures(page, { p1: 'one', p2: 'two', p3: 'three' });
      await openGallery(page, {
        heroTag: '',
        imageList: ['p1', 'p2', 'p3'].slice(0, n).map(pics.url),
        startIndex: start,
      });
      await expect.poll(() => counter(page).innerText()).toBe(shown);
      const pages = page.locator('.van-image-preview__swipe');
      // m41 is the horizontal shift in pixels of the computed transform; a transform of "none"
      // parses as the identity matrix and gives 0. At rest the value is 0 even with start index 2,
      // so it measures the pull and not the page position.
      const shift = () => pages.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);

      // hold leaves the finger on the screen, so the shift can be measured before lift lets the
      // page spring back.
      const drag = await (await Touch.of(page)).hold(fromX, toX);
      const pulled = await shift();
      // it moves with the finger, less than the finger did
      expect(Math.sign(pulled)).toBe(Math.sign(toX - fromX));
      // A drag from 60 to 330 covers 270 pixels, so the shift must lie between 20 and 270; from
      // 330 to 60 it must lie between -270 and -20. The lower bound rules out a page that barely
      // moves.
      expect(Math.abs(pulled)).toBeGreaterThan(20);
      expect(Math.abs(pulled)).toBeLessThan(Math.abs(toX - fromX));
      await drag.lift();
      await expect.poll(shift).toBe(0);
      expect(await counter(page).innerText()).toBe(shown);
      expect(pageErrors(page)).toEqual([]);
    },
  );

  it('识别图中二维码 reads the first picture on any page and opens its web address outside', async () => {
    const page = await viewPhone(stack);
    const target = `${stack.origin}/qr-landing?from=gallery`;
    const pics = await servePictures(page, { code: target, p2: 'two', p3: 'three' });
    // The address sits in the picture at index 0 while the viewer opens at index 2, so reading the
    // picture on screen would find "three" instead of the target.
    await openGallery(page, {
      heroTag: 'hehehe',
      imageList: ['code', 'p2', 'p3'].map(pics.url),
      startIndex: 2,
    });
    await expect.poll(() => counter(page).innerText()).toBe('3/3');
    const touch = await Touch.of(page);
    await touch.longPress();
    await expect.poll(() => sheetQuestion(page).isVisible()).toBe(true);

    // Listens on the context because the address opens in a new page, which the viewer's own page
    // object does not represent.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: '识别图中二维码' }).click();
    const outside = await opened;
    expect(outside.url()).toBe(target);
    expect(pics.fetched).toEqual(['code']);
    await expect.poll(() => sheetQuestion(page).isVisible()).toBe(false);
    // the viewer itself stays
    expect(await counter(page).innerText()).toBe('3/3');
  });

  it('a code that is no web address opens nothing and leaves the sheet up', async () => {
    const page = await viewPhone(stack);
    // This text decodes without trouble but is no web address. That separates the case from a
    // picture with no code in it, and the "not found" message must therefore stay away.
    const pics = await servePictures(page, { text: 'qrtype=user&id=7', p2: 'two' });
    await openGallery(page, {
      heroTag: '',
      imageList: [pics.url('text'), pics.url('p2')],
      startIndex: 0,
    });
    await expect.poll(() => counter(page).innerText()).toBe('1/2');
    const touch = await Touch.of(page);
    await touch.longPress();
    await expect.poll(() => sheetQuestion(page).isVisible()).toBe(true);
    let pages = 0;
    page.context().on('page', () => pages++);
    await page.getByRole('button', { name: '识别图中二维码' }).click();
    // Once the fetch is recorded the decoding can still be running. Nothing visible marks its end
    // here, so a fixed half second gives an unwanted page time to open before the count is
    // checked.
    await expect.poll(() => pics.fetched).toEqual(['text']);
    await page.waitForTimeout(500);
    expect(pages).toBe(0);
    expect(await sheetQuestion(page).isVisible()).toBe(true);
    expect(await page.getByText('未发现图中二维码').count()).toBe(0);

    // 取消 closes the sheet only
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => sheetQuestion(page).isVisible()).toBe(false);
    expect(await counter(page).innerText()).toBe('1/2');
  });

  it('a first picture without a code gives "未发现图中二维码"; back closes the sheet first, then the viewer', async () => {
    const page = await viewPhone(stack);
    // A plain coloured square loads normally but holds no code, so the message comes from the
    // decoding and not from a failed download.
    await page.route(`${stack.origin}/demo/blank.png`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200" fill="#3f51b5"/></svg>',
      }),
    );
    const before = await stackDepth(page);
    const call = await openGallery(page, {
      heroTag: '',
      imageList: [`${stack.origin}/demo/blank.png`],
      startIndex: 0,
    });
    await expect.poll(() => counter(page).innerText()).toBe('1/1');
    const touch = await Touch.of(page);
    await touch.longPress();
    await page.getByRole('button', { name: '识别图中二维码' }).click();
    await expect.poll(() => page.getByText('未发现图中二维码').isVisible()).toBe(true);
    expect(await sheetQuestion(page).isVisible()).toBe(true);

    await browserBack(page);
    await expect.poll(() => sheetQuestion(page).isVisible()).toBe(false);
    expect(await viewResult(page, call)).toBeNull();
    await browserBack(page);
    await expect.poll(() => viewResult(page, call)).toEqual({ value: '<none>' });
    expect(await stackDepth(page)).toBe(before);
  });

  it('a failed save closes the loading page, says so and keeps the viewer', async () => {
    const page = await viewPhone(stack);
    // The 404 answers the img element as well as the fetch for saving. The viewer still opens,
    // since its counter does not depend on the picture having loaded.
    await page.route(`${stack.origin}/demo/gone.png`, (route) =>
      route.fulfill({ status: 404, body: 'gone' }),
    );
    const call = await openGallery(page, {
      heroTag: '',
      imageList: [`${stack.origin}/demo/gone.png`],
      startIndex: 0,
    });
    await expect.poll(() => counter(page).innerText()).toBe('1/1');
    // Measured with the viewer open and before the sheet appears. Returning to this depth after
    // the failure means that the loading page is gone and the viewer is still there.
    const depthOpen = await stackDepth(page);
    const touch = await Touch.of(page);
    await touch.longPress();
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await expect.poll(() => page.getByText('图片保存失败').isVisible()).toBe(true);
    await expect.poll(() => stackDepth(page)).toBe(depthOpen);
    expect(await viewResult(page, call)).toBeNull();
    await expect.poll(() => page.getByTestId('loading-page').count()).toBe(0);
  });
});

// ---- SelectPhoto

describe('SelectPhoto', () => {
  const png = (text: string) => QRCode.toBuffer(text, { type: 'png', width: 64 });

  it('adds picked pictures up to the maximum, replaces in place and removes into the caller list', async () => {
    const page = await viewPhone(stack);
    await pushView(page, 'SelectPhotoDemo', { maxCount: 3, columns: 3 });
    const add = page.getByTestId('select-photo-add');
    const items = page.getByTestId('select-photo-item');
    // the remove cross covers the top-right of a small cell: tap the photo at its lower left
    const tapPhoto = (i: number) => items.nth(i).click({ position: { x: 8, y: 50 } });
    // Tapping the button makes the demo page show its list length, so this checks the caller's
    // list and not the number of cells drawn by the grid.
    const readList = async () => {
      await page.getByTestId('read-list').click();
      return page.getByTestId('list-length').innerText();
    };
    await expect.poll(() => add.count()).toBe(1);
    expect(await items.count()).toBe(0);

    // A null name hands the chooser an empty file list, which stands for a cancelled pick.
    // Otherwise the name doubles as the text encoded in the picture.
    const pick = async (tap: () => Promise<void>, name: string | null) => {
      const chooser = page.waitForEvent('filechooser');
      await tap();
      const fc = await chooser;
      await fc.setFiles(name ? [{ name, mimeType: 'image/png', buffer: await png(name) }] : []);
    };

    await pick(() => add.click(), 'a.png');
    await expect.poll(() => items.count()).toBe(1);
    await pick(() => add.click(), 'b.png');
    await expect.poll(() => items.count()).toBe(2);
    // Two of three places are taken, so the add cell is still present; it disappears with the
    // third picture.
    expect(await add.count()).toBe(1);
    await pick(() => add.click(), 'c.png');
    await expect.poll(() => items.count()).toBe(3);
    // full: three photo cells, no add cell
    expect(await add.count()).toBe(0);
    expect(await readList()).toBe('3');
    expect(await page.getByTestId('list-kinds').innerText()).toBe('file,file,file');

    // replacing keeps the count; a cancelled pick changes nothing
    const firstSrc = await items.nth(0).getAttribute('src');
    await pick(() => tapPhoto(0), 'd.png');
    await expect.poll(() => items.nth(0).getAttribute('src')).not.toBe(firstSrc);
    // Read after the first photo was replaced. It serves twice: to show that the cancelled pick
    // left this cell alone, and to recognise the same photo when it moves to index 0.
    const secondSrc = await items.nth(1).getAttribute('src');
    await pick(() => tapPhoto(1), null);
    expect(await items.nth(1).getAttribute('src')).toBe(secondSrc);
    expect(await items.count()).toBe(3);

    // removing the first moves the others forward and brings the add cell back
    await page.getByRole('button', { name: '删除' }).first().click();
    await expect.poll(() => items.count()).toBe(2);
    expect(await items.nth(0).getAttribute('src')).toBe(secondSrc);
    expect(await add.count()).toBe(1);
    expect(await readList()).toBe('2');
    expect(pageErrors(page)).toEqual([]);
  });

  it('a grid of one shows the picture in place of the add cell', async () => {
    const page = await viewPhone(stack);
    await pushView(page, 'SelectPhotoDemo', { maxCount: 1, columns: 1, aspectRatio: 5 / 3 });
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('select-photo-add').click();
    await (await chooser).setFiles([{ name: 'x.png', mimeType: 'image/png', buffer: await png('x') }]);
    await expect.poll(() => page.getByTestId('select-photo-item').count()).toBe(1);
    expect(await page.getByTestId('select-photo-add').count()).toBe(0);
    const box = (await page.getByTestId('select-photo-item').boundingBox())!;
    // One decimal digit of precision accepts a difference below 0.05 from 1.667, which leaves room
    // for pixel rounding.
    expect(box.width / box.height).toBeCloseTo(5 / 3, 1);
  });
});

// ---- emoji panel and expression text

describe('WeChatExpression and ExpressionText', () => {
  it('the panel has 177 cells in table order; a tap appends the code, drawn as the picture', async () => {
    const page = await viewPhone(stack);
    await pushView(page, 'ExpressionDemo', { text: 'ab' });
    const cells = page.locator('.expression-cell');
    await expect.poll(() => cells.count()).toBe(177);
    expect(await cells.nth(0).getAttribute('data-name')).toBe('困2');
    expect(await cells.nth(77).getAttribute('data-name')).toBe('微笑');
    expect(await cells.nth(176).getAttribute('data-name')).toBe('鸡');
    // 25 full rows of 7 and a last row of 2
    const tops = await cells.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    // A Map keeps its keys in insertion order, so the counts come out from the first row to the
    // last: 25 × 7 + 2 = 177.
    const rows = new Map<number, number>();
    for (const t of tops) rows.set(t, (rows.get(t) ?? 0) + 1);
    expect([...rows.values()]).toEqual([...Array(25).fill(7), 2]);

    await cells.nth(77).click();
    const bubble = page.getByTestId('bubble');
    await expect.poll(() => bubble.locator('img').count()).toBe(1);
    // An img adds nothing to innerText, so the text stays "ab"; the appended code is found in the
    // alt text instead.
    expect(await bubble.innerText()).toBe('ab');
    const img = bubble.locator('img');
    expect(await img.getAttribute('alt')).toBe('[微笑]');
    // complete is also true for an image that failed to load, so the natural width has to be above
    // 0 as well.
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
      .toBe(true);
    const box = (await img.boundingBox())!;
    expect(Math.round(box.width)).toBe(20);
    expect(Math.round(box.height)).toBe(20);
    expect(pageErrors(page)).toEqual([]);
  });

  it('draws markup in chat text as text, the first link tappable and the mention coloured', async () => {
    // Set before the phone opens, because the app asks for its settings while it starts.
    await stack.control.settings({ aite_color: '#00ff00' });
    const page = await viewPhone(stack);
    const text = '<img src=x onerror="window.__pwned=1"> hi @小明: 看 http://a.cn/x#y http://b.cn';
    await pushView(page, 'ExpressionDemo', { text });
    const bubble = page.getByTestId('bubble');
    // Comparing the whole string shows that the markup, the mention and both addresses appear
    // character for character.
    await expect.poll(() => bubble.innerText()).toBe(text);
    expect(await bubble.locator('img').count()).toBe(0);
    // The onerror handler would set this to 1 if the markup had become a real element.
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    const link = bubble.locator('.expression-link');
    expect(await link.count()).toBe(1);
    expect(await link.innerText()).toBe('http://a.cn/x');
    const mention = bubble.locator('.expression-mention');
    // Computed colours are reported in rgb form, so #00ff00 reads as rgb(0, 255, 0).
    await expect.poll(() => mention.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 255, 0)');
  });
});
