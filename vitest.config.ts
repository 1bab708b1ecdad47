import { defineConfig } from 'vitest/config';

// Unit tests: pure logic beside its code, server tests in server/, the deployment's in deploy/. Browser tests run separately (e2e/).
export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'deploy/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/platform/services.setup.ts'],
  },
});
