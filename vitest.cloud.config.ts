import { defineConfig } from 'vitest/config';

// The tests that talk to the cloud service's local emulators, which the global set-up starts and stops.
export default defineConfig({
  test: {
    include: ['src/**/*.cloud.test.ts'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 30000,
    hookTimeout: 60000,
    globalSetup: ['./scripts/emulators/vitest-setup.ts'],
    reporters: ['default', './scripts/count-reporter.ts'],
  },
});
