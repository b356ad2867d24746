import { log } from '../log';
import { getBackupFiles, getBaseFolder, pruneBackups } from '../functions/base';
import { errorText, InFlight } from '../functions/inFlight';
import { navigatorKey, type AppContext } from '../global';
import { Settings } from '../models/Settings';
import { platform } from '../platform';
import * as breakers from './breakers';
import {
  ConnectionSlot,
  openDatabase,
  prepareOpen,
  type Connection,
  type OpenOptions,
  type SqlExecutor,
} from './connection';
import { DATABASE_FILE_NAME, REMOTE_DATABASE_FILE_NAME } from './fileNames';
import * as files from './files';
import * as fixtures from './fixtures';
import * as layout from './layout';
import { createIndexes, fieldExists } from './columns';
import { freePath, type DataOperations } from './operations';
import * as panels from './panels';
import * as rooms from './rooms';
import { readRows } from './rows';
import { CREATE_TABLES, SCHEMA_VERSION, TABLES } from './schema';

// Only an older file, a restore or a download needs the upgrade: its code loads then, not at every start.
const upgradeCode = () => import('./upgrade');

async function createTables(db: SqlExecutor): Promise<void> {
  log('DB:onCreate()');
  for (const sql of CREATE_TABLES) await db.execute(sql);
  log('DB Created tables');
}

// The app's tables are looked up by name: a count would miss a missing one when a leftover (old_room)
// or foreign table makes up the number of seven.
async function completeTables(db: SqlExecutor): Promise<void> {
  log(`DB:onOpen() - ${db.path}`);
  const tables = await db.rawQuery('SELECT name FROM sqlite_master WHERE type = ?', ['table']);
  log(`DB:onOpen() - TABLES: ${tables.length}`);
  const names = new Set(tables.map((t) => t.name));
  if (TABLES.some((table) => !names.has(table))) await createTables(db);
}

async function readSettings(main: SqlExecutor): Promise<Settings> {
  log('DB:getSettings()');
  const rows = await main.rawQuery('SELECT lastUpdate, lastSync FROM settings');
  let settings = new Settings();
  if (rows.length === 0) {
    await main.rawInsert('INSERT INTO settings (lastUpdate) VALUES (?)', [99]);
  } else {
    log(JSON.stringify(rows[0]));
    settings = readRows('settings', rows.slice(0, 1), (row) => Settings.fromMap(row))[0] ?? settings;
  }
  const prefs = platform().preferences;
  settings.houseId = (await prefs.getInt('houseId')) ?? 1;
  settings.darkMode = (await prefs.getInt('darkMode')) ?? 0;
  settings.cloudSync = (await prefs.getBool('cloudSync')) ?? false;
  try {
    settings.wireGaugeScale =
      (await prefs.getString('wireGaugeScale')) ?? (await prefs.getString('wireSize')) ?? 'AWG';
  } catch {
    await prefs.setString('wireGaugeScale', 'AWG');
    settings.wireGaugeScale = 'AWG';
  }
  settings.printOptions = (await prefs.getStringList('printOptions')) ?? ['rooms'];
  settings.unitsOfMeasure = (await prefs.getString('unitsOfMeasure')) ?? 'in';
  settings.paperSize = (await prefs.getString('paperSize')) ?? 'Letter';
  settings.fontScale = (await prefs.getDouble('fontScale')) ?? 1.0;
  settings.footerText = (await prefs.getString('footerText')) ?? '';
  settings.panelView = (await prefs.getString('panelView')) ?? 'cards';
  return settings;
}

/**
 * The single database object: every query of the app over the one connection to `Wattlegrid.db`.
 * Statements run in the order issued, so an operation started without waiting (a deletion) is done
 * before a reload issued after it. The queries live in a module per table (breakers, fixtures, rooms,
 * panels) and the file work in files.ts; each takes this object as its `DataOperations`.
 */
export class DB implements DataOperations {
  private static shared: DB | undefined;

  static get instance(): DB {
    return (DB.shared ??= new DB());
  }

