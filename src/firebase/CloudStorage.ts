import { DB, DBTools } from '../db/DB';
import { MIN_DATABASE_BYTES } from '../db/fileNames';
import { navigatorKey } from '../global';
import { log } from '../log';
import { getBaseFolder } from '../functions/base';
import { crashReporter } from '../platform/crashReporter';
import { platform, type FileEntry } from '../platform';
import { CloudAccount } from './CloudAccount';
import { isMirrorExcluded, localPathOf, remotePathOf } from './cloudPaths';
import {
  cloudServices,
  CloudError,
  errorCode,
  type CloudRef,
  type ObjectStorePort,
  type Transfer,
} from './ports';

/** The largest cloud copy of the database that is downloaded for the comparison. */
export const MAX_COPY_BYTES = 1_048_576;
/** A local file counts as newer than its cloud copy only this long after the copy was made. */
const UPLOAD_MARGIN_MS = 30_000;
/**
 * A key of our own: an upload of the database that the cloud has not confirmed yet, to be sent again. It
 * is set before each upload, so a page closed while one runs (or before it ran) still leaves it.
 */
const UPLOAD_PENDING = 'cloudUploadPending';
/** Beside the mark: the stamp of the data the cloud copy was last known to hold when the mark was set. */
const UPLOAD_BASE = 'cloudUploadBase';

/**
 * How one download-and-compare run ended. "busy" and "conflict-open" are runs that did not compare: one
 * was already in progress, or a conflict screen is open and waits for the user.
 */
export type SyncOutcome =
  | 'skipped'
  | 'busy'
  | 'conflict-open'
  | 'download-failed'
  | 'no-copy'
  | 'not-newer'
  | 'replaced'
  | 'kept'
  | 'conflict'
  | 'account-changed'
  | 'failed';

/**
 * The outcomes of runs that compared the copy and so settled what this device's data may overwrite ("failed":
 * a newer copy that could not be put in place, which the next upload mends as before).
 */
const VERDICTS: ReadonlySet<SyncOutcome> = new Set<SyncOutcome>([
  'no-copy',
  'not-newer',
  'replaced',
  'kept',
  'conflict',
  'failed',
]);

/**
 * Why the conflict screen asks: the newer cloud copy holds fewer fixtures, or the cloud copy and this
 * device's data both changed since they were last the same.
 */
export type ConflictReason = 'fewer-fixtures' | 'both-changed';

/** Opens the sync conflict screen; resolves when the user has chosen and it has closed. */
export type ConflictScreen = (reason: ConflictReason) => Promise<unknown>;

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** A cloud name holding "%": it may be read as an encoded name, another one than it is. */
function heldEncoded(path: string): boolean {
  return path.includes('%');
}

function report(e: unknown): void {
  crashReporter().captureException(e);
}

/**
 * The sync engine: the upload of the database after writes, the download and compare of the cloud copy at
 * start and resume, and the documents-folder mirror. It reads the account and the sync switch from the two
 * state holders in the app context, and talks to the service only through the ports.
 */
export class CloudStorage {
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

  private readonly transfers = new Set<Promise<unknown>>();
  /** The download-and-compare runs, one after another. */
  private runs: Promise<unknown> = Promise.resolve();
  private runsQueued = 0;
  private conflictOpen = false;
  /** Forced replaces queued or running, and whether a write asked for an upload meanwhile. */
  private forcedRuns = 0;
  private heldUpload = false;
  /** The one upload of the database in flight, and whether a write since asks for one more. */
  private dbUpload: Promise<void> | undefined;
  private dbUploadAgain = false;
  /** The listing-and-download passes of the mirror, one after another. */
  private passes: Promise<unknown> = Promise.resolve();
  /**
   * From a start whose stored account has sync on until a comparison reaches a verdict: uploads wait, as
   * the cloud may hold a newer copy that an edit of the data as opened must not overwrite.
   */
  private comparisonDue = false;
  /** `lastUpdate` of the data when it was last known to match the cloud copy (as opened, sent or fetched). */
  private agreedStamp: number | undefined;

  private constructor() {
    log('CloudStorage started..');
  }

  private get store(): ObjectStorePort {
    const store = cloudServices()?.store;
    if (!store) throw new CloudError('storage/no-service', 'No cloud storage service in this build.');
    return store;
  }

  // ---------------------------------------------------------------- switch and account

