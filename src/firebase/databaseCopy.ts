import { DB, DBTools } from '../db/DB';
import { MIN_DATABASE_BYTES } from '../db/fileNames';
import { errorText } from '../functions/inFlight';
import { log } from '../log';
import { crashReporter } from '../platform/crashReporter';
import { platform } from '../platform';
import { CloudAccount } from './CloudAccount';
import type { Transfer } from './ports';
import type { CloudCore } from './syncContext';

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

/**
 * The account's cloud copy of the database: its upload after writes, with the pending mark and the hold,
 * and the download-and-compare runs with the conflict screen.
 */
export class DatabaseCopy {
  /** The download-and-compare runs, one after another. */
  private runs: Promise<unknown> = Promise.resolve();
  private runsQueued = 0;
  private conflictOpen = false;
  /**
   * Holds in force (forced replaces queued or running, the sync screens' Replace), and whether a write
   * asked for an upload meanwhile.
   */
  private holds = 0;
  private heldUpload = false;
  /** The one upload of the database in flight, and whether a write since asks for one more. */
  private dbUpload: Promise<void> | undefined;
  private dbUploadAgain = false;
  /**
   * From a start whose stored account has sync on until a comparison reaches a verdict: uploads wait, as
   * the cloud may hold a newer copy that an edit of the data as opened must not overwrite.
   */
  private comparisonDue = false;
  /** `lastUpdate` of the data when it was last known to match the cloud copy (as opened, sent or fetched). */
  private agreedStamp: number | undefined;

  constructor(
    private readonly cloud: CloudCore,
    private readonly conflictScreen: () => ConflictScreen | undefined,
  ) {}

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
    if (!this.cloud.syncEnabled || this.cloud.currentUser.uid === '') {
      log('CloudStorage.syncToCloudDB() skipped.');
      return;
    }
    log('CloudStorage.syncToCloudDB() started.');
    await this.markUploadPending();
    if (this.holds > 0) {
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
        this.cloud.track(this.syncToCloudDB());
      }
    });
    this.dbUpload = upload;
    this.cloud.track(upload);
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
      transfer = await this.cloud.startUpload(dbPath, remotePath);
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
      crashReporter().captureException(e);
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

  /**
   * The mark after a replacement: gone, unless an edit of the chosen copy waits for its upload; then it
   * stays, counted from the copy, so it is never cleared before that upload is confirmed.
   */
  private async afterReplacement(): Promise<void> {
    if (!this.heldUpload) return this.clearUploadPending();
    try {
      if (this.agreedStamp !== undefined) await platform().preferences.setInt(UPLOAD_BASE, this.agreedStamp);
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
    if (forceReplace) this.holds++;
    const run = this.runs.then(() => this.runOnce(forceReplace));
    this.runs = run
      .then(() => (forceReplace ? this.endHold() : undefined))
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
    if (outcome === 'replaced') await this.afterReplacement();
    return outcome;
  }

  /** A download whose account is no longer the signed-in one (a sign-out meanwhile) is dropped. */
  private accountChanged(uid: string): boolean {
    if (this.cloud.syncEnabled && this.cloud.currentUser.uid === uid) return false;
    log(`CloudStorage.syncFromCloudDB() - dropped: the account of the download is no longer signed in.`);
    return true;
  }

  private async dropCopy(copyPath: string): Promise<void> {
    await platform()
      .fs.delete(copyPath)
      .catch((e: unknown) => log(`CloudStorage.syncFromCloudDB() - ${String(e)}`));
  }

  private async compareOnce(forceReplace: boolean): Promise<SyncOutcome> {
    if (!this.cloud.syncEnabled || this.cloud.currentUser.uid === '') {
      log('CloudStorage.syncFromCloudDB() skipped.');
      return 'skipped';
    }
    const uid = this.cloud.currentUser.uid;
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
      const ref = this.cloud.store.ref(await this.cloud.getRemotePath(copyPath));
      const fetched = await this.cloud.fetch(ref, true);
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
    void this.cloud.context.stampLastSync().catch((e: unknown) => log(String(e)));
    return outcome;
  }

  /**
   * Runs `work` (the sync screens' forced replace, true when it replaced the database) with the uploads
   * held, as a forced run holds them: a write meanwhile would otherwise upload this device's data over the
   * very copy the user asked for.
   */
  async holdingUploads(work: () => Promise<boolean>): Promise<boolean> {
    this.holds++;
    try {
      return await work();
    } finally {
      void this.endHold().catch((e: unknown) => log(`held upload - ${String(e)}`));
    }
  }

  /**
   * A write held is uploaded once every hold is over. Writes held before a replacement were dropped by it;
   * one made after it holds an edit of the chosen copy and goes up here.
   */
  private async endHold(): Promise<void> {
    this.holds--;
    if (this.holds > 0 || !this.heldUpload) return;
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
    // The writes held so far are of the data about to be replaced: they must not go up over the chosen
    // copy. One made from here on may already be an edit of that copy (the replacement's last steps run
    // after the swap) and goes up once the hold ends. Where the data stays, the earlier ones go too.
    const heldBefore = this.heldUpload;
    this.heldUpload = false;
    try {
      await DBTools.instance.replaceLocalFile();
    } catch (e) {
      this.heldUpload ||= heldBefore;
      throw e;
    }
    const replaced = size > MIN_DATABASE_BYTES;
    if (!replaced) {
      this.heldUpload ||= heldBefore;
      await this.cloud.context.reloadKept();
      return 'kept';
    }
    // The chosen copy's own stamp: an edit since may already have stamped the data anew.
    this.agreedStamp = (await DB.instance.getApplicationStats({ remote: true })).lastUpdate;
    await this.cloud.context.afterReplace();
    return 'replaced';
  }

  private openConflictScreen(reason: ConflictReason): void {
    const open = this.conflictScreen();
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

  async isRemoteDBNewer(): Promise<boolean> {
    if (!this.cloud.syncEnabled) return false;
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
}
