// The home tab as a signed-in user sees it: what it asks for when it opens, the location line,
// the start-up picture and the security check it leads to, the grid's tiles, the shortcuts and
// the news and announcement lists with their shared cache.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  apiPaths,
  closeStartupPicture,
  demoUsers,
  scriptAtStart,
  pressBack,
  stackDepth,
  Touch,
  useStack,
  type StartScripts,
} from './harness';

const [me] = demoUsers;
const stack = useStack({ reset: true, closePhones: true });

/** Records what the app hands outside (pages it opens, numbers it dials) instead of leaving. */
async function spyOutside(page: Page): Promise<void> {
  // An init script runs in a document before its own scripts, so the app finds the replacements
  // from its first line on, after a reload too. It has to be registered before the page is loaded;
  // a document already open keeps the browser's own functions.
  await page.context().addInitScript(() => {
    const opened: string[] = [];
    (window as any).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
    // The browser's own method is kept so that links other than tel: still work. It is called with
    // the anchor as `this`, since the bare function has no link to follow.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) opened.push(this.href);
      else click.call(this);
    };
  });
}

/**
 * The list belongs to one document: a reload starts an empty one, and a frame inside the page has
 * its own. This reads the one of the main frame.
 */
const opened = (page: Page) => page.evaluate(() => (window as any).__opened as string[]);

/** A phone signed in as `me` on the home tab; the start-up picture is left up unless `close`. */
async function home(opts: { scripts?: StartScripts; close?: boolean } = {}): Promise<Page> {
  const page = await stack.newPhone({ user: me, open: false });
  // Both scripts go in before the app is loaded, because `open: false` leaves the loading to the
  // `goto` below. A location scripted after it could miss the fix that the page asks for on
  // opening.
  await spyOutside(page);
  if (opts.scripts) await scriptAtStart(page, opts.scripts);
  await page.goto(stack.origin + '/');
  if (opts.close ?? true) await closeStartupPicture(page);
  return page;
}

const toastText = (page: Page) => page.getByTestId('toast-text');

describe('opening', () => {
  it.each([
    [
      'a full address',
      {
        province: '广东省',
        city: '深圳市',
        district: '南山区',
        street: '科技园路',
        latitude: 22.54,
        accuracy: 0,
      },
      '广东省 深圳市 南山区 科技园路',
    ],
    ['no address keys', { latitude: 22.54, longitude: 113.9 }, '   '],
  ])('asks for the three lists and reports one fix with %s, values as text', async (_what, fix, line) => {
    const page = await home({ scripts: { location: [{ result: fix }] } });
    // The ids are sorted because the requests may arrive in any order, and the exact comparison
    // also catches a repeat: a second request for id 1 would give 1, 1, 5, 8 and fail.
    await expect
      .poll(async () =>
        (await stack.control.requests(apiPaths.content_list))
          .map((r) => r.fields.id)
          // the mall tab, opened with the shell too, asks for its banners and notices
          .filter((id) => id !== '15' && id !== '22')
          .sort(),
      )
      .toEqual(['1', '5', '8']);
    const report = await stack.control.waitForRequest(apiPaths.set_user_address);
    const sent = Object.fromEntries(Object.entries(report.fields).filter(([k]) => !k.startsWith('access_')));
    // Each value becomes text: 22.54 is expected as '22.54' and accuracy 0 as '0', so a zero must
    // be sent and not dropped as empty. The second case has two keys, so an address key sent
    // without a value fails too.
    expect(sent).toEqual(Object.fromEntries(Object.entries(fix).map(([k, v]) => [k, String(v)])));
    // The line is province, city, district and street with a blank between them; with all four
    // missing the three blanks remain, which is the second case's expected text.
    await expect.poll(() => page.getByTestId('location-line').innerText()).toBe(line);
    await page.getByTestId('news-row').first().waitFor();
    expect(await stack.control.requests(apiPaths.set_user_address)).toHaveLength(1);
    expect(await page.getByTestId('banners').count()).toBe(1);
  });

  it('shows the lists it was sent, and pull-to-refresh reloads only the user record', async () => {
    const page = await home();
    await expect.poll(() => page.getByTestId('news-row').count()).toBe(6);
    await expect.poll(() => page.getByTestId('invited-count').innerText()).toBe('3人');
    await stack.control.user(me.id, { one_person_num: { value: '7', unit: '人' } });
    // Cleared once the opening's rows and number are on screen; otherwise the opening's own list
    // requests would be taken for the refresh's.
    await stack.control.clearRequests();
    await (await Touch.of(page)).drag(150, 450);
    await expect.poll(() => page.getByTestId('invited-count').innerText()).toBe('7人');
    expect((await stack.control.requests(apiPaths.get_user_info)).length).toBeGreaterThan(0);
    expect(await stack.control.requests(apiPaths.content_list)).toEqual([]);
  });
});