  /** Sync is on for a signed-in, verified account with the cloudSync setting on; asked anew each time. */
  get syncEnabled(): boolean {
    const context = navigatorKey.currentContext;
    const user = context?.firebaseProvider?.user ?? new CloudAccount();
    const loggedIn = user.uid !== '';
    const cloudSync = context?.appProvider?.settings.cloudSync === true;
    log(`isLoggedIn:${loggedIn},  cloudSync:${cloudSync}, verified:${user.verified}`);
    return loggedIn && cloudSync && user.verified;
  }

  /** The same test under the name the app's other modules use. */
  isSyncOn(): boolean {
    return this.syncEnabled;
  }

  get currentUser(): CloudAccount {
    const user = navigatorKey.currentContext?.firebaseProvider?.user;
    return user && user.uid !== '' ? user : new CloudAccount();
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
  async idle(): Promise<void> {
    while (this.transfers.size > 0) await Promise.allSettled([...this.transfers]);
  }

  /** True while a transfer or a queued step is still running. */
  get busy(): boolean {
    return this.transfers.size > 0;
  }

  private track<T>(p: Promise<T>): Promise<T> {
    this.transfers.add(p);
    const done = () => this.transfers.delete(p);
    p.then(done, done);
    return p;
  }

  /**
   * The data as opened at start. With sync on for the stored account, uploads wait for the first
   * comparison, which then sees any edit made meanwhile through the pending mark.
   */
  async opened({ lastUpdate, cloudSync }: { lastUpdate: number; cloudSync: boolean }): Promise<void> {
    this.agreedStamp = lastUpdate;
    const account = await CloudAccount.fromPreference();
    this.comparisonDue = cloudSync && account.uid !== '' && account.verified;
  }

  /** The account as the service knows it has sync off: no comparison comes, so nothing is held for one. */
  noComparisonDue(): void {
    this.comparisonDue = false;
  }

  // ---------------------------------------------------------------- upload of the database

  /**
   * Starts the upload of the database as the account's cloud copy; completes once it has started. One
   * upload is in flight at a time, so an older copy can never land after a newer one: a write during it
   * asks for one more upload, of the file as it is then.
   */
  async syncToCloudDB(): Promise<void> {
    if (this.comparisonDue) {
      await this.markUploadPending();
      log('CloudStorage.syncToCloudDB() - held until the cloud copy has been compared.');
      return;
    }
    if (!this.syncEnabled || this.currentUser.uid === '') {
      log('CloudStorage.syncToCloudDB() skipped.');
      return;
    }
    log('CloudStorage.syncToCloudDB() started.');
    await this.markUploadPending();
    if (this.forcedRuns > 0) {
      // The user asked for the cloud's copy: this device's data must not overwrite it before it is fetched.
      this.heldUpload = true;
      log('CloudStorage.syncToCloudDB() - held while the cloud copy is fetched.');
      return;
    }
    if (this.dbUpload) {
      this.dbUploadAgain = true;
      log('CloudStorage.syncToCloudDB() - queued behind the upload in flight.');
      return;
    }
    let started!: (ok: boolean) => void;
    const isStarted = new Promise<boolean>((resolve) => (started = resolve));
    const upload = this.uploadDatabase(started).finally(() => {
      this.dbUpload = undefined;
      if (this.dbUploadAgain) {
        this.dbUploadAgain = false;
        this.track(this.syncToCloudDB());
      }
    });
    this.dbUpload = upload;
    this.track(upload);
    try {
      if (await isStarted) {
        log(`syncToCloudDB() - Successfully uploaded file: ${DBTools.instance.localName}`);
      }
    } catch (e) {
      log(`Error uploading file: ${String(e)}`);
    }
  }

  private async uploadDatabase(started: (ok: boolean) => void): Promise<void> {
    let transfer: Transfer | undefined;
    let stamp: number | undefined;
    try {
      // Read before the file, so a write in between can only make the recorded stamp older than the copy's.
      stamp = (await DB.instance.getApplicationStats()).lastUpdate;
      // The path's getter writes what the database holds first, so the file read is whole and current.
      const dbPath = await DBTools.instance.getDatabasePath();
      const fs = platform().fs;
      const remotePath = fs.join(fs.dirname(dbPath), DBTools.instance.remoteName);
      transfer = await this.startUpload(dbPath, remotePath);
    } catch (e) {
      log(`Error uploading file: ${String(e)}`);
    }
    started(transfer !== undefined);
    // Without a confirmed upload the mark stays: the edit goes again after the next start's or resume's
    // comparison, which also sees whether another device wrote meanwhile.
    if (!transfer) return;
    try {
      await transfer.done;
      await this.uploadConfirmed(stamp ?? 0);
    } catch (e) {
      log(`CloudStorage.syncToCloudDB() - upload failed: ${errorText(e)}`);
      report(e);
    }
  }

  /** Sets the pending mark, unless it is set: an earlier base then still covers every edit since. */
  private async markUploadPending(): Promise<void> {
    try {
      const prefs = platform().preferences;
      if ((await prefs.getBool(UPLOAD_PENDING)) === true) return;
      // The base first, so the mark never stands without it.
      if (this.agreedStamp !== undefined) await prefs.setInt(UPLOAD_BASE, this.agreedStamp);
      await prefs.setBool(UPLOAD_PENDING, true);
    } catch (e) {
      log(`CloudStorage - upload mark: ${String(e)}`);
    }
  }

  /** The cloud holds the data stamped `stamp`: the mark goes, unless a later write still waits to be sent. */
  private async uploadConfirmed(stamp: number): Promise<void> {
    this.agreedStamp = stamp;
    try {
      const prefs = platform().preferences;
      if (this.dbUploadAgain || this.heldUpload) {
        await prefs.setInt(UPLOAD_BASE, stamp);
        return;
      }
      await prefs.remove(UPLOAD_PENDING);
      await prefs.remove(UPLOAD_BASE);
    } catch (e) {
      log(`CloudStorage - upload mark: ${String(e)}`);
    }
  }

  private async clearUploadPending(): Promise<void> {
    try {
      await platform().preferences.remove(UPLOAD_PENDING);
      await platform().preferences.remove(UPLOAD_BASE);
    } catch (e) {
      log(`CloudStorage - upload mark: ${String(e)}`);
    }
  }

  private async uploadPending(): Promise<boolean> {
    try {
      return (await platform().preferences.getBool(UPLOAD_PENDING)) === true;
    } catch {
      return false;
    }
  }

  /** The base of the pending mark, when the mark is set and has one. */
  private async pendingBase(): Promise<number | undefined> {
    if (!(await this.uploadPending())) return undefined;
    try {
      return (await platform().preferences.getInt(UPLOAD_BASE)) ?? undefined;
    } catch {
      return undefined;
    }
  }

  /** Starts one upload; true when the transfer was started. */
  async _upload(file: FileEntry, { remotePath }: { remotePath?: string } = {}): Promise<boolean> {
    return (await this.startUpload(file.path, remotePath)) !== undefined;
  }

  private async startUpload(localPath: string, remotePath?: string): Promise<Transfer | undefined> {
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
      report(e);
      return undefined;
    }
  }

