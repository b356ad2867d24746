/*
 * Checks how a version text splits at its plus sign, with build 1 when nothing follows it, and
 * that the bundle reports the package's version without that suffix.
 */
import { describe, expect, it } from 'vitest';
import { version } from '../../package.json';
import { buildAppInfo, parseVersion } from './appInfo';

describe('the version of the build', () => {
  it.each([
    ['1.0.0', { version: '1.0.0', buildNumber: '1' }],
    ['2.3.4+56', { version: '2.3.4', buildNumber: '56' }],
    ['2.3.4+', { version: '2.3.4', buildNumber: '1' }],
  ])('reads %s', (text, info) => {
    expect(parseVersion(text)).toEqual(info);
  });

  it("is the package's own version", async () => {
    expect((await buildAppInfo.versionInfo()).version).toBe(version.split('+')[0]);
  });
});