describe('native callbacks', () => {
  const callApp = (page: Page, method: string, args?: unknown) =>
    page.evaluate(([m, a]) => (window as any).__velqua.native.callApp(m, a), [method, args] as const);

  it("the home page's handler has replaced the start screen's: a late splash report starts nothing", async () => {
    const page = await home();
    await stack.control.clearRequests();
    await callApp(page, 'splash-ad-event');
    // a report before any video grants nothing either; the shell stays as it is
    await callApp(page, 'reward-video-ad-event', 'close');
    // Nothing can be waited for when nothing should happen. Opening another screen shows that the
    // shell still answers and gives a wrong request time to be recorded before the counts.
    await page.getByTestId('shortcut-普法任务').click();
    await page.getByTestId('miner-index').waitFor();
    expect(await stack.control.requests(apiPaths.get_version)).toEqual([]);
    expect(await stack.control.requests(apiPaths.get_activity_reward)).toEqual([]);
    expect(await stackDepth(page)).toBe(2);
  });
});

describe('start-up picture', () => {
  it.each([
    ['1', 'startup-image', true],
    ['1', 'startup-close', true],
    ['0', 'startup-image', false],
    ['1', 'show-dialog-outside', false],
  ])('with need_safe_check %s a tap on %s opens the security check: %s', async (flag, target, opens) => {
    await stack.control.user(me.id, { need_safe_check: flag });
    const page = await home({ close: false });
    await page.getByTestId('startup-picture').waitFor();
    // A click aims at the middle of its element by default, where the picture may lie over the
    // area outside it. A point 5 px from the corner is meant to keep the fourth case's tap off the
    // picture.
    await page
      .getByTestId(target)
      .last()
      .click({ position: { x: 5, y: 5 } });
    // The picture goes in all four cases; the flag and the target decide just whether the security
    // check follows.
    await page.getByTestId('startup-picture').waitFor({ state: 'detached' });
    if (opens) {
      await page.getByText('经过验证你的账号需要短信验证请在下方输入验证码').waitFor();
    } else {
      // a later screen of the same shell comes up alone
      await page.getByTestId('ticker-lines').click();
      await page.getByText('公告', { exact: true }).waitFor();
      expect(await page.getByTestId('aqyz').count()).toBe(0);
    }
  });

  it('the second demo user passes the security check and is not asked again', async () => {
    const page = await stack.newPhone({ user: demoUsers[1] });
    await page.getByTestId('startup-image').click();
    await page.getByTestId('aqyz-send').click();
    await page.getByTestId('aqyz-countdown').waitFor();
    await page.getByTestId('aqyz-code').fill('123456');
    await page.getByTestId('aqyz-confirm').click();
    await page.getByTestId('aqyz').waitFor({ state: 'detached' });
    await expect.poll(() => toastText(page).last().innerText()).toBe('验证成功');
    // The reload starts the app anew and brings the picture back, so the same tap that led to the
    // check before now has to lead nowhere.
    await page.reload();
    await page.getByTestId('startup-image').click();
    await page.getByTestId('ticker-lines').click();
    await page.getByText('公告', { exact: true }).waitFor();
    expect(await page.getByTestId('aqyz').count()).toBe(0);
  });

  it('a sign-out before 200 ms leaves the sign-in screen alone', async () => {
    const page = await stack.newPhone({ user: me, open: false });
    // `home` can't be used here: the clock must be in place before the app sets its first timer,
    // and there is no start-up picture to close.
    await page.clock.install();
    await stack.control.script(apiPaths.content_list, { status: 401, code: '401', msg: '请重新登录' });
    await page.goto(stack.origin + '/');
    await page.locator('[data-test="mobile"]').first().waitFor();
    // every timer of the closed home page would be due by now
    await page.clock.runFor(1000);
    // An empty round trip to the page, so that work queued by the fired timers can run before the
    // picture is counted.
    await page.evaluate(() => 0);
    expect(await page.getByTestId('startup-picture').count()).toBe(0);
    const ops = await page.evaluate(() => (window as any).__velqua.location.log().map((l: any) => l.op));
    expect(ops).toContain('destroy');
  });
});

