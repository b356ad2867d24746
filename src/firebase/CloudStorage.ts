import { getBaseFolder } from '../functions/base';
import { InFlight, errorText } from '../functions/inFlight';
import { log } from '../log';
import { crashReporter } from '../platform/crashReporter';
import { platform, type FileEntry } from '../platform';
import { CloudAccount } from './CloudAccount';
import { heldEncoded, localPathOf, remotePathOf } from './cloudPaths';
import { DatabaseCopy, type ConflictScreen, type SyncOutcome } from './databaseCopy';
import type { Mirror } from './mirror';
import {
  cloudServices,
  CloudError,
  errorCode,
  type CloudRef,
  type ObjectStorePort,
  type Transfer,
} from './ports';
import { appSyncContext, type CloudCore, type SyncContext } from './syncContext';

export type { ConflictReason, ConflictScreen, SyncOutcome } from './databaseCopy';

/** The largest cloud copy of the database that is downloaded for the comparison. */
export const MAX_COPY_BYTES = 1_048_576;

/**
 * The sync engine: the upload of the database after writes, the download and compare of the cloud copy at
 * start and resume (both in `DatabaseCopy`), and the documents-folder mirror (`Mirror`). It reads the
 * account and the sync switch through its `SyncContext`, and talks to the service only through the ports.
 */
export class CloudStorage implements CloudCore {
  private static shared: CloudStorage | undefined;
  /** The conflict screen's opener, put in place by the app's screens (a recorder in tests). */
  static conflictScreen: ConflictScreen | undefined;

  static get instance(): CloudStorage {
    return (CloudStorage.shared ??= new CloudStorage());
  }

  static get current(): CloudStorage | undefined {
    return CloudStorage.shared;
  }

  static reset(): void {
    CloudStorage.shared = undefined;
  }

  private readonly inFlight = new InFlight();
  private readonly copy = new DatabaseCopy(this, () => CloudStorage.conflictScreen);
  // The mirror's code loads with its first use: a start with sync off never needs it.
  private mirrorLoad: Promise<Mirror> | undefined;
  private mirror(): Promise<Mirror> {
    return (this.mirrorLoad ??= import('./mirror').then((m) => new m.Mirror(this)));
  }

  private constructor(readonly context: SyncContext = appSyncContext) {
    log('CloudStorage started..');
  }

  get store(): ObjectStorePort {
    const store = cloudServices()?.store;
    if (!store) throw new CloudError('storage/no-service', 'No cloud storage service in this build.');
    return store;
  }

  // ---------------------------------------------------------------- switch and account

  /** Sync is on for a signed-in, verified account with the cloudSync setting on; asked anew each time. */
  get syncEnabled(): boolean {
    const user = this.context.account();
    const loggedIn = user.uid !== '';
    const cloudSync = this.context.cloudSync();
    log(`isLoggedIn:${loggedIn},  cloudSync:${cloudSync}, verified:${user.verified}`);
    return loggedIn && cloudSync && user.verified;
  }

  get currentUser(): CloudAccount {
    const user = this.context.account();
    return user.uid !== '' ? user : new CloudAccount();
  }

  async getRemotePath(localPath: string): Promise<string> {
    const remote = remotePathOf(localPath, await getBaseFolder(), this.currentUser.uid);
    if (remote === undefined) throw new Error(`Not a file of the documents folder: ${localPath}`);
    return remote;
  }

  async getLocalPath(cloudPath: string): Promise<string> {
    const local = localPathOf(cloudPath, await getBaseFolder(), this.currentUser.uid, platform().fs.join);
    if (local === undefined) throw new Error(`Refused cloud path: ${cloudPath}`);
    return local;
  }

  /** Resolves when every transfer started so far (and any queued behind it) has finished. */
  idle(): Promise<void> {
    return this.inFlight.idle();
  }

  /** True while a transfer or a queued step is still running. */
  get busy(): boolean {
    return this.inFlight.busy;
  }

  track<T>(p: Promise<T>): Promise<T> {
    return this.inFlight.track(p);
  }

  /** Signs out and forgets the stored account; a failure is logged and leaves the state as it was. */
  async logout(): Promise<void> {
    try {
      await cloudServices()?.auth.signOut();
      await this.context.forgetAccount();
    } catch (e) {
      log(e instanceof Error ? e.message : String(e));
    }
  }

  // ---------------------------------------------------------------- the two transfers

  /** Starts one upload; true when the transfer was started. */
  async _upload(file: FileEntry, { remotePath }: { remotePath?: string } = {}): Promise<boolean> {
    return (await this.startUpload(file.path, remotePath)) !== undefined;
  }

  async startUpload(localPath: string, remotePath?: string): Promise<Transfer | undefined> {
    if (!this.syncEnabled || this.currentUser.uid === '') {
      log('CloudStorage._upload(): Skipped');
      return undefined;
    }
    log('CloudStorage._upload()');
    try {
      const cloudPath = await this.getRemotePath(remotePath ?? localPath);
      const data = await platform().fs.readBytes(localPath);
      const transfer = this.store.upload(cloudPath, data, (p) => {
        if (p.state === 'success') {
          log(`CloudStorage._upload() - Successful ${p.bytesTransferred}/${p.totalBytes} - ${localPath}`);
        }
      });
      this.track(transfer.done).catch(() => undefined);
      return transfer;
    } catch (e) {
      log(`CloudStorage._upload() - ${errorText(e)}`);
      crashReporter().captureException(e);
      return undefined;
    }
  }