  /** The instance when it has been made, without making it. */
  static get current(): DB | undefined {
    return DB.shared;
  }

  /**
   * Starts opening the main file at once (tab lock, engine and file read together), so that the first
   * query, made once the screens are up, finds it open or nearly so.
   */
  static prepare(): void {
    prepareOpen(files.mainDatabasePath());
  }

  /** Forgets the instance, so a new session (a test, a headless run) starts afresh. */
  static reset(): void {
    DB.shared = undefined;
  }

  /** The app context of the mounted app (or the headless entry) that made the database object. */
  readonly context: AppContext;
  /** The state holder's reload after a stamped write; the holder hands it over when it is made. */
  private reloadAfterWrite: (() => Promise<unknown>) | undefined;
  /** The main connection as an executor: usable at once, opened on first use. */
  readonly main: ConnectionSlot;
  private readonly running = new InFlight();
  /** What each stamped write is followed by, in order: the cloud upload, when the cloud engine runs. */
  private readonly uploads = new Set<() => Promise<void>>();
  private afterOpen: Promise<unknown> = Promise.resolve();

  private constructor() {
    this.context = navigatorKey.requireContext('DB');
    this.main = new ConnectionSlot(this.mainPath, () => this.initDb());
  }

  // Every operation is tracked as it starts, so a headless caller can wait for the ones nobody awaits. The
  // body is called at once, so its first statement is queued before anything issued after it.
  private op<A extends unknown[], R>(
    f: (ops: DataOperations, ...a: A) => Promise<R>,
  ): (...a: A) => Promise<R> {
    return (...a: A) => this.track(f(this, ...a));
  }

  private track<T>(p: Promise<T>): Promise<T> {
    return this.running.track(p);
  }

  /** Starts work without waiting for it; its failure is logged, never left unhandled. */
  background(p: Promise<unknown>): void {
    this.track(p).catch((e: unknown) => log(`DB: background step failed: ${String(e)}`));
  }

  /** Queues work that goes through the main connection to run after the open in progress, in order. */
  deferUntilOpen(job: () => Promise<unknown>): void {
    const next = this.afterOpen.then(() => this.main.get()).then(job);
    this.afterOpen = next.catch((e: unknown) => log(`DB: deferred step failed: ${String(e)}`));
    this.track(this.afterOpen);
  }

  /** Resolves when every started operation has finished and the file holds all of it. */
  async settle(): Promise<void> {
    for (;;) {
      await this.running.idle();
      await this.main.drain();
      if (!this.running.busy && this.main.idle) break;
    }
    await this.flush();
  }

  /** Writes the main file now (the app being paused, a copy or upload about to read it). */
  async flush(): Promise<void> {
    await this.main.drain();
    await this.main.current?.flush();
  }

  // ---------------------------------------------------------------- connection

  get mainPath(): string {
    return files.mainDatabasePath();
  }

  private mainOptions(): OpenOptions {
    return {
      version: SCHEMA_VERSION,
      onConfigure: () => log('DB:onConfigure()'),
      onCreate: (db, version) => this.onCreate(db, version),
      onUpgrade: (db, o, n) => this.onUpgrade(db, o, n),
      onOpen: async (db) => {
        await this.onOpen(db);
        await this.track(createIndexes(db));
      },
    };
  }

  /** The open main connection; the first use opens the file (creating or upgrading it). */
  get database(): Promise<Connection> {
    return this.main.get();
  }

  initDb(): Promise<Connection> {
    log('###############-------- initDb --------################');
    return this.getDefaultConnection();
  }

  getDefaultConnection(): Promise<Connection> {
    return this.track(openDatabase(this.mainPath, this.mainOptions()));
  }

  /** Another database file (the downloaded cloud copy); the main file's path gives the main connection. */
  getRemoteConnection(path: string): Promise<Connection> {
    if (path === this.mainPath) return this.track(this.main.get());
    return this.track(
      openDatabase(path, {
        version: SCHEMA_VERSION,
        onConfigure: () => log('DB:onConfigure()'),
        onOpen: (db) => this.onOpen(db),
      }),
    );
  }

