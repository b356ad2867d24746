// What the layout, upgrade, table and file modules need of the database object, named here so that they
// depend on this module and not on DB.ts, which delegates to them: the imports run DB -> those -> operations.
import type { Breaker } from '../models/Breaker';
import type { Fixture } from '../models/Fixture';
import type { FixtureType } from '../models/FixtureType';
import type { Panel } from '../models/Panel';
import type { Room } from '../models/Room';
import { platform } from '../platform';
import type { Connection, ConnectionSlot, SqlExecutor } from './connection';

/** The queue, the background work and the queries a layout pass uses. */
export interface LayoutOperations {
  /** The main connection as an executor. */
  readonly main: ConnectionSlot;
  /** Starts work without waiting for it; its failure is logged. */
  background(p: Promise<unknown>): void;
  /** The stamp, reload and upload that follow a change. */
  postWrite(): Promise<void>;
  getPanel(options: { id?: number; uuid?: string; db?: SqlExecutor }): Promise<Panel>;
  saveBreaker(b: Breaker, options?: { db?: SqlExecutor }): Promise<Breaker>;
  deleteBreakerById(id?: number | null): Promise<void>;
  convertBreakers(db: SqlExecutor): Promise<void>;
  cleanupFixturesTable(options?: { db?: SqlExecutor }): Promise<void>;
}

/** What the upgrade adds to that: its own steps as the database object exposes them, and the open queue. */
export interface UpgradeOperations extends LayoutOperations {
  /** Queues work that goes through the main connection to run once the open in progress is done. */
  deferUntilOpen(job: () => Promise<unknown>): void;
  backupDatabase(name: string): Promise<void>;
  fieldExists(db: SqlExecutor, column: string, table: string): Promise<boolean>;
  updateBreakerUuids(db: SqlExecutor): Promise<void>;
  convertBreakerPoles(db: SqlExecutor): Promise<void>;
  convertRoomTable(db: SqlExecutor): Promise<void>;
  cleanupFixtureTypes(db: SqlExecutor): Promise<void>;
  fetchFixtureTypes(options?: { db?: SqlExecutor }): Promise<FixtureType[]>;
  initFixtureTypes(options?: { db?: SqlExecutor; purge?: boolean }): Promise<void>;
  fetchPanels(options?: { db?: SqlExecutor; house?: number }): Promise<Panel[]>;
  fixPanelBreakers(db: SqlExecutor, panel: Panel): Promise<void>;
}

/** What the table and file modules need besides: the queries they call across tables, and the main file. */
export interface DataOperations extends UpgradeOperations {
  /** The main database file's path. */
  readonly mainPath: string;
  fetchFixtures(options?: { breaker?: string; db?: SqlExecutor }): Promise<Fixture[]>;
  saveFixtureType(type: FixtureType, options?: { db?: SqlExecutor }): Promise<FixtureType>;
  cleanupBreakersTable(options?: { db?: SqlExecutor }): Promise<void>;
  getRoom(options?: { id?: number; label?: string; db?: SqlExecutor }): Promise<Room>;
  saveRoom(room: Room, options?: { db?: SqlExecutor }): Promise<Room>;
  savePanel(panel: Panel): Promise<Panel>;
  onUpgrade(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>;
  getDefaultConnection(): Promise<Connection>;
  getRemoteConnection(path: string): Promise<Connection>;
  getDatabasePath(options?: { name?: string }): Promise<string>;
}

/** The path itself when nothing is there, else the first of path-2, path-3, ... that is free. */
export async function freePath(path: string): Promise<string> {
  const fs = platform().fs;
  let free = path;
  for (let n = 2; await fs.exists(free); n++) free = `${path}-${n}`;
  return free;
}