describe('grid and shortcuts', () => {
  // The order matters: the cases below pick a tile by index, 0 to 5, and `slice(4)` leaves tel,
  // htxz and video for the next test. `origin` is passed in because the article address has to lie
  // on the running stack.
  const tiles = (origin: string) => [
    { type: 'url', image: '', url: `${origin}/home/article/tile-url`, toast_value: '' },
    { type: 'launch', image: '', url: 'https://court.example/', toast_value: '' },
    { type: 'launch', image: '', url: 'tel:10086', toast_value: '' },
    { type: 'toast', image: '', url: '', toast_value: '敬请期待' },
    { type: 'tel', image: '', url: '4008001234', toast_value: '' },
    { type: 'htxz', image: '', url: '', toast_value: '' },
    { type: 'video', image: '', url: '', toast_value: '' },
  ];

  it.each([
    [
      0,
      'opens the article page',
      async (page: Page) => void (await page.frameLocator('iframe').getByText('法律百科').first().waitFor()),
    ],
    [
      1,
      'hands the web address on',
      async (page: Page) => expect.poll(() => opened(page)).toEqual(['https://court.example/']),
    ],
    [
      2,
      'refuses a number given to "launch"',
      async (page: Page) => {
        await expect.poll(() => toastText(page).last().innerText()).toBe('无法打开该链接');
        expect(await opened(page)).toEqual([]);
      },
    ],
    [
      3,
      'shows its toast',
      async (page: Page) => expect.poll(() => toastText(page).last().innerText()).toBe('敬请期待'),
    ],
    [
      4,
      'dials the number',
      async (page: Page) => expect.poll(() => opened(page)).toEqual(['tel:4008001234']),
    ],
    [5, 'opens the contract library', async (page: Page) => void (await page.getByTestId('htxz').waitFor())],
  ])('tile %i %s', async (index, _what, check) => {
    await stack.control.settings({ index_root_list: tiles(stack.origin) });
    const page = await home();
    const all = page.getByTestId('grid-tile');
    // All seven tiles have to be there before `nth` picks one, since an index into a half-drawn
    // grid could hit another tile.
    await expect.poll(() => all.count()).toBe(7);
    await all.nth(index).click();
    await check(page);
  });

  it('a tile of an unknown type does nothing; three entries make two rows in their order', async () => {
    await stack.control.settings({ index_root_list: tiles(stack.origin).slice(4) });
    const page = await home();
    const all = page.getByTestId('grid-tile');
    await expect
      .poll(() => all.evaluateAll((els) => els.map((e) => e.getAttribute('data-type'))))
      .toEqual(['tel', 'htxz', 'video']);
    // The tops of the first and third tiles are compared: a greater value means that the third
    // sits on a lower row. The middle one is left out of the comparison.
    const [a, , c] = await all.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
    expect(c).toBeGreaterThan(a);
    // The unknown tile is tapped first, then the consult button dials. The exact list with one
    // number shows that the tile handed nothing on, and the depth of 1 that it opened no screen.
    await all.nth(2).click();
    await page.getByTestId('consult').click();
    await expect.poll(() => opened(page)).toEqual(['tel:4008001234']);
    expect(await stackDepth(page)).toBe(1);
  });

  it('with no grid setting there is no tile', async () => {
    await stack.control.settings({ index_root_list: null });
    const page = await home();
    await page.getByTestId('news-row').first().waitFor();
    expect(await page.getByTestId('grid-tile').count()).toBe(0);
  });

  it.each([
    ['邀请好友', '流量码'],
    ['普法达人', '普法新人'],
    ['普法任务', '任务包'],
  ])('the shortcut %s opens its screen', async (label, text) => {
    const page = await home();
    await page.getByTestId(`shortcut-${label}`).click();
    await page.getByText(text, { exact: true }).first().waitFor();
  });

  it("the join shortcuts open the settings' pages", async () => {
    const page = await home();
    await page.getByTestId('shortcut-律师入驻').click();
    await page.frameLocator('iframe').getByText('欢迎执业律师入驻 Velqua 普法平台。').waitFor();
  });
});

