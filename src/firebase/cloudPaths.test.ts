/*
 * Checks the mapping between cloud object names and local paths on plain strings, without touching
 * a file system. Accepted pairs must survive the trip both ways, and refused ones give undefined.
 * The last table checks which file names the mirror skips.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { isMirrorExcluded, localPathOf, remotePathOf } from './cloudPaths';

const DOCS = '/data/app/Documents';
const join = (...parts: string[]) => path.join(...parts);

describe('cloud paths of the documents folder', () => {
  // Only the leading uid/ is swapped for the folder, so the inner uid of the last row stays.
  it.each([
    ['uid/Reports Documents/panel.pdf', `${DOCS}/Reports Documents/panel.pdf`],
    ['uid/WattlegridRemote.db', `${DOCS}/WattlegridRemote.db`],
    ['uid/a/uid/b.txt', `${DOCS}/a/uid/b.txt`],
  ])('maps %s to %s and back', (cloud, local) => {
    expect(localPathOf(cloud, DOCS, 'uid', join)).toBe(local);
    expect(remotePathOf(local, DOCS, 'uid')).toBe(cloud);
  });

  // The bare uid/ leaves an empty remainder, which splits into one empty segment and is refused
  // just as uid//x.pdf is.
  it.each([
    ['another account', 'other/x.pdf'],
    ['a parent segment', 'uid/../x.pdf'],
    ['a deeper parent segment', 'uid/a/../../x.pdf'],
    ['a dot segment', 'uid/./x.pdf'],
    ['an empty segment', 'uid//x.pdf'],
    ['an absolute part', 'uid//etc/passwd'],
    ['a backslash', 'uid/a\\..\\x.pdf'],
    ['the folder itself', 'uid/'],
    ['a uid that is only a prefix', 'uidx/a.pdf'],
  ])('refuses %s: %s', (_why, cloud) => {
    expect(localPathOf(cloud, DOCS, 'uid', join)).toBeUndefined();
  });

  it('maps no local path outside the documents folder, and nothing without an account', () => {
    expect(remotePathOf('/data/app/Other/x.pdf', DOCS, 'uid')).toBeUndefined();
    // This path passes the prefix test; its .. segment is what gets it refused.
    expect(remotePathOf(`${DOCS}/../x.pdf`, DOCS, 'uid')).toBeUndefined();
    expect(remotePathOf(`${DOCS}/x.pdf`, DOCS, '')).toBeUndefined();
    expect(localPathOf('uid/x.pdf', DOCS, '', join)).toBeUndefined();
  });

  it.each([
    ['Wattlegrid.db', true],
    ['WattlegridRemote.db', true],
    ['Wattlegrid.db.1798000000', true],
    ['Wattlegrid.db.81-2', true],
    ['.Wattlegrid.db.6f1c.tmp', true],
    ['.panel.pdf.1a2b.tmp', true],
    ['Panel.pdf', false],
    ['MyWattlegrid.db.txt', false],
  ])('the mirror leaves %s alone: %s', (name, excluded) => {
    // MyWattlegrid.db.txt is mirrored because the database name is neither its start nor its end.
    expect(isMirrorExcluded(`uid/Docs Documents/${name}`)).toBe(excluded);
  });
});
