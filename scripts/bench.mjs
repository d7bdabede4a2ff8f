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
