/*
 * Runs the backup copy and the four restore outcomes ('restored', 'refused', 'failed',
 * 'cancelled') against a headless app session with real files under the system's temp directory.
 * Each test first calls session(), which opens the app on its own folders and stores it in the
 * shared `open`, so that afterEach can close it. The file helpers go through platform(), so they
 * are used after session() has run. A typical test writes a backup, hands bytes to restoreFromPick
 * through a fake picker, then compares the labels in memory and the names left in both folders.
 */
import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { setLogPrinting } from '../log';
import { Panel, openHeadless, type HeadlessSession } from '../headless';
import { setCrashReporter } from '../platform/crashReporter';
import { platform } from '../platform';
import { FileTooLargeError, type PickedFile } from '../platform/share';
import { restoreFromPick, writeBackupCopy } from './backup';

/**
 * The fixed clock of the session, which the tests can rely on: the data a restore replaces is
 * expected as `Wattlegrid.db.1750000000`.
 */
const NOW = 1_750_000_000;
let open: HeadlessSession | undefined;
afterEach(async () => {
  // A test that fails before its session opens leaves nothing to close, and the reset below keeps
  // a closed session from being closed again.
  await open?.close();
  open = undefined;
});

async function session() {
  setLogPrinting(false);
  // A new folder for each session is what lets the tests compare whole folder listings.
  const root = path.join(tmpdir(), `wattlegrid-backup-${randomUUID()}`);
  const documentsDir = path.join(root, 'Documents');
  const tempDir = path.join(root, 'Temp');
  open = await openHeadless({ documentsDir, now: NOW });
  // The temp folder of the session's platform, apart from the documents folder.
  Object.assign(platform().fs, { tempDir });
  // restoreFromPick creates this folder again, so mkdir has to accept one that already exists.
  await platform().fs.mkdir(tempDir);
  // With the 'Main Panel' that the tests also expect, this gives the two labels of the starting
  // state.
  await open.app.savePanel(new Panel({ label: 'Garage' }));
  await open.settle();
  return { ...open, documentsDir, tempDir };
}

const read = (p: string) => platform().fs.readBytes(p);
/**
 * Sorted, because the order of a folder listing is not part of what the tests check.
 */
const names = async (dir: string) => (await platform().fs.list(dir)).map((e) => e.name).sort();
const labels = (s: HeadlessSession) => s.app.panels.map((p) => p.label).sort();
/**
 * Builds the picker callback that restoreFromPick awaits. The name only reaches its log, while the
 * bytes are what gets restored.
 */
const picked =
  (bytes: Uint8Array, name = 'Wattlegrid.zip') =>
  async (): Promise<PickedFile> => ({ name, bytes });

/** The test's calls of the database test, by path. */
function recordingTest(s: HeadlessSession) {
  const paths: string[] = [];
  return {
    paths,
    // Notes the path, then runs the session's real test, so the restore takes its normal course.
    testDataFile: (p: string) => {
      paths.push(p);
      return s.db.testDataFile(p);
    },
  };
}

