// npm test: type checks, lint, unit tests, then the browser tests, stopping at the first failure.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_HELP, ensureChromium } from './e2e-build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => fileURLToPath(new URL(`../node_modules/.bin/${name}`, import.meta.url));

const chrome = ensureChromium();
if (!chrome) {
  console.error(CHROMIUM_HELP);
  process.exit(1);
}
console.log(`Chromium: ${chrome}`);

const steps = [
  ['type check: app', 'vue-tsc', ['--noEmit', '-p', 'tsconfig.json']],
  ['type check: service', 'tsc', ['--noEmit', '-p', 'service/tsconfig.json']],
  ['lint', 'eslint', ['.']],
  ['unit tests', 'vitest', ['run']],
  ['browser tests', 'vitest', ['run', '-c', 'vitest.e2e.config.ts']],
];

const env = { ...process.env, CHROME_PATH: chrome };
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const r = spawnSync(bin(cmd), args, { cwd: root, env, stdio: 'inherit' });
  const status = r.status ?? 1;
  if (r.error) console.error(r.error.message);
  if (status !== 0) {
    console.error(`\n=== ${name} FAILED (exit ${status})`);
    process.exit(status);
  }
  console.log(`=== ${name} passed (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}
console.log('\n=== all steps passed');
