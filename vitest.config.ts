/*
 * Runs the `src` and `tests` suites in Node; Vitest's default excludes are spread in because
 * setting `exclude` replaces them.
 */
import { configDefaults, defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tests/**/*.test.ts'],
    // Those need the cloud emulators: vitest.cloud.config.ts.
    exclude: [...configDefaults.exclude, 'src/**/*.cloud.test.ts'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 20000,
    reporters: ['default', './scripts/count-reporter.ts'],
  },
});
