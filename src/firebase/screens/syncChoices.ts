// What the cloud sync page, its choice sheet and the conflict screen do, apart from their views: each
// step takes the few services it calls, so Node tests run it against fakes.
import { log } from '../../log';

export const syncTexts = {
  title: 'Cloud Sync',
  enabledUsing: 'Sync enabled using:\n ',
  disable: 'Disable Cloud Sync',
  verifiedAs: (email: string) => `Email address verified:\n${email}`,
  enable: 'Enable Sync',
  signOut: 'Sign out',
  sheetMessage: 'What would you like to do with the existing data on this device?',
  keep: 'Keep this device data\n and copy to cloud.',
  replace: 'Replace this device data\n with data from cloud.',
  cancel: 'Cancel',
  conflictTitle: 'Cloud Sync Issue',
  conflictHeadline: (local: number | string, remote: number | string) =>
    `We found ${local} fixtures in your app but only ${remote} in the cloud.`,
  conflictExplain: 'This can happen if you removed an item from another device.',
  conflictKeep: 'Keep this device data\n and update the cloud to match.',
  conflictReplace: 'Replace this device data\n with the data from the cloud.',
  /** A forced replace from the choice sheet that found no usable cloud copy. */
  replaceFailedSheet:
    'Nothing was replaced: no usable copy of your data could be downloaded from the cloud. ' +
    'This device keeps its data and cloud sync stays off.',
  /** The same from the conflict screen, which stays open so the device's data can still be kept. */
  replaceFailedConflict:
    'Nothing was replaced: no usable copy of your data could be downloaded from the cloud. ' +
    'This device keeps its data.',
} as const;

export type SyncForm = 'disable' | 'enable' | 'signIn';

/** The page's body: which of its three forms the account and the switch call for. */
export function displayForm(cloudSync: boolean, verified: boolean, syncEnabled: boolean): SyncForm {
  if (cloudSync && verified && syncEnabled) return 'disable';
  return verified ? 'enable' : 'signIn';
}

/** The switch shows on only while sync really runs. */
export function switchValue(cloudSync: boolean, syncEnabled: boolean): boolean {
  return cloudSync && syncEnabled;
}

export interface SyncServices {
  cloudSync(): boolean;
  verified(): boolean;
  syncEnabled(): boolean;
  enableCloudSync(value: boolean): Promise<void>;
  /** Stamps the live database with the time now, reloads the settings and starts the upload. */
  postWrite(): Promise<void>;
  /** The database upload and the documents-folder mirror. */
  syncToCloud(): Promise<void>;
  /** A forced replace from the cloud copy; true only when the live database was replaced. */
  forceReplace(): Promise<boolean>;
  /** Runs `work` with uploads held back, so no write uploads over the copy being fetched. */
  holdingUploads(work: () => Promise<boolean>): Promise<boolean>;
  /** Whether the account's database copy stands in the cloud. */
  verifyRemoteFolder(): Promise<boolean>;
  alert(message: string): void;
}

/** A switch left on for an account that is signed out or not verified is turned off. */
export function repairCloudSync(s: SyncServices): void {
  if (s.cloudSync() && (!s.verified() || !s.syncEnabled())) {
    void s.enableCloudSync(false).catch((e: unknown) => log(`repairCloudSync() - ${String(e)}`));
  }
}

/** "Keep": sync on, the data stamped as the newest, then uploaded and mirrored. */
export async function keepDeviceData(s: SyncServices): Promise<void> {
  await s.enableCloudSync(true);
  // Without a fresh stamp the copy would carry this device's old one, and any other device's next
  // write would replace it.
  await s.postWrite();
  void s.syncToCloud().catch((e: unknown) => log(`keepDeviceData() - ${String(e)}`));
}

/**
 * "Replace" of the choice sheet: sync on and the cloud copy put in place. When nothing was replaced, sync
 * goes off again (the next write would otherwise upload over the copy the user asked for) and an alert
 * says so. Resolves with whether the data was replaced.
 */
export async function replaceDeviceData(s: SyncServices): Promise<boolean> {
  const replaced = await s.holdingUploads(async () => {
    await s.enableCloudSync(true);
    const done = await s.forceReplace().catch((e: unknown) => {
      log(`replaceDeviceData() - ${String(e)}`);
      return false;
    });
    if (!done) await s.enableCloudSync(false);
    return done;
  });
  if (!replaced) s.alert(syncTexts.replaceFailedSheet);
  return replaced;
}

/** The conflict screen's "Keep": the device's data becomes the newest copy. */
export function keepAfterConflict(s: SyncServices): void {
  void s.postWrite().catch((e: unknown) => log(`SyncConflictScreen keep - ${String(e)}`));
}

/** The conflict screen's "Replace"; on false the screen stays open and an alert says why. */
export async function replaceAfterConflict(s: SyncServices): Promise<boolean> {
  const replaced = await s.holdingUploads(() =>
    s.forceReplace().catch((e: unknown) => {
      log(`SyncConflictScreen replace - ${String(e)}`);
      return false;
    }),
  );
  if (!replaced) s.alert(syncTexts.replaceFailedConflict);
  return replaced;
}
