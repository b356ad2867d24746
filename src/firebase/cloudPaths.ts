import { DATABASE_FILE_NAME as LOCAL_DB, REMOTE_DATABASE_FILE_NAME as REMOTE_DB } from '../db/fileNames';

// The mapping between files of the documents folder and objects of the account's cloud folder: the same
// relative path on both sides, "<documents>/a/b.pdf" <-> "<uid>/a/b.pdf". A cloud name comes from outside,
// so it is taken apart segment by segment and never allowed to name a file outside the documents folder.

function withSlash(folder: string): string {
  return folder.endsWith('/') ? folder : `${folder}/`;
}

/** The relative path's segments, or undefined when one could leave the folder or is no file name. */
export function safeSegments(relative: string): string[] | undefined {
  const segments = relative.split('/');
  const bad = (s: string) => s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\0');
  return segments.length === 0 || segments.some(bad) ? undefined : segments;
}

/** The cloud path of a local file below the documents folder; undefined for any other path. */
export function remotePathOf(localPath: string, documentsDir: string, uid: string): string | undefined {
  const base = withSlash(documentsDir);
  if (uid === '' || !localPath.startsWith(base)) return undefined;
  const segments = safeSegments(localPath.slice(base.length));
  return segments && `${uid}/${segments.join('/')}`;
}

/**
 * The local path of an object of the account's folder, from the text after the leading "<uid>/"; undefined
 * for an object outside that folder or a name that is refused. `join` is the platform's, which normalises.
 */
export function localPathOf(
  cloudPath: string,
  documentsDir: string,
  uid: string,
  join: (...parts: string[]) => string,
): string | undefined {
  const prefix = `${uid}/`;
  if (uid === '' || !cloudPath.startsWith(prefix)) return undefined;
  const segments = safeSegments(cloudPath.slice(prefix.length));
  if (!segments) return undefined;
  const local = join(documentsDir, ...segments);
  return local.startsWith(withSlash(join(documentsDir))) ? local : undefined;
}

/** The database and its copy, by the end of their path, as the mirror has always matched them. */
export function isDatabaseName(path: string): boolean {
  return path.endsWith(LOCAL_DB) || path.endsWith(REMOTE_DB);
}

/**
 * Files the mirror never moves: the database and its downloaded copy, the database's backups
 * ("Wattlegrid.db.<stamp>") and the temp files of atomic writes (".<name>.<id>.tmp").
 */
export function isMirrorExcluded(path: string): boolean {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return isDatabaseName(path) || name.startsWith(`${LOCAL_DB}.`) || /^\..*\.tmp$/.test(name);
}

/** A cloud name holding "%": it may be read as an encoded name, another one than it is. */
export function heldEncoded(path: string): boolean {
  return path.includes('%');
}
