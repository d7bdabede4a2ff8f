// Start-up benchmark (not a test): a production build served by the stand-in service, opened
// in Chromium with the CPU slowed four times and the cache off. Each figure is the median of a
// few runs and stands beside a floor measured in the same runs, with the same browser, slowdown
// and service: a page of a build made the same way that mounts Vue and shows one line of text.
// The ratio to the floor is what to compare between machines and between runs on a busy one.
// After the sign-in it times the home tab: from the tab shell to the grid and the first news row;
// then it drags and throws the top invitation poster and counts the frames drawn meanwhile.
// Run: npm run bench   (node --import tsx scripts/bench.mjs)
//   BENCH_RUNS=n   runs per figure (default 7)
//   BENCH_TRACE=1  also prints what happened before the sign-in screen showed
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { startService } from '../service/server.ts';
import { demoUsers } from '../service/demo.ts';
import { MALL_AIM, mallFirstScreen, mallScroll } from './bench_mall.mjs';
import { benchChat, printChatFigures } from './bench_chat.mjs';
import { benchContacts } from './bench_contacts.mjs';
import { MESSAGES_ROWS, messagesRun } from './bench_messages.mjs';
import { GROUPS_AIM, groupMemberGrid, groupsFirstRows } from './bench_groups.mjs';
import { POSTER_AIM, posterThrow } from './bench_posters.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CPU_SLOWDOWN = 4;
const RUNS = Math.max(1, Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 7);
const AIM = { signInFloors: 2, startJsBytes: 150 * 1024, homeMs: 300, messagesMs: 300 };
// the messages tab's figures are medians of five runs unless BENCH_RUNS says otherwise
const MESSAGES_RUNS = process.env.BENCH_RUNS ? RUNS : 5;

const outDir = mkdtempSync(join(tmpdir(), 'velqua-bench-'));
process.env.VELQUA_DISCOVERY_URLS = '/oss1,/oss2';

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

let service;
let messagesService;
let browser;

// What the bench watches for, timed inside the page: the first frame after the element has a
// box (what Playwright calls visible), in ms from the start of the navigation.
const SHOWN = {
  floor: '[data-test="floor"]',
  signIn: '[data-test="mobile"]',
  tabs: '.van-tabbar',
  // the home page's grid and its first news row
  grid: '[data-testid="grid-tile"]',
  news: '[data-testid="news-row"]',
};

