// The navigation layer and the shared kit as a user meets them: results reaching the screen that
// asked, the back key (the browser's back), the loading views, the toast card and the web page
// screen with the captcha markers.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  browserBack,
  pageErrors,
  pushView,
  sitePaths,
  stackDepth,
  useStack,
  viewPhone,
  viewResult,
} from './harness';

/**
 * The stack is shared by the tests below, while viewPhone gives each test its own page. Depths and
 * results are therefore compared within one page, against a base read in the same test.
 */
const stack = useStack();

const toast = (page: Page, msg: string) => page.evaluate((m) => (window as any).__velqua.toast(m), msg);
/**
 * A locator is looked up anew on each call, so the same helper sees the first card, its
 * replacement and, with count() at 0, the absence of a card.
 */
const card = (page: Page) => page.getByTestId('toast-card');
/**
 * The exact match matters: Playwright otherwise matches part of a name, and 提示 would then also
 * find 动画提示 on the KitDemo page, which makes the click fail for having two targets.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The card's box once it has slid in. */
async function settledCard(page: Page) {
  // boundingBox() gives null while the card has no box, and the -1 fallback turns that into one
  // more round of polling. A y above 0 means the top edge has entered the screen, and the extra
  // 350 ms let the slide finish. The drag tests compute their pointer positions from this box, so
  // a box measured halfway would miss the card.
  await card(page).waitFor();
  await expect.poll(async () => (await card(page).boundingBox())?.y ?? -1).toBeGreaterThan(0);
  await page.waitForTimeout(350);
  return (await card(page).boundingBox())!;
}

describe('results and the back key', () => {
  // Columns are the button that opens the child, the button that closes it and the text the caller
  // then shows. Results appear as JSON, so the string A comes back with its quotes, and 无 stands
  // for a page closed without a value.
  it.each([
    ['打开子页', '返回 A', '"A"'],
    ['打开弹出页', '返回 对象', '{"n":2}'],
    ['打开子页', '返回 无结果', '无'],
  ])('%s, then %s: the caller shows %s', async (open, close, shown) => {
    const page = await viewPhone(stack);
    await pushView(page, 'ResultProbe');
    // Read after the probe itself is on the stack, so coming back to base means that the child is
    // gone and the probe is still there.
    const base = await stackDepth(page);
    await button(page, open).click();
    await page.getByTestId('result-child').waitFor();
    await button(page, close).click();
    await expect.poll(() => page.getByTestId('result').innerText()).toBe(`结果: ${shown}`);
    expect(await stackDepth(page)).toBe(base);
  });

  it('the back key closes the top page without a result, again and again', async () => {
    const page = await viewPhone(stack);
    const call = await pushView(page, 'ResultProbe');
    const base = await stackDepth(page);
    // Two rounds, because the back handling has to work again after it has closed a page once.
    for (let i = 0; i < 2; i++) {
      await button(page, '打开子页').click();
      // The new depth is awaited before going back. A back press sent before the child is on the
      // stack would hit the probe instead.
      await expect.poll(() => stackDepth(page)).toBe(base + 1);
      await browserBack(page);
      await expect.poll(() => page.getByTestId('result').innerText()).toBe('结果: 无');
      await expect.poll(() => stackDepth(page)).toBe(base);
    }
    // one more closes the probe itself
    await browserBack(page);
    await expect.poll(() => viewResult(page, call)).toEqual({ value: '<none>' });
    // The back key is the browser's own back, which could walk out of the app's history to another
    // address. The origin check rules that out.
    expect(page.url().startsWith(stack.origin)).toBe(true);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a page pushed right after another closed is usable at once', async () => {
    const page = await viewPhone(stack);
    await pushView(page, 'ResultProbe');
    await button(page, '打开子页').click();
    await button(page, '返回 A').click();
    // the closing page is still sliding out; the next push must not wait for it
    await button(page, '打开子页').click();
    // the new page comes in above the one still leaving
    await page.getByTestId('result-child').last().getByRole('button', { name: '返回 对象' }).click();
    await expect.poll(() => page.getByTestId('result').innerText()).toBe('结果: {"n":2}');
  });
});