  // ---------------------------------------------------------------- download and compare

  /**
   * Downloads the cloud copy and compares it with the database: replaces the database with a newer copy,
   * leaves it alone, or opens the conflict screen. Runs never overlap. A run at start or resume is skipped
   * while another is in progress or a conflict screen is open; a forced replace waits its turn. The
   * outcome goes back to the caller.
   */
  syncFromCloudDB({ forceReplace = false }: { forceReplace?: boolean } = {}): Promise<SyncOutcome> {
    if (!forceReplace && this.runsQueued > 0) {
      log('CloudStorage.syncFromCloudDB() skipped: a run is in progress.');
      return Promise.resolve('busy');
    }
    this.runsQueued++;
    if (forceReplace) this.forcedRuns++;
    const run = this.runs.then(() => this.runOnce(forceReplace));
    this.runs = run
      .then(() => (forceReplace ? this.endForcedRun() : undefined))
      .catch(() => undefined)
      .finally(() => {
        this.runsQueued--;
      });
    return run;
  }

  private async runOnce(forceReplace: boolean): Promise<SyncOutcome> {
    const outcome = await this.compareOnce(forceReplace);
    if (outcome === 'skipped') this.comparisonDue = false;
    if (!VERDICTS.has(outcome)) return outcome;
    this.comparisonDue = false;
    if (outcome === 'not-newer' || outcome === 'no-copy') await this.resendPendingUpload();
    if (outcome === 'replaced') await this.clearUploadPending();
    return outcome;
  }

  /** A download whose account is no longer the signed-in one (a sign-out meanwhile) is dropped. */
  private accountChanged(uid: string): boolean {
    if (this.syncEnabled && this.currentUser.uid === uid) return false;
    log(`CloudStorage.syncFromCloudDB() - dropped: the account of the download is no longer signed in.`);
    return true;
  }

