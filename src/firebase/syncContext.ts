import { navigatorKey } from '../global';
import { CloudAccount } from './CloudAccount';
import type { FileEntry } from '../platform';
import type { CloudRef, ObjectStorePort, Transfer } from './ports';

/**
 * What the sync engine reads of the app and asks of it: the account, the sync switch, the reloads after a
 * replacement, the stamp of the last download, the listing of the account's cloud files. The app's own reads
 * them from the state holders of the mounted app, asked anew each time; a test may pass its own.
 */
export interface SyncContext {
  /** The account holder's account (uid "" when signed out), or an empty one before there is a holder. */
  account(): CloudAccount;
  /** The cloudSync setting. */
  cloudSync(): boolean;
  /** The copy was too small to be a database and nothing was replaced: the data is loaded again. */
  reloadKept(): Promise<void>;
  /** The database was replaced under the screens. */
  afterReplace(): Promise<void>;
  /** Records the time of this download and compare. */
  stampLastSync(): Promise<void>;
  /** The account's cloud files as last listed. */
  cloudFiles(): CloudRef[];
  /** Lists the account's cloud files anew (and mirrors them). */
  loadCloudFiles(): Promise<void>;
  /** Forgets the stored account. */
  forgetAccount(): Promise<void>;
}

const firebase = () => navigatorKey.currentContext?.firebaseProvider;
const app = () => navigatorKey.currentContext?.appProvider;

export const appSyncContext: SyncContext = {
  account: () => firebase()?.user ?? new CloudAccount(),
  cloudSync: () => app()?.settings.cloudSync === true,
  reloadKept: async () => app()?.bootstrap(),
  afterReplace: async () => app()?.reloadAfterReplace(),
  stampLastSync: async () => firebase()?.setLastSyncFromCloud(),
  cloudFiles: () => firebase()?.cloudFiles ?? [],
  loadCloudFiles: async () => firebase()?.loadCloudFiles(),
  forgetAccount: async () => firebase()?.saveAccount(null),
};

/** What the sync engine's jobs (the database copy, the mirror) ask of the engine that holds them. */
export interface CloudCore {
  readonly context: SyncContext;
  readonly syncEnabled: boolean;
  readonly currentUser: CloudAccount;
  readonly store: ObjectStorePort;
  getRemotePath(localPath: string): Promise<string>;
  /** Keeps `p` among the work in flight; hands it back unchanged. */
  track<T>(p: Promise<T>): Promise<T>;
  /** Starts one upload; undefined when it did not start (sync off, an unreadable file, a refusal). */
  startUpload(localPath: string, remotePath?: string): Promise<Transfer | undefined>;
  /** Reads an object to its local path (`wait`), or starts a download into it in the background. */
  fetch(ref: CloudRef, wait: boolean): Promise<'written' | 'started' | 'absent' | 'failed'>;
  _upload(file: FileEntry, options?: { remotePath?: string }): Promise<boolean>;
  _download(ref: CloudRef, options?: { wait?: boolean }): Promise<boolean>;
}
