// Start-up benchmark (not a test): a production build served by the stand-in service, opened
// in Chromium with the CPU slowed four times. Prints the time to the sign-in screen, the time
// from sign-in to the tab shell and the gzipped JS loaded before the sign-in screen.
// Run: npm run bench   (node --import tsx scripts/bench.mjs)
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

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CPU_SLOWDOWN = 4;
const BUDGET = { signInMs: 1000, startJsBytes: 150 * 1024 };

const outDir = mkdtempSync(join(tmpdir(), 'velqua-bench-'));
process.env.VELQUA_DISCOVERY_URLS = '/oss1,/oss2';

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

let service;
let browser;
try {
  console.log('building…');
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });

  service = await startService({ port: 0, staticDir: outDir });
  browser = await chromium.launch({ executablePath: findChromium() });
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  // JS responses in arrival order; the ones seen before the sign-in screen count as start-up JS
  const scripts = [];
  page.on('response', (res) => {
    const type = res.request().resourceType();
    if (type === 'script' || /\.m?js(\?|$)/.test(res.url()))
      scripts.push({ url: res.url(), body: res.body().catch(() => null) });
  });

  const t0 = Date.now();
  await page.goto(service.origin + '/', { waitUntil: 'commit' });
  await page.locator('[data-test="mobile"]').waitFor({ state: 'visible' });
  const signInMs = Date.now() - t0;
  const startScripts = scripts.slice();

  const bodies = await Promise.all(startScripts.map((s) => s.body));
  let startJs = 0;
  const rows = [];
  startScripts.forEach((s, i) => {
    const gz = bodies[i] ? gzipSync(bodies[i], { level: 9 }).length : 0;
    startJs += gz;
    rows.push(`    ${kb(gz).padStart(9)}  ${new URL(s.url).pathname}`);
  });

  const user = demoUsers[0];
  await page.locator('[data-test="mobile"]').fill(user.mobile);
  await page.locator('[data-test="password"]').fill(user.password);
  const t1 = Date.now();
  await page.getByText('安全登录', { exact: true }).click();
  await page.frameLocator('[data-test="captcha"] iframe').locator('#pass').click();
  await page.locator('.van-tabbar').getByText('消息', { exact: true }).waitFor({ state: 'visible' });
  const tabsMs = Date.now() - t1;

  console.log(`\nChromium, CPU slowed ${CPU_SLOWDOWN}×, cache off, same-origin service`);
  console.log(`  navigation → sign-in screen:      ${signInMs} ms (aim < ${BUDGET.signInMs} ms)`);
  console.log(`  sign-in tap → tab shell:          ${tabsMs} ms (captcha tapped through)`);
  console.log(
    `  JS before the sign-in screen:     ${kb(startJs)} gzipped in ${startScripts.length} files (aim < ${kb(BUDGET.startJsBytes)})`,
  );
  console.log(rows.join('\n'));
} finally {
  await browser?.close();
  await service?.close();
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