  private async dropCopy(copyPath: string): Promise<void> {
    await platform()
      .fs.delete(copyPath)
      .catch((e: unknown) => log(`CloudStorage.syncFromCloudDB() - ${String(e)}`));
  }

  private async compareOnce(forceReplace: boolean): Promise<SyncOutcome> {
    if (!this.syncEnabled || this.currentUser.uid === '') {
      log('CloudStorage.syncFromCloudDB() skipped.');
      return 'skipped';
    }
    const uid = this.currentUser.uid;
    if (!forceReplace && this.conflictOpen) {
      // The screen decides; comparing again would open a second one, whose Replace could undo the choice.
      log('CloudStorage.syncFromCloudDB() skipped: the conflict screen is open.');
      return 'conflict-open';
    }
    log('CloudStorage.syncFromCloudDB() started.');
    const fs = platform().fs;
    let copyPath: string;
    try {
      copyPath = await DBTools.instance.getDatabasePath({ name: DBTools.instance.remoteName });
      const ref = this.store.ref(await this.getRemotePath(copyPath));
      const fetched = await this.fetch(ref, true);
      if (fetched === 'absent') return this.accountChanged(uid) ? 'account-changed' : 'no-copy';
      if (fetched !== 'written') return 'download-failed';
      log(`syncFromCloudDB() - Successfully downloaded file: ${ref.name}`);
      if (!(await fs.exists(copyPath))) return 'download-failed';
    } catch (e) {
      log(`Error downloading file: ${String(e)}`);
      return 'download-failed';
    }
    let outcome: SyncOutcome;
    try {
      outcome = forceReplace ? await this.replace(copyPath, uid) : await this.compare(copyPath, uid);
    } catch (e) {
      log(`syncFromCloudDB() - failed. ${String(e)}`);
      outcome = 'failed';
    }
    if (outcome === 'account-changed') {
      await this.dropCopy(copyPath);
      return outcome;
    }
    const firebase = navigatorKey.currentContext?.firebaseProvider;
    if (firebase) void firebase.setLastSyncFromCloud().catch((e: unknown) => log(String(e)));
    return outcome;
  }

  /**
   * A write held during forced replaces is uploaded once they are over. Writes held before a replacement
   * were dropped by it; one made after it holds an edit of the chosen copy and goes up here.
   */
  private async endForcedRun(): Promise<void> {
    this.forcedRuns--;
    if (this.forcedRuns > 0 || !this.heldUpload) return;
    this.heldUpload = false;
    await this.syncToCloudDB();
  }

  private async compare(copyPath: string, uid: string): Promise<SyncOutcome> {
    if (this.accountChanged(uid)) return 'account-changed';
    const base = await this.pendingBase();
    if (base !== undefined) {
      // Edits here that the cloud has not confirmed: the copy may overwrite them only if it is what they
      // were made on; a copy changed since then as well is the user's choice.
      const local = await DB.instance.getApplicationStats();
      const remote = await DB.instance.getApplicationStats({ remote: true });
      log(
        `syncFromCloudDB() - unsent edits since ${base}: remote:${remote.lastUpdate}, local:${local.lastUpdate}`,
      );
      if (local.lastUpdate > base) {
        if (remote.lastUpdate > base) {
          log('syncFromCloudDB() - the cloud copy and this device both changed.');
          this.openConflictScreen('both-changed');
          return 'conflict';
        }
        log('syncFromCloudDB() - skipped. Remote DB is not newer.');
        return 'not-newer';
      }
    }
    if (!(await this.isRemoteDBNewer())) {
      log('syncFromCloudDB() - skipped. Remote DB is not newer.');
      return 'not-newer';
    }
    log('syncFromCloudDB() - running. Remote DB is newer.');
    if (await this.remoteDBHasLessFixtures()) {
      this.openConflictScreen('fewer-fixtures');
      return 'conflict';
    }
    return this.replace(copyPath, uid);
  }

  private async replace(copyPath: string, uid: string): Promise<SyncOutcome> {
    const size = (await platform().fs.stat(copyPath))?.size ?? 0;
    if (this.accountChanged(uid)) return 'account-changed';
    await DBTools.instance.replaceLocalFile();
    const replaced = size > MIN_DATABASE_BYTES;
    const app = navigatorKey.currentContext?.appProvider;
    if (!replaced) {
      await app?.bootstrap();
      return 'kept';
    }
    // The held writes were of the data just replaced: they must not go up over the chosen copy.
    this.heldUpload = false;
    this.agreedStamp = (await DB.instance.getApplicationStats()).lastUpdate;
    await app?.reloadAfterReplace();
    return 'replaced';
  }

