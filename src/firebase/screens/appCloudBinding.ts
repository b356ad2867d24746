/*
 * Builds the object through which the cloud views reach the account holder, the sync engine and
 * the account service. Account requests first wait for the cloud client to start, while state is
 * read afresh at each call, so the binding can be made before the client is ready.
 */
import { CloudStorage } from '../CloudStorage';
import type { FirebaseProvider } from '../FirebaseProvider';
import { cloudSettings, firebaseInitialization } from '../init';
import { CloudError, cloudServices, type AuthPort } from '../ports';
import { holdingUploads } from '../uploadHold';
import { verifyRemoteFolder } from '../verifyRemoteFolder';
import type { CloudBinding } from './cloudBinding';
import type { SignInAuth } from './signInForm';

/** The account service once the cloud client has started (it loads after the first screen). */
async function startedAuth(): Promise<AuthPort> {
  // Waits for the start-up, then falls back to services already registered if it yields none.
  const auth = (await firebaseInitialization())?.auth ?? cloudServices()?.auth;
  if (!auth) throw new CloudError('auth/no-service', 'The cloud service did not start.');
  return auth;
}

/**
 * Only currentUser answers at once, with null while no service exists, because views call it
 * during rendering. The others wait for the start and reject with auth/no-service if it fails.
 */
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
    // Either is enough: settings to start from, or services that are already there.
    configured: () => cloudSettings() !== undefined || cloudServices() !== undefined,
    auth,
    saveAccount: (user) => firebase.saveAccount(user),
    logout: () => CloudStorage.instance.logout(),
    syncToCloud: () => firebase.syncToCloud(),
    // Reduces the sync outcome to a yes or no; anything but 'replaced' counts as not replaced.
    forceReplace: async () => (await firebase.syncFromCloud({ forceReplace: true })) === 'replaced',
    holdingUploads: (work) => holdingUploads(work),
    verifyRemoteFolder: () => verifyRemoteFolder(),
  };
}
