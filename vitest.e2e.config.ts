import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own demo service and Chromium, so files run in parallel
// processes; a few at a time keeps Chromium from starving the machine.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    environment: 'node',
    pool: 'forks',
    maxWorkers: 3,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    retry: 0,
  },
});
