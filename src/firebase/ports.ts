// What the app needs of the cloud service, as two small ports: accounts and object storage. The adapters
// (sdk.ts) put the cloud SDK behind them, for the hosted service and for its local emulators; the sync
// engine and the account holder know only these.

/** The signed-in user as the account service last knew it. */
export interface CloudUser {
  uid: string;
  /** Absent for accounts without an e-mail address, which the app treats as signed out. */
  email: string | null;
  emailVerified: boolean;
}

/** An e-mail and password account service. Failures are errors with a `code` text ("auth/…"). */
export interface AuthPort {
  /** Resolves once the saved sign-in of an earlier run has been loaded. */
  ready(): Promise<void>;
  currentUser(): CloudUser | null;
  signIn(email: string, password: string): Promise<CloudUser>;
  createAccount(email: string, password: string): Promise<CloudUser>;
  sendVerificationEmail(): Promise<void>;
  /**
   * Reloads the current user from the service. Once the address is verified the ID token is refreshed
   * too, since the storage rules read the verified flag from the token.
   */
  reload(): Promise<CloudUser | null>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
}

/** An object (or a folder) in the bucket. */
export interface CloudRef {
  /** The path in the bucket, "<uid>/WattlegridRemote.db". */
  fullPath: string;
  /** Its last path segment. */
  name: string;
}

export interface CloudMetadata {
  size: number;
  /** Creation time in milliseconds since the epoch, when the service gives one. */
  timeCreated?: number;
}

export type TransferState = 'paused' | 'running' | 'success' | 'canceled' | 'error';

export interface TransferProgress {
  state: TransferState;
  bytesTransferred: number;
  totalBytes: number;
}

/** A transfer that goes on in the background once started. */
export interface Transfer {
  /** Settles when the transfer has finished: rejects when it failed after it started. */
  done: Promise<void>;
}

/** Object storage in one bucket. Failures are errors with a `code` text ("storage/…"). */
export interface ObjectStorePort {
  ref(path: string): CloudRef;
  /** Starts an upload; throws when it cannot be started. */
  upload(path: string, data: Uint8Array, onProgress: (p: TransferProgress) => void): Transfer;
  /** The object's bytes; fails when the object is absent or larger than `maxBytes`. */
  getBytes(path: string, maxBytes: number): Promise<Uint8Array>;
  /** Starts the download of an object into a local file (written whole, by temp file and rename). */
  downloadToFile(path: string, localPath: string, onProgress: (p: TransferProgress) => void): Transfer;
  getMetadata(path: string): Promise<CloudMetadata>;
  /** The objects and the sub-folders directly in a folder. */
  listAll(path: string): Promise<{ items: CloudRef[]; prefixes: CloudRef[] }>;
}

export interface CloudServices {
  auth: AuthPort;
  store: ObjectStorePort;
}

/** An error of a port, with the code text the service gave. */
export class CloudError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

/** The code text of a cloud failure, "" when it has none. */
export function errorCode(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

let services: CloudServices | undefined;

/** The cloud service of this run, or undefined when the build has no cloud settings or its SDK failed to start. */
export function cloudServices(): CloudServices | undefined {
  return services;
}

/** Selected once, when the SDK has started (the app) or by a test's headless session. */
export function setCloudServices(next: CloudServices | undefined): void {
  services = next;
}
