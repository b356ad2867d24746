// What the cloud views read and call, gathered in one object: the account holder's state with its change
// notice, the auth service for the sign-in forms, and the sync steps. The app's own binding is built from
// the cloud core; the test page of the views puts one of its own in its place.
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
  account(): CloudAccountView;
  auth: SignInAuth;
  saveAccount(user: SignInUser | null): Promise<unknown>;
  /** Signs out and forgets the stored account; failures are logged, not thrown. */
  logout(): Promise<void>;
  /** Whether the build carries the settings of a cloud project; without them no sign-in can work. */
  configured(): boolean;
}

let binding: CloudBinding | undefined;
let make: (() => CloudBinding) | undefined;

/** The binding in force; the app's is made on first use. */
export function cloudBinding(): CloudBinding {
  binding ??= make?.();
  if (!binding) throw new Error('cloudBinding() before the cloud core registered one');
  return binding;
}

/** The cloud core registers how to build the app's binding; a test page hands a finished one. */
export function setCloudBinding(next: CloudBinding | (() => CloudBinding)): void {
  if (typeof next === 'function') {
    make = next;
    binding = undefined;
  } else binding = next;
}
