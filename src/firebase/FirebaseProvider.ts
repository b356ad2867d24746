import { DB } from '../db/DB';
import { navigatorKey } from '../global';
import { log } from '../log';
import { platform } from '../platform';
import { ChangeNotifier } from '../store/ChangeNotifier';
import { CloudAccount } from './CloudAccount';
import { CloudStorage, type SyncOutcome } from './CloudStorage';
import { cloudServices, type CloudRef, type CloudUser } from './ports';

declare module '../global' {
  interface AppContext {
    /** The cloud account's holder; the sync engine reads the account through it. */
    firebaseProvider?: FirebaseProvider;
  }
}

/**
 * The cloud account's state holder: the stored account, whether it is verified, and the account's cloud
 * files as last listed. It runs the cloud steps of start-up and resume. Screens read it through
 * `useFirebase(selector)`; like `AppProvider` it knows nothing of React.
 */
export class FirebaseProvider extends ChangeNotifier {
  user = new CloudAccount();
  /** True only for a signed-in account whose address is verified. */
  verified = false;
  cloudFiles: CloudRef[] = [];

  /** The database object, made here if nothing made it yet: the sync steps use it. */
  readonly db: DB;

  constructor(db: DB = DB.instance) {
    super();
    this.db = db;
    db.onPostWriteUpload(() => CloudStorage.instance.syncToCloudDB());
    const context = navigatorKey.currentContext;
    if (context) context.firebaseProvider = this;
    log('////////////== FirebaseProvider loaded. ==////////////');
  }

  /** Start and resume: the account as the service knows it, then the download and compare when sync is on. */
  async bootstrap(): Promise<SyncOutcome> {
    await this.loadUser();
    return this.syncFromCloud();
  }

  async loadUser(): Promise<void> {
    const auth = cloudServices()?.auth;
    if (!auth) {
      // No cloud service in this build, or its SDK did not start: sync stays off, the stored account stays.
      log('FirebaseProvider.loadUser() - no cloud service');
      return;
    }
    // Before the saved sign-in has loaded the SDK reports nobody, which would forget the account.
    await auth.ready();
    await this.saveAccount(auth.currentUser());
  }

  async saveAccount(user: CloudUser | null | undefined): Promise<void> {
    if (!user || user.email === null || user.email === '') {
      await CloudAccount.removePreference();
    } else {
      const account = await CloudAccount.fromPreference();
      account.emailAddress = user.email;
      account.uid = user.uid;
      account.verified = user.emailVerified;
      await account.toPreference();
    }
    this.user = await CloudAccount.fromPreference();
    this.verified = this.user.uid !== '' ? this.user.verified : false;
    this.notifyListeners();
  }

  /** The download and compare of the cloud copy; its outcome goes back to the caller (the sync screens). */
  async syncFromCloud({ forceReplace = false }: { forceReplace?: boolean } = {}): Promise<SyncOutcome> {
    log('FirebaseProvider.syncFromCloud() - started');
    let outcome: SyncOutcome = 'skipped';
    try {
      if (CloudStorage.instance.syncEnabled) {
        log('FirebaseProvider.syncFromCloud() - started');
        outcome = await CloudStorage.instance.syncFromCloudDB({ forceReplace });
      } else {
        log('FirebaseProvider.syncFromCloud() - skipped');
        // With the service up, the account as it knows it says sync is off: no comparison is coming.
        if (cloudServices()) CloudStorage.instance.noComparisonDue();
      }
    } finally {
      this.notifyListeners();
    }
    return outcome;
  }

  setLastSyncFromCloud(): Promise<void> {
    return platform().preferences.setInt('lastSyncFromCloud', platform().clock.nowSeconds());
  }

  /** Sync turned on keeping this device's data: the database, then the documents folder, then the listing. */
  async syncToCloud(): Promise<void> {
    log('FirebaseProvider.syncToCloud() - started');
    const cloud = CloudStorage.instance;
    if (!cloud.syncEnabled) return;
    await cloud.syncToCloudDB();
    await cloud.syncFilesToCloud();
    await this.loadCloudFiles();
  }

  async loadCloudFiles(): Promise<void> {
    const cloud = CloudStorage.instance;
    this.cloudFiles = await cloud.getCloudFiles({ path: cloud.currentUser.uid });
    cloud.startFilesFromCloud(this.cloudFiles);
    this.notifyListeners();
  }
}
