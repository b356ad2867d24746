// The Node implementations, for tests and the headless entry.

import { randomUUID } from 'node:crypto';
import { constants as fsConstants, promises as fs, type Stats } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
// Asset path in the app bundle -> the file in node_modules it comes from (the Vite config reads it too).
import packagedAssets from './appAssets.json';
import { encodePref, TypedPreferences, type TaggedPref, type TextStore } from './preferences';
import { NodeLocale } from './localeNode';
import type { AppAssets, Clock, FileEntry, FileSystem, Ids, Platform } from './types';

function entryOf(p: string, st: Stats): FileEntry {
  return { path: p, name: path.basename(p), isFile: st.isFile(), size: st.size, mtimeMs: st.mtimeMs };
}

function isMissing(err: unknown): boolean {
  return (err as NodeJS.ErrnoException)?.code === 'ENOENT';
}

export class NodeFileSystem implements FileSystem {
  readonly documentsDir: string;
  readonly tempDir: string;

  constructor(documentsDir: string, tempDir = os.tmpdir()) {
    this.documentsDir = path.resolve(documentsDir);
    this.tempDir = path.resolve(tempDir);
  }

  join = (...parts: string[]) => path.join(...parts);
  basename = (p: string) => path.basename(p);
  dirname = (p: string) => path.dirname(p);

  async exists(p: string): Promise<boolean> {
    return (await this.stat(p)) !== null;
  }

  async stat(p: string): Promise<FileEntry | null> {
    try {
      return entryOf(p, await fs.stat(p));
    } catch (err) {
      if (isMissing(err)) return null;
      throw err;
    }
  }

  async readBytes(p: string): Promise<Uint8Array> {
    const buf = await fs.readFile(p);
    return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
  }

  readText = (p: string) => fs.readFile(p, 'utf8');
  writeBytes = (p: string, data: Uint8Array) => fs.writeFile(p, data);
  writeText = (p: string, text: string) => fs.writeFile(p, text, 'utf8');

  async writeAtomic(p: string, data: Uint8Array): Promise<void> {
    // Same folder, so the rename stays on one file system and replaces the target in one step.
    const tmp = path.join(path.dirname(p), `.${path.basename(p)}.${randomUUID()}.tmp`);
    try {
      const handle = await fs.open(tmp, 'w');
      try {
        await handle.writeFile(data);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await fs.rename(tmp, p);
    } catch (err) {
      await fs.rm(tmp, { force: true });
      throw err;
    }
  }

  copy = (from: string, to: string) => fs.copyFile(from, to, fsConstants.COPYFILE_FICLONE);
  rename = (from: string, to: string) => fs.rename(from, to);
  delete = (p: string) => fs.unlink(p);

  async list(dir: string): Promise<FileEntry[]> {
    const names = await fs.readdir(dir);
    const entries = await Promise.all(
      names.map(async (name) => {
        const p = path.join(dir, name);
        try {
          return entryOf(p, await fs.stat(p));
        } catch (err) {
          // Gone since the listing, or a dangling link: nothing to report.
          if (isMissing(err)) return null;
          throw err;
        }
      }),
    );
    return entries.filter((e): e is FileEntry => e !== null);
  }

  mkdir = async (dir: string) => {
    await fs.mkdir(dir, { recursive: true });
  };
}

/** A preference seed value: plain values take the obvious type, an integer number "int"; tag a whole real. */
export type PrefSeed = string | number | boolean | string[] | TaggedPref;

/** Tags a real number for a seed, so that 1.0 is stored as a real and not as the integer 1. */
export function double(value: number): TaggedPref {
  return { type: 'double', value };
}

function tagSeed(value: PrefSeed): TaggedPref {
  if (typeof value === 'string') return { type: 'string', value };
  if (typeof value === 'boolean') return { type: 'bool', value };
  if (typeof value === 'number') return { type: Number.isInteger(value) ? 'int' : 'double', value };
  if (Array.isArray(value)) return { type: 'stringList', value: [...value] };
  return value;
}

export class MemoryTextStore implements TextStore {
  readonly values = new Map<string, string>();
  get = async (key: string) => this.values.get(key) ?? null;
  set = async (key: string, value: string) => void this.values.set(key, value);
  remove = async (key: string) => void this.values.delete(key);
}

export function memoryPreferences(seed: Record<string, PrefSeed> = {}): TypedPreferences {
  const store = new MemoryTextStore();
  for (const [key, value] of Object.entries(seed)) store.values.set(key, encodePref(tagSeed(value)));
  return new TypedPreferences(store);
}

export interface NodePlatformOptions {
  /** A real folder that serves as the documents folder. */
  documentsDir: string;
  /** The folder for short-lived files; the system's temp folder when absent. */
  tempDir?: string;
  preferences?: Record<string, PrefSeed>;
  /** A fixed time in Unix seconds, for tests; the system clock when absent. */
  now?: number;
  /** The device's language tag; "en-US" when absent. */
  localeTag?: string;
}

const requireFromHere = createRequire(import.meta.url);
const publicDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../public');

/** The bundle's files as the build lays them out: packaged ones from node_modules, the rest from public/. */
export const nodeAssets: AppAssets = {
  async read(asset) {
    const packaged = (packagedAssets as Record<string, string>)[asset];
    const file = packaged ? requireFromHere.resolve(packaged) : path.join(publicDir, path.normalize(asset));
    if (!packaged && !file.startsWith(publicDir + path.sep)) throw new Error(`Not an app asset: ${asset}`);
    const buf = await fs.readFile(file);
    return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
  },
};

export function nodePlatform(options: NodePlatformOptions): Platform {
  const clock: Clock = {
    nowSeconds: () => options.now ?? Math.trunc(Date.now() / 1000),
  };
  const ids: Ids = { uuid: () => randomUUID() };
  return {
    name: 'node',
    fs: new NodeFileSystem(options.documentsDir, options.tempDir),
    preferences: memoryPreferences(options.preferences),
    clock,
    ids,
    locale: new NodeLocale(options.localeTag),
    assets: nodeAssets,
  };
}
