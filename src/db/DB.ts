import { CloudStorage } from '../firebase/CloudStorage';
import { log } from '../log';
import { getBackupFiles, getBaseFolder, pruneBackups } from '../functions/base';
import { DEFAULT_FIXTURE_TYPE_KEYS, getFixtureTypes } from '../functions/fixtureTypes';
import { sortBreakers } from '../functions/values';
import { navigatorKey, type AppContext } from '../global';
import { t } from '../i18n';
import { ApplicationStats } from '../models/ApplicationStats';
import { Breaker, BreakerLinks } from '../models/Breaker';
import { Fixture } from '../models/Fixture';
import { FixtureType } from '../models/FixtureType';
import { House } from '../models/House';
import { Panel } from '../models/Panel';
import { Room } from '../models/Room';
import { Settings } from '../models/Settings';
import { platform } from '../platform';
import {
  ConnectionSlot,
  ReplaceFailedError,
  openDatabase,
  prepareOpen,
  type Bindable,
  type Connection,
  type OpenOptions,
  type Row,
  type SqlExecutor,
} from './connection';
import { defaultRoomLabels, knownDefaultRoomLabels } from './defaultRooms';
import { inspectDatabase, type FileCheck } from './inspect';
import * as layout from './layout';
import { freePath, type UpgradeOperations } from './operations';
import { readRows } from './rows';
import { CREATE_TABLES, SCHEMA_VERSION, TABLES } from './schema';
import * as upgrade from './upgrade';

const LETTERS = /[A-Za-z]/g;
const MIN_DATABASE_BYTES = 1000;

// The fixture query: each fixture once, with its room's label and its breaker's label and tandem letter.
const FIXTURE_SELECT = `SELECT ${Fixture.fieldsToCsv()}, r.label AS roomLabel,
    CASE b.tandem WHEN 1 THEN b.label || 'A' WHEN 2 THEN b.label || 'B' ELSE b.label END AS breakerLabel
  FROM fixture f
  LEFT JOIN breaker b ON b.uuid = f.breakerUuid
  LEFT JOIN room r ON r.id = f.roomId`;
const FIXTURE_ORDER = 'GROUP BY f.id ORDER BY b.panelId, b.label, f.label';

function cols(columns: readonly string[], prefix = ''): string {
  return columns.map((c) => `${prefix}"${c}"`).join(', ');
}

function hasId(id: number | null | undefined): id is number {
  return id !== undefined && id !== null && id !== 0;
}

function withoutId(row: Record<string, Bindable>): Record<string, Bindable> {
  const { id: _id, ...rest } = row;
  return rest;
}

function mainDatabasePath(): string {
  const fs = platform().fs;
  return fs.join(fs.documentsDir, DBTools.instance.localName);
}

/**
 * The single database object: every query of the app over the one connection to `Wattlegrid.db`.
 * Statements run in the order issued, so an operation started without waiting (a deletion) is done
 * before a reload issued after it.
 */
export class DB implements UpgradeOperations {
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
    prepareOpen(mainDatabasePath());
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
  private readonly running = new Set<Promise<unknown>>();
  private afterOpen: Promise<unknown> = Promise.resolve();

  private constructor() {
    this.context = navigatorKey.requireContext('DB');
    this.main = new ConnectionSlot(this.mainPath, () => this.initDb());
    this.trackOperations();
  }

  // Every started operation is tracked, so a headless caller can wait for the ones nobody awaits.
  private trackOperations(): void {
    const own = new Set([
      'constructor',
      'trackOperations',
      'track',
      'background',
      'deferUntilOpen',
      'settle',
      'flush',
    ]);
    for (const name of Object.getOwnPropertyNames(DB.prototype)) {
      const desc = Object.getOwnPropertyDescriptor(DB.prototype, name);
      if (own.has(name) || !desc || typeof desc.value !== 'function') continue;
      const method = desc.value as (...args: unknown[]) => unknown;
      Object.defineProperty(this, name, {
        configurable: true,
        writable: true,
        value: (...args: unknown[]) => {
          const result = method.apply(this, args);
          if (result instanceof Promise) this.track(result);
          return result;
        },
      });
    }
  }

