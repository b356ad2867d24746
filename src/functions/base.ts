// Small file utilities on top of the documents folder.

import { DATABASE_FILE_NAME } from '../db/fileNames';
import { platform, type FileEntry } from '../platform';
import { log } from '../log';

/** The database file in the documents folder. */
export const databaseFileName = DATABASE_FILE_NAME;

/** How many database backups are kept. */
export const backupsKept = 10;

// What the database layer writes as backups: the file name, a dot and a Unix time or an old schema
// version, with "-N" added when that name was taken. Anything else that merely contains the name
// (an export, a folder, a file in another folder) is not a backup and must never be pruned.
const BACKUP_NAME = new RegExp(`^${databaseFileName.replace(/\./g, '\\.')}\\.\\d+(?:-\\d+)?$`);

export function isBackupName(name: string): boolean {
  return BACKUP_NAME.test(name);
}

/** The path of the documents folder, where every file of the app lives. */
export async function getBaseFolder(): Promise<string> {
  return platform().fs.documentsDir;
}

/**
 * Writes `list` as JSON when given, otherwise `map` (the text null when neither is), replacing the
 * file whole. Write errors reach the caller.
 */
export async function writeJson(
  path: string,
  { list, map }: { list?: unknown[]; map?: object } = {},
): Promise<void> {
  const text = JSON.stringify(list ?? map ?? null);
  await platform().fs.writeAtomic(path, new TextEncoder().encode(text));
}

function timeText(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** The database backups directly in the documents folder, newest first. */
export async function getBackupFiles(): Promise<FileEntry[]> {
  const { fs } = platform();
  const folder = await getBaseFolder();
  const entries = await fs.list(folder);
  const backups = entries
    .filter((e) => e.isFile && isBackupName(e.name))
    .sort((a, b) => b.mtimeMs - a.mtimeMs);
  log(`Directory: ${folder}`);
  // Only this log line needs the size formatter: it loads here rather than with the start.
  const { filesize } = await import('filesize');
  for (const file of backups) {
    log(`File: ${file.name} / ${filesize(file.size, { base: 2, standard: 'jedec' })} ${file.size}`);
    log(`File: ${timeText(file.mtimeMs)}`);
  }
  return backups;
}

/**
 * Deletes every backup after the newest ten. A file that cannot be deleted is logged and skipped, so
 * one bad file does not leave all the older ones behind.
 */
export async function pruneBackups(): Promise<void> {
  const { fs } = platform();
  const backups = await getBackupFiles();
  for (const file of backups.slice(backupsKept)) {
    try {
      await fs.delete(file.path);
    } catch (err) {
      log(`pruneBackups() - could not delete ${file.name}: ${String(err)}`);
    }
  }
}
