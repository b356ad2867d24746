/*
 * Checks `installedDiffers`, which returns undefined when the installed record agrees with the
 * lock file and otherwise a text giving the difference. The table feeds it small records built by
 * `tree` against one fixed `lock`; the last test feeds it this checkout's real files.
 */
import { describe, expect, it } from 'vitest';
import { installedDiffers } from '../scripts/lock-state.mjs';

const lock = {
  packages: {
    '': { name: 'wattlegrid', version: '1.0.0' },
    'node_modules/a': { version: '1.2.3' },
    'node_modules/b': { version: '2.0.0', dev: true },
    'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', optional: true },
  },
};

/**
 * Without arguments the record agrees with `lock`, lacking only the optional package. `extra` is
 * spread last, so it replaces an entry (`a` at 1.2.4) or adds one; `drop` is applied after it.
 */
const tree = (extra: Record<string, unknown> = {}, drop: string[] = []) => {
  const packages: Record<string, unknown> = {
    'node_modules/a': { version: '1.2.3' },
    'node_modules/b': { version: '2.0.0', dev: true },
    ...extra,
  };
  for (const path of drop) delete packages[path];
  return { packages };
};

describe('whether node_modules holds what the lock file names', () => {
  it.each<[string, unknown, RegExp | undefined]>([
    ['the same packages, another platform’s optional one left out', tree(), undefined],
    ['nothing recorded', undefined, /nothing is recorded/],
    ['a package missing', tree({}, ['node_modules/b']), /node_modules\/b is not installed/],
    [
      'another version',
      tree({ 'node_modules/a': { version: '1.2.4' } }),
      /1\.2\.4, the lock file names 1\.2\.3/,
    ],
    ['a package the lock no longer names', tree({ 'node_modules/c': { version: '1.0.0' } }), /no longer/],
  ])('%s', (_what, installed, reason) => {
    const found = installedDiffers(lock, installed);
    if (reason) expect(found).toMatch(reason);
    else expect(found).toBeUndefined();
  });

  // Depends on a finished npm install: without `node_modules/.package-lock.json` the read rejects
  // and the test fails.
  it('finds this checkout installed as locked', async () => {
    const { readFile } = await import('node:fs/promises');
    const read = async (p: string) => JSON.parse(await readFile(new URL(`../${p}`, import.meta.url), 'utf8'));
    expect(
      installedDiffers(await read('package-lock.json'), await read('node_modules/.package-lock.json')),
    ).toBeUndefined();
  });
});