  private openConflictScreen(reason: ConflictReason): void {
    const open = CloudStorage.conflictScreen;
    if (!open) {
      log(`syncFromCloudDB() - ${reason}: no conflict screen to ask.`);
      return;
    }
    this.conflictOpen = true;
    void Promise.resolve()
      .then(() => open(reason))
      .catch((e: unknown) => log(`SyncConflictScreen: ${String(e)}`))
      .finally(() => {
        this.conflictOpen = false;
      });
  }

  /**
   * The upload that failed earlier goes again only after a comparison that left the database in place
   * (or found no copy), so it can never overwrite a newer copy from another device.
   */
  private async resendPendingUpload(): Promise<void> {
    if (!(await this.uploadPending())) return;
    log('CloudStorage.syncFromCloudDB() - sending the upload that did not reach the cloud.');
    await this.syncToCloudDB();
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
  private async fetch(ref: CloudRef, wait: boolean): Promise<'written' | 'started' | 'absent' | 'failed'> {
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
        report(e);
      });
      return 'started';
    } catch (e) {
      log(`CloudStorage._download() - ${ref.fullPath} - ${String(e)}`);
      if (errorCode(e) === 'storage/object-not-found') return 'absent';
      report(e);
      return 'failed';
    }
  }

  async isRemoteDBNewer(): Promise<boolean> {
    if (!this.syncEnabled) return false;
    try {
      const local = await DB.instance.getApplicationStats();
      const remote = await DB.instance.getApplicationStats({ remote: true });
      log(`isRemoteDBNewer() compare - remote:${remote.lastUpdate} > local:${local.lastUpdate}.`);
      return local.lastUpdate < remote.lastUpdate;
    } catch (e) {
      log(`isRemoteDBNewer() - failed. ${String(e)}`);
      return false;
    }
  }

  async remoteDBHasLessFixtures(): Promise<boolean> {
    try {
      const local = await DB.instance.getApplicationStats();
      const remote = await DB.instance.getApplicationStats({ remote: true });
      log(`remoteDBHasLessFixtures() - remote:${remote.fixtureCount}, local:${local.fixtureCount}`);
      return remote.fixtureCount < local.fixtureCount;
    } catch (e) {
      log(`remoteDBHasLessFixtures() - failed. ${String(e)}`);
      return true;
    }
  }

  // ---------------------------------------------------------------- account

  /** Signs out and forgets the stored account; a failure is logged and leaves the state as it was. */
  async logout(): Promise<void> {
    try {
      await cloudServices()?.auth.signOut();
      await navigatorKey.currentContext?.firebaseProvider?.saveAccount(null);
    } catch (e) {
      log(e instanceof Error ? e.message : String(e));
    }
  }

  // ---------------------------------------------------------------- documents-folder mirror

  async syncFilesToCloud(): Promise<void> {
    if (!this.syncEnabled) return;
    log('CloudStorage.syncFilesToCloud()');
    for (const file of await this.getLocalFiles()) {
      await this.uploadFile(file).catch((e: unknown) => this.skipped('syncFilesToCloud', file.path, e));
    }
    const firebase = navigatorKey.currentContext?.firebaseProvider;
    if (firebase) this.track(firebase.loadCloudFiles()).catch((e: unknown) => log(String(e)));
  }

  /** Every file below the documents folder, at any depth, sorted by path. */
  async getLocalFiles(): Promise<FileEntry[]> {
    const fs = platform().fs;
    const all: FileEntry[] = [];
    const walk = async (dir: string) => {
      for (const entry of await fs.list(dir)) {
        all.push(entry);
        if (!entry.isFile) await walk(entry.path);
      }
    };
    await walk(await getBaseFolder());
    all.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
    return all.filter((e) => e.isFile);
  }

  async uploadFile(file: FileEntry): Promise<boolean> {
    if (!this.syncEnabled) return false;
    const cloudPath = remotePathOf(file.path, await getBaseFolder(), this.currentUser.uid);
    if (
      cloudPath === undefined ||
      !this.syncEnabled ||
      !cloudPath.includes('Documents/') ||
      isMirrorExcluded(cloudPath)
    ) {
      log(`CloudStorage.uploadFile() - Skipped: ${cloudPath ?? file.path}.`);
      return false;
    }
    const firebase = navigatorKey.currentContext?.firebaseProvider;
    const matches = (firebase?.cloudFiles ?? []).filter((r) => r.fullPath === cloudPath);
    let threshold = Date.now();
    if (matches.length > 0) {
      const created = (await this.store.getMetadata(matches[0].fullPath)).timeCreated;
      if (created !== undefined) threshold = created + UPLOAD_MARGIN_MS;
    }
    if (matches.length === 0) {
      log(`CloudStorage.uploadFile() - No Remote Copy: ${cloudPath}`);
    } else if (file.mtimeMs > threshold) {
      log(
        `CloudStorage.uploadFile() - Newer Local File: ${cloudPath} (${new Date(file.mtimeMs).toISOString()}/${new Date(threshold).toISOString()})`,
      );
    } else {
      log(`CloudStorage.uploadFile() - Skipped: ${cloudPath} (${matches.length}).`);
      return false;
    }
    return this._upload(file);
  }

  /** Every object below the folder (the account's by default): the deepest of the first sub-folder first. */
  async getCloudFiles({ path }: { path?: string } = {}): Promise<CloudRef[]> {
    if (!this.syncEnabled) {
      log('CloudStorage.getCloudFiles(): skipped');
      return [];
    }
    log('CloudStorage.getCloudFiles()');
    const found: CloudRef[] = [];
    try {
      const { items, prefixes } = await this.store.listAll(path ?? this.currentUser.uid);
      for (const prefix of prefixes) found.push(...(await this.getCloudFiles({ path: prefix.fullPath })));
      found.push(...items);
    } catch (e) {
      log(`CloudStorage.getCloudFiles() - EXCEPTION: ${String(e)}`);
      report(e);
    }
    return found;
  }

  /** One listing-and-download pass at a time, so no file is written by two downloads at once. */
  startFilesFromCloud(list: CloudRef[]): void {
    const pass = this.passes.then(() => this.syncFilesFromCloud(list));
    this.passes = pass.catch((e: unknown) => log(`CloudStorage.syncFilesFromCloud() - ${String(e)}`));
    this.track(this.passes);
  }

  async syncFilesFromCloud(list: CloudRef[]): Promise<void> {
    if (!this.syncEnabled) return;
    log(`CloudStorage.syncFilesFromCloud(${list.length})`);
    const refs = list.length > 0 ? list : (navigatorKey.currentContext?.firebaseProvider?.cloudFiles ?? []);
    for (const ref of refs) {
      await this.downloadFile(ref).catch((e: unknown) => this.skipped('syncFilesFromCloud', ref.fullPath, e));
    }
  }

  /** One file of the mirror that failed (its details unreadable, say): logged, reported, and the pass goes on. */
  private skipped(pass: string, path: string, e: unknown): false {
    log(`CloudStorage.${pass}() - skipped ${path}: ${errorText(e)}`);
    report(e);
    return false;
  }

  async downloadFile(ref: CloudRef): Promise<boolean> {
    if (!this.syncEnabled) return false;
    const fs = platform().fs;
    const localPath = localPathOf(ref.fullPath, await getBaseFolder(), this.currentUser.uid, fs.join);
    // A name holding "%" is never downloaded, so its details are not asked for either: the service may
    // never answer for it.
    if (localPath === undefined || isMirrorExcluded(ref.fullPath) || heldEncoded(ref.fullPath)) {
      log(`CloudStorage.downloadFile() - Skipped: ${ref.name}`);
      return false;
    }
    const meta = await this.store.getMetadata(ref.fullPath);
    const cloudTime = meta.timeCreated ?? new Date(2017, 0, 1).getTime();
    const local = await fs.stat(localPath);
    if (local) {
      if (!(cloudTime > local.mtimeMs)) {
        log(`CloudStorage.downloadFile() - Skipped: ${ref.fullPath}`);
        return false;
      }
      log(
        `CloudStorage.downloadFile() - Newer Remote File: ${ref.name} - ${new Date(cloudTime).toISOString()} > ${new Date(local.mtimeMs).toISOString()}`,
      );
      log(`Cloud: ${meta.size} / Local: ${local.size}`);
    } else {
      log(`CloudStorage.downloadFile() - No Local Copy: ${ref.fullPath}`);
    }
    await this._download(ref);
    return true;
  }
}