  /** Writes the object into its local path; with `wait`, true only once the bytes are written. */
  async _download(ref: CloudRef, { wait = false }: { wait?: boolean } = {}): Promise<boolean> {
    const fetched = await this.fetch(ref, wait);
    return wait ? fetched === 'written' : fetched === 'started';
  }

  /**
   * With `wait`: reads the object (at most MAX_COPY_BYTES) and writes it whole to its local path, by temp
   * file and rename. Without: starts a download into the file in the background ("started").
   */
  async fetch(ref: CloudRef, wait: boolean): Promise<'written' | 'started' | 'absent' | 'failed'> {
    if (heldEncoded(ref.fullPath)) return 'failed';
    try {
      const fs = platform().fs;
      const localPath = await this.getLocalPath(ref.fullPath);
      log(`CloudStorage._download(${ref.fullPath}, ${wait})`);
      await fs.mkdir(fs.dirname(localPath));
      if (wait) {
        const bytes = await this.store.getBytes(ref.fullPath, MAX_COPY_BYTES);
        if (bytes.byteLength === 0)
          throw new CloudError('storage/no-data', `No bytes came for ${ref.fullPath}`);
        await fs.writeAtomic(localPath, bytes);
        return 'written';
      }
      const transfer = this.store.downloadToFile(ref.fullPath, localPath, (p) => {
        if (p.state === 'success') {
          log(`CloudStorage._download() - Successful ${p.bytesTransferred}/${p.totalBytes} - ${ref.name}`);
        }
      });
      this.track(transfer.done).catch((e: unknown) => {
        log(`CloudStorage._download() - ${ref.fullPath} - ${String(e)}`);
        crashReporter().captureException(e);
      });
      return 'started';
    } catch (e) {
      log(`CloudStorage._download() - ${ref.fullPath} - ${String(e)}`);
      if (errorCode(e) === 'storage/object-not-found') return 'absent';
      crashReporter().captureException(e);
      return 'failed';
    }
  }

  // ---------------------------------------------------------------- the database copy

  /**
   * The data as opened at start. With sync on for the stored account, uploads wait for the first
   * comparison, which then sees any edit made meanwhile through the pending mark.
   */
  opened(state: { lastUpdate: number; cloudSync: boolean }): Promise<void> {
    return this.copy.opened(state);
  }

  /** The account as the service knows it has sync off: no comparison comes, so nothing is held for one. */
  noComparisonDue(): void {
    this.copy.noComparisonDue();
  }

  /** Starts the upload of the database as the account's cloud copy; completes once it has started. */
  syncToCloudDB(): Promise<void> {
    return this.copy.syncToCloudDB();
  }

  /** Runs `work` (a forced replace) with the database uploads held until it is over. */
  holdingUploads(work: () => Promise<boolean>): Promise<boolean> {
    return this.copy.holdingUploads(work);
  }

  /** Downloads the cloud copy and compares it with the database; the outcome goes back to the caller. */
  syncFromCloudDB(options: { forceReplace?: boolean } = {}): Promise<SyncOutcome> {
    return this.copy.syncFromCloudDB(options);
  }

  isRemoteDBNewer(): Promise<boolean> {
    return this.copy.isRemoteDBNewer();
  }

  remoteDBHasLessFixtures(): Promise<boolean> {
    return this.copy.remoteDBHasLessFixtures();
  }

  // ---------------------------------------------------------------- documents-folder mirror

  syncFilesToCloud(): Promise<void> {
    return this.mirror().then((m) => m.syncFilesToCloud());
  }

  /** Every file below the documents folder, at any depth, sorted by path. */
  getLocalFiles(): Promise<FileEntry[]> {
    return this.mirror().then((m) => m.getLocalFiles());
  }

  uploadFile(file: FileEntry): Promise<boolean> {
    return this.mirror().then((m) => m.uploadFile(file));
  }

  /** Every object below the folder (the account's by default): the deepest of the first sub-folder first. */
  getCloudFiles(options: { path?: string } = {}): Promise<CloudRef[]> {
    return this.mirror().then((m) => m.getCloudFiles(options));
  }

  /** One listing-and-download pass at a time, so no file is written by two downloads at once. */
  startFilesFromCloud(list: CloudRef[]): void {
    this.track(this.mirror().then((m) => m.startFilesFromCloud(list))).catch((e: unknown) =>
      log(`CloudStorage.startFilesFromCloud() - ${String(e)}`),
    );
  }

  syncFilesFromCloud(list: CloudRef[]): Promise<void> {
    return this.mirror().then((m) => m.syncFilesFromCloud(list));
  }

  downloadFile(ref: CloudRef): Promise<boolean> {
    return this.mirror().then((m) => m.downloadFile(ref));
  }
}
