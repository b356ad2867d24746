// The one test command: type check, lint, unit tests in Node, then browser tests against a production build.
// Ends with the plain line "N passed, N failed, N skipped".
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, mkdirSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

const totals = { passed: 0, failed: 0, skipped: 0 };

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(label, cmd, args) {
  if (run(label, cmd, args)) totals.passed++;
  else {
    totals.failed++;
    console.log(`FAILED: ${label}`);
  }
}

function vitest(label, config, countFile) {
  rmSync(countFile, { force: true });
  const ok = run(label, 'npx', ['vitest', 'run', '--config', config], { COUNT_FILE: countFile });
  if (existsSync(countFile)) {
    const c = JSON.parse(readFileSync(countFile, 'utf8'));
    totals.passed += c.passed;
    totals.failed += c.failed;
    totals.skipped += c.skipped;
    if (!ok && c.failed === 0) totals.failed++;
  } else if (!ok) totals.failed++;
}

mkdirSync('test-results', { recursive: true });
check('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('lint', 'npx', ['eslint', '.']);
check('format', 'npx', ['prettier', '--check', '.']);
vitest('unit tests', 'vitest.config.ts', 'test-results/counts-unit.json');
// Its set-up starts the cloud emulators on loopback and stops them after; it fails the step when they do not start.
vitest('cloud tests (local emulators)', 'vitest.cloud.config.ts', 'test-results/counts-cloud.json');
if (run('production build', 'npx', ['vite', 'build', '--logLevel', 'warn'])) {
  totals.passed++;
  if (ensureChromium()) vitest('browser tests', 'vitest.e2e.config.ts', 'test-results/counts-e2e.json');
  else totals.failed++;
} else totals.failed++;

console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(totals.failed === 0 ? 0 : 1);
