// The invitation posters' figure for the benchmark, on a page that has reached the tab shell
// (CPU already slowed, the start-up picture closed): the top poster dragged and thrown off, with
// the frames drawn meanwhile and the longest gap between two of them.

export const POSTER_AIM = { frameMs: 32 };

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * From the tab shell, opens the invitation posters and throws the top one off to the left with a
 * scripted finger (a move every 16 ms, as a phone reports them), then waits for the stack to
 * settle. What the page drew meanwhile: its frames and the longest gap between two of them.
 */
export async function posterThrow(page) {
  await page.locator('.van-tabbar').getByText('首页', { exact: true }).tap();
  await page.locator('[data-testid="shortcut-邀请好友"]').click();
  await page.waitForFunction(() => {
    const imgs = [...document.querySelectorAll('[data-testid="swipe-card-item"] img')];
    return (
      imgs.length === 3 &&
      imgs.every((i) => i.complete) &&
      !document.querySelector('[data-testid="loading-page"]')
    );
  });
  // a person looks at the poster first; by then the loading notification has been cleared too
  await sleep(1500);
  await page.evaluate(() => {
    window.__frames = [];
    window.__framesOn = true;
    const tick = (t) => {
      window.__frames.push(t);
      if (window.__framesOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const cdp = await page.context().newCDPSession(page);
  const touch = (type, x) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y: 330, id: 1 }],
    });
  await touch('touchStart', 320);
  for (let i = 1; i <= 16; i++) {
    await touch('touchMove', 320 - i * 16);
    await sleep(16);
  }
  await touch('touchEnd');
  await page.waitForFunction(() => {
    const top = document.querySelector('[data-testid="swipe-card-item"][data-index="0"]');
    return (
      /poster-2\.jpg$/.test(top?.querySelector('img')?.src ?? '') &&
      /^translate3d\(0px, 0px/.test(top.style.transform)
    );
  });
  await sleep(100);
  const frames = await page.evaluate(() => {
    window.__framesOn = false;
    return window.__frames;
  });
  await cdp.detach();
  let longest = 0;
  for (let i = 1; i < frames.length; i++) longest = Math.max(longest, frames[i] - frames[i - 1]);
  return { frames: frames.length, longestMs: Math.round(longest * 10) / 10 };
}
