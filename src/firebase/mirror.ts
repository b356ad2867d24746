import { getBaseFolder } from '../functions/base';
import { errorText } from '../functions/inFlight';
import { log } from '../log';
import { crashReporter } from '../platform/crashReporter';
import { platform, type FileEntry } from '../platform';
import { heldEncoded, isMirrorExcluded, localPathOf, remotePathOf } from './cloudPaths';
import type { CloudRef } from './ports';
import type { CloudCore } from './syncContext';

/** A local file counts as newer than its cloud copy only this long after the copy was made. */
const UPLOAD_MARGIN_MS = 30_000;

/**
 * The documents-folder mirror: a file newer here than its cloud copy goes up, an object newer in the cloud
 * comes down. A file that fails (its details unreadable, say) is skipped and the pass goes on.
 */
export class Mirror {
  /** The listing-and-download passes of the mirror, one after another. */
  private passes: Promise<unknown> = Promise.resolve();

  constructor(private readonly cloud: CloudCore) {}

  async syncFilesToCloud(): Promise<void> {
    if (!this.cloud.syncEnabled) return;
    log('CloudStorage.syncFilesToCloud()');
    for (const file of await this.getLocalFiles()) {
      await this.uploadFile(file).catch((e: unknown) => this.skipped('syncFilesToCloud', file.path, e));
    }
    this.cloud.track(this.cloud.context.loadCloudFiles()).catch((e: unknown) => log(String(e)));
  }

  /** Every file below the documents folder, at any depth, sorted by path. */
  async getLocalFiles(): Promise<FileEntry[]> {
    const fs = platform().fs;
    const all: FileEntry[] = [];
    const walk = async (dir: string) => {
      for (const entry of await fs.list(dir)) {
        all.push(entry);
        if (!entry.isFile) await walk(entry.path);
      }
    };
    await walk(await getBaseFolder());
    all.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
    return all.filter((e) => e.isFile);
  }

  async uploadFile(file: FileEntry): Promise<boolean> {
    if (!this.cloud.syncEnabled) return false;
    const cloudPath = remotePathOf(file.path, await getBaseFolder(), this.cloud.currentUser.uid);
    if (cloudPath === undefined || !cloudPath.includes('Documents/') || isMirrorExcluded(cloudPath)) {
      log(`CloudStorage.uploadFile() - Skipped: ${cloudPath ?? file.path}.`);
      return false;
    }
    const matches = this.cloud.context.cloudFiles().filter((r) => r.fullPath === cloudPath);
    let threshold = Date.now();
    if (matches.length > 0) {
      const created = (await this.cloud.store.getMetadata(matches[0].fullPath)).timeCreated;
      if (created !== undefined) threshold = created + UPLOAD_MARGIN_MS;
    }
    if (matches.length === 0) {
      log(`CloudStorage.uploadFile() - No Remote Copy: ${cloudPath}`);
    } else if (file.mtimeMs > threshold) {
      log(
        `CloudStorage.uploadFile() - Newer Local File: ${cloudPath} (${new Date(file.mtimeMs).toISOString()}/${new Date(threshold).toISOString()})`,
      );
    } else {
      log(`CloudStorage.uploadFile() - Skipped: ${cloudPath} (${matches.length}).`);
      return false;
    }
    return this.cloud._upload(file);
  }

  /** Every object below the folder (the account's by default): the deepest of the first sub-folder first. */
  async getCloudFiles({ path }: { path?: string } = {}): Promise<CloudRef[]> {
    if (!this.cloud.syncEnabled) {
      log('CloudStorage.getCloudFiles(): skipped');
      return [];
    }
    log('CloudStorage.getCloudFiles()');
    const found: CloudRef[] = [];
    try {
      const { items, prefixes } = await this.cloud.store.listAll(path ?? this.cloud.currentUser.uid);
      for (const prefix of prefixes) found.push(...(await this.getCloudFiles({ path: prefix.fullPath })));
      found.push(...items);
    } catch (e) {
      log(`CloudStorage.getCloudFiles() - EXCEPTION: ${String(e)}`);
      crashReporter().captureException(e);
    }
    return found;
  }

  /** One listing-and-download pass at a time, so no file is written by two downloads at once. */
  startFilesFromCloud(list: CloudRef[]): void {
    const pass = this.passes.then(() => this.syncFilesFromCloud(list));
    this.passes = pass.catch((e: unknown) => log(`CloudStorage.syncFilesFromCloud() - ${String(e)}`));
    this.cloud.track(this.passes);
  }

  async syncFilesFromCloud(list: CloudRef[]): Promise<void> {
    if (!this.cloud.syncEnabled) return;
    log(`CloudStorage.syncFilesFromCloud(${list.length})`);
    const refs = list.length > 0 ? list : this.cloud.context.cloudFiles();
    for (const ref of refs) {
      await this.downloadFile(ref).catch((e: unknown) => this.skipped('syncFilesFromCloud', ref.fullPath, e));
    }
  }

  /** One file of the mirror that failed (its details unreadable, say): logged, reported, and the pass goes on. */
  private skipped(pass: string, path: string, e: unknown): false {
    log(`CloudStorage.${pass}() - skipped ${path}: ${errorText(e)}`);
    crashReporter().captureException(e);
    return false;
  }

  async downloadFile(ref: CloudRef): Promise<boolean> {
    if (!this.cloud.syncEnabled) return false;
    const fs = platform().fs;
    const localPath = localPathOf(ref.fullPath, await getBaseFolder(), this.cloud.currentUser.uid, fs.join);
    // A name holding "%" is never downloaded, so its details are not asked for either: the service may
    // never answer for it.
    if (localPath === undefined || isMirrorExcluded(ref.fullPath) || heldEncoded(ref.fullPath)) {
      log(`CloudStorage.downloadFile() - Skipped: ${ref.name}`);
      return false;
    }
    const meta = await this.cloud.store.getMetadata(ref.fullPath);
    const cloudTime = meta.timeCreated ?? new Date(2017, 0, 1).getTime();
    const local = await fs.stat(localPath);
    if (local) {
      if (!(cloudTime > local.mtimeMs)) {
        log(`CloudStorage.downloadFile() - Skipped: ${ref.fullPath}`);
        return false;
      }
      log(
        `CloudStorage.downloadFile() - Newer Remote File: ${ref.name} - ${new Date(cloudTime).toISOString()} > ${new Date(local.mtimeMs).toISOString()}`,
      );
      log(`Cloud: ${meta.size} / Local: ${local.size}`);
    } else {
      log(`CloudStorage.downloadFile() - No Local Copy: ${ref.fullPath}`);
    }
    await this.cloud._download(ref);
    return true;
  }
}
