/*
 * Checks the documents folder helpers on real files: the base path, JSON writing, which names
 * count as backups, and the pruning of old ones. Each test gets a new platform in the shared
 * `temp`, disposed of afterwards, so listings can be compared whole. The backup tests create files
 * through file(), which sets the modification time, because both the order of backups and the
 * choice of what to delete depend on that time and not on the name.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordLog } from '../log';
import { setPlatform, type FileSystem } from '../platform';
import { setModified, useTempPlatform, type TempPlatform } from '../platform/testing';
import { getBackupFiles, getBaseFolder, isBackupName, pruneBackups, writeJson } from './base';

let temp: TempPlatform;
beforeEach(() => {
  temp = useTempPlatform();
});
afterEach(() => temp.dispose());

const T0 = Date.UTC(2024, 0, 1);

/** Writes a file in the documents folder, modified `age` minutes before T0 + 1 hour. */
async function file(name: string, age: number, bytes = 4): Promise<string> {
  const { fs } = temp.platform;
  const p = fs.join(fs.documentsDir, name);
  await fs.writeBytes(p, new Uint8Array(bytes));
  // A larger age means an older file: age 10 gives T0 + 50 minutes, age 1000 a time well before
  // T0.
  setModified(p, T0 + 3_600_000 - age * 60_000);
  return p;
}

async function names(): Promise<string[]> {
  return (await temp.platform.fs.list(temp.dir)).map((e) => e.name).sort();
}

describe('getBaseFolder', () => {
  it('is the documents folder', async () => {
    expect(await getBaseFolder()).toBe(temp.platform.fs.documentsDir);
  });
});

describe('writeJson', () => {
  // An empty list still wins over the null fallback, since `??` passes over null and undefined
  // only.
  it.each<[string, { list?: unknown[]; map?: object }, string]>([
    ['a list', { list: [1, { a: 'b' }] }, '[1,{"a":"b"}]'],
    ['a map', { map: { id: 1, label: 'Main', notes: null } }, '{"id":1,"label":"Main","notes":null}'],
    ['both: only the list', { list: ['x'], map: { a: 1 } }, '["x"]'],
    ['an empty list', { list: [] }, '[]'],
    ['neither', {}, 'null'],
    ['texts outside ASCII', { map: { label: 'Küche 配電盤' } }, '{"label":"Küche 配電盤"}'],
  ])('writes %s', async (_name, args, text) => {
    const p = temp.platform.fs.join(temp.dir, 'out.json');
    await writeJson(p, args);
    expect(await temp.platform.fs.readText(p)).toBe(text);
  });

  it('replaces an existing file whole', async () => {
    const p = temp.platform.fs.join(temp.dir, 'panel.json');
    // Much longer than the '{}' that follows, so any remains of the old text would show up.
    await writeJson(p, { list: Array.from({ length: 100 }, (_, i) => i) });
    await writeJson(p, { map: {} });
    expect(await temp.platform.fs.readText(p)).toBe('{}');
    // No helper file from the atomic write may stay beside the target.
    expect(await names()).toEqual(['panel.json']);
  });

  it('passes a write error to the caller', async () => {
    // The folder 'missing' is never created, so the write fails and the promise has to reject.
    await expect(
      writeJson(temp.platform.fs.join(temp.dir, 'missing', 'x.json'), { list: [] }),
    ).rejects.toThrow();
  });
});

