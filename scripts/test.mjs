// npm test: type checks, lint, unit tests, then the browser tests, stopping at the first failure.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_HELP, ensureBoldCjkFont, ensureChromium } from './chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Runs the project's own installed tools by full path, so a global version on PATH is not picked
 * up.
 */
const bin = (name) => fileURLToPath(new URL(`../node_modules/.bin/${name}`, import.meta.url));

/**
 * Looked up before any step, so a missing browser ends the run at once rather than after the type
 * checks and unit tests.
 */
const chrome = ensureChromium();
if (!chrome) {
  console.error(CHROMIUM_HELP);
  process.exit(1);
}
ensureBoldCjkFont();
console.log(`Chromium: ${chrome}`);

/**
 * Label, command, arguments and, for the vitest runs, a report file name. That fourth item is what
 * turns on the JSON reporter and the counting, so a step without it adds nothing to the totals.
 */
const steps = [
  ['type check: app', 'vue-tsc', ['--noEmit', '-p', 'tsconfig.json']],
  ['type check: service', 'tsc', ['--noEmit', '-p', 'service/tsconfig.json']],
  ['lint', 'eslint', ['.']],
  ['unit tests', 'vitest', ['run'], 'units.json'],
  ['browser tests', 'vitest', ['run', '-c', 'vitest.e2e.config.ts'], 'e2e.json'],
];

// Both vitest runs also write a JSON report, so the run can end on one plain count line.
const reports = mkdtempSync(join(tmpdir(), 'velqua-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
/**
 * Adds one report to the running totals. A missing or unreadable report adds nothing; the step's
 * exit status still decides whether the run fails.
 */
function count(report) {
  try {
    const r = JSON.parse(readFileSync(join(reports, report), 'utf8'));
    totals.passed += r.numPassedTests ?? 0;
    totals.failed += r.numFailedTests ?? 0;
    totals.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  } catch {
    // the runner stopped before it could write its report
  }
}
/**
 * Deletes the report directory, so it must come after the last `count`. The failure path calls it
 * too, because `process.exit` would skip the call at the end.
 */
function summary() {
  rmSync(reports, { recursive: true, force: true });
  console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
}

const env = { ...process.env, CHROME_PATH: chrome };
for (const [name, cmd, baseArgs, report] of steps) {
  const args = report
    ? [...baseArgs, '--reporter=default', '--reporter=json', `--outputFile.json=${join(reports, report)}`]
    : baseArgs;
  console.log(`\n=== ${name}: ${cmd} ${baseArgs.join(' ')}`);
  const started = Date.now();
  const r = spawnSync(bin(cmd), args, { cwd: root, env, stdio: 'inherit' });
  if (report) count(report);
  // The status is null when the tool could not start or was killed by a signal; that counts as
  // failure 1.
  const status = r.status ?? 1;
  if (r.error) console.error(r.error.message);
  if (status !== 0) {
    console.error(`\n=== ${name} FAILED (exit ${status})`);
    summary();
    process.exit(status);
  }
  console.log(`=== ${name} passed (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}
console.log('\n=== all steps passed');
summary();
