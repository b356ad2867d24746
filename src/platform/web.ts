// The Capacitor implementations, for the app on a device and in the browser.

import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { TypedPreferences, type TextStore } from './preferences';
import { webLocale } from './localeWeb';
import type { AppAssets, FileEntry, FileSystem, Platform } from './types';

// ---- paths: virtual absolute paths inside the app's private data directory ----

function normalize(p: string): string {
  const out: string[] = [];
  for (const part of p.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') out.pop();
    else out.push(part);
  }
  return `/${out.join('/')}`;
}

const basename = (p: string) => normalize(p).split('/').pop() ?? '';
const dirname = (p: string) => normalize(p).replace(/\/[^/]*$/, '') || '/';

// ---- bytes and base64 (what the native bridge carries) ----

function toBase64(data: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < data.length; i += chunk) {
    binary += String.fromCharCode(...data.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/**
 * The documents folder on the Capacitor Filesystem, in `Directory.Data` (private to the app; on
 * Android `Documents` would be public). In the browser files are stored as Blobs: the web store records
 * a base64 text's length as the file size, a Blob's size is the real one.
 */
export class CapacitorFileSystem implements FileSystem {
  readonly documentsDir = '/Documents';
  readonly tempDir = '/Temp';
  private readonly native = Capacitor.isNativePlatform();
  private ready: Promise<void> | undefined;

  join = (...parts: string[]) => normalize(parts.join('/'));
  basename = basename;
  dirname = dirname;

  private at(path: string) {
    return { path: normalize(path), directory: Directory.Data };
  }

  /** Creates the documents folder on first use. */
  private ensureFolder(): Promise<void> {
    this.ready ??= (async () => {
      if (!(await this.stat(this.documentsDir))) await this.mkdir(this.documentsDir);
    })();
    return this.ready;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async stat(path: string): Promise<FileEntry | null> {
    let st;
    try {
      st = await Filesystem.stat(this.at(path));
    } catch {
      return null;
    }
    const p = normalize(path);
    return {
      path: p,
      name: basename(p),
      isFile: st.type === 'file',
      size: st.size,
      mtimeMs: Number(st.mtime),
    };
  }

  async readBytes(path: string): Promise<Uint8Array> {
    await this.ensureFolder();
    const { data } = await Filesystem.readFile(this.at(path));
    if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
    return fromBase64(data);
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await this.ensureFolder();
    const payload = this.native ? toBase64(data) : new Blob([data as Uint8Array<ArrayBuffer>]);
    await Filesystem.writeFile({ ...this.at(path), data: payload, recursive: false });
  }

  async writeText(path: string, text: string): Promise<void> {
    if (!this.native) return this.writeBytes(path, new TextEncoder().encode(text));
    await this.ensureFolder();
    await Filesystem.writeFile({ ...this.at(path), data: text, encoding: Encoding.UTF8, recursive: false });
  }

  async writeAtomic(path: string, data: Uint8Array): Promise<void> {
    // A half-written file must never stand in the target's place: write beside it, then rename over it.
    const tmp = this.join(dirname(path), `.${basename(path)}.${crypto.randomUUID()}.tmp`);
    await this.writeBytes(tmp, data);
    try {
      await this.rename(tmp, path);
    } catch (err) {
      await Filesystem.deleteFile(this.at(tmp)).catch(() => undefined);
      throw err;
    }
  }

  async copy(from: string, to: string): Promise<void> {
    await this.ensureFolder();
    await Filesystem.copy({ from: normalize(from), to: normalize(to), directory: Directory.Data });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.ensureFolder();
    await Filesystem.rename({ from: normalize(from), to: normalize(to), directory: Directory.Data });
  }

  async delete(path: string): Promise<void> {
    await this.ensureFolder();
    const st = await this.stat(path);
    // The web store would also remove an empty folder here; this removes files only.
    if (st && !st.isFile) throw new Error(`Not a file: ${normalize(path)}`);
    await Filesystem.deleteFile(this.at(path));
  }

  async list(dir: string): Promise<FileEntry[]> {
    await this.ensureFolder();
    const { files } = await this.readdir(dir);
    return files.map((f) => {
      const p = this.join(dir, f.name);
      return { path: p, name: f.name, isFile: f.type === 'file', size: f.size, mtimeMs: Number(f.mtime) };
    });
  }

  // The web Filesystem reads each entry after listing the names, and fails when one goes in between
  // (an atomic write renaming its temp file): list again.
  private async readdir(dir: string, attempts = 3): ReturnType<typeof Filesystem.readdir> {
    try {
      return await Filesystem.readdir(this.at(dir));
    } catch (error) {
      if (attempts <= 1 || !(error instanceof TypeError)) throw error;
      return this.readdir(dir, attempts - 1);
    }
  }

  async mkdir(dir: string): Promise<void> {
    if (await this.exists(dir)) return;
    try {
      await Filesystem.mkdir({ ...this.at(dir), recursive: true });
    } catch (error) {
      // Made meanwhile by another caller (an instance of its own, another tab): there is nothing to do.
      if ((await this.stat(dir))?.isFile === false) return;
      throw error;
    }
  }
}

/** Capacitor Preferences keep texts only; the typed layer stores tagged JSON in them. */
const capacitorTextStore: TextStore = {
  get: async (key) => (await CapacitorPreferences.get({ key })).value,
  set: (key, value) => CapacitorPreferences.set({ key, value }),
  remove: (key) => CapacitorPreferences.remove({ key }),
};

/**
 * The bundle's files, fetched from where the build put them (beside index.html, on the device too). They
 * ship gzip-compressed as `<path>.gz`; a server that already inflated one hands over the bytes themselves.
 */
const webAssets: AppAssets = {
  async read(asset) {
    const response = await fetch(`${import.meta.env.BASE_URL}${asset}.gz`);
    if (!response.ok) throw new Error(`Could not load ${asset}: HTTP ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes[0] !== 0x1f || bytes[1] !== 0x8b) return bytes;
    const inflated = new Blob([bytes]).stream().pipeThrough(new DecompressionStream('gzip'));
    return new Uint8Array(await new Response(inflated).arrayBuffer());
  },
};

export function webPlatform(): Platform {
  return {
    name: 'web',
    fs: new CapacitorFileSystem(),
    preferences: new TypedPreferences(capacitorTextStore),
    clock: { nowSeconds: () => Math.trunc(Date.now() / 1000) },
    ids: { uuid: () => crypto.randomUUID() },
    locale: webLocale,
    assets: webAssets,
  };
}
