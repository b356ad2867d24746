// Benchmarks of the panel save and the schema upgrade: each panel save against the same rows written raw
// in one transaction on the same engine. Run alone with `npx tsx bench/layout.ts`, or with `npm run bench`.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import initSqlJs, { type Database } from 'sql.js';
import { setLogPrinting } from '../src/log';
import { Breaker, Panel, openHeadless, type HeadlessSession } from '../src/headless';
import { CREATE_TABLES } from '../src/db/schema';
import { buildDatabase, upTo, type Version } from '../tests/fixtures/legacy-schema';

/**
 * Loading the engine happens once, at import, so its compile time stays out of every measured
 * span.
 */
const SQL = await initSqlJs();
const RUNS = 15;
const BREAKERS = 84;

const ms = (start: bigint): number => Number(process.hrtime.bigint() - start) / 1e6;
/**
 * The copy keeps the caller's array in run order. With 15 values the result is index 7, the eighth
 * smallest; an even count would give the upper of the two middle values.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function folder(): string {
  return mkdtempSync(path.join(os.tmpdir(), 'wattlegrid-bench-'));
}

/**
 * Owns the folder even when the caller passes one in: it is deleted afterwards, whether `fn`
 * returns or throws. The session closes first, so nothing is still using the files when they go.
 */