function watchInPage(shown) {
  const marks = {};
  const pending = new Set(Object.keys(shown));
  window.__benchMarks = marks;
  const look = () => {
    for (const name of pending) {
      const el = document.querySelector(shown[name]);
      if (!el || el.getClientRects().length === 0) continue;
      pending.delete(name);
      requestAnimationFrame(() => (marks[name] = performance.now()));
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
  document.addEventListener(
    'click',
    (e) => {
      if (marks.tap === undefined && e.target?.textContent?.trim() === '安全登录')
        marks.tap = performance.now();
    },
    true,
  );
}

/** A fresh phone-sized context with the cache off and the CPU slowed. */
async function phone() {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript(watchInPage, SHOWN);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // JS responses in arrival order
  const scripts = [];
  page.on('response', (res) => {
    const type = res.request().resourceType();
    if (type === 'script' || /\.m?js(\?|$)/.test(res.url()))
      scripts.push({ url: res.url(), body: res.body().catch(() => null) });
  });
  return { context, page, scripts };
}

/** The page's mark `name`, once the element has shown. */
async function mark(page, name) {
  await page.locator(SHOWN[name]).first().waitFor({ state: 'visible' });
  const handle = await page.waitForFunction((n) => window.__benchMarks[n], name);
  return Math.round(await handle.jsonValue());
}

/** Navigation until the named element shows; the JS that arrived before it, gzipped. */
async function load(page, scripts, path, name) {
  await page.goto(service.origin + path, { waitUntil: 'commit' });
  const ms = await mark(page, name);
  const seen = scripts.slice();
  const bodies = await Promise.all(seen.map((s) => s.body));
  const files = seen.map((s, i) => ({
    path: new URL(s.url).pathname,
    gz: bodies[i] ? gzipSync(bodies[i], { level: 9 }).length : 0,
  }));
  return { ms, files, js: files.reduce((n, f) => n + f.gz, 0) };
}

/**
 * What happened before the sign-in screen showed, from the page's own timing: each request's
 * start and end, the paints and any performance marks, in ms from the start of the navigation.
 */
function timeline(page) {
  return page.evaluate(() => {
    const rows = performance.getEntriesByType('resource').map((e) => ({
      name: new URL(e.name).pathname,
      start: e.startTime,
      end: e.responseEnd,
    }));
    for (const e of [...performance.getEntriesByType('paint'), ...performance.getEntriesByType('mark')]) {
      rows.push({ name: e.name, start: e.startTime });
    }
    rows.push({ name: 'sign-in screen shown', start: window.__benchMarks.signIn });
    return rows;
  });
}

/** The runs' timelines as one: each entry at its median time (hashes dropped from file names). */
function medianTimeline(traces) {
  const byName = new Map();
  for (const trace of traces) {
    for (const row of trace) {
      const name = row.name.replace(/-[\w-]{8}(\.\w+)$/, '$1');
      const entry = byName.get(name) ?? { name, start: [], end: [] };
      entry.start.push(row.start);
      if (row.end !== undefined) entry.end.push(row.end);
      byName.set(name, entry);
    }
  }
  const col = (ms) => String(Math.round(ms)).padStart(5);
  return [...byName.values()]
    .map((e) => ({ ...e, start: median(e.start), end: e.end.length ? median(e.end) : undefined }))
    .sort((a, b) => a.start - b.start)
    .map((e) => `${col(e.start)}${e.end === undefined ? '        ' : ` → ${col(e.end)}`}  ${e.name}`);
}

async function floorRun() {
  const { context, page, scripts } = await phone();
  try {
    return await load(page, scripts, '/floor/', 'floor');
  } finally {
    await context.close();
  }
}

/**
 * One run from the sign-in screen to the tab shell, on to the mall (`scroll` adds figure (b)) and
 * then to the group directory.
 */
async function appRun(scroll = false) {
  const { context, page, scripts } = await phone();
  try {
    const signIn = await load(page, scripts, '/', 'signIn');
    if (process.env.BENCH_TRACE) signIn.trace = await timeline(page);
    const user = demoUsers[0];
    await page.locator('[data-test="mobile"]').fill(user.mobile);
    await page.locator('[data-test="password"]').fill(user.password);
    await page.getByText('安全登录', { exact: true }).click();
    await page.frameLocator('[data-test="captcha"] iframe').locator('#pass').click();
    const tabs = await mark(page, 'tabs');
    const tap = await page.evaluate(() => window.__benchMarks.tap);
    const home = Math.max(await mark(page, 'grid'), await mark(page, 'news'));
    const seen = scripts.slice();
    const bodies = await Promise.all(seen.map((s) => s.body));
    const homeJs = bodies.reduce((n, b) => n + (b ? gzipSync(b, { level: 9 }).length : 0), 0);
    // then the mall, tapped as soon as the home page's figure is taken
    const mall = await mallFirstScreen(page);
    if (scroll) mall.scroll = await mallScroll(page, service.origin);
    const groupsMs = await groupsFirstRows(page);
    const memberGridMs = await groupMemberGrid(page);
    // and last the invitation posters, from the home page
    const drag = await posterThrow(page);
    return {
      signIn,
      tabsMs: Math.round(tabs - tap),
      homeMs: Math.round(home - tabs),
      homeJs,
      mall,
      groupsMs,
      memberGridMs,
      drag,
    };
  } finally {
    await context.close();
  }
}

try {
  console.log('building the app and the floor page…');
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  // the floor is built the same way (same config, mode and target), into its own folder
  await build({
    root: join(root, 'scripts/bench-floor'),
    configFile: join(root, 'vite.config.ts'),
    envDir: root,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: join(outDir, 'floor'), emptyOutDir: true },
  });

  // test mode for its control routes: the mall's big class is filled through them
  service = await startService({ port: 0, staticDir: outDir, test: true });
  browser = await chromium.launch({ executablePath: findChromium() });

  const floors = [];
  const apps = [];
  for (let i = 0; i < RUNS; i++) {
    // alternate which goes first, so a busy moment of the machine weighs on both alike
    // the long scroll of the mall's big class once, in the last run
    const scroll = i === RUNS - 1;
    if (i % 2 === 0) {
      floors.push(await floorRun());
      apps.push(await appRun(scroll));
    } else {
      apps.push(await appRun(scroll));
      floors.push(await floorRun());
    }
  }

  // the messages tab needs a service whose list requests can be held back
  messagesService = await startService({ port: 0, staticDir: outDir, test: true });
  const messageFloors = [];
  const messages = [];
  for (let i = 0; i < MESSAGES_RUNS; i++) {
    messageFloors.push(await floorRun());
    messages.push(
      await messagesRun({ origin: messagesService.origin, signKey: messagesService.world.signKey, phone }),
    );
  }

  const floorMs = median(floors.map((f) => f.ms));
  // each run's figure over the floor measured next to it, so a busy moment cancels out
  const ratio = (runs) => median(runs.map((ms, i) => ms / floors[i].ms));
  const rows = [
    {
      name: 'navigation → sign-in screen',
      runs: apps.map((a) => a.signIn.ms),
      aim: `within ${AIM.signInFloors}× the floor`,
    },
    { name: 'sign-in tap → tab shell (captcha passed)', runs: apps.map((a) => a.tabsMs), aim: '' },
    {
      name: 'tab shell → home grid and first news row',
      runs: apps.map((a) => a.homeMs),
      aim: `within ${AIM.homeMs} ms`,
    },
    {
      name: '(a) tap on 商城 → first screen of goods',
      runs: apps.map((a) => a.mall.firstScreenMs),
      aim: `within ${MALL_AIM.firstScreenMs} ms`,
    },
    {
      name: 'tap on 群聊 → first directory rows',
      runs: apps.map((a) => a.groupsMs),
      aim: `within ${GROUPS_AIM.firstRowsMs} ms`,
    },
    {
      name: 'directory row tap → member grid',
      runs: apps.map((a) => a.memberGridMs),
      aim: `within ${GROUPS_AIM.memberGridMs} ms`,
    },
  ];

  const col = (s, n) => String(s).padStart(n);
  console.log(
    `\nChromium, CPU slowed ${CPU_SLOWDOWN}×, cache off, same-origin service; medians of ${RUNS} runs`,
  );
  console.log(`${'measure'.padEnd(42)}${col('figure', 9)}${col('floor', 9)}${col('ratio', 7)}  runs; aim`);
  for (const r of rows) {
    const spread = `${Math.min(...r.runs)}–${Math.max(...r.runs)} ms`;
    console.log(
      `${r.name.padEnd(42)}${col(`${median(r.runs)} ms`, 9)}${col(`${floorMs} ms`, 9)}` +
        `${col(`${ratio(r.runs).toFixed(1)}×`, 7)}  ${spread}${r.aim ? `; aim ${r.aim}` : ''}`,
    );
  }
  const startJs = apps[0].signIn.js;
  const floorJs = floors[0].js;
  console.log(
    `${'JS before the sign-in screen (gzipped)'.padEnd(42)}${col(kb(startJs), 9)}${col(kb(floorJs), 9)}` +
      `${col(`${(startJs / floorJs).toFixed(1)}×`, 7)}  aim under ${kb(AIM.startJsBytes)}`,
  );
  const homeJs = apps[0].homeJs;
  console.log(
    `${'JS loaded by the home grid (gzipped)'.padEnd(42)}${col(kb(homeJs), 9)}${col(kb(floorJs), 9)}` +
      `${col(`${(homeJs / floorJs).toFixed(1)}×`, 7)}  the screens it opens load on demand`,
  );
  const m = apps[0].mall;
  console.log(
    `    card pictures asked for by the first screen: ${apps.map((a) => a.mall.picturesByThen).join(', ')}; ` +
      `a second later: ${apps.map((a) => a.mall.picturesSettled).join(', ')}; ` +
      `of ${m.cards} cards in the list, ${m.cardsInView} in view`,
  );
  const sc = apps[RUNS - 1].mall.scroll;
  console.log(
    `(b) ${sc.count} goods on one page, scrolled in ${sc.steps} screens: longest task ${sc.longest} ms, ` +
      `${sc.over50} over 50 ms (aim: none over ${MALL_AIM.longTaskMs} ms); card pictures asked for: ` +
      `${sc.picturesAtTop} before the scroll, ${sc.pictures} by its end`,
  );
  const drags = apps.map((a) => a.drag);
  const longest = drags.map((d) => d.longestMs);
  console.log(
    `${'poster drag and throw: frames drawn'.padEnd(42)}${col(median(drags.map((d) => d.frames)), 9)}` +
      `${''.padStart(16)}  runs ${Math.min(...drags.map((d) => d.frames))}–${Math.max(...drags.map((d) => d.frames))}`,
  );
  console.log(
    `${'poster drag and throw: longest frame'.padEnd(42)}${col(`${median(longest)} ms`, 9)}${''.padStart(16)}` +
      `  runs ${longest.join(', ')} ms; aim no frame over ${POSTER_AIM.frameMs} ms`,
  );
  console.log(`floor runs: ${floors.map((f) => f.ms).join(', ')} ms`);
  for (const f of apps[0].signIn.files) console.log(`  ${kb(f.gz).padStart(9)}  ${f.path}`);

  const messageFloorMs = median(messageFloors.map((f) => f.ms));
  console.log(
    `\nMessages tab, ${MESSAGES_ROWS} stored conversations, chat_list held back; medians of ${MESSAGES_RUNS} runs`,
  );
  for (const [name, runs] of [
    ['tap on 消息 (shell on 首页) → rows painted', messages.map((m) => m.fromHome)],
    ['tap on 信息 (from 联系人) → rows painted', messages.map((m) => m.fromContacts)],
  ]) {
    const r = median(runs.map((ms, i) => ms / messageFloors[i].ms));
    console.log(
      `${name.padEnd(42)}${col(`${median(runs)} ms`, 9)}${col(`${messageFloorMs} ms`, 9)}${col(`${r.toFixed(1)}×`, 7)}` +
        `  ${Math.min(...runs)}–${Math.max(...runs)} ms; aim within ${AIM.messagesMs} ms`,
    );
  }
  if (process.env.BENCH_TRACE) {
    console.log(`\nbefore the sign-in screen, medians of ${RUNS} runs (ms from the navigation):`);
    console.log(medianTimeline(apps.map((a) => a.signIn.trace)).join('\n'));
  }

  printChatFigures(await benchChat({ browser, staticDir: outDir, cpuSlowdown: CPU_SLOWDOWN }));
  const contacts = await benchContacts({
    browser,
    newContext: (b) =>
      b.newContext({
        viewport: { width: 375, height: 667 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      }),
    staticDir: outDir,
    cpuSlowdown: CPU_SLOWDOWN,
  });
  console.log(
    `\nContacts, ${contacts.friends} friends in ${contacts.sections} sections (medians of ${contacts.runs.rowsMs.length} runs)`,
  );
  console.log(
    `  tap on ${contacts.openedBy} → first friend rows painted:   ${contacts.rowsMs} ms (runs ${contacts.runs.rowsMs.join(', ')})`,
  );
  console.log(
    `  long tasks over 50 ms, opening + 10 letter presses + a drag:  ${contacts.longTasks}, longest ${contacts.longestMs} ms ` +
      `(aim none; runs ${contacts.runs.longTasks.join(', ')} tasks, longest ${contacts.runs.longestMs.join(', ')} ms)`,
  );
} finally {
  await browser?.close();
  await service?.close();
  await messagesService?.close();
  rmSync(outDir, { recursive: true, force: true });
}

// The store's start-up read on a phone. The Preferences plugin has no bulk read: start-up asks
// for the keys, then for every value. Measured against a simulated bridge in this process (each
// call a round trip, served one at a time on the native side, values passed as JSON), with a few
// hundred per-user caches, beside the one-call-after-another read it replaced.
{
  const { readAllKeys } = await import('../src/platform/preferences.ts');
  const ROUND_TRIP_MS = 2;
  const NATIVE_MS = 0.2;
  const stored = new Map([['token', 'x'.repeat(32)]]);
  for (let i = 0; i < 300; i++) {
    const rows = Array.from({ length: i % 15 === 0 ? 400 : 10 }, (_, id) => ({
      id,
      content: '你好'.repeat(20),
    }));
    stored.set(`25chat_record_list_${i}_0`, JSON.stringify(rows));
  }
  let nativeFree = 0;
  const call = (answer) =>
    new Promise((resolve) => {
      setTimeout(() => {
        // the native side serves one call at a time
        const start = Math.max(performance.now(), nativeFree);
        while (performance.now() < start + NATIVE_MS);
        nativeFree = performance.now();
        const reply = JSON.stringify(answer());
        setTimeout(() => resolve(JSON.parse(reply)), ROUND_TRIP_MS / 2);
      }, ROUND_TRIP_MS / 2);
    });
  const bridge = {
    keys: () => call(() => ({ keys: [...stored.keys()] })),
    get: ({ key }) => call(() => ({ value: stored.get(key) ?? null })),
  };
  const oneByOne = async () => {
    const out = new Map();
    for (const key of (await bridge.keys()).keys) out.set(key, (await bridge.get({ key })).value);
    return out;
  };
  const time = async (read) => {
    const t = performance.now();
    const got = await read();
    if (got.size !== stored.size) throw new Error('store read lost keys');
    return Math.round(performance.now() - t);
  };
  const mb = [...stored.values()].reduce((n, v) => n + v.length, 0) / 1e6;
  console.log(
    `\nStore start-up read, ${stored.size} keys (${mb.toFixed(1)} M characters), simulated phone bridge ` +
      `(${ROUND_TRIP_MS} ms round trip, ${NATIVE_MS} ms per call natively)`,
  );
  console.log(`  keys, then every value at once:   ${await time(() => readAllKeys(bridge))} ms`);
  console.log(`  one value after another:          ${await time(oneByOne)} ms (the read it replaced)`);
}
