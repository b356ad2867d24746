// Finds Debian's Chromium: CHROMIUM_PATH, then the PATH. No test tool may download a browser.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return null;
}

export const installHint =
  'Chromium was not found. Install it with: sudo apt-get update && sudo apt-get install -y chromium ' +
  '(or set CHROMIUM_PATH to a Chromium binary).';

/** Finds Chromium, installing Debian's package first when it is missing and this runs as root. */
export function ensureChromium() {
  if (findChromium()) return true;
  if (process.getuid?.() === 0) {
    console.log('Installing Debian chromium...');
    try {
      execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
        stdio: 'inherit',
      });
    } catch {
      /* reported below */
    }
  }
  if (findChromium()) return true;
  console.error(installHint);
  return false;
}