  /** Closes the main connection and opens the file again as it now is. */
  resetConnection(): Promise<Connection> {
    log('+++++++++ resetConnection() +++++++++++');
    return this.track(
      this.main.swap(async (old) => {
        log(`db.isOpen 1: ${old?.isOpen ?? false}`);
        await old?.close();
        log(`db.isOpen 2: ${old?.isOpen ?? false}`);
        const db2 = await this.getDefaultConnection();
        log(`db.isOpen 3: ${db2.isOpen}`);
        return db2;
      }),
    );
  }

  getDatabasePath({ name }: { name?: string } = {}): Promise<string> {
    return this.track(DBTools.instance.getDatabasePath({ name }));
  }

  onCreate(db: SqlExecutor, _version: number): Promise<void> {
    return this.track(createTables(db));
  }

  onOpen(db: SqlExecutor): Promise<void> {
    return this.track(completeTables(db));
  }

  readonly onUpgrade = this.op(async (ops, conn: SqlExecutor, o: number, n: number) =>
    (await upgradeCode()).onUpgrade(ops, conn, o, n),
  );
  readonly convertBreakers = this.op(async (ops, conn: SqlExecutor) =>
    (await upgradeCode()).convertBreakers(ops, conn),
  );

  fieldExists(db: SqlExecutor, column: string, table: string): Promise<boolean> {
    return this.track(fieldExists(db, column, table));
  }

  backupDatabase(name: string): Promise<void> {
    return this.track(upgradeCode().then((u) => u.backupDatabase(this.mainPath, name)));
  }

  convertBreakerPoles(db: SqlExecutor): Promise<void> {
    return this.track(upgradeCode().then((u) => u.convertBreakerPoles(db)));
  }

  updateBreakerUuids(db: SqlExecutor): Promise<void> {
    return this.track(upgradeCode().then((u) => u.updateBreakerUuids(db)));
  }

  convertRoomTable(db: SqlExecutor): Promise<void> {
    return this.track(upgradeCode().then((u) => u.convertRoomTable(db)));
  }

  cleanupFixtureTypes(db: SqlExecutor): Promise<void> {
    return this.track(upgradeCode().then((u) => u.cleanupFixtureTypes(db)));
  }

  // ---------------------------------------------------------------- panel layout

  readonly savePanel = this.op(layout.savePanel);
  readonly updatePanelLayout = this.op(layout.updatePanelLayout);
  readonly fixPanelBreakers = this.op(layout.fixPanelBreakers);
  readonly deleteDuplicateBreakers = this.op(layout.deleteDuplicateBreakers);

  convertOrientation(code: string): string {
    return layout.convertOrientation(code);
  }

  // ---------------------------------------------------------------- the tables

  readonly fetchBreakers = this.op(breakers.fetchBreakers);
  readonly getBreaker = this.op(breakers.getBreaker);
  readonly saveBreaker = this.op(breakers.saveBreaker);
  readonly deleteBreaker = this.op(breakers.deleteBreaker);
  readonly deleteBreakerById = this.op(breakers.deleteBreakerById);
  readonly cleanupBreakersTable = this.op(breakers.cleanupBreakersTable);

  readonly fetchFixtures = this.op(fixtures.fetchFixtures);
  readonly countFixtures = this.op(fixtures.countFixtures);
  readonly saveFixture = this.op(fixtures.saveFixture);
  readonly deleteFixture = this.op(fixtures.deleteFixture);
  readonly cleanupFixturesTable = this.op(fixtures.cleanupFixturesTable);
  readonly fetchFixtureTypes = this.op(fixtures.fetchFixtureTypes);
  readonly saveFixtureType = this.op(fixtures.saveFixtureType);
  readonly deleteFixtureType = this.op(fixtures.deleteFixtureType);
  readonly initFixtureTypes = this.op(fixtures.initFixtureTypes);

  readonly fetchRooms = this.op(rooms.fetchRooms);
  readonly getRoom = this.op(rooms.getRoom);
  readonly saveRoom = this.op(rooms.saveRoom);
  readonly deleteRoom = this.op(rooms.deleteRoom);
  readonly initRooms = this.op(rooms.initRooms);

