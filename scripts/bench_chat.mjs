// The private chat's figures for `npm run bench`, on the same production build and CPU
// slowdown: opening a conversation whose cache holds 5,000 messages (its first page held), the
// longest task while scrolling that cache from the newest to the oldest message, and how long
// a burst of 1,000 pushed messages takes to show. Each figure is the median of a few runs, each
// on a freshly started app.
import { startService } from '../service/server.ts';
import { demoUsers } from '../service/demo.ts';
import { chatArea, messageView } from '../service/areas/chat/index.ts';
import { generatedHistory } from '../service/areas/chat/seed.ts';
import { apiPaths } from '../service/paths.ts';
import { signFields } from '../service/sign.ts';
import { closeStartupPicture } from './bench_mall.mjs';

const CACHED = 5000;
const BURST = 1000;
const RUNS = 3;
/** A person looks at the friends for a moment before tapping one. */
const SETTLE_MS = 1500;
export const CHAT_AIMS = { openMs: 300, scrollTaskMs: 50, burstMs: 1000 };

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Runs in the page: resolves with the wall-clock time of the first frame in which `text` is on screen. */
function whenShown(text) {
  return new Promise((resolve) => {
    const check = () => {
      const area = document.querySelector('.enter-chat .message-area');
      const hit = area && [...area.querySelectorAll('.expression-text')].find((n) => n.textContent === text);
      if (hit) {
        const r = hit.getBoundingClientRect();
        const box = area.getBoundingClientRect();
        if (r.bottom > box.top && r.top < box.bottom)
          return resolve(performance.timeOrigin + performance.now());
      }
      requestAnimationFrame(check);
    };
    check();
  });
}

/** The longest main-thread task of the page's renderer in a trace, in ms. */
function longestTask(trace) {
  const events = JSON.parse(trace.toString()).traceEvents ?? [];
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  let longest = 0;
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'RunTask' || (main && (e.pid !== main.pid || e.tid !== main.tid)))
      continue;
    longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

