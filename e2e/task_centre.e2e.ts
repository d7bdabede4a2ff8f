// The task centre as a user meets it, with the native side scripted: one reward per requested
// video whatever the native side reports, the server's follow-ups, a refused claim, the user
// record refresh and a second tap while a video runs.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  apiPaths,
  closeStartupPicture,
  demoUsers,
  pageErrors,
  pushView,
  toastText,
  useStack,
} from './harness';

const [me] = demoUsers;
const stack = useStack({ reset: true, closePhones: true });

/**
 * One report from the simulated native side: the method it calls, its argument, and how long it
 * waits first.
 */
interface Callback {
  method: string;
  arguments?: unknown;
  delayMs?: number;
}

/**
 * The argument is the outcome reported for a reward video; the tests use 'reward', 'close' and
 * 'error'.
 */
const video = (arg: string, delayMs = 0): Callback => ({
  method: 'reward-video-ad-event',
  arguments: arg,
  delayMs,
});

/** The task centre of a signed-in phone, opened by the browser-test hooks, its task loaded. */
async function taskCentre(): Promise<Page> {
  const page = await stack.newPhone({ user: me });
  await closeStartupPicture(page);
  await pushView(page, 'Pfkt');
  // The button text is polled because it depends on the loaded task. Anything that changes the
  // task's type must therefore be set before this function is called.
  await expect.poll(() => page.getByTestId('pfkt-main').innerText()).toBe('看视频 学普法');
  return page;
}

/** What the simulated native side reports on the next reward-video request. */
function nextVideo(page: Page, callbacks: Callback[]): Promise<void> {
  return page.evaluate(
    (c) => (window as any).__velqua.native.script('reward-video-ad', { callbacks: c }),
    callbacks,
  );
}

/**
 * Reduces the recorded calls to method names, so a test can count one kind, such as
 * 'reward-video-ad', whatever else the page asked for.
 */
const nativeCalls = (page: Page) =>
  page.evaluate(() => ((window as any).__velqua.native.calls() as { method: string }[]).map((c) => c.method));
const claims = () => stack.control.requests(apiPaths.get_activity_reward);
const FIRST_TIP = '《民法典》规定';

/** The service's daily task: its type for everyone, or one user's claims today. */
async function setTask(body: { finaType?: string; userId?: number; claims?: number }): Promise<void> {
  // Goes straight to the service's control address, with either a type or a user and a claim
  // count. A failed call throws here, so broken preparation is not mistaken for wrong behaviour of
  // the page.
  const res = await fetch(`${stack.origin}/__control/home/task`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`task control: ${res.status}`);
}

describe('one reward per video', () => {
  // Both 'reward' and 'close' can lead to a claim, since a close alone earns one. Reported
  // together, or with a repeated close, they must still add up to a single claim per requested
  // video.
  it.each([
    ['reward, then close', [video('reward'), video('close')], 1],
    ['close alone', [video('close')], 1],
    ['close twice', [video('close'), video('close')], 1],
  ])('%s claims once and shows the first follow-up', async (_what, callbacks, expected) => {
    const page = await taskCentre();
    await nextVideo(page, callbacks);
    await page.getByTestId('pfkt-main').click();
    await expect.poll(() => page.getByTestId('pfkt-card-title').innerText()).toContain(FIRST_TIP);
    // Read after the card is up. The card is the server's follow-up to a claim, so at least one
    // request has been recorded by then.
    expect(await claims()).toHaveLength(expected);
    expect((await claims())[0].fields.type).toBe('1');
    await page.getByTestId('pfkt-card').click();
    await page.getByTestId('pfkt-card').waitFor({ state: 'detached' });
    // One claim fills 20% of the bar, which agrees with the five claims after which the refusal
    // test below is told the day's task is done: 1 of 5.
    await expect
      .poll(() => page.getByTestId('pfkt-progress-fill').getAttribute('style'))
      .toContain('width: 20%');
  });

  it('"error" claims nothing and leaves the start controls inert until the page is opened again', async () => {
    const page = await taskCentre();
    await nextVideo(page, [video('error')]);
    await page.getByTestId('pfkt-main').click();
    await expect.poll(() => toastText(page).innerText()).toBe('广告加载失败');
    expect(await claims()).toEqual([]);
    // Neither start control may ask for another video after the error, so the number of requests
    // stays at the one that failed.
    await page.getByTestId('pfkt-main').click();
    await page.getByTestId('pfkt-spot').click();
    expect((await nativeCalls(page)).filter((m) => m === 'reward-video-ad')).toHaveLength(1);
    await page.getByRole('button', { name: '返回' }).click();
    // The old page must be gone before a new one is pushed, because it is the newly opened page
    // that accepts a start again.
    await page.getByTestId('pfkt').waitFor({ state: 'detached' });
    await pushView(page, 'Pfkt');
    await nextVideo(page, [video('close')]);
    await page.getByTestId('pfkt-spot').click();
    await expect.poll(() => claims()).toHaveLength(1);
  });

  it('a second tap while a video runs asks for no second one', async () => {
    const page = await taskCentre();
    // The reward is held back for 800 ms so that the next three taps fall while the video is still
    // running.
    await nextVideo(page, [video('reward', 800), video('close')]);
    await page.getByTestId('pfkt-main').click();
    await page.getByTestId('pfkt-main').click();
    await page.getByTestId('pfkt-spot').click();
    await page.getByTestId('pfkt-card').waitFor();
    expect((await nativeCalls(page)).filter((m) => m === 'reward-video-ad')).toHaveLength(1);
    expect(await claims()).toHaveLength(1);
  });
});

