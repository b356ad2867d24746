// Installs the npm packages when node_modules does not hold what package-lock.json names.
// Uses built-in modules only, since it runs before anything is installed.
import { existsSync, readFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { installedDiffers } from './lock-state.mjs';

const read = (path) => (existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined);
const reason = installedDiffers(read('package-lock.json'), read('node_modules/.package-lock.json'));
if (reason) {
  console.log(`Installing npm packages (npm ci): ${reason}...`);
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}
