// An in-memory cloud behind the two ports, for the engine's unit tests: a signed-in user that the test sets,
// objects in a map, and uploads the test can hold back or make fail after they started.
import { platform } from '../platform';
import {
  CloudError,
  type AuthPort,
  type CloudMetadata,
  type CloudRef,
  type CloudServices,
  type CloudUser,
  type ObjectStorePort,
  type TransferProgress,
} from './ports';

/**
 * `timeCreated` stays undefined when a test puts an object without it. The mirror's `downloadFile`
 * then falls back to 1 January 2017 as the cloud time.
 */
interface StoredObject {
  data: Uint8Array;
  timeCreated?: number;
}

function refOf(path: string): CloudRef {
  // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and the whole path is the
  // name.
  return { fullPath: path, name: path.slice(path.lastIndexOf('/') + 1) };
}

export class MemoryCloud implements CloudServices {
  user: CloudUser | null = { uid: 'user-1', email: 'one@example.com', emailVerified: true };
  readonly objects = new Map<string, StoredObject>();
  /** Every upload started, in order, with the bytes it carried. */
  readonly uploads: { path: string; data: Uint8Array }[] = [];
  private holding = false;
  private held: (() => void)[] = [];
  private failures = 0;

  /** Uploads started from now on wait for `release`. */
  hold(): void {
    this.holding = true;
  }

  /**
   * Finishes the held uploads in the order they started. `holding` is cleared first and
   * `splice(0)` empties the list before the loop, so an upload started from a progress callback
   * takes the normal path and no finisher runs twice.
   */
  release(): void {
    this.holding = false;
    for (const finish of this.held.splice(0)) finish();
  }

  /** The next `count` uploads fail after they started; nothing reaches the store. */
  failUploads(count = 1): void {
    // Counts add up: calls with 1 and then 2 make the next three uploads fail.
    this.failures += count;
  }

  /**
   * Keeps the array as given, without a copy, and replaces an object already at that path.
   */
  put(path: string, data: Uint8Array, timeCreated?: number): void {
    this.objects.set(path, { data, timeCreated });
  }

  /**
   * The functions read `user` when they are called, so a test that assigns it changes the answers
   * at once. Credentials are ignored.
   */
  readonly auth: AuthPort = {
    ready: async () => undefined,
    currentUser: () => this.user,
    signIn: async () => this.user!,
    createAccount: async () => this.user!,
    sendVerificationEmail: async () => undefined,
    reload: async () => this.user,
    sendPasswordResetEmail: async () => undefined,
    signOut: async () => {
      this.user = null;
    },
  };

  readonly store: ObjectStorePort = {
    ref: refOf,
    upload: (path: string, data: Uint8Array, onProgress: (p: TransferProgress) => void) => {
      // The copy shields both the upload record and the stored object from later changes to the
      // caller's buffer.
      const copy = new Uint8Array(data);
      this.uploads.push({ path, data: copy });
      // Failure is settled at the start, not at the finish: an upload already held when
      // `failUploads` is called still succeeds.
      const fails = this.failures > 0;
      if (fails) this.failures--;
      const done = new Promise<void>((resolve, reject) => {
        const finish = () => {
          if (fails) return reject(new CloudError('storage/retry-limit-exceeded', 'The upload broke off.'));
          // The creation time is that of the finish, so a held upload is dated by its release. The
          // object is in the map before progress is reported and `done` resolves.
          this.put(path, copy, Date.now());
          onProgress({ state: 'success', bytesTransferred: copy.length, totalBytes: copy.length });
          resolve();
        };
        // Even without a hold the finish waits for a microtask, so the caller has its transfer
        // before any progress arrives.
        if (this.holding) this.held.push(finish);
        else queueMicrotask(finish);
      });
      return { done };
    },
    getBytes: async (path: string, maxBytes: number) => {
      const object = this.objects.get(path);
      if (!object) throw new CloudError('storage/object-not-found', `No object ${path}`);
      // An object of exactly `maxBytes` is still returned.
      if (object.data.length > maxBytes) throw new CloudError('storage/object-too-large', path);
      return new Uint8Array(object.data);
    },
    downloadToFile: (path: string, localPath: string, onProgress: (p: TransferProgress) => void) => {
      // Inside the async function a missing object rejects `done` instead of throwing out of
      // `downloadToFile`.
      const done = (async () => {
        const object = this.objects.get(path);
        if (!object) throw new CloudError('storage/object-not-found', `No object ${path}`);
        await platform().fs.writeAtomic(localPath, object.data);
        onProgress({
          state: 'success',
          bytesTransferred: object.data.length,
          totalBytes: object.data.length,
        });
      })();
      return { done };
    },
    getMetadata: async (path: string): Promise<CloudMetadata> => {
      const object = this.objects.get(path);
      if (!object) throw new CloudError('storage/object-not-found', `No object ${path}`);
      return { size: object.data.length, timeCreated: object.timeCreated };
    },
    listAll: async (path: string) => {
      // The closing slash keeps a listing of "u" from matching "u2/a.pdf". With "u/a.pdf",
      // "u/d/b.pdf" and "u/d/e/c.pdf", the items are "u/a.pdf" and the only prefix is "u/d", which
      // the map holds once although two keys lead to it.
      const prefix = `${path}/`;
      const items: CloudRef[] = [];
      const prefixes = new Map<string, CloudRef>();
      for (const key of this.objects.keys()) {
        if (!key.startsWith(prefix)) continue;
        const rest = key.slice(prefix.length);
        const slash = rest.indexOf('/');
        if (slash < 0) items.push(refOf(key));
        else prefixes.set(rest.slice(0, slash), refOf(prefix + rest.slice(0, slash)));
      }
      return { items, prefixes: [...prefixes.values()] };
    },
  };
}
