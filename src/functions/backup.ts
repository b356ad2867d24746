// The backup (a byte copy of the database file) and the restore from a file the user picks.

import { DB } from '../db/DB';
import { log } from '../log';
import { crashReporter } from '../platform/crashReporter';
import { platform } from '../platform';
import { FileTooLargeError, type PickedFile } from '../platform/share';
import { getBaseFolder } from './base';

export const backupFileName = 'Wattlegrid.zip';
/** The copy is a SQLite file despite its ending. */
export const backupMimeType = 'application/octet-stream';
/** Far above any house's database, yet small enough to read into memory. */
export const maxRestoreBytes = 64 * 1024 * 1024;

/** Copies the database file, with everything written so far, to `Wattlegrid.zip`; returns its path. */
export async function writeBackupCopy(db: DB = DB.instance): Promise<string> {
  const { fs } = platform();
  const source = await db.getDatabasePath();
  const target = fs.join(await getBaseFolder(), backupFileName);
  await fs.copy(source, target);
  return target;
}

export type RestoreOutcome = 'cancelled' | 'restored' | 'refused' | 'failed';

/**
 * Runs one restore: picks a file, and when it passes the database test puts it in place through the
 * state holder. The picked bytes go to a private temp file outside the documents folder (so backup
 * pruning and the cloud mirror never see it), which is removed afterwards. A failure of any step is
 * logged and reported, and ends as 'failed'; the database layer's restore leaves the data as it was.
 */
export async function restoreFromPick(
  pick: () => Promise<PickedFile | null>,
  app: { restoreFromBackup(path: string): Promise<void> },
  db: Pick<DB, 'testDataFile'> = DB.instance,
): Promise<RestoreOutcome> {
  const { fs, ids } = platform();
  let temp: string | undefined;
  try {
    const picked = await pick();
    log(`importPath: ${picked?.name ?? ''}`);
    if (!picked) return 'cancelled';
    await fs.mkdir(fs.tempDir);
    temp = fs.join(fs.tempDir, `restore-${ids.uuid()}.db`);
    await fs.writeBytes(temp, picked.bytes);
    if (!(await db.testDataFile(temp))) return 'refused';
    await app.restoreFromBackup(temp);
    return 'restored';
  } catch (error) {
    if (error instanceof FileTooLargeError) {
      log(`showFilePicker() - ${error.message}`);
      return 'refused';
    }
    log(`showFilePicker() - the restore failed: ${String(error)}`);
    crashReporter().captureException(error);
    return 'failed';
  } finally {
    if (temp) await fs.delete(temp).catch((e: unknown) => log(`restore: temp file left: ${String(e)}`));
  }
}
