import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['./e2e/global-setup.ts'],
    testTimeout: 60000,
    // State read after a click is polled: on a loaded machine the app may take longer than a second.
    expect: { poll: { timeout: 5000 } },
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
    reporters: ['default', './scripts/count-reporter.ts'],
  },
});
