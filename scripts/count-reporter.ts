// Vitest's summary is not read by CI: write the counts where scripts/test.mjs can add them up.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Reporter, TestModule } from 'vitest/node';

export default class CountReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>, errors: ReadonlyArray<unknown>): void {
    let passed = 0;
    // Starts from the errors raised outside any test, so they count as failures too.
    let failed = errors.length;
    let skipped = 0;
    for (const mod of modules) {
      // A file that breaks before defining a test, say on a bad import, would otherwise add 0
      // failures.
      if (mod.state() === 'failed' && [...mod.children.allTests()].length === 0) failed++;
      for (const test of mod.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
        else skipped++;
      }
    }
    // Without COUNT_FILE the counts are dropped and no folder is made.
    const file = process.env.COUNT_FILE;
    if (file) {
      mkdirSync('test-results', { recursive: true });
      writeFileSync(file, JSON.stringify({ passed, failed, skipped }));
    }
  }
}
