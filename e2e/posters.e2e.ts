// The invitation posters as a user meets them: the two segments and what each shows before
// its reply, the buttons' clipboard texts and toasts and where they return to, saving the top
// poster, and the card stack thrown round by touch and by mouse.
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  apiPaths,
  demoUsers,
  holdNextRequest,
  pageErrors,
  pressBack,
  pushView,
  signedInPhone,
  toastText,
  Touch,
  useStack,
  viewResult,
} from './harness';

const [me] = demoUsers;
const stack = useStack({ reset: true, closePhones: true });

const signedIn = () => signedInPhone(stack, me);

const invites = () => stack.control.requests(apiPaths.invite_friends);
/**
 * Index 0 is the top card. When it is thrown off, the next poster takes that index, so tests
 * follow the stack by watching this value change.
 */
const topPoster = (page: Page) =>
  page.locator('[data-testid="swipe-card-item"][data-index="0"] img').getAttribute('src');
/**
 * Cuts each image address down to its file stem, so ".../poster/poster-2.jpg" becomes "poster-2".
 * An address that doesn't fit the pattern stays whole and fails the comparison. An empty stack
 * gives [] at once, without waiting.
 */
const posterNames = (page: Page) =>
  page
    .locator('[data-testid="swipe-card-item"] img')
    .evaluateAll((imgs) =>
      imgs.map((i) => (i as HTMLImageElement).src.replace(/^.*\/([a-z]+-\d)\.jpg$/, '$1')),
    );

/** The loading pages of the replies have gone. */
const loaded = (page: Page) => expect.poll(() => page.getByTestId('loading-page').count()).toBe(0);

/** The invite-friends screen with its posters shown; the call id of the push. */
async function hb(page: Page): Promise<string> {
  const call = await pushView(page, 'HB');
  // The poster is awaited before the loading pages are counted: a count of zero also holds before
  // a loading page has appeared, so `loaded` alone could pass too early.
  await expect.poll(() => topPoster(page)).toMatch(/poster-1\.jpg$/);
  await loaded(page);
  return call;
}

async function segment(page: Page, name: '推广码' | '流量码'): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

/**
 * Must be awaited before the step that makes the page post, since it catches the next request. The
 * function it gives back lets that request go on.
 */
const holdInvites = (page: Page) => holdNextRequest(page, apiPaths.invite_friends);

describe('segments', () => {
  it('"推广码" shows its stored code before the reply, "流量码" waits for its reply', async () => {
    const page = await signedIn();
    const call = await hb(page);
    const code = await page.getByTestId('invitation').innerText();
    // The code has to be non-blank here, or the later comparisons with it would prove nothing.
    expect(code).toMatch(/\S/);
    await segment(page, '流量码');
    await expect.poll(() => topPoster(page)).toMatch(/line-1\.jpg$/);
    await loaded(page);
    await pressBack(page);
    // A result for the push means the first screen has closed, so the second push below opens a
    // new one and doesn't look at the old.
    await expect.poll(() => viewResult(page, call)).not.toBeNull();

    const release = await holdInvites(page);
    await pushView(page, 'HB');
    // The reply is still held, so a code equal to the earlier one can only come from what the
    // phone kept. The posters do depend on the reply, hence none are there yet.
    await expect.poll(() => page.getByTestId('invitation').innerText()).toBe(code);
    expect(await page.getByTestId('poster').count()).toBe(0);
    release();
    await expect.poll(() => topPoster(page)).toMatch(/poster-1\.jpg$/);
    await loaded(page);

    const releaseLine = await holdInvites(page);
    await segment(page, '流量码');
    // Both conditions must fit the same element. Waiting for it proves the segment has switched;
    // the zero counts that follow then speak of the new segment.
    await page.getByTestId('poster-page').and(page.locator('[data-kind="Zp"]')).waitFor();
    expect(await page.getByTestId('invitation').count()).toBe(0);
    expect(await page.getByTestId('copy-link').count()).toBe(0);
    releaseLine();
    // Once its reply is let through, this segment shows the same code as the other one.
    await expect.poll(() => page.getByTestId('invitation').innerText()).toBe(code);
    expect(await page.getByTestId('copy-link').count()).toBe(1);
  });

  it('each switch posts again and starts with an empty stack; the chosen segment posts nothing', async () => {
    const page = await signedIn();
    await hb(page);
    expect(await invites()).toHaveLength(1);
    // Taps the segment that is already chosen. It must add no request to the one made on opening.
    await segment(page, '推广码');
    await segment(page, '流量码');
    await expect.poll(() => topPoster(page)).toMatch(/line-1\.jpg$/);
    await loaded(page);
    // Holding the reply keeps the emptied stack on screen long enough to be checked; otherwise new
    // posters could arrive before the count.
    const release = await holdInvites(page);
    await segment(page, '推广码');
    await page.locator('[data-kind="sw"]').waitFor();
    expect(await page.getByTestId('poster').count()).toBe(0);
    release();
    // Opening, switching to "流量码" and switching back make 3 posts; the tap on the chosen segment
    // is not among them.
    await expect.poll(() => invites()).toHaveLength(3);
    await expect.poll(() => topPoster(page)).toMatch(/poster-1\.jpg$/);
    expect(await page.getByRole('tab', { name: '推广码' }).getAttribute('aria-selected')).toBe('true');
  });
});