describe('backup and restore', () => {
  it('restores a backup from its bytes, keeps a backup of the data it replaces and leaves no temp file', async () => {
    const s = await session();
    const backup = await writeBackupCopy(s.db);
    expect(backup).toBe(path.join(s.documentsDir, 'Wattlegrid.zip'));
    const bytes = await read(backup);
    // Despite the .zip ending, the copy equals the database file byte for byte.
    expect(bytes).toEqual(await read(path.join(s.documentsDir, 'Wattlegrid.db')));

    // Saved after the backup, so this panel has to vanish again when the restore replaces the
    // data.
    await s.app.savePanel(new Panel({ label: 'Shed' }));
    expect(labels(s)).toContain('Shed');
    const db = recordingTest(s);
    // A name that is no usable file path shows that the temp file's name does not come from the
    // picked one.
    expect(await restoreFromPick(picked(bytes, 'content://picked/42'), s.app, db)).toBe('restored');
    await s.settle();

    expect(labels(s)).toEqual(['Garage', 'Main Panel']);
    expect(s.app.currentPanel.label).toBe(s.app.panels[0].label);
    // The picked bytes were tested from an absolute path in the temp folder, which is gone again.
    expect(db.paths).toHaveLength(1);
    expect(path.dirname(db.paths[0])).toBe(s.tempDir);
    expect(await names(s.tempDir)).toEqual([]);
    // The file with the NOW suffix holds the replaced data, and the backup copy itself stays.
    expect(await names(s.documentsDir)).toEqual(['Wattlegrid.db', `Wattlegrid.db.${NOW}`, 'Wattlegrid.zip']);
  });

  it('backing up twice overwrites the same copy', async () => {
    const s = await session();
    await writeBackupCopy(s.db);
    await s.app.savePanel(new Panel({ label: 'Shed' }));
    const again = await writeBackupCopy(s.db);
    // 'Shed' was written between the two copies, so a copy left over from the first call would
    // differ here.
    expect(await read(again)).toEqual(await read(path.join(s.documentsDir, 'Wattlegrid.db')));
  });

  it.each([
    ['a file of 1000 bytes', () => new Uint8Array(1000).fill(7)],
    ['a file that is no database', () => new TextEncoder().encode('x'.repeat(5000))],
  ])(
    'refuses %s although a valid file of the picked name lies in the documents folder',
    async (_n, bytes) => {
      const s = await session();
      // A restore that looked the file up by name would find this valid copy and succeed; only one
      // that uses the picked bytes refuses.
      await writeBackupCopy(s.db);
      // Taken before the attempt, to show that a refusal leaves the database file untouched.
      const before = await read(path.join(s.documentsDir, 'Wattlegrid.db'));
      expect(await restoreFromPick(picked(bytes(), 'Wattlegrid.zip'), s.app, s.db)).toBe('refused');
      await s.settle();
      expect(labels(s)).toEqual(['Garage', 'Main Panel']);
      expect(await read(path.join(s.documentsDir, 'Wattlegrid.db'))).toEqual(before);
      expect(await names(s.tempDir)).toEqual([]);
    },
  );

  it('refuses a database without panels', async () => {
    const s = await session();
    const second = await copyWithoutPanels(s);
    expect(await restoreFromPick(picked(second), s.app, s.db)).toBe('refused');
    expect(labels(s)).toEqual(['Garage', 'Main Panel']);
  });

  it('ends a restore that throws as failed, reported, with the temp file removed', async () => {
    const s = await session();
    const reports: unknown[] = [];
    // The reporter is shared by the whole process, so the previous one is put back in the finally
    // block even when an expectation fails.
    const previous = setCrashReporter({ captureException: (e) => void reports.push(e) });
    try {
      const bytes = await read(await writeBackupCopy(s.db));
      // The bytes are a valid backup and pass the real database test, so the error strikes after
      // the temp file was written, when there is something to clean up.
      const failing = {
        restoreFromBackup: async () => {
          throw new Error('disk full');
        },
      };
      expect(await restoreFromPick(picked(bytes), failing, s.db)).toBe('failed');
      expect(String(reports[0])).toContain('disk full');
      expect(await names(s.tempDir)).toEqual([]);
    } finally {
      setCrashReporter(previous);
    }
  });

  it('gives cancelled for a cancelled picker and refuses an oversized file unread', async () => {
    const s = await session();
    expect(await restoreFromPick(async () => null, s.app, s.db)).toBe('cancelled');
    // The picker itself throws, so no bytes arrive. restoreFromPick turns this one error type into
    // 'refused', while others end as 'failed'.
    const tooLarge = async (): Promise<PickedFile> => {
      throw new FileTooLargeError(1e9, 64e6);
    };
    expect(await restoreFromPick(tooLarge, s.app, s.db)).toBe('refused');
  });
});

/** A database file of this schema with a settings row and no panel row. */
async function copyWithoutPanels(s: HeadlessSession): Promise<Uint8Array> {
  const initSqlJs = (await import('sql.js')).default;
  const SQL = await initSqlJs();
  // Starting from a real backup keeps the app's own schema, so the missing panel rows are the
  // reason for the refusal.
  const db = new SQL.Database(await read(await writeBackupCopy(s.db)));
  db.run('DELETE FROM panel');
  // Exported before close(), which frees the database held in memory.
  const bytes = db.export();
  db.close();
  return bytes;
}
