// The browser tests alone, against a fresh production build: `npm run e2e`, or with test files to run only
// those (`npm run e2e -- e2e/editors.test.ts`).
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

function run(cmd, args) {
  return spawnSync(cmd, args, { stdio: 'inherit' }).status === 0;
}

if (!run('npx', ['vite', 'build', '--logLevel', 'warn'])) process.exit(1);
if (!ensureChromium()) process.exit(1);
const files = process.argv.slice(2);
process.exit(run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...files]) ? 0 : 1);