describe('buttons', () => {
  it.each([
    ['推广码', 'copy-code', 'invitation', '已复制邀请码'],
    ['推广码', 'copy-link', 'invite_link', '已复制分享链接'],
    ['流量码', 'copy-link', 'line_invite_link', '已复制分享链接'],
  ] as const)('%s %s copies %s, says %s and returns to the home page', async (name, button, field, toast) => {
    const page = await signedIn();
    // Goes in through the home page's shortcut instead of a direct push, so that closing the
    // screen has the home page to return to.
    await page.getByTestId('shortcut-邀请好友').click();
    await expect.poll(() => topPoster(page)).toMatch(/poster-1\.jpg$/);
    if (name === '流量码') {
      await segment(page, name);
      await expect.poll(() => topPoster(page)).toMatch(/line-1\.jpg$/);
    }
    await loaded(page);
    await page.getByTestId(button).click();
    await expect.poll(() => toastText(page).innerText()).toBe(toast);
    await page.getByTestId('hb').waitFor({ state: 'detached' });
    await page.getByTestId('shortcut-邀请好友').waitFor();
    // Asks the service for the same user's data directly, so the clipboard is compared with the
    // named reply field and not with a fixed text. The two link rows read different fields,
    // `invite_link` and `line_invite_link`.
    const data = (await stack.client.post(apiPaths.invite_friends, {}, { token: await stack.login(me) })).body
      .data as Record<string, string>;
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(data[field]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('"保存海报图" saves the top poster as a photo, says so and closes the screen', async () => {
    const page = await signedIn();
    const call = await hb(page);
    const touch = await Touch.of(page);
    // Throws the first poster away, 260 px to the left, so that saving has to pick the card now on
    // top. With the stack untouched, a save that took the first poster every time would pass as
    // well.
    await touch.swipe(300, 40, 300);
    await expect.poll(() => topPoster(page)).toMatch(/poster-2\.jpg$/);
    // Empties the request log, because poster-2 may already be in it from being displayed. A hit
    // further down then belongs to what followed the swipe.
    await stack.control.clearRequests();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const download = page.waitForEvent('download');
    await page.getByTestId('save-poster').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.jpg$/);
    const bytes = await readFile((await file.path())!);
    // A JPEG file begins with the bytes FF D8, so this checks the content and not just the name.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    expect((await stack.control.requests()).map((r) => r.path)).toContain('/wallet/poster/poster-2.jpg');
    await expect.poll(() => toastText(page).innerText()).toBe('海报已保存至相册');
    await expect.poll(() => viewResult(page, call)).not.toBeNull();
  });
});

describe('the card stack', () => {
  const STACK_Y = 300;
  const topTransform = (page: Page) =>
    page
      .locator('[data-testid="swipe-card-item"][data-index="0"]')
      .evaluate((el) => (el as HTMLElement).style.transform);

  it('a swipe throws the top poster off; after two the stack has refilled', async () => {
    const page = await signedIn();
    await hb(page);
    expect(await posterNames(page)).toEqual(['poster-1', 'poster-2', 'poster-3']);
    const touch = await Touch.of(page);
    await touch.swipe(300, 40, STACK_Y);
    await expect.poll(() => posterNames(page)).toEqual(['poster-2', 'poster-3']);
    // This swipe goes right while the first went left: both directions throw. With only poster-3
    // left, the stack takes on poster-1 and poster-2 behind it, which gives the order 3, 1, 2.
    await touch.swipe(60, 340, STACK_Y);
    await expect.poll(() => posterNames(page)).toEqual(['poster-3', 'poster-1', 'poster-2']);
    await expect.poll(() => topTransform(page)).toBe('translate3d(0px, 0px, 0px) scale(1)');
    expect(pageErrors(page)).toEqual([]);
  });

  it('the top card follows the finger; a short slow drag springs back', async () => {
    const page = await signedIn();
    await hb(page);
    const touch = await Touch.of(page);
    const held = await touch.hold(200, 150, STACK_Y);
    // The finger went from 200 to 150 and is still down, so the card sits at -50 px. The pattern
    // leaves the scale open and fixes only the shift.
    await expect.poll(() => topTransform(page)).toMatch(/^translate3d\(-50px, 0px, 0px\)/);
    const second = await page
      .locator('[data-testid="swipe-card-item"][data-index="1"]')
      .evaluate((el) => Number((el as HTMLElement).style.opacity));
    expect(second).toBeGreaterThan(0.8);
    // the finger rests before it lifts: no speed is left to throw with
    await page.waitForTimeout(200);
    await held.lift();
    await expect.poll(() => topTransform(page)).toBe('translate3d(0px, 0px, 0px) scale(1)');
    expect(await posterNames(page)).toEqual(['poster-1', 'poster-2', 'poster-3']);
  });

  it('a mouse drag throws the card too', async () => {
    const page = await signedIn();
    await hb(page);
    await page.mouse.move(320, STACK_Y);
    await page.mouse.down();
    // The 260 px are covered in 8 moves of 32.5 px each, so the card gets a run of move events as
    // from a real drag.
    await page.mouse.move(60, STACK_Y, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => posterNames(page)).toEqual(['poster-2', 'poster-3']);
  });

  it('an upward drag scrolls the page and leaves the stack as it was', async () => {
    const page = await signedIn();
    await hb(page);
    const touch = await Touch.of(page);
    // The first two numbers are heights here, unlike in `swipe`: the finger travels 350 px up at x
    // = 187.
    await touch.drag(500, 150, 187);
    // The scroll is awaited first. The stack is then checked after the gesture has taken effect,
    // not before it.
    await expect
      .poll(() => page.getByTestId('poster-page').evaluate((el) => el.scrollTop))
      .toBeGreaterThan(0);
    await expect.poll(() => topTransform(page)).toBe('translate3d(0px, 0px, 0px) scale(1)');
    expect(await posterNames(page)).toEqual(['poster-1', 'poster-2', 'poster-3']);
  });
});