describe('news and announcements', () => {
  it('the news page saves its list; the announcement page shows it until its own reply', async () => {
    const page = await home();
    await page.getByTestId('news-more').click();
    await expect.poll(() => page.getByTestId('news-entry').count()).toBe(6);
    await expect
      .poll(() => page.getByTestId('news-entry').first().innerText())
      .toContain('新修订的劳动合同法要点解读');
    await page.getByRole('button', { name: '返回' }).click();
    // Waited for because both pages use the same news-entry id: rows of the page on its way out
    // would be counted with the next page's.
    await page.getByTestId('news-page').waitFor({ state: 'detached' });

    // Queued after the news page has had its reply, so the announcement page gets this one. The
    // 1500 ms leave time to see the six saved rows before the one new row replaces them.
    await stack.control.script(apiPaths.content_list, {
      delayMs: 1500,
      code: '1',
      msg: '',
      data: [{ title: '新公告', time: '2026-01-01', hits: 9, url: '' }],
    });
    await page.getByTestId('ticker-lines').click();
    await expect.poll(() => page.getByTestId('news-entry').count()).toBe(6);
    await expect.poll(() => page.getByTestId('news-entry').count()).toBe(1);
    expect(await page.getByTestId('news-entry').innerText()).toContain('9已读');
    expect(await page.getByTestId('news-entry').innerText()).not.toContain('null');
    await page.getByTestId('news-entry').click();
    await expect.poll(() => stackDepth(page)).toBe(3);
    await pressBack(page);
    await pressBack(page);
    await page.getByTestId('news-page').waitFor({ state: 'detached' });
    // the announcement page saved nothing: the news page opens on the news again
    await stack.control.script(apiPaths.content_list, { noReply: true });
    // With no reply to come, the six entries must be the saved list; had the announcement page
    // saved its own, there would be one.
    await page.getByTestId('news-more').click();
    await expect.poll(() => page.getByTestId('news-entry').count()).toBe(6);
  });

  it('a news row opens its article; a first visit with no saved list is empty until the reply', async () => {
    const page = await home();
    await stack.control.script(apiPaths.content_list, { delayMs: 800, code: '0', msg: '', data: null });
    await page.getByTestId('news-more').click();
    await page.getByTestId('news-page').waitFor();
    expect(await page.getByTestId('news-entry').count()).toBe(0);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('news-row').first().click();
    await page.frameLocator('iframe').getByText('新修订的劳动合同法要点解读').first().waitFor();
  });
});
