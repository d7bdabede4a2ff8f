// Browser tests: each file starts its own service on a free port and its own Chromium, so the
// files run side by side. The e2e app is built once before them.
import { defineConfig } from 'vitest/config';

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
    fileParallelism: true,
    maxWorkers: 4,
    restoreMocks: true,
  },
});