  private track<T>(p: Promise<T>): Promise<T> {
    this.running.add(p);
    const done = () => this.running.delete(p);
    p.then(done, done);
    return p;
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
      await Promise.allSettled([...this.running]);
      await this.main.drain();
      if (this.running.size === 0 && this.main.idle) break;
    }
    await this.flush();
  }

  /** Writes the main file now (the app being paused, a copy or upload about to read it). */
  async flush(): Promise<void> {
    await this.main.drain();
    await this.main.current?.flush();
  }

  // ---------------------------------------------------------------- connection

  private get mainPath(): string {
    return mainDatabasePath();
  }

  private mainOptions(): OpenOptions {
    return {
      version: SCHEMA_VERSION,
      onConfigure: () => log('DB:onConfigure()'),
      onCreate: (db, version) => this.onCreate(db, version),
      onUpgrade: (db, o, n) => this.onUpgrade(db, o, n),
      onOpen: (db) => this.onOpen(db),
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
    return openDatabase(this.mainPath, this.mainOptions());
  }

  /** Another database file (the downloaded cloud copy); the main file's path gives the main connection. */
  getRemoteConnection(path: string): Promise<Connection> {
    if (path === this.mainPath) return this.main.get();
    return openDatabase(path, {
      version: SCHEMA_VERSION,
      onConfigure: () => log('DB:onConfigure()'),
      onOpen: (db) => this.onOpen(db),
    });
  }

  /** Closes the main connection and opens the file again as it now is. */
  resetConnection(): Promise<Connection> {
    log('+++++++++ resetConnection() +++++++++++');
    return this.main.swap(async (old) => {
      log(`db.isOpen 1: ${old?.isOpen ?? false}`);
      await old?.close();
      log(`db.isOpen 2: ${old?.isOpen ?? false}`);
      const db2 = await this.getDefaultConnection();
      log(`db.isOpen 3: ${db2.isOpen}`);
      return db2;
    });
  }

  getDatabasePath({ name }: { name?: string } = {}): Promise<string> {
    return DBTools.instance.getDatabasePath({ name });
  }

  async onCreate(db: SqlExecutor, _version: number): Promise<void> {
    log('DB:onCreate()');
    for (const sql of CREATE_TABLES) await db.execute(sql);
    log('DB Created tables');
  }

  // The app's tables are looked up by name: a count would miss a missing one when a leftover (old_room)
  // or foreign table makes up the number of seven.
  async onOpen(db: SqlExecutor): Promise<void> {
    log(`DB:onOpen() - ${db.path}`);
    const tables = await db.rawQuery('SELECT name FROM sqlite_master WHERE type = ?', ['table']);
    log(`DB:onOpen() - TABLES: ${tables.length}`);
    const names = new Set(tables.map((t) => t.name));
    if (TABLES.some((table) => !names.has(table))) await this.onCreate(db, 0);
  }

  onUpgrade(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void> {
    return upgrade.onUpgrade(this, db, oldVersion, newVersion);
  }

  convertBreakers(db: SqlExecutor): Promise<void> {
    return upgrade.convertBreakers(this, db);
  }

  fieldExists(db: SqlExecutor, column: string, table: string): Promise<boolean> {
    return upgrade.fieldExists(db, column, table);
  }

  backupDatabase(name: string): Promise<void> {
    return upgrade.backupDatabase(this.mainPath, name);
  }

  convertBreakerPoles(db: SqlExecutor): Promise<void> {
    return upgrade.convertBreakerPoles(db);
  }

  updateBreakerUuids(db: SqlExecutor): Promise<void> {
    return upgrade.updateBreakerUuids(db);
  }

  convertRoomTable(db: SqlExecutor): Promise<void> {
    return upgrade.convertRoomTable(db);
  }

  cleanupFixtureTypes(db: SqlExecutor): Promise<void> {
    return upgrade.cleanupFixtureTypes(db);
  }

  // ---------------------------------------------------------------- panel layout

  savePanel(panel: Panel): Promise<Panel> {
    return layout.savePanel(this, panel);
  }

  updatePanelLayout(panel: Panel): Promise<void> {
    return layout.updatePanelLayout(this, panel);
  }

  fixPanelBreakers(db: SqlExecutor, panel: Panel): Promise<void> {
    return layout.fixPanelBreakers(this, db, panel);
  }

  deleteDuplicateBreakers(list: Breaker[]): Promise<void> {
    return layout.deleteDuplicateBreakers(this, list);
  }

  convertOrientation(code: string): string {
    return layout.convertOrientation(code);
  }

  // ---------------------------------------------------------------- breakers

  async fetchBreakers({
    house,
    panel,
    sortAscending = false,
    db = this.main,
  }: { house?: number; panel?: number; sortAscending?: boolean; db?: SqlExecutor } = {}): Promise<Breaker[]> {
    let converted = false;
    for (;;) {
      await db.rawUpdate(
        `UPDATE breaker SET linkedUuid = NULL WHERE linkedUuid IS NOT NULL
           AND linkedUuid NOT IN (SELECT uuid FROM breaker WHERE uuid IS NOT NULL)`,
      );
      // The fixtures of all these breakers come in one query, grouped by breaker below: the same lists as
      // one query per breaker, without reading the fixture table once for every breaker of a house.
      let where = '';
      let orderBy = 'panelId, label, tandem';
      let args: Bindable[] = [];
      if (panel !== undefined && panel !== null) {
        [where, orderBy, args] = ['WHERE panelId = ?', 'label', [panel]];
      } else if (house !== undefined && house !== null) {
        [where, args] = ['WHERE houseId = ?', [house]];
      }
      const breakerRows = db.rawQuery(
        `SELECT ${cols(Breaker.columns)} FROM breaker ${where} ORDER BY ${orderBy}`,
        args,
      );
      const fixtureRows = db.rawQuery(
        `${FIXTURE_SELECT} WHERE f.breakerUuid IN (SELECT uuid FROM breaker ${where}) ${FIXTURE_ORDER}`,
        args,
      );
      const rows = await breakerRows;
      const fixtures = new Map<string, Fixture[]>();
      for (const f of readRows('fixture', await fixtureRows, (row) => Fixture.fromMap(row))) {
        const group = fixtures.get(f.breakerUuid);
        if (group) group.push(f);
        else fixtures.set(f.breakerUuid, [f]);
      }
      log(`DB:fetchBreakers 1 (house:${house}, panel:${panel}) - ${rows.length}`);
      const list: Breaker[] = [];
      let legacy = false;
      for (const b of readRows('breaker', rows, (row) => Breaker.fromMap(row))) {
        b.fixtures = [...(fixtures.get(b.uuid) ?? [])];
        list.push(b);
        if (b.poles < 0 || b.ampsRaw.includes('A') || /[A-Z]/.test(b.label)) legacy = true;
      }
      if (legacy && !converted) {
        converted = true;
        await this.convertBreakers(db);
        continue;
      }
      log(`DB:fetchBreakers 2 (house:${house}, panel:${panel}) - ${list.length}`);
      const order = sortAscending
        ? 'ASC'
        : (panel !== undefined && panel !== null ? await this.getPanel({ id: panel, db }) : new Panel())
            .breakerOrder;
      const sorted = sortBreakers(list, !sortAscending && order === 'DESC');
      log(`DB:fetchBreakers 3 (house:${house}, panel:${panel}) - ${sorted.length}`);
      const links = new BreakerLinks(sorted);
      for (const b of sorted) {
        b.labelExtended = b.getLabelExtended(links);
        b.rootBreaker = b.getRootBreaker(links);
      }
      log(`DB:fetchBreakers 4 (house:${house}, panel:${panel}) - ${sorted.length}`);
      return sorted;
    }
  }

  async getBreaker(uuid: string, { db = this.main }: { db?: SqlExecutor } = {}): Promise<Breaker> {
    const rows = db.rawQuery(`SELECT ${cols(Breaker.columns)} FROM breaker WHERE uuid = ?`, [uuid]);
    log(`DB:getBreaker(${uuid})`);
    const row = (await rows)[0];
    if (!row) throw new Error(`No breaker has the uuid ${uuid}`);
    log(JSON.stringify(row));
    const b = Breaker.fromMap(row);
    b.fixtures = await this.fetchFixtures({ breaker: b.uuid, db });
    return b;
  }

  async saveBreaker(b: Breaker, { db = this.main }: { db?: SqlExecutor } = {}): Promise<Breaker> {
    b.label = b.label.replace(LETTERS, '');
    if (b.uuid === '') b.uuid = platform().ids.uuid();
    if (b.houseId === 0) b.houseId = 1;
    if (b.panelId === 0) b.panelId = 1;
    if (b.row === 0) b.row = 1;
    const map = b.toMap();
    if (!hasId(b.id)) b.id = await db.insert('breaker', withoutId(map));
    else await db.update('breaker', map, { where: 'id = ?', whereArgs: [b.id] });
    log(`DB:saveBreaker:${b.id} poles:${b.poles}, row:${b.row} - ${JSON.stringify(map)}`);
    return b;
  }

  async deleteBreaker(
    label: string,
    panelId: number,
    { tandem = 0 }: { tandem?: number } = {},
  ): Promise<void> {
    if (tandem < 1)
      await this.main.rawDelete('DELETE FROM breaker WHERE label = ? AND panelId = ?', [label, panelId]);
    else
      await this.main.rawDelete('DELETE FROM breaker WHERE label = ? AND panelId = ? AND tandem = ?', [
        label,
        panelId,
        tandem,
      ]);
    await this.cleanupFixturesTable();
    log(`DB:deleteBreaker(${label})`);
    this.background(this.postWrite());
  }

  async deleteBreakerById(id?: number | null): Promise<void> {
    if (id !== undefined && id !== null) await this.main.rawDelete('DELETE FROM breaker WHERE id = ?', [id]);
    await this.cleanupFixturesTable();
    log(`DB:deleteBreaker(${id})`);
    this.background(this.postWrite());
  }

  async cleanupBreakersTable({ db = this.main }: { db?: SqlExecutor } = {}): Promise<void> {
    await db.rawDelete(
      'DELETE FROM breaker WHERE NOT EXISTS (SELECT 1 FROM panel p WHERE p.id = breaker.panelId)',
    );
  }

  // ---------------------------------------------------------------- fixtures

  async fetchFixtures({
    id,
    breaker,
    breakers,
    house,
    panel,
    type,
    db = this.main,
  }: {
    id?: number;
    breaker?: string;
    /** The fixtures of any of these breakers. */
    breakers?: readonly string[];
    house?: number;
    panel?: number;
    type?: string;
    db?: SqlExecutor;
  } = {}): Promise<Fixture[]> {
    const where: string[] = [];
    const args: Bindable[] = [];
    const filter = (column: string, value: Bindable) => {
      if (value === undefined || value === null) return;
      where.push(`${column} = ?`);
      args.push(value);
    };
    filter('f.id', id);
    filter('f.houseId', house);
    filter('f.panelId', panel);
    filter('f.breakerUuid', breaker);
    if (breakers) {
      where.push(`f.breakerUuid IN (${breakers.map(() => '?').join(', ')})`);
      args.push(...breakers);
    }
    filter('f.type', type);
    const rows = await db.rawQuery(
      `${FIXTURE_SELECT} ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ${FIXTURE_ORDER}`,
      args,
    );
    return readRows('fixture', rows, (row) => Fixture.fromMap(row));
  }

  /** How many fixtures `fetchFixtures` would give for the house (all of them without one). */
  async countFixtures({ house, db = this.main }: { house?: number; db?: SqlExecutor } = {}): Promise<number> {
    const rows = await db.rawQuery(
      `SELECT COUNT(*) AS n FROM fixture${house === undefined ? '' : ' WHERE houseId = ?'}`,
      house === undefined ? [] : [house],
    );
    return Number(rows[0]?.n ?? 0);
  }

  async saveFixture(fixture: Fixture): Promise<Fixture> {
    if (fixture.breakerUuid !== '') {
      const rows = await this.main.rawQuery('SELECT houseId, panelId FROM breaker WHERE uuid = ?', [
        fixture.breakerUuid,
      ]);
      if (rows.length > 0) {
        fixture.houseId = Number(rows[0].houseId ?? 1);
        fixture.panelId = Number(rows[0].panelId ?? 0);
      } else if (!hasId(fixture.id)) {
        throw new Error(`No breaker has the uuid ${fixture.breakerUuid}`);
      }
      // A stored fixture whose breaker has gone keeps its own panel and house, so an edit of it still saves.
    }
    const map = fixture.toMap();
    if (!hasId(fixture.id)) fixture.id = await this.main.insert('fixture', withoutId(map));
    else await this.main.update('fixture', map, { where: 'id = ?', whereArgs: [fixture.id] });
    log(`DB:saveFixture() - id:${fixture.id}, houseId:${fixture.houseId}`);
    this.background(this.postWrite());
    return fixture;
  }

  async deleteFixture(id?: number | null): Promise<void> {
    if (id !== undefined && id !== null) await this.main.rawDelete('DELETE FROM fixture WHERE id = ?', [id]);
    log(`DB:deleteFixture(${id})`);
    this.background(this.postWrite());
  }

  async cleanupFixturesTable({ db = this.main }: { db?: SqlExecutor } = {}): Promise<void> {
    await db.rawUpdate(
      `UPDATE fixture SET panelId = (SELECT b.panelId FROM breaker b WHERE b.uuid = fixture.breakerUuid LIMIT 1)
       WHERE panelId IS NULL OR panelId = 0`,
    );
    await db.rawDelete(
      'DELETE FROM fixture WHERE NOT EXISTS (SELECT 1 FROM panel p WHERE p.id = fixture.panelId)',
    );
  }

  // ---------------------------------------------------------------- rooms

  async fetchRooms(
    house: number,
    {
      fixtures = false,
      panel,
      db = this.main,
    }: { fixtures?: boolean; panel?: number; db?: SqlExecutor } = {},
  ): Promise<Room[]> {
    const rows = fixtures
      ? db.rawQuery(
          `SELECT r.id AS id, r.label AS label, MIN(f.houseId) AS houseId, COUNT(DISTINCT f.id) AS fixtures
           FROM room r
           JOIN fixture f ON f.roomId = r.id
           JOIN breaker b ON b.uuid = f.breakerUuid
           WHERE b.panelId = ?
           GROUP BY r.id
           ORDER BY r.label`,
          [panel ?? null],
        )
      : db.rawQuery(`SELECT ${cols(Room.columns)} FROM room WHERE houseId = ? ORDER BY label`, [house]);
    log(`DB:fetchRooms(${house})`);
    return readRows('room', await rows, (row) => Room.fromMap(row));
  }

  async getRoom({
    id,
    label,
    db = this.main,
  }: { id?: number; label?: string; db?: SqlExecutor } = {}): Promise<Room> {
    let rows: Row[] = [];
    if (id !== undefined && id !== null) {
      rows = await db.rawQuery(`SELECT ${cols(Room.columns)} FROM room WHERE id = ?`, [id]);
    } else if (label !== undefined && label !== null) {
      rows = await db.rawQuery(`SELECT ${cols(Room.columns)} FROM room WHERE label = ?`, [label]);
    }
    log(`DB:getRoom(${id}, ${label}) - ${JSON.stringify(rows)}`);
    return Room.fromMap(rows[0] ?? {});
  }

  /**
   * A new room takes an id above every room id and every room id that a fixture names, so it never
   * inherits the fixtures of a room deleted before it.
   */
  async saveRoom(room: Room, { db = this.main }: { db?: SqlExecutor } = {}): Promise<Room> {
    let result = room;
    if (!hasId(room.id)) {
      const id = await db.rawInsert(
        `INSERT OR IGNORE INTO room (id, label, houseId)
         SELECT MAX(IFNULL((SELECT MAX(id) FROM room), 0), IFNULL((SELECT MAX(roomId) FROM fixture), 0)) + 1, ?, ?`,
        [room.label, room.houseId],
      );
      if (id !== 0) room.id = id;
      else result = await this.getRoom({ label: room.label, db });
    } else {
      await db.update('room', room.toMap(), {
        where: 'id = ?',
        whereArgs: [room.id],
        conflictAlgorithm: 'ignore',
      });
    }
    log(`DB:saveRoom() - ${room.label}`);
    return result;
  }

  async deleteRoom(id?: number | null): Promise<void> {
    if (id !== undefined && id !== null) await this.main.rawDelete('DELETE FROM room WHERE id = ?', [id]);
    log(`DB:deleteRoom(${id})`);
    this.background(this.postWrite());
  }

  /**
   * Writes the default rooms in the current language. A default room is recognised by its label: the
   * text its key has in any of the app's languages. It is renamed in place, keeping its id and so its
   * fixtures; a missing one is added. Rooms with any other label are the user's and stay untouched.
   */
  async initRooms({ db = this.main }: { db?: SqlExecutor } = {}): Promise<void> {
    const stored = db.rawQuery(`SELECT ${cols(Room.columns)} FROM room ORDER BY id`);
    log(`DB:initRooms(${t().$meta.locale})`);
    const rooms = readRows('room', await stored, (row) => Room.fromMap(row));
    const labels = defaultRoomLabels();
    // Only rows already there need recognising; a first start writes the defaults without loading every language.
    const known = rooms.length ? await knownDefaultRoomLabels() : new Map<string, Set<string>>();
    const claimed = new Set<number>();
    for (const [key, label] of labels) {
      const names = known.get(key) ?? new Set([label]);
      const candidates = rooms.filter((r) => hasId(r.id) && !claimed.has(r.id) && names.has(r.label));
      const match = candidates.find((r) => r.label === label) ?? candidates[0];
      if (match && hasId(match.id)) {
        claimed.add(match.id);
        if (match.label !== label) {
          // A room already holding the new text keeps it; this default then stays under its old name.
          const changed = await db.rawUpdate('UPDATE OR IGNORE room SET label = ? WHERE id = ?', [
            label,
            match.id,
          ]);
          if (changed) match.label = label;
        }
      } else {
        const saved = await this.saveRoom(new Room({ label, houseId: 1 }), { db });
        if (hasId(saved.id)) {
          claimed.add(saved.id);
          if (!rooms.some((r) => r.id === saved.id)) rooms.push(saved);
        }
      }
    }
  }

  // ---------------------------------------------------------------- fixture types

  async fetchFixtureTypes({ db = this.main }: { db?: SqlExecutor } = {}): Promise<FixtureType[]> {
    const rows = db.rawQuery(`SELECT ${cols(FixtureType.columns)} FROM fixture_types ORDER BY label`);
    log('DB:fetchFixtureTypes()');
    return readRows('fixture_types', await rows, (row) => {
      const type = FixtureType.fromMap(row);
      type.icon = { codePoint: type.iconData, fontFamily: type.iconFamily || 'MaterialIcons' };
      return type;
    });
  }

  async saveFixtureType(
    type: FixtureType,
    { db = this.main }: { db?: SqlExecutor } = {},
  ): Promise<FixtureType> {
    log(`DB:saveFixtureType() ${type.id} / ${type.key} - ${type.label}`);
    if (type.key === '') type.key = platform().ids.uuid();
    // The row id is never rewritten: several rows may share a key, and they keep their own ids.
    if (hasId(type.id)) {
      await db.update('fixture_types', withoutId(type.toMap()), { where: 'key = ?', whereArgs: [type.key] });
      return type;
    }
    const rows = await db.rawQuery('SELECT id FROM fixture_types WHERE key = ?', [type.key]);
    if (rows.length === 0) {
      type.id = await db.insert('fixture_types', withoutId(type.toMap()));
    } else {
      type.id = Number(rows[0].id);
      await db.update('fixture_types', withoutId(type.toMap()), { where: 'id = ?', whereArgs: [type.id] });
    }
    return type;
  }

  async deleteFixtureType(id?: number | null): Promise<void> {
    if (id !== undefined && id !== null)
      await this.main.rawDelete('DELETE FROM fixture_types WHERE id = ?', [id]);
    log(`DB:deleteFixtureType(${id})`);
    this.background(this.postWrite());
  }

  async initFixtureTypes({
    db = this.main,
    purge = false,
  }: { db?: SqlExecutor; purge?: boolean } = {}): Promise<void> {
    if (purge) {
      await db.rawDelete(
        `DELETE FROM fixture_types WHERE key IN (${DEFAULT_FIXTURE_TYPE_KEYS.map(() => '?').join(', ')})`,
        DEFAULT_FIXTURE_TYPE_KEYS,
      );
    }
    for (const type of getFixtureTypes()) {
      type.iconFamily = type.icon?.fontFamily || 'MaterialIcons';
      type.iconData = type.icon?.codePoint ?? 0;
      await this.saveFixtureType(type, { db });
    }
  }

  // ---------------------------------------------------------------- houses and panels

  async fetchHouses(): Promise<House[]> {
    const rows = this.main.rawQuery(`SELECT ${cols(House.columns)} FROM house ORDER BY label LIMIT 99`);
    log('DB:fetchHouses(99)');
    return readRows('house', await rows, (row) => House.fromMap(row));
  }

  async getHouse(id: number): Promise<House> {
    const rows = this.main.rawQuery(`SELECT ${cols(House.columns)} FROM house WHERE id = ?`, [id]);
    log(`DB:getHouse(${id})`);
    const row = (await rows)[0];
    if (!row) throw new Error(`No house has the id ${id}`);
    log(JSON.stringify(row));
    return House.fromMap(row);
  }

  async saveHouse(house: House): Promise<House> {
    if (!hasId(house.id)) {
      house.id = await this.main.insert('house', withoutId(house.toMap()));
      await this.savePanel(
        Panel.fromMap({ label: 'Main Panel', houseId: house.id, orientation: 'v2oe', breakerCount: 20 }),
      );
    } else {
      await this.main.update('house', house.toMap(), { where: 'id = ?', whereArgs: [house.id] });
    }
    log('DB:saveHouse()');
    this.background(this.postWrite());
    return house;
  }

  async fetchPanels({ db = this.main, house = 0 }: { db?: SqlExecutor; house?: number } = {}): Promise<
    Panel[]
  > {
    const rows = await (house < 1
      ? db.rawQuery(`SELECT ${cols(Panel.columns)} FROM panel ORDER BY label`)
      : db.rawQuery(`SELECT ${cols(Panel.columns)} FROM panel WHERE houseId = ? ORDER BY label`, [house]));
    log(`DB:fetchPanels(${house}) - ${JSON.stringify(rows)}`);
    const panels: Panel[] = [];
    for (const panel of readRows('panel', rows, (row) => Panel.fromMap(row))) {
      panel.orientation = this.convertOrientation(panel.orientation);
      if (panel.uuid === undefined || panel.uuid === null || panel.uuid === '') {
        panel.uuid = platform().ids.uuid();
        // Inside an open the main connection is not handed out yet: the save runs once the open is done.
        if (db.duringOpen) this.deferUntilOpen(() => this.savePanel(panel));
        else await this.savePanel(panel);
      }
      panels.push(panel);
    }
    return panels;
  }

  async getPanel({
    id,
    uuid,
    db = this.main,
  }: { id?: number; uuid?: string; db?: SqlExecutor } = {}): Promise<Panel> {
    let rows: Row[] = [];
    if (id !== undefined && id !== null) {
      rows = await db.rawQuery(`SELECT ${cols(Panel.columns)} FROM panel WHERE id = ?`, [id]);
    } else if (uuid !== undefined && uuid !== null) {
      rows = await db.rawQuery(`SELECT ${cols(Panel.columns)} FROM panel WHERE uuid = ?`, [uuid]);
    }
    log(`DB:getPanel(id: ${id}) - ${JSON.stringify(rows[0] ?? null)}`);
    const panel = readRows('panel', rows.slice(0, 1), (row) => Panel.fromMap(row))[0];
    if (!panel) return new Panel();
    panel.orientation = this.convertOrientation(panel.orientation);
    return panel;
  }

  async deletePanel(id: number): Promise<void> {
    await this.main.rawDelete('DELETE FROM panel WHERE id = ?', [id]);
    await this.cleanupBreakersTable();
    await this.cleanupFixturesTable();
    log(`DB:deletePanel(${id})`);
    this.background(this.postWrite());
  }

  async setDefaultBreakerAmps(panel: Panel, previous: string): Promise<void> {
    await this.main.rawUpdate('UPDATE breaker SET amps = ? WHERE panelId = ? AND amps = ?', [
      panel.breakerAmps,
      panel.id ?? null,
      previous,
    ]);
    log(`setDefaultBreakerAmps() - new:${panel.breakerAmps} prev:${previous}`);
  }

  // ---------------------------------------------------------------- settings and post-write

  async getSettings(): Promise<Settings> {
    log('DB:getSettings()');
    const rows = await this.main.rawQuery('SELECT lastUpdate, lastSync FROM settings');
    let settings = new Settings();
    if (rows.length === 0) {
      await this.main.rawInsert('INSERT INTO settings (lastUpdate) VALUES (?)', [99]);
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

  /** Stamps the data with the time of this change, reloads the settings and starts the cloud upload. */
  /** Sets what `postWrite` reloads once the new time is stamped (the state holder's settings). */
  onPostWrite(reload: () => Promise<unknown>): void {
    this.reloadAfterWrite = reload;
  }

  async postWrite(): Promise<void> {
    log('postWrite()');
    await this.main.rawUpdate('UPDATE settings SET lastUpdate = ?', [platform().clock.nowSeconds()]);
    const reload = this.reloadAfterWrite;
    if (reload) void reload().catch((e: unknown) => log(`postWrite() - loadSettings: ${String(e)}`));
    else log('postWrite() - Error: AppProvider is not available');
    await CloudStorage.instance.syncToCloudDB();
  }

  // ---------------------------------------------------------------- statistics, tests and replacement

  async getApplicationStats({ remote = false }: { remote?: boolean } = {}): Promise<ApplicationStats> {
    const stats = new ApplicationStats();
    const path = remote ? await this.getDatabasePath({ name: DBTools.instance.remoteName }) : this.mainPath;
    let db: SqlExecutor | undefined;
    let settingsRow: Row | undefined;
    try {
      // The main file's figures come from the main connection, which opens it with its callbacks.
      db = remote ? await this.getRemoteConnection(path) : this.main;
      const settings = await db.rawQuery('SELECT lastUpdate, lastSync FROM settings');
      settingsRow = settings[0];
      const count = await db.rawQuery('SELECT COUNT(id) AS n FROM fixture');
      stats.fixtureCount = Number(count[0]?.n ?? 0);
    } catch (e) {
      log(`syncFromICloud() - The settings table does not exist. ${String(e)}`);
    } finally {
      if (remote && db) await (db as Connection).close().catch(() => undefined);
    }
    if (settingsRow) stats.lastUpdate = Number(settingsRow.lastUpdate ?? 0);
    return stats;
  }

  private resolvePath(p: string): string {
    const fs = platform().fs;
    // Joined even when absolute, so that "a/./b" and "a/b" name the same file.
    return p.startsWith('/') ? fs.join(p) : fs.join(fs.documentsDir, p);
  }

  /**
   * Whether a picked file can serve as a restore: over 1000 bytes, a database with a settings row and a
   * panel, whose rows the app can all read, with no view in place of an app table and tables the upgrade
   * can bring to the current schema. It is read from a private copy in memory, so the picked file itself
   * is never changed; the live database is refused, since restoring it onto itself would lose it.
   */
  async testDataFile(p: string): Promise<boolean> {
    log(`###--- testDataFile() - with ${p}. ---###`);
    const f = this.resolvePath(p);
    if (f === this.mainPath) {
      log('testDataFile() - this is the live database.');
      return false;
    }
    const size = (await platform().fs.stat(f))?.size ?? 0;
    if (size <= MIN_DATABASE_BYTES) return false;
    log(`testLocalFile() - ${size} > ${MIN_DATABASE_BYTES}`);
    const check = await inspectDatabase(await platform().fs.readBytes(f));
    if (check.error) log(`testDataFile() - The settings table does not exist. ${check.error}`);
    const problem = check.unfit ?? check.unreadable;
    if (problem) log(`testDataFile() - ${problem}`);
    return (
      check.settingsRows > 0 && check.panelRows > 0 && problem === undefined && check.clean !== undefined
    );
  }

  /** The restore: puts a picked database file in place of the main file. */
  async replaceLocalFile(p: string): Promise<void> {
    const m = this.mainPath;
    const f = this.resolvePath(p);
    log(`###--- replaceLocalFile() - with ${f}. ---###`);
    if (f === m) throw new Error('The live database cannot be restored onto itself.');
    await this.replaceMainFile(f, (c) => {
      if (!c.intact) return `the file is damaged (${c.error ?? c.integrity})`;
      if (c.settingsRows === 0 || c.panelRows === 0) return 'the file holds no settings or no panel';
      return undefined;
    });
    await DBTools.instance.pruneBackups();
  }

  /** The cloud replacement: puts the downloaded copy in place of the main file; the copy stays. */
  async replaceWithRemoteCopy(): Promise<void> {
    const d = this.resolvePath(DBTools.instance.remoteName);
    log(`replaceLocalFile() - ${d}`);
    // A synced database whose panels were all deleted is legitimate: only a settings row is required.
    await this.replaceMainFile(d, (c) => {
      if (!c.intact) return `the downloaded copy is damaged (${c.error ?? c.integrity})`;
      if (c.settingsRows === 0) return 'the downloaded copy holds no settings';
      return undefined;
    });
    await DBTools.instance.pruneBackups();
  }

  /**
   * Replaces the main file with the file at `source` when it is over 1000 bytes, as one step that no
   * other statement interrupts: what was issued before is written, the incoming file is checked and its
   * app tables copied into a database of the app's own definitions (`inspectDatabase`), the live file
   * backed up, that copy put in by temp file and rename, and the reopen upgrades it from its own
   * version and then runs the 82-to-82 pass. On any failure the backup is put back and reopened, and the
   * caller gets the error.
   */
  private replaceMainFile(
    source: string,
    reject: (check: FileCheck) => string | undefined,
  ): Promise<Connection> {
    const fs = platform().fs;
    const m = this.mainPath;
    return this.main.swap(async (old) => {
      const keep = async () => old ?? (await this.getDefaultConnection());
      const size = (await fs.stat(source))?.size ?? 0;
      if (size <= MIN_DATABASE_BYTES) return keep();
      log(`replaceLocalFile() - ${size} > ${MIN_DATABASE_BYTES}`);
      let incoming: Uint8Array;
      try {
        if (old) await old.flush();
        const check = await inspectDatabase(await fs.readBytes(source));
        // Rows the app cannot read would be put in place and then fail every load of the house; tables no
        // upgrade fits would fail it half-way.
        const problem =
          check.unfit ??
          reject(check) ??
          check.unreadable ??
          (check.clean ? undefined : `the file could not be read (${check.error ?? 'no tables'})`);
        if (problem || !check.clean) throw new Error(`Not restored: ${problem}.`);
        // Only its app tables and rows go in, in the app's own definitions: none of its code comes along.
        incoming = check.clean;
      } catch (e) {
        throw new ReplaceFailedError(e, await keep().catch(() => undefined));
      }
      await old?.close();
      const backup = (await fs.exists(m))
        ? await DBTools.instance.backupPath(platform().clock.nowSeconds())
        : undefined;
      let conn: Connection | undefined;
      try {
        if (backup) {
          await fs.copy(m, backup);
          log(`replaceLocalFile(): ${backup}`);
        }
        await fs.writeAtomic(m, incoming);
        conn = await this.getDefaultConnection();
        // The pass belongs to the replacement: until it is done, work that needs the main connection waits.
        conn.opening = true;
        try {
          await conn.transaction((txn) => this.onUpgrade(txn, SCHEMA_VERSION, SCHEMA_VERSION));
        } finally {
          conn.opening = false;
        }
        await conn.flush();
        return conn;
      } catch (e) {
        log(`replaceLocalFile() - failed, putting the previous file back: ${String(e)}`);
        conn?.closeNow();
        let restored: Connection | undefined;
        try {
          if (backup) await fs.writeAtomic(m, await fs.readBytes(backup));
          else await fs.delete(m);
          restored = await this.getDefaultConnection();
        } catch (e2) {
          log(`replaceLocalFile() - the previous file could not be reopened: ${String(e2)}`);
        }
        throw new ReplaceFailedError(e, restored);
      }
    });
  }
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

  readonly localName = 'Wattlegrid.db';
  readonly remoteName = 'WattlegridRemote.db';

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

  /**
   * A free backup path for the main file: the database name, a dot and the stamp (a Unix time or an old
   * schema version), with "-2", "-3", ... added when that name is taken, so no backup overwrites another.
   */
  backupPath(stamp: number | string): Promise<string> {
    const fs = platform().fs;
    return this.freePath(fs.join(fs.documentsDir, `${this.localName}.${stamp}`));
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
