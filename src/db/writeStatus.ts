// Whether the database files reach the disk: a write that fails is tried again on its own (connection.ts),
// and until one succeeds the latest changes live in memory only. The screens show that while it lasts.

/** Why the file could not be written: the storage is full, or any other failure of the file system. */
export type WriteFailureKind = 'storageFull' | 'writeFailed';

const STORAGE_FULL = /quota|ENOSPC|no space left|disk is full|storage is full|SQLITE_FULL/i;

/** The kind of a failed write: IndexedDB's quota error in a browser, a full disk on a device or in Node. */
export function writeFailureKind(error: unknown): WriteFailureKind {
  const { name, code } = (error ?? {}) as { name?: unknown; code?: unknown };
  if (name === 'QuotaExceededError' || code === 'ENOSPC') return 'storageFull';
  let text: string;
  try {
    text = String(error);
  } catch {
    text = '';
  }
  return STORAGE_FULL.test(text) ? 'storageFull' : 'writeFailed';
}

const failing = new Map<string, WriteFailureKind>();
const listeners = new Set<() => void>();
let latest: WriteFailureKind | undefined;

function changed(): void {
  const next = [...failing.values()].pop();
  if (next === latest) return;
  latest = next;
  for (const listener of listeners) listener();
}

/** The outcome of a write of the file at `path`: its failure, or undefined once it was written. */
export function reportWrite(path: string, error?: unknown): void {
  if (error === undefined) {
    if (!failing.delete(path)) return;
  } else {
    // The latest failure names the reason shown.
    failing.delete(path);
    failing.set(path, writeFailureKind(error));
  }
  changed();
}

/** A file no longer open: its unwritten changes went with it. */
export function forgetWrites(path: string): void {
  if (failing.delete(path)) changed();
}

/** While some file's writes fail: the kind of the latest failure; undefined when every write has gone through. */
export function writeFailure(): WriteFailureKind | undefined {
  return latest;
}

export function onWriteFailureChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
