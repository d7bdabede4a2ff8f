// The contacts figure of `npm run bench`: the signed-in user has 2,000 friends in 27 sections.
// From the tap on "联系人" to the frame that paints the first friend rows, then presses on ten
// letters of the bar and one drag down the whole bar; every task over 50 ms in that time (the
// request client's console copy of the reply included) is counted. Medians of three runs, each in
// a fresh page of a production build, the CPU slowed down.
import { startService } from '../service/server.ts';
import { demoUsers } from '../service/demo.ts';
import { apiPaths } from '../service/paths.ts';
import { ServiceClient } from '../service/client.ts';

const RUNS = 3;
const FRIENDS = 2000;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** In the page: long tasks from now on, and the time from the next pointerdown to painted friend rows. */
function arm(page) {
  return page.evaluate(() => {
    window.__longTasks = [];
    window.__rowsPainted = null;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(Math.round(e.duration));
    }).observe({ type: 'longtask' });
    addEventListener(
      'pointerdown',
      (e) => {
        const start = e.timeStamp;
        const onScreen = () =>
          [...document.querySelectorAll('[data-testid="picker-row"]')].some((el) => {
            const r = el.getBoundingClientRect();
            return r.width > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
          });
        const frame = () => {
          if (!onScreen()) return requestAnimationFrame(frame);
          requestAnimationFrame((painted) => (window.__rowsPainted = Math.round(painted - start)));
        };
        requestAnimationFrame(frame);
      },
      { once: true, capture: true },
    );
  });
}

async function touch(cdp, type, x, y) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y, id: 1 }] });
}

async function centre(locator) {
  const box = await locator.boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export async function benchContacts({ browser, newContext, staticDir, cpuSlowdown }) {
  const service = await startService({ port: 0, staticDir, test: true });
  try {
    const user = demoUsers[0];
    const client = new ServiceClient(service.origin, service.world.signKey);
    const times = [];
    const counts = [];
    const longest = [];
    let sections = 0;
    let openedBy = '';
    for (let run = 0; run < RUNS; run++) {
      await fetch(`${service.origin}/__control/reset`, { method: 'POST' });
      const token = await client.login(user.mobile, user.password);
      const listed = await client.post(apiPaths.chat_my_friends_list, {}, { token });
      const have = listed.body.data.sourceList.reduce((n, s) => n + s.list.length, 0);
      await fetch(`${service.origin}/__control/social/friends`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userId: user.id, count: FRIENDS - have }),
      });
      sections = (await client.post(apiPaths.chat_my_friends_list, {}, { token })).body.data.sourceList
        .length;

      const context = await newContext(browser);
      await context.addInitScript((token) => localStorage.setItem('token', token), token);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await page.goto(service.origin + '/');
      const messagesTab = page.locator('.van-tabbar-item', { hasText: '消息' });
      await messagesTab.waitFor({ state: 'visible' });
      // the home tab's start-up picture covers the shell until it is closed
      const picture = page.getByTestId('startup-picture');
      await picture.waitFor({ timeout: 5000 }).then(
        async () => {
          await page
            .getByTestId('show-dialog-outside')
            .last()
            .click({ position: { x: 10, y: 10 } });
          await picture.waitFor({ state: 'detached' });
        },
        () => {},
      );
      await page.waitForTimeout(1500);
      // the contacts are the messages tab's "联系人"; where the tab has no sub-tabs, the tab itself
      const contactsTab = page.getByRole('tab', { name: '联系人', exact: true });
      let opener = messagesTab;
      if (await contactsTab.count()) opener = contactsTab;
      else {
        await messagesTab.tap();
        await page.waitForTimeout(300);
        if (await contactsTab.count()) opener = contactsTab;
        else {
          await page.locator('.van-tabbar-item', { hasText: '首页' }).tap();
          await page.waitForTimeout(500);
        }
      }
      openedBy = opener === contactsTab ? '联系人' : '消息';

      await arm(page);
      await opener.tap();
      await page.waitForFunction(() => window.__rowsPainted !== null);
      times.push(await page.evaluate(() => window.__rowsPainted));
      await page.waitForTimeout(500);

      const letters = page.getByTestId('picker-letter');
      const count = await letters.count();
      for (let i = 0; i < 10; i++) {
        const at = await centre(letters.nth(Math.round((i * (count - 1)) / 9)));
        await touch(cdp, 'touchStart', at.x, at.y);
        await page.waitForTimeout(120);
        await touch(cdp, 'touchEnd');
        await page.waitForTimeout(120);
      }
      const top = await centre(letters.first());
      const bottom = await centre(letters.last());
      await touch(cdp, 'touchStart', top.x, top.y);
      for (let i = 1; i <= 40; i++) {
        await touch(cdp, 'touchMove', top.x, top.y + ((bottom.y - top.y) * i) / 40);
        await page.waitForTimeout(16);
      }
      await touch(cdp, 'touchEnd');
      await page.waitForTimeout(500);
      const tasks = await page.evaluate(() => window.__longTasks);
      counts.push(tasks.length);
      longest.push(tasks.length ? Math.max(...tasks) : 0);
      await context.close();
    }
    return {
      openedBy,
      friends: FRIENDS,
      sections,
      rowsMs: median(times),
      longTasks: median(counts),
      longestMs: median(longest),
      runs: { rowsMs: times, longTasks: counts, longestMs: longest },
    };
  } finally {
    await service.close();
  }
}