describe('follow-ups', () => {
  it("the server's follow-ups in turn: a card, a toast, an interstitial; the record refreshes each time", async () => {
    const page = await taskCentre();
    // Reads the balance from the service by sending an empty change to the user. The value arrives
    // as a string and is converted; a user without the field counts as 0.
    const points = async () =>
      Number(
        ((await stack.control.user(me.id, {})) as { pf_number?: { value: string } }).pf_number?.value ?? 0,
      );
    const before = await points();
    // Signing in and opening the page have already sent requests. Clearing them lets the later
    // counts of 3 stand for the three videos alone.
    await stack.control.clearRequests();
    await nextVideo(page, [video('reward'), video('close')]);
    await page.getByTestId('pfkt-main').click();
    // The card is dismissed and gone before the next video starts, so that it cannot catch the tap
    // meant for the button.
    await page.getByTestId('pfkt-card').click();
    await page.getByTestId('pfkt-card').waitFor({ state: 'detached' });

    await nextVideo(page, [video('reward'), video('close')]);
    await page.getByTestId('pfkt-main').click();
    await expect.poll(() => toastText(page).innerText()).toBe('学习完成,普法值+2');

    await nextVideo(page, [video('reward'), video('close')]);
    await page.getByTestId('pfkt-main').click();
    // The third follow-up is seen as a native call, not as something on the page.
    await expect.poll(async () => (await nativeCalls(page)).filter((m) => m === 'insert-ad')).toHaveLength(1);
    expect(await claims()).toHaveLength(3);
    // Polled because a refresh follows its claim and may still be on the way when the claims are
    // counted.
    await expect.poll(() => stack.control.requests(apiPaths.get_user_info)).toHaveLength(3);
    // three claims of 2 points each on top of the seeded balance
    expect(await points()).toBe(before + 6);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a refused claim shows its message when the video is closed, and refreshes nothing', async () => {
    const page = await taskCentre();
    // The claims are set after the page has loaded its task, so the page still starts a video and
    // it is the service that refuses. Five claims are the point at which it does.
    await setTask({ userId: me.id, claims: 5 });
    // Drops the task request made when the page opened, so the single get_activity_list expected
    // at the end is the reload.
    await stack.control.clearRequests();
    await nextVideo(page, [video('reward'), video('close')]);
    await page.getByTestId('pfkt-main').click();
    await expect.poll(() => toastText(page).innerText()).toBe('今日学习任务已完成,明天再来吧');
    expect(await claims()).toHaveLength(1);
    expect(await stack.control.requests(apiPaths.get_user_info)).toEqual([]);
    // the task is reloaded after a refusal too
    await expect.poll(() => stack.control.requests(apiPaths.get_activity_list)).toHaveLength(1);
  });

  it('a task whose type is not "1" does not refresh the record', async () => {
    // The type has to change before the page loads its task, because the claim sends back the type
    // the page was given: '0' here, '1' in the tests above.
    await setTask({ finaType: '0' });
    const page = await taskCentre();
    await stack.control.clearRequests();
    await nextVideo(page, [video('reward'), video('close')]);
    await page.getByTestId('pfkt-main').click();
    await page.getByTestId('pfkt-card').waitFor();
    expect((await claims())[0].fields.type).toBe('0');
    // The claim itself succeeds and shows its card; what is left out for this type is the refresh
    // of the user record.
    expect(await stack.control.requests(apiPaths.get_user_info)).toEqual([]);
  });
});

describe('reaching it', () => {
  // Takes the route a user would, through the tab bar and the menu, where the other tests push the
  // page directly. The news text is polled because it may be filled in after the page appears.
  it("from the me tab's menu, and the packages hot spot opens the task packages", async () => {
    const page = await stack.newPhone({ user: me });
    await closeStartupPicture(page);
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
    await page.locator('.menu-cell', { hasText: '任务中心' }).click();
    await expect.poll(() => page.getByTestId('pfkt-news').innerText()).toContain('观看一段普法视频');
    await page.getByTestId('pfkt-packages').click();
    await page.getByTestId('miner-index').waitFor();
  });
});
