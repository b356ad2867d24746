// One interface per device service. The app selects the Capacitor/web implementations once at start,
// tests and the headless entry select the Node ones; nothing outside src/platform asks which is in use.

export interface FileEntry {
  /** Full path, usable with every other method. */
  path: string;
  /** Base name. */
  name: string;
  isFile: boolean;
  size: number;
  /** Modification time in milliseconds since the epoch. */
  mtimeMs: number;
}

/**
 * Files of the app. Paths are full paths as returned by `documentsDir` and `join`;
 * on the web they are virtual paths inside the app's private data directory.
 */
export interface FileSystem {
  /** The application documents folder, where every file of the app lives. */
  readonly documentsDir: string;
  /** A private folder outside the documents folder for short-lived files; it may not exist yet. */
  readonly tempDir: string;
  join(...parts: string[]): string;
  basename(path: string): string;
  dirname(path: string): string;
  exists(path: string): Promise<boolean>;
  /** Null when nothing is at the path. */
  stat(path: string): Promise<FileEntry | null>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /** Writes a temp file beside the target and renames it into place: readers see the old file or the new one whole. */
  writeAtomic(path: string, data: Uint8Array): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  /** Entries directly in the folder, without recursion. */
  list(dir: string): Promise<FileEntry[]>;
  mkdir(dir: string): Promise<void>;
}

/** Typed key-value preferences. Reading a key stored with another type throws. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  getDouble(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  getStringList(key: string): Promise<string[] | null>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

export interface Clock {
  /** Unix time in whole seconds. */
  nowSeconds(): number;
}

export interface Ids {
  /** A random version-4 UUID. */
  uuid(): string;
}

/** The device's language setting. */
export interface DeviceLocale {
  /** The primary locale as a language tag ("en-US", "zh-Hant-TW", "es-419"); "" when unknown. */
  languageTag(): Promise<string>;
}

/** Read-only files shipped with the app (fonts), by their path in the bundle such as "assets/fonts/x.ttf". */
export interface AppAssets {
  read(path: string): Promise<Uint8Array>;
}

export interface Platform {
  name: 'web' | 'node';
  fs: FileSystem;
  preferences: Preferences;
  clock: Clock;
  ids: Ids;
  locale: DeviceLocale;
  assets: AppAssets;
}