export async function benchChat({ browser, staticDir, cpuSlowdown }) {
  const [lin, zhou] = demoUsers;
  const service = await startService({ port: 0, staticDir, test: true });
  const world = service.world;
  const chat = world.of(chatArea);
  const stored = chat.replaceHistory(lin.id, zhou.id, generatedHistory(world, lin.id, zhou.id, CACHED));
  const cache = stored.map((m) => messageView(world, m, lin.id)).reverse();
  const texts = cache.filter((m) => m.content_type === '0');
  const newestText = texts[0].content;
  const oldestText = texts.at(-1).content;
  const cacheText = JSON.stringify(cache);

  /** A fresh app signed in as lin with the cached conversation, on the messages tab. */
  async function phone() {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    await context.addInitScript(
      ([tok, key, value]) => {
        if (localStorage.getItem('bench-ready')) return;
        localStorage.setItem('bench-ready', '1');
        localStorage.setItem('token', tok);
        localStorage.setItem(key, value);
      },
      [world.accounts.issueToken(lin.id), `${lin.id}chat_record_list_${zhou.id}_0`, cacheText],
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(service.origin + '/', { waitUntil: 'commit' });
    await closeStartupPicture(page);
    await page.locator('.van-tabbar').getByText('消息', { exact: true }).click();
    await page.getByRole('tab', { name: '联系人', exact: true }).click();
    // 周子墨 stands under Z in the contacts
    await page.getByTestId('picker-letter').filter({ hasText: /^Z$/ }).click();
    const row = page.getByTestId('picker-row').filter({ hasText: zhou.nickname });
    await row.waitFor();
    await page.waitForTimeout(SETTLE_MS);
    return { context, page, row };
  }

  /** The tap on the friend's row to the newest cached message on screen, the first page held. */
  async function open(page, row) {
    service.testing.script(apiPaths.get_chat_record, [{ noReply: true }]);
    const shown = page.evaluate(whenShown, newestText);
    const box = await row.boundingBox();
    const tapAt = await page.evaluate(() => performance.timeOrigin + performance.now());
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    return Math.round((await shown) - tapAt);
  }

  /**
   * The floor of a burst: a bare page on the same socket that only counts the frames, in the same
   * browser with the same slowdown, fed the same 1,000 frames.
   */
  async function burstFloor() {
    const [, , su] = demoUsers;
    const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(service.origin + '/favicon.ico').catch(() => undefined);
    const token = world.accounts.issueToken(su.id);
    const connect = JSON.stringify(
      signFields({ user_id: String(su.id), token, op: 'connect', data: [], user_list: [] }, world.signKey),
    );
    await page.evaluate(
      ([url, frame, count]) =>
        new Promise((linked) => {
          const ws = new WebSocket(url);
          let up = false;
          let seen = 0;
          window.__floorDone = new Promise((done) => {
            ws.onmessage = () => {
              // the first frame is the service's answer to "connect"
              if (!up) {
                up = true;
                linked();
              } else if (++seen === count) done(performance.timeOrigin + performance.now());
            };
          });
          ws.onopen = () => ws.send(frame);
        }),
      [world.wsUrl, connect, BURST],
    );
    const views = Array.from({ length: BURST }, (_, i) =>
      messageView(
        world,
        chat.store({ from_id: lin.id, to_id: su.id, content_type: '0', content: `底 ${i}` }),
        su.id,
      ),
    );
    const pushedAt = Date.now();
    for (const v of views) world.links.push(su.id, 'new_message', v);
    const ms = Math.round((await page.evaluate(() => window.__floorDone)) - pushedAt);
    await context.close();
    return ms;
  }

  try {
    const opens = [];
    const floors = [];
    const scrolls = [];
    const bursts = [];
    const pushMs = [];
    let screens = 0;
    for (let run = 0; run < RUNS; run++) {
      const { context, page, row } = await phone();
      opens.push(await open(page, row));

      // scroll from the newest to the oldest cached message, a screen at a time
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
      });
      screens = await page.evaluate(async () => {
        const list = document.querySelector('.enter-chat .chat-message-list');
        let n = 0;
        // the list runs bottom up: its top is at the most negative offset
        while (list.scrollTop > list.clientHeight - list.scrollHeight + 1 && n < 5000) {
          list.scrollBy(0, -list.clientHeight);
          n++;
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        }
        return n;
      });
      await page.evaluate(whenShown, oldestText);
      scrolls.push(Math.round(longestTask(await browser.stopTracing())));

      // with the chat open on its newest page, 1,000 messages pushed at once
      await page.locator('.enter-chat .app-bar-back').click();
      service.testing.releaseHolds();
      await page.waitForTimeout(300);
      await row.click();
      await page.locator('.enter-chat [data-testid="chat-cover"]').waitFor({ state: 'detached' });
      await page.waitForTimeout(SETTLE_MS);
      const burst = [];
      for (let i = 1; i <= BURST; i++) {
        burst.push(
          chat.store({ from_id: zhou.id, to_id: lin.id, content_type: '0', content: `连发 ${run}-${i}` }),
        );
      }
      const views = burst.map((m) => messageView(world, m, lin.id));
      const lastShown = page.evaluate(whenShown, `连发 ${run}-${BURST}`);
      const pushedAt = Date.now();
      for (const v of views) world.links.push(lin.id, 'new_message', v);
      pushMs.push(Date.now() - pushedAt);
      bursts.push(Math.round((await lastShown) - pushedAt));
      await context.close();
      floors.push(await burstFloor());
    }
    return {
      openMs: median(opens),
      scrollTaskMs: median(scrolls),
      burstMs: median(bursts),
      burstFloorMs: median(floors),
      runs: { opens, scrolls, bursts, pushMs, floors },
      scrollSteps: screens,
    };
  } finally {
    await service.close();
  }
}

export function printChatFigures(f) {
  const runs = (xs) => `runs ${xs.join(', ')}`;
  console.log(
    `\nPrivate chat, ${CACHED.toLocaleString('en')} cached messages (medians of ${RUNS} fresh starts)`,
  );
  console.log(
    `  tap on the friend → newest message:   ${f.openMs} ms (aim < ${CHAT_AIMS.openMs} ms, first page held; ${runs(f.runs.opens)})`,
  );
  console.log(
    `  longest task scrolling to the oldest: ${f.scrollTaskMs} ms (aim < ${CHAT_AIMS.scrollTaskMs} ms, ${f.scrollSteps} screens; ${runs(f.runs.scrolls)})`,
  );
  console.log(
    `  ${BURST.toLocaleString('en')} pushed messages → last shown:  ${f.burstMs} ms (aim < ${CHAT_AIMS.burstMs} ms; ${runs(f.runs.bursts)}; the service took ${f.runs.pushMs.join(', ')} ms to send them)`,
  );
  console.log(
    `  the same frames into a bare page:     ${f.burstFloorMs} ms (the floor: a socket that only counts them; ${runs(f.runs.floors)})`,
  );
}
