// What the cloud views read and call, gathered in one object: the account holder's state with its change
// notice, the auth service for the sign-in forms, and the sync steps. The app's own binding is built from
// the cloud core; the test page of the views puts one of its own in its place.
import { navigatorKey } from '../../global';
import { CloudStorage } from '../CloudStorage';
import type { FirebaseProvider } from '../FirebaseProvider';
import { cloudSettings, firebaseInitialization } from '../init';
import { CloudError, cloudServices, type AuthPort } from '../ports';
import { verifyRemoteFolder } from '../verifyRemoteFolder';
import type { SignInAuth, SignInUser } from './signInForm';
import type { SyncServices } from './syncChoices';

export interface CloudAccountView {
  readonly uid: string;
  readonly emailAddress: string;
  readonly verified: boolean;
}

export interface CloudBinding extends Omit<
  SyncServices,
  'cloudSync' | 'enableCloudSync' | 'postWrite' | 'alert'
> {
  /** Called whenever the account holder notifies. */
  subscribe(listener: () => void): () => void;
  /** The same object until the account changes (views read it as a snapshot). */
  account(): CloudAccountView;
  auth: SignInAuth;
  saveAccount(user: SignInUser | null): Promise<unknown>;
  /** Signs out and forgets the stored account; failures are logged, not thrown. */
  logout(): Promise<void>;
  /** Whether the build carries the settings of a cloud project; without them no sign-in can work. */
  configured(): boolean;
}

/** The account service once the cloud client has started (it loads after the first screen). */
async function startedAuth(): Promise<AuthPort> {
  const auth = (await firebaseInitialization())?.auth ?? cloudServices()?.auth;
  if (!auth) throw new CloudError('auth/no-service', 'The cloud service did not start.');
  return auth;
}

const auth: SignInAuth = {
  currentUser: () => cloudServices()?.auth.currentUser() ?? null,
  signIn: async (email, password) => (await startedAuth()).signIn(email, password),
  createAccount: async (email, password) => (await startedAuth()).createAccount(email, password),
  sendVerificationEmail: async () => (await startedAuth()).sendVerificationEmail(),
  reload: async () => (await startedAuth()).reload(),
  sendPasswordResetEmail: async (email) => (await startedAuth()).sendPasswordResetEmail(email),
};

/** The cloud views' binding in the app: the account holder, the sync engine and the account service. */
export function appCloudBinding(firebase: FirebaseProvider): CloudBinding {
  return {
    subscribe: firebase.subscribe,
    account: () => firebase.user,
    verified: () => firebase.verified,
    syncEnabled: () => CloudStorage.instance.syncEnabled,
    configured: () => cloudSettings() !== undefined || cloudServices() !== undefined,
    auth,
    saveAccount: (user) => firebase.saveAccount(user),
    logout: () => CloudStorage.instance.logout(),
    syncToCloud: () => firebase.syncToCloud(),
    forceReplace: async () => (await firebase.syncFromCloud({ forceReplace: true })) === 'replaced',
    holdingUploads: (work) => CloudStorage.instance.holdingUploads(work),
    verifyRemoteFolder: () => verifyRemoteFolder(),
  };
}

let override: CloudBinding | undefined;

/** The binding in force: the test page's, else the app's, over the account holder of the mounted app. */
export function cloudBinding(): CloudBinding {
  if (override) return override;
  const firebase = navigatorKey.requireContext('cloudBinding()').firebaseProvider;
  if (!firebase) throw new Error('cloudBinding() before the account holder was made');
  return appCloudBinding(firebase);
}

/** A test page puts its own account and cloud in place of the app's. */
export function setCloudBinding(next: CloudBinding | undefined): void {
  override = next;
}
