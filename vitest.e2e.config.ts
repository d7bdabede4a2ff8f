// Browser tests: each file runs in its own process with its own service on a free port and its
// own Chromium, so files run side by side and share nothing but the e2e build, made once before
// them. A failed test prints its phones' console and errors (e2e/harness.ts).
import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

/**
 * One worker per two cores: each drives a Chromium whose renderer keeps a core busy, and the
 * worker itself runs the service and the test. E2E_WORKERS sets the count outright.
 */
export function e2eWorkers(cores: number, env: string | undefined): number {
  const asked = Number.parseInt(env ?? '', 10);
  if (asked > 0) return asked;
  return Math.max(1, Math.floor(cores / 2));
}

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['scripts/e2e-build.mjs'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A browser under load takes its time; a poll waits for what the user would see, not a deadline.
    expect: { poll: { timeout: 10_000, interval: 50 } },
    pool: 'forks',
    // a fresh process per file: no module state (service world, harness maps) crosses files
    isolate: true,
    fileParallelism: true,
    maxWorkers: e2eWorkers(availableParallelism(), process.env.E2E_WORKERS),
    restoreMocks: true,
  },
});