describe('backups', () => {
  // The pattern covers the whole name: digits must follow 'Wattlegrid.db.', and '-N' may only come
  // after them. So '.81' passes, while '.-2' and a name with text before or after it do not.
  it.each<[string, boolean]>([
    ['Wattlegrid.db.1700000000', true],
    ['Wattlegrid.db.81', true],
    ['Wattlegrid.db.1700000000-2', true],
    ['Wattlegrid.db', false],
    ['Wattlegrid.db.zip', false],
    ['Wattlegrid.db.1700000000.pdf', false],
    ['My Wattlegrid.db.1700000000', false],
    ['Wattlegrid.db.-2', false],
    ['WattlegridRemote.db', false],
    ['Wattlegrid.db.tmp', false],
  ])('%s is a backup name: %s', (name, expected) => {
    expect(isBackupName(name)).toBe(expected);
  });

  it('lists only plain backup files directly in the folder, newest first, and logs each', async () => {
    const { fs } = temp.platform;
    // The newest file of all, yet the live database must not be listed as its own backup.
    await file('Wattlegrid.db', 0);
    await file('Wattlegrid.db.81', 30, 2048);
    await file('Wattlegrid.db.1700000000', 10);
    await file('Wattlegrid.db.1700000000-2', 5);
    await file('Export Wattlegrid.db.1700000000.json', 1);
    // A folder whose name fits the pattern, which only the isFile check keeps out.
    await fs.mkdir(fs.join(temp.dir, 'Wattlegrid.db.1700000001'));
    await fs.mkdir(fs.join(temp.dir, 'old'));
    // Has a proper backup name but lies one level down, where the listing does not look.
    await fs.writeBytes(fs.join(temp.dir, 'old', 'Wattlegrid.db.1600000000'), new Uint8Array(1));

    const rec = recordLog();
    const backups = await getBackupFiles();
    rec.stop();

    expect(backups.map((b) => b.name)).toEqual([
      'Wattlegrid.db.1700000000-2',
      'Wattlegrid.db.1700000000',
      'Wattlegrid.db.81',
    ]);
    expect(rec.lines[0]).toBe(`Directory: ${temp.dir}`);
    // In base 2, 2048 bytes are 2 KB; the raw size follows.
    expect(rec.lines).toContain('File: Wattlegrid.db.81 / 2 KB 2048');
    // One time line for each of the three backups. Only the form is checked, because the time is
    // printed in the local zone.
    expect(rec.lines.filter((l) => /^File: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/.test(l))).toHaveLength(3);
  });

  it.each<[number, number]>([
    [0, 0],
    [10, 0],
    [11, 1],
    [12, 2],
  ])('with %d backups, pruning deletes the %d oldest', async (count, deleted) => {
    // Ages shuffled against the names, so only the modification time can decide.
    const made = Array.from({ length: count }, (_, i) => ({
      name: `Wattlegrid.db.${1700000000 + i}`,
      age: ((i * 7) % count) + 1,
    }));
    // 7 shares no factor with 10, 11 or 12, so the ages run from 1 to `count` without a tie. With
    // 12 files, the ages 12 and 11 fall to the names ending in 05 and 10, and those two are
    // deleted.
    for (const { name, age } of made) await file(name, age);
    const kept = [...made]
      .sort((a, b) => a.age - b.age)
      .slice(0, count - deleted)
      .map((m) => m.name);
    // Older than every backup made above, so this file and the notes would be the first to go if
    // pruning counted them.
    await file('Wattlegrid.db', 1000);
    await file('notes.txt', 2000);
    await temp.platform.fs.mkdir(temp.platform.fs.join(temp.dir, 'Wattlegrid.db.1'));

    await pruneBackups();

    const expected = [...kept, 'Wattlegrid.db', 'Wattlegrid.db.1', 'notes.txt'].sort();
    expect(await names()).toEqual(expected);
  });

  it('goes on past a file that cannot be deleted, and logs it', async () => {
    // File 100 is the oldest and 112 the newest. The ten newest are 103 to 112, and pruning then
    // tries 102, 101 and 100 in that order.
    for (let i = 0; i < 13; i++) await file(`Wattlegrid.db.${100 + i}`, 100 - i);
    const stuck = temp.platform.fs.join(temp.dir, 'Wattlegrid.db.101');
    // Inherits everything from the real file system, so only delete behaves differently.
    const fs: FileSystem = Object.create(temp.platform.fs);
    fs.delete = async (p: string) => {
      if (p === stuck) throw new Error('busy');
      return temp.platform.fs.delete(p);
    };
    setPlatform({ ...temp.platform, fs });

    const rec = recordLog();
    await pruneBackups();
    rec.stop();

    // 100 comes after the stuck 101 in the loop, so its absence proves that pruning went on.
    expect(await names()).toEqual([
      'Wattlegrid.db.101',
      ...Array.from({ length: 10 }, (_, i) => `Wattlegrid.db.${103 + i}`),
    ]);
    expect(rec.lines.some((l) => l.includes('Wattlegrid.db.101') && l.includes('busy'))).toBe(true);
  });
});