async function withSession<T>(
  fn: (s: HeadlessSession, dir: string) => Promise<T>,
  dir = folder(),
): Promise<T> {
  const s = await openHeadless({ documentsDir: dir, bootstrap: false });
  try {
    return await fn(s, dir);
  } finally {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const panelOf = (label: string, orientation: string): Panel =>
  new Panel({ label, orientation, breakerCount: BREAKERS, breakerAmps: '15' });

/** The same rows as the save writes, straight into a fresh database of the current schema. */
function rawDatabase(): Database {
  // Lives in memory only, so the raw figures contain no file write. The caller has to close it to
  // give the engine's memory back.
  const db = new SQL.Database();
  for (const sql of CREATE_TABLES) db.run(sql);
  return db;
}

function rawInsertPanel(db: Database, panel: Panel): void {
  db.run('BEGIN');
  // The id is left out so that SQLite assigns one. Column names and values come from the same
  // object, which keeps the two lists in the same order.
  const { id: _id, ...row } = panel.toMap();
  const keys = Object.keys(row);
  db.run(
    `INSERT INTO panel (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    Object.values(row),
  );
  // Must be read before the breaker inserts, since each of those replaces the last row id.
  const panelId = Number(db.exec('SELECT last_insert_rowid()')[0].values[0][0]);
  // The names drop `id` by filter while the placeholders and the bound values drop the first entry
  // by position. The three agree only while `id` is the first entry of `Breaker.columns`.
  const stmt = db.prepare(
    `INSERT INTO breaker (${Breaker.columns.filter((c) => c !== 'id').join(', ')})
     VALUES (${Breaker.columns
       .slice(1)
       .map(() => '?')
       .join(', ')})`,
  );
  for (let i = 1; i <= BREAKERS; i++) {
    const b = new Breaker({
      uuid: crypto.randomUUID(),
      label: String(i),
      amps: '15',
      panelId,
      row: 2 - (i % 2),
    });
    const map = b.toMap();
    // sql.js refuses to bind `undefined`, so a column absent from the map is written as NULL.
    stmt.run(Breaker.columns.slice(1).map((c) => map[c] ?? null));
  }
  stmt.free();
  db.run('COMMIT');
}

/**
 * Expects a database that `rawInsertPanel` has just filled with one panel: it addresses panel 1
 * and breakers 1 to 84 by id, which holds only when numbering started fresh.
 */
function rawRelayout(db: Database): void {
  db.run('BEGIN');
  db.run("UPDATE panel SET orientation = 'v2sd', breakerLayout = 'SEQ', breakerOrder = 'DESC' WHERE id = 1");
  const stmt = db.prepare('UPDATE breaker SET row = ?, label = ?, weight = ? WHERE id = ?');
  // The first half goes to row 1 and the rest to row 2, numbered straight through: breaker 42
  // lands in row 1 with label 42, breaker 43 in row 2 with label 43.
  for (let i = 1; i <= BREAKERS; i++) stmt.run([i <= BREAKERS / 2 ? 1 : 2, String(i), String(i), i]);
  stmt.free();
  db.run('COMMIT');
}

async function savePanelBench(): Promise<void> {
  const app = { create: [] as number[], change: [] as number[] };
  const raw = { create: [] as number[], change: [] as number[] };
  await withSession(async (s) => {
    await s.db.getSettings();
    // Warm the code paths up, as in an app that has been running a while.
    for (let i = 0; i < 3; i++) await s.db.savePanel(panelOf(`Warm-up ${i}`, 'v2oe'));
    // Each round times two saves of one panel: its creation, then its change of orientation. The
    // panels stay in the database, so round r starts with the 3 warm-up panels and r earlier ones.
    for (let r = 0; r < RUNS; r++) {
      // The file is written 100 ms after a change; written now, it stays out of the measured span.
      await s.db.settle();
      let start = process.hrtime.bigint();
      const panel = await s.db.savePanel(panelOf(`Panel ${r}`, 'v2oe'));
      app.create.push(ms(start));
      // Reading the panel back and editing it happen between the two timers, so only the save
      // itself counts as the change.
      const stored = await s.db.getPanel({ id: panel.id });
      stored.orientation = 'v2sd';
      await s.db.settle();
      start = process.hrtime.bigint();
      await s.db.savePanel(stored);
      app.change.push(ms(start));
    }
    // 18 rounds, of which the first 3 are run but not recorded, leaving 15 samples to match the
    // app's.
    for (let r = 0; r < RUNS + 3; r++) {
      const db = rawDatabase();
      let start = process.hrtime.bigint();
      rawInsertPanel(db, panelOf('Raw', 'v2oe'));
      const create = ms(start);
      // Has to follow the insert on the same database, because it updates the rows that insert
      // made.
      start = process.hrtime.bigint();
      rawRelayout(db);
      const change = ms(start);
      db.close();
      if (r < 3) continue;
      raw.create.push(create);
      raw.change.push(change);
    }
  });
  // The ratio divides the medians, so 30 ms against 2.5 ms prints 12.0x. The target is only
  // printed; missing it does not fail the run.
  const line = (what: string, a: number[], b: number[]) => {
    const [x, y] = [median(a), median(b)];
    console.log(
      `${what}: ${x.toFixed(1)} ms; raw in one transaction: ${y.toFixed(2)} ms (median of ${RUNS})`,
    );
    console.log(
      `    ratio ${(x / y).toFixed(1)}x (target: within 15x); best runs ${Math.min(...a).toFixed(1)} / ${Math.min(...b).toFixed(2)} ms`,
    );
  };
  line(`(L1) DB.savePanel of a new ${BREAKERS}-breaker panel`, app.create, raw.create);
  line(`(L2) DB.savePanel of that panel from "v2oe" to "v2sd"`, app.change, raw.change);
}

/** A version 20 file of 10 panels of 84 breakers, with multi-pole groups and tandem halves in the labels. */
function legacyHouse(): Version {
  const panel: Version['rows']['panel'] = [];
  const breaker: NonNullable<Version['rows']['breaker']> = [];
  const fixture: NonNullable<Version['rows']['fixture']> = [];
  // Runs on across all panels, so breaker ids are unique in the whole house.
  let id = 0;
  for (let p = 1; p <= 10; p++) {
    panel.push({ id: p, label: `Panel ${p}`, houseId: 1, rows: 2, orientation: 'v2', breakerAmps: '15' });
    for (let n = 1; n <= BREAKERS; n++) {
      // The pattern repeats every 12 slots: 3 poles at 1, 0 at 3 and 5, 2 at 7, 0 at 9, and 1
      // elsewhere. Odd slots share row 1, so each group's zeros directly follow its first breaker
      // in that row.
      const poles =
        n % 12 === 1 ? 3 : n % 12 === 3 || n % 12 === 5 ? 0 : n % 12 === 7 ? 2 : n % 12 === 9 ? 0 : 1;
      // Slots 10, 30, 50 and 70 become two breakers each, such as 10A and 10B with the same weight
      // and row. That makes 88 breakers a panel and 880 in the house.
      const half = n % 20 === 10 ? ['A', 'B'] : [''];
      for (const h of half) {
        breaker.push({
          id: ++id,
          label: `${n}${h}`,
          amps: '20',
          row: 2 - (n % 2),
          panelId: p,
          houseId: 1,
          weight: n,
          poles,
        });
        // One fixture per breaker, sharing its id and tied to it by `breakerId`; the incremented
        // `id` from the push above is reused here.
        fixture.push({ id, label: `Fixture ${id}`, roomId: 1, breakerId: id, houseId: 1, type: 'light' });
      }
    }
  }
  return {
    version: 20,
    additions: upTo(7),
    uniqueRoomLabel: false,
    settingsTable: false,
    rows: {
      house: [{ id: 1, label: 'Home' }],
      panel,
      breaker,
      fixture,
      room: [{ id: 1, label: 'Kitchen', houseId: 1 }],
    },
  };
}

async function upgradeBench(): Promise<void> {
  // Built once and written into a new folder for each run, so every run starts from the same old
  // file.
  const bytes = await buildDatabase(legacyHouse());
  const times: number[] = [];
  let summary = '';
  for (let r = 0; r < 3; r++) {
    const dir = folder();
    // The file must be in place before `withSession` opens a session on the folder.
    writeFileSync(path.join(dir, 'Wattlegrid.db'), bytes);
    await withSession(async (s) => {
      const start = process.hrtime.bigint();
      await s.db.database;
      // The work still pending after the open belongs to the upgrade's cost, so the timer stops
      // only after this wait. The row count below comes after the timer.
      await s.settle();
      times.push(ms(start));
      const rows = await s.db.main.rawQuery(
        'SELECT COUNT(*) AS n, COUNT(DISTINCT panelId) AS p FROM breaker',
      );
      summary = `${rows[0].p} panels, ${rows[0].n} breakers`;
    }, dir);
  }
  console.log(
    `(L3) upgrade of a version 20 file, with the panel saves and renumbering after the open (${summary}):`,
  );
  console.log(`    ${median(times).toFixed(0)} ms (median of 3)`);
}

setLogPrinting(false);
// Importing the module runs the benchmarks, and these top-level awaits make the importer in
// `bench/run.ts` wait for them, so they never overlap with the next ones.
await savePanelBench();
await upgradeBench();
