// The database files as the app names them. Imports nothing, so the file helpers and the cloud's path
// rules can share these without reaching into the data layer.

/** The main database in the documents folder. */
export const DATABASE_FILE_NAME = 'Wattlegrid.db';
/** The cloud copy, downloaded beside the main file for the comparison. */
export const REMOTE_DATABASE_FILE_NAME = 'WattlegridRemote.db';
/** A database file of this size or less holds no data worth restoring. */
export const MIN_DATABASE_BYTES = 1000;
