// The adapters: the cloud SDK behind our two ports, for the hosted service (build settings) and for its
// local emulators. Loaded only on demand, so the SDK stays out of the start-up bundle.
import { deleteApp, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import {
  connectStorageEmulator,
  getBytes,
  getMetadata,
  getStorage,
  listAll,
  ref,
  uploadBytesResumable,
  type FirebaseStorage,
  type StorageReference,
} from 'firebase/storage';
import { platform } from '../platform';
import {
  CloudError,
  type AuthPort,
  type CloudRef,
  type CloudServices,
  type CloudUser,
  type ObjectStorePort,
  type TransferProgress,
} from './ports';

/** The cloud project's options, from build settings; none of them is built into the code. */
export interface CloudConfig {
  apiKey: string;
  appId: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId?: string;
  authDomain?: string;
}

/** Where the local emulators answer, as "host:port". */
export interface EmulatorHosts {
  auth: string;
  storage: string;
}

function userOf(user: User | null): CloudUser | null {
  return user && { uid: user.uid, email: user.email, emailVerified: user.emailVerified };
}

function refOf(r: StorageReference): CloudRef {
  return { fullPath: r.fullPath, name: r.name };
}

class SdkAuth implements AuthPort {
  constructor(private readonly auth: Auth) {}

  ready(): Promise<void> {
    return this.auth.authStateReady();
  }

  currentUser(): CloudUser | null {
    return userOf(this.auth.currentUser);
  }

  async signIn(email: string, password: string): Promise<CloudUser> {
    const { user } = await signInWithEmailAndPassword(this.auth, email, password);
    // The token carries the verified flag the storage rules read; the one from sign-in may be older.
    await user.getIdToken(true);
    return userOf(user)!;
  }

  async createAccount(email: string, password: string): Promise<CloudUser> {
    const { user } = await createUserWithEmailAndPassword(this.auth, email, password);
    return userOf(user)!;
  }

  async sendVerificationEmail(): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) throw new CloudError('auth/no-current-user', 'Nobody is signed in.');
    await sendEmailVerification(user);
  }

  async reload(): Promise<CloudUser | null> {
    const user = this.auth.currentUser;
    if (!user) return null;
    const wasVerified = user.emailVerified;
    await reload(user);
    if (user.emailVerified && !wasVerified) await user.getIdToken(true);
    return userOf(user);
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return sendPasswordResetEmail(this.auth, email);
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }
}

class SdkStore implements ObjectStorePort {
  constructor(private readonly storage: FirebaseStorage) {}

  ref(path: string): CloudRef {
    return refOf(ref(this.storage, path));
  }

  upload(path: string, data: Uint8Array, onProgress: (p: TransferProgress) => void) {
    const task = uploadBytesResumable(ref(this.storage, path), data);
    task.on('state_changed', (s) =>
      onProgress({ state: s.state, bytesTransferred: s.bytesTransferred, totalBytes: s.totalBytes }),
    );
    const done = new Promise<void>((resolve, reject) => {
      task.then((s) => {
        onProgress({ state: 'success', bytesTransferred: s.bytesTransferred, totalBytes: s.totalBytes });
        resolve();
      }, reject);
    });
    return { done };
  }

  async getBytes(path: string, maxBytes: number): Promise<Uint8Array> {
    // The SDK hands back the first bytes of a larger object without an error: one byte more tells.
    const buffer = await getBytes(ref(this.storage, path), maxBytes + 1);
    if (buffer.byteLength > maxBytes) {
      throw new CloudError('storage/object-too-large', `${path} is larger than ${maxBytes} bytes.`);
    }
    return new Uint8Array(buffer);
  }

  downloadToFile(path: string, localPath: string, onProgress: (p: TransferProgress) => void) {
    const done = (async () => {
      const bytes = new Uint8Array(await getBytes(ref(this.storage, path)));
      await platform().fs.writeAtomic(localPath, bytes);
      onProgress({ state: 'success', bytesTransferred: bytes.byteLength, totalBytes: bytes.byteLength });
    })();
    return { done };
  }

  async getMetadata(path: string) {
    const meta = await getMetadata(ref(this.storage, path));
    const created = meta.timeCreated ? Date.parse(meta.timeCreated) : Number.NaN;
    return { size: meta.size, timeCreated: Number.isNaN(created) ? undefined : created };
  }

  async listAll(path: string) {
    const result = await listAll(ref(this.storage, path));
    return { items: result.items.map(refOf), prefixes: result.prefixes.map(refOf) };
  }
}

export interface SdkServices extends CloudServices {
  app: FirebaseApp;
  /** Ends the SDK's app (a test's second device). */
  close(): Promise<void>;
}

/**
 * Starts the SDK for one app and puts it behind the ports. The app's own start uses the default app, which
 * the SDK's account and storage calls go to; a test's extra devices pass a name of their own.
 */
export function startSdk(
  config: CloudConfig,
  { emulators, name }: { emulators?: EmulatorHosts; name?: string } = {},
): SdkServices {
  const options: FirebaseOptions = { ...config };
  const app = name === undefined ? initializeApp(options) : initializeApp(options, name);
  const auth = getAuth(app);
  const storage = getStorage(app);
  if (emulators) {
    connectAuthEmulator(auth, `http://${emulators.auth}`, { disableWarnings: true });
    const [host, port] = emulators.storage.split(':');
    connectStorageEmulator(storage, host, Number(port));
  }
  return { app, auth: new SdkAuth(auth), store: new SdkStore(storage), close: () => deleteApp(app) };
}
