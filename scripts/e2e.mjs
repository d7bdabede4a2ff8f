// npm run test:e2e [-- vitest args]: the browser tests alone (builds the e2e app first).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_HELP, ensureBoldCjkFont, ensureChromium } from './chromium.mjs';

const chrome = ensureChromium();
if (!chrome) {
  console.error(CHROMIUM_HELP);
  process.exit(1);
}
ensureBoldCjkFont();
const vitest = fileURLToPath(new URL('../node_modules/.bin/vitest', import.meta.url));
const r = spawnSync(vitest, ['run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  cwd: fileURLToPath(new URL('..', import.meta.url)),
  env: { ...process.env, CHROME_PATH: chrome },
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
