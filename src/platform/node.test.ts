/*
 * Exercises the Node platform through its public interface: files, preferences, clock and ids. The
 * file tests work in a temporary platform made before each test and disposed of after it, and some
 * look at the real folder to see what was left there. The preference tests pin down that a value
 * keeps the type it was stored with.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { double, memoryPreferences, nodePlatform } from './node';
import { useTempPlatform, type TempPlatform } from './testing';

describe('Node documents folder', () => {
  let temp: TempPlatform;
  beforeEach(() => {
    temp = useTempPlatform();
  });
  afterEach(() => temp.dispose());

  it('writes, reads, stats, copies, renames, lists and deletes files', async () => {
    const { fs } = temp.platform;
    const a = fs.join(fs.documentsDir, 'a.bin');
    const b = fs.join(fs.documentsDir, 'b.bin');
    const t = fs.join(fs.documentsDir, 'note.txt');
    // A path that does not exist is an ordinary answer here, false or null, not an error.
    expect(await fs.exists(a)).toBe(false);
    expect(await fs.stat(a)).toBeNull();

    const before = Date.now();
    await fs.writeBytes(a, new Uint8Array([1, 2, 3]));
    // The accented letter takes more than one byte in UTF-8, so a mismatch between the encodings
    // of writing and reading would show.
    await fs.writeText(t, 'héllo');
    const st = await fs.stat(a);
    expect(st).toMatchObject({ path: a, name: 'a.bin', isFile: true, size: 3 });
    // Five seconds of slack allow for file times that are coarser than Date.now().
    expect(st!.mtimeMs).toBeGreaterThan(before - 5000);
    expect(await fs.readText(t)).toBe('héllo');

    await fs.copy(a, b);
    expect(await fs.readBytes(b)).toEqual(new Uint8Array([1, 2, 3]));
    await fs.rename(b, fs.join(fs.documentsDir, 'c.bin'));
    expect(await fs.exists(b)).toBe(false);

    // Neither folder exists yet, so one mkdir call has to create the parent too.
    await fs.mkdir(fs.join(fs.documentsDir, 'sub', 'deeper'));
    await fs.writeText(fs.join(fs.documentsDir, 'sub', 'deeper', 'x.txt'), 'x');
    // Only direct children are expected: "deeper" and "x.txt" do not appear. Sorting keeps the
    // test independent of the order in which the folder is read.
    const listed = await fs.list(fs.documentsDir);
    expect(listed.map((e) => [e.name, e.isFile]).sort()).toEqual([
      ['a.bin', true],
      ['c.bin', true],
      ['note.txt', true],
      ['sub', false],
    ]);

    await fs.delete(a);
    expect(await fs.exists(a)).toBe(false);
    // Unlike exists and stat, delete rejects when the file is already gone.
    await expect(fs.delete(a)).rejects.toThrow();
    expect(fs.basename(t)).toBe('note.txt');
    expect(fs.dirname(t)).toBe(fs.documentsDir);
  });

  it('replaces a file atomically and leaves no temp file behind', async () => {
    const { fs } = temp.platform;
    const db = fs.join(fs.documentsDir, 'Wattlegrid.db');
    await fs.writeAtomic(db, new Uint8Array([1]));
    await fs.writeAtomic(db, new Uint8Array([2, 2]));
    expect(await fs.readBytes(db)).toEqual(new Uint8Array([2, 2]));
    // Reads the folder directly, so a leftover temp file under whatever name would fail the
    // comparison.
    expect(readdirSync(temp.dir)).toEqual(['Wattlegrid.db']);
  });

  it('keeps the old file and removes the temp file when the write fails', async () => {
    const { fs } = temp.platform;
    const target = fs.join(fs.documentsDir, 'dir-in-the-way');
    // A folder with content at the target path cannot be replaced by a file, which forces the
    // write to fail. The single entry left shows that the folder stayed and no temp file did.
    await fs.mkdir(fs.join(target, 'child'));
    await expect(fs.writeAtomic(target, new Uint8Array([1]))).rejects.toThrow();
    expect(readdirSync(temp.dir)).toEqual(['dir-in-the-way']);
  });
});

describe('Node preferences', () => {
  it('reads what was seeded and written, typed', async () => {
    // JavaScript does not tell 1 from 1.0, so a whole number meant as a real is wrapped in
    // double(); a bare 1 counts as an integer, and getDouble refuses it in the cases further down.
    // 1.5 needs no wrapper.
    const prefs = memoryPreferences({
      houseId: 2,
      fontScale: 1.5,
      scale: double(1),
      cloudSync: true,
      list: ['a'],
    });
    expect(await prefs.getInt('houseId')).toBe(2);
    expect(await prefs.getDouble('fontScale')).toBe(1.5);
    expect(await prefs.getDouble('scale')).toBe(1);
    expect(await prefs.getBool('cloudSync')).toBe(true);
    expect(await prefs.getStringList('list')).toEqual(['a']);
    expect(await prefs.getString('missing')).toBeNull();

    await prefs.setString('paperSize', 'A4');
    await prefs.setStringList('printOptions', ['rooms', 'notes']);
    expect(await prefs.getString('paperSize')).toBe('A4');
    expect(await prefs.getStringList('printOptions')).toEqual(['rooms', 'notes']);
    expect(await prefs.containsKey('paperSize')).toBe(true);
    await prefs.remove('paperSize');
    expect(await prefs.containsKey('paperSize')).toBe(false);
  });

  it.each<[string, (p: ReturnType<typeof memoryPreferences>) => Promise<unknown>]>([
    ['an integer read as a text', (p) => p.getString('houseId')],
    ['an integer read as a real', (p) => p.getDouble('houseId')],
    ['a text read as a truth value', (p) => p.getBool('paperSize')],
    ['a real read as an integer', (p) => p.getInt('fontScale')],
  ])('refuses %s', async (_name, read) => {
    const prefs = memoryPreferences({ houseId: 1, paperSize: 'A4', fontScale: 1.5 });
    await expect(read(prefs)).rejects.toThrow(TypeError);
  });

  it('refuses to store a real as an integer', async () => {
    // The async wrapper turns a synchronous throw into a rejection, so the test holds whichever
    // way setInt refuses.
    await expect(async () => memoryPreferences().setInt('houseId', 1.5)).rejects.toThrow(TypeError);
  });
});

describe('Node clock and ids', () => {
  it('gives a fixed time when asked, else the system time', () => {
    expect(nodePlatform({ documentsDir: '.', now: 1700000000 }).clock.nowSeconds()).toBe(1700000000);
    const now = nodePlatform({ documentsDir: '.' }).clock.nowSeconds();
    // The clock counts in seconds and Date.now() in milliseconds, hence the division.
    expect(Math.abs(now - Date.now() / 1000)).toBeLessThan(5);
  });

  it('draws version-4 uuids', () => {
    const { ids } = nodePlatform({ documentsDir: '.' });
    const a = ids.uuid();
    // The third group starts with the version digit 4, and the fourth with 8, 9, a or b, which
    // marks the standard variant.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ids.uuid()).not.toBe(a);
  });
});
