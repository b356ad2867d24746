import { log } from '../log';

/**
 * Transfers of the database file to and from the account's cloud folder. Until an account can be signed
 * in, cloud sync is always off and the upload step only says so.
 */
export class CloudStorage {
  private static shared: CloudStorage | undefined;

  static get instance(): CloudStorage {
    return (CloudStorage.shared ??= new CloudStorage());
  }

  static reset(): void {
    CloudStorage.shared = undefined;
  }

  /** Whether cloud sync is on: a signed-in, verified account with the cloudSync setting on. */
  isSyncOn(): boolean {
    return false;
  }

  /** Starts the upload of the main database file when sync is on; never fails its caller. */
  async syncToCloudDB(): Promise<void> {
    if (!this.isSyncOn()) {
      log('CloudStorage.syncToCloudDB() skipped.');
      return;
    }
  }
}