  readonly fetchHouses = this.op(panels.fetchHouses);
  readonly getHouse = this.op(panels.getHouse);
  readonly saveHouse = this.op(panels.saveHouse);
  readonly fetchPanels = this.op(panels.fetchPanels);
  readonly getPanel = this.op(panels.getPanel);
  readonly deletePanel = this.op(panels.deletePanel);
  readonly setDefaultBreakerAmps = this.op(panels.setDefaultBreakerAmps);

  // ---------------------------------------------------------------- settings and post-write

  getSettings(): Promise<Settings> {
    return this.track(readSettings(this.main));
  }

  /** Sets what `postWrite` reloads once the new time is stamped (the state holder's settings). */
  onPostWrite(reload: () => Promise<unknown>): void {
    this.reloadAfterWrite = reload;
  }

  /**
   * Adds work that follows every stamped write, awaited in order after the reload has started (the cloud
   * upload); a failing one is logged. Returns its remover.
   */
  onPostWriteUpload(hook: () => Promise<void>): () => void {
    const own = () => hook();
    this.uploads.add(own);
    return () => {
      this.uploads.delete(own);
    };
  }

  /** Stamps the data with the time of this change, reloads the settings and runs the upload hooks. */
  postWrite(): Promise<void> {
    return this.track(this.stampAndUpload());
  }

  private async stampAndUpload(): Promise<void> {
    log('postWrite()');
    await this.main.rawUpdate('UPDATE settings SET lastUpdate = ?', [platform().clock.nowSeconds()]);
    const reload = this.reloadAfterWrite;
    if (reload) void reload().catch((e: unknown) => log(`postWrite() - loadSettings: ${String(e)}`));
    else log('postWrite() - Error: AppProvider is not available');
    for (const upload of [...this.uploads]) {
      await upload().catch((e: unknown) => log(`postWrite() - upload: ${errorText(e)}`));
    }
  }

  // ---------------------------------------------------------------- statistics, tests and replacement

  readonly getApplicationStats = this.op(files.getApplicationStats);
  readonly testDataFile = this.op(files.testDataFile);
  readonly replaceLocalFile = this.op(files.replaceLocalFile);
  readonly replaceWithRemoteCopy = this.op(files.replaceWithRemoteCopy);
}

/** The database files: their names, paths and backups. */
export class DBTools {
  private static shared: DBTools | undefined;

  static get instance(): DBTools {
    return (DBTools.shared ??= new DBTools());
  }

  static reset(): void {
    DBTools.shared = undefined;
  }

  readonly localName = DATABASE_FILE_NAME;
  readonly remoteName = REMOTE_DATABASE_FILE_NAME;

  private constructor() {
    log('DBTools started..');
  }

  /**
   * The path of a file in the documents folder, the main database by default. Whoever asks for the main
   * file's path is about to copy, upload or read it, so what has been written reaches the file first.
   */
  async getDatabasePath({ name }: { name?: string } = {}): Promise<string> {
    const path = platform().fs.join(await getBaseFolder(), name ?? this.localName);
    log(`###############-------- Opening ${path} --------################`);
    if ((name ?? this.localName) === this.localName) await DB.current?.flush();
    return path;
  }

  getBackupFiles() {
    return getBackupFiles();
  }

  pruneBackups(): Promise<void> {
    return pruneBackups();
  }

  /** A free backup path for the main file (see `files.backupPath`). */
  backupPath(stamp: number | string): Promise<string> {
    return files.backupPath(stamp);
  }

  /** The path itself when nothing is there, else the first of path-2, path-3, ... that is free. */
  freePath(path: string): Promise<string> {
    return freePath(path);
  }

  /** Replaces the main file with the downloaded cloud copy. */
  replaceLocalFile(): Promise<void> {
    log('###--- replaceLocalFile() - with null. ---###');
    return DB.instance.replaceWithRemoteCopy();
  }
}