describe('leaving the app', () => {
  it('on the sign-in screen a back press hints, a second one within a second leaves', async () => {
    const page = await viewPhone(stack);
    // With the fake clock in place before the first press, the one-second window can be overrun
    // without real waiting. The first press hints, 1500 ms pass, so the second press only hints
    // again, and the third follows at once and leaves.
    await page.clock.install();
    await browserBack(page);
    await expect.poll(() => card(page).innerText()).toContain('再按一次退出程序');
    // too late: only the hint again
    await page.clock.runFor(1500);
    await browserBack(page);
    expect(await page.getByTestId('app-exited').count()).toBe(0);
    await browserBack(page);
    await expect.poll(() => page.getByTestId('app-exited').innerText()).toBe('已退出');
    expect(await page.getByText('安全登录').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('toast card', () => {
  it('shows the app name, the message and 现在, one card at a time', async () => {
    const page = await viewPhone(stack);
    await toast(page, '第一条');
    await expect.poll(() => card(page).innerText()).toContain('第一条');
    await toast(page, '第二条');
    // The count is polled because the first card may still be on its way out when the second
    // appears. The text is read after that, when a single card is left to match.
    await expect.poll(() => card(page).count()).toBe(1);
    const text = await card(page).innerText();
    expect(text).toContain('Velqua');
    expect(text).toContain('第二条');
    expect(text).toContain('现在');
    expect(text).not.toContain('第一条');
    expect(await page.getByRole('status').count()).toBe(1);
  });

  // Offsets are in pixels from the middle of the card, and y grows downwards, so -70 is an upward
  // swipe.
  it.each([
    ['sideways', 250, 0],
    ['upwards', 0, -70],
  ])('can be swiped away %s', async (_how, dx, dy) => {
    const page = await viewPhone(stack);
    await toast(page, '滑走我');
    const box = await settledCard(page);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The steps split the drag into eight moves, about 31 px each for the sideways swipe, so the
    // card sees a gesture in progress and not a single jump.
    await page.mouse.move(x + dx, y + dy, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => card(page).count()).toBe(0);
  });

  it('a small drag snaps back and the card stays', async () => {
    const page = await viewPhone(stack);
    await toast(page, '还在');
    const box = await settledCard(page);
    await page.mouse.move(box.x + 50, box.y + 20);
    await page.mouse.down();
    // The drag covers just 20 px, against 250 for the sideways swipe that dismisses the card. The
    // wait after release gives a wrongly started dismissal time to remove the card before the
    // check.
    await page.mouse.move(box.x + 70, box.y + 20, { steps: 3 });
    await page.mouse.up();
    await page.waitForTimeout(300);
    expect(await card(page).innerText()).toContain('还在');
  });
});

describe('Loading', () => {
  it('refuses the back key while its card is up; after the card has run out the back key closes it', async () => {
    const page = await viewPhone(stack);
    // Installed before the probe is pushed, so the timers behind the loading card run on the fake
    // clock and the full minute below passes at once.
    await page.clock.install();
    await pushView(page, 'LoadingProbe');
    const base = await stackDepth(page);
    await button(page, '一直加载').click();
    await expect.poll(() => card(page).innerText()).toContain('处理中');
    // The loading card uses the same test id as an ordinary toast. What sets it apart is the
    // progress bar and the missing 现在.
    expect(await card(page).getByRole('progressbar').count()).toBe(1);
    expect(await card(page).innerText()).not.toContain('现在');
    await browserBack(page);
    await browserBack(page);
    expect(await stackDepth(page)).toBe(base + 1);
    // taps meant for the screen below are caught
    await button(page, '打开子页').click({ force: true });
    // One level above base is the loading page itself. Had the forced tap reached 打开子页 underneath,
    // the depth would be base + 2.
    expect(await stackDepth(page)).toBe(base + 1);

    // A minute outlasts the card but does not close its page. The depth falls back to base only
    // through the back press that follows.
    await page.clock.runFor(60_000);
    await expect.poll(() => card(page).count()).toBe(0);
    await browserBack(page);
    await expect.poll(() => stackDepth(page)).toBe(base);
  });

  it('the reply closes its page; the toast it shows goes a second later, not after three', async () => {
    const page = await viewPhone(stack);
    await page.clock.install();
    await pushView(page, 'LoadingProbe', { replyMs: 500 });
    const base = await stackDepth(page);
    await button(page, '登录').click();
    await expect.poll(() => card(page).innerText()).toContain('登录中');
    // Fake time runs exactly to the reply at 500 ms. The success toast then gets 1100 ms, enough
    // for a one-second life but far short of three.
    await page.clock.runFor(500);
    await expect.poll(() => page.getByTestId('done').innerText()).toBe('sign-in');
    expect(await stackDepth(page)).toBe(base);
    await expect.poll(() => card(page).innerText()).toContain('登录成功');
    await page.clock.runFor(1100);
    await expect.poll(() => card(page).count()).toBe(0);

    // a toast without a loading page keeps its three seconds
    await toast(page, '普通提示');
    // At 1100 ms the ordinary toast must still be there, and after 2000 more, 3100 in all, it must
    // be gone. This shows that the shortened life of the previous toast was not carried over.
    await page.clock.runFor(1100);
    expect(await card(page).innerText()).toContain('普通提示');
    await page.clock.runFor(2000);
    await expect.poll(() => card(page).count()).toBe(0);
  });
});

describe('LoadingPage', () => {
  it('refuses the back key and closes on a tap', async () => {
    const page = await viewPhone(stack);
    const base = await stackDepth(page);
    const call = await pushView(page, 'LoadingPage', {}, 'pop');
    await page.getByTestId('loading-layer').waitFor();
    await browserBack(page);
    await browserBack(page);
    expect(await stackDepth(page)).toBe(base + 1);
    // Null means that the page has not closed, so two back presses neither removed the layer nor
    // answered its caller.
    expect(await viewResult(page, call)).toBeNull();
    await page.getByTestId('loading-layer').click();
    await expect.poll(() => viewResult(page, call)).toEqual({ value: '<none>' });
    expect(await stackDepth(page)).toBe(base);
  });

  it('a layer tapped away before its reply leaves the screen opened after it alone', async () => {
    const page = await viewPhone(stack);
    // The reply comes 1200 ms after sending, which leaves time to tap the layer away and open
    // another page first. If the late reply simply closed the top page, it would take the child
    // with it and the depth would drop from base + 1 to base.
    await pushView(page, 'LoadingProbe', { replyMs: 1200 });
    const base = await stackDepth(page);
    await button(page, '发送语音').click();
    await page.getByTestId('loading-layer').click();
    await expect.poll(() => stackDepth(page)).toBe(base);
    await button(page, '打开子页').click();
    await expect.poll(() => page.getByTestId('done').innerText(), { timeout: 5000 }).toBe('voice');
    expect(await stackDepth(page)).toBe(base + 1);
    expect(await page.getByTestId('result-child').isVisible()).toBe(true);
  });
});

describe('MyWebView', () => {
  const frame = (page: Page) => page.frameLocator('[data-testid="web-view-frame"]');
  // A function, so that stack.origin is read when a test runs and not while the tests are being
  // collected.
  const captcha = () => `${stack.origin}${sitePaths.captcha}?mobile=13800000001`;

  // The link tapped inside the frame decides the result handed to the caller, and both ways close
  // the screen.
  it.each([
    ['点击完成验证', 'success'],
    ['关闭', 'error'],
  ])('the captcha page closes it through %s with %s', async (link, value) => {
    const page = await viewPhone(stack);
    const base = await stackDepth(page);
    const call = await pushView(page, 'MyWebView', { url: captcha(), showAppBar: false }, 'pop');
    await frame(page).getByText(link, { exact: true }).click();
    await expect.poll(() => viewResult(page, call)).toEqual({ value });
    await expect.poll(() => stackDepth(page)).toBe(base);
    // The depth can drop while the closing screen is still in the document, so its removal is
    // awaited separately.
    await expect.poll(() => page.getByTestId('my-web-view').count()).toBe(0);
  });

  it('shows the page title; the back key closes it without a result', async () => {
    const page = await viewPhone(stack);
    const base = await stackDepth(page);
    const call = await pushView(page, 'MyWebView', { url: captcha(), showAppBar: true });
    await expect.poll(() => page.getByTestId('web-title').innerText()).toBe('安全验证');
    await browserBack(page);
    await expect.poll(() => viewResult(page, call)).toEqual({ value: '<none>' });
    expect(await stackDepth(page)).toBe(base);
    expect(page.url().startsWith(stack.origin)).toBe(true);
  });

  describe('with history inside the page', () => {
    async function twoPages(page: Page) {
      // Both pages are answered by the test itself under the app's own origin. A path ending in /2
      // gives the second page and any other match the first, whose link adds a history entry
      // inside the frame.
      await page.route(`${stack.origin}/demo/web/*`, (route) => {
        const n = new URL(route.request().url()).pathname.endsWith('/2') ? 2 : 1;
        const body =
          n === 1
            ? '<!doctype html><meta charset="utf-8"><title>第"一"页</title><a href="/demo/web/2">下一页</a>'
            : '<!doctype html><meta charset="utf-8"><title>第二页</title><p>第二页内容</p>';
        return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body });
      });
      const call = await pushView(page, 'MyWebView', { url: `${stack.origin}/demo/web/1`, showAppBar: true });
      // the quotes of the title are dropped
      await expect.poll(() => page.getByTestId('web-title').innerText()).toBe('第一页');
      await frame(page).getByText('下一页').click();
      // Waiting for the second title makes sure the inner history has a step to go back to.
      // Callers rely on this when they compare the arrow with the other ways out.
      await expect.poll(() => page.getByTestId('web-title').innerText()).toBe('第二页');
      return call;
    }

    it('the back arrow goes back a page first, then closes', async () => {
      const page = await viewPhone(stack);
      const base = await stackDepth(page);
      const call = await twoPages(page);
      // The first press uses up the step inside the frame: the title returns to 第一页 and the result
      // is still null. With no step left, the second press closes the screen.
      await page.getByRole('button', { name: '返回', exact: true }).click();
      await expect.poll(() => page.getByTestId('web-title').innerText()).toBe('第一页');
      expect(await viewResult(page, call)).toBeNull();
      await page.getByRole('button', { name: '返回', exact: true }).click();
      await expect.poll(() => viewResult(page, call)).toEqual({ value: '<none>' });
      expect(await stackDepth(page)).toBe(base);
    });

    // Unlike the arrow, these two ways out ignore the history of the frame and close the screen in
    // one go.
    it.each([
      ['the back key', (page: Page) => browserBack(page)],
      ['the close cross', (page: Page) => page.getByTestId('web-close').click()],
    ])('%s leaves the screen even with history', async (_how, leave) => {
      const page = await viewPhone(stack);
      const base = await stackDepth(page);
      const call = await twoPages(page);
      await leave(page);
      await expect.poll(() => viewResult(page, call)).toEqual({ value: '<none>' });
      expect(await stackDepth(page)).toBe(base);
      // and the back key still reaches the app afterwards
      await pushView(page, 'ResultProbe');
      await browserBack(page);
      // The probe raised the depth by one, and a single back press must bring it down again. A
      // history entry left behind by the frame would use up that press.
      await expect.poll(() => stackDepth(page)).toBe(base);
      expect(page.url().startsWith(stack.origin)).toBe(true);
    });
  });
});

describe('alerts and dialogs', () => {
  it('MyAlert: confirm runs the callback and leaves the box open; 取消 and the back key close it', async () => {
    const page = await viewPhone(stack);
    await pushView(page, 'KitDemo');
    const base = await stackDepth(page);
    await button(page, '提示').click();
    const box = page.getByTestId('confirm-box');
    await expect.poll(() => box.innerText()).toContain('温馨提示');
    await box.getByRole('button', { name: '确定' }).click();
    await box.getByRole('button', { name: '确定' }).click();
    // Two taps give 确认 2 while the depth stays at base + 1, so confirming neither closes the box
    // nor disables its button.
    await expect.poll(() => page.getByTestId('confirms').innerText()).toBe('确认 2');
    expect(await stackDepth(page)).toBe(base + 1);
    await box.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.getByTestId('closed').innerText()).toBe('关闭 无');
    expect(await stackDepth(page)).toBe(base);
    await expect.poll(() => box.count()).toBe(0);

    await button(page, '提示').click();
    await page.getByTestId('confirm-box').waitFor();
    await browserBack(page);
    await expect.poll(() => stackDepth(page)).toBe(base);
    await expect.poll(() => box.count()).toBe(0);
    await button(page, '提示').click();
    await page.getByTestId('confirm-box').waitFor();
    // A click goes to the middle of its target by default, where the box may lie. The corner
    // position makes sure that the barrier itself is hit.
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => stackDepth(page)).toBe(base);
  });

  it('AnimationAlert slides in and closes itself from its callback', async () => {
    const page = await viewPhone(stack);
    await pushView(page, 'KitDemo');
    const base = await stackDepth(page);
    await button(page, '动画提示').click();
    const box = page.getByTestId('animation-alert').getByTestId('confirm-box');
    await expect.poll(() => box.innerText()).toContain('是否确认收货');
    // Here the callback closes the box, so one tap leaves the count at 1 and the depth at base,
    // whereas MyAlert stays open after the same button.
    await box.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => stackDepth(page)).toBe(base);
    expect(await page.getByTestId('confirms').innerText()).toBe('确认 1');
  });

  it('ShowDialog closes on a tap outside its content, not on one inside', async () => {
    const page = await viewPhone(stack);
    await pushView(page, 'KitDemo');
    const base = await stackDepth(page);
    await button(page, '对话框').click();
    await page.getByTestId('dialog-card').click();
    expect(await stackDepth(page)).toBe(base + 1);
    // A bare screen point is clicked, beside the card. The tap on the card just before left the
    // depth at base + 1, so it is the position that decides.
    await page.mouse.click(20, 600);
    await expect.poll(() => stackDepth(page)).toBe(base);
    expect(await page.getByTestId('closed').innerText()).toBe('关闭 无');
  });
});
