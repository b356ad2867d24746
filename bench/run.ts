// Benchmarks of the data layer: run with `npm run bench`. Each figure is a ratio measured in one run
// against the same work done on the same engine without the app's layers.
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import initSqlJs from 'sql.js';
import { openConnection } from '../src/db/connection';
import { INDEXES } from '../src/db/schema';
import { setLogPrinting } from '../src/log';
import { Breaker, DB, Fixture, Panel, openHeadless } from '../src/headless';

const SQL = await initSqlJs();

function folder(): string {
  return mkdtempSync(path.join(os.tmpdir(), 'wattlegrid-bench-'));
}

function ms(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function addPanel(db: DB, label: string): Promise<number> {
  const { id: _id, ...row } = new Panel({ label, breakerCount: 84, rows: 2 }).toMap();
  return db.main.insert('panel', row);
}

function newBreaker(i: number, panelId: number): Breaker {
  return new Breaker({ label: String(i), amps: '15', panelId, row: (i % 2) + 1, houseId: 1 });
}

// (1) and (2): a burst of single-breaker saves, and how often the file was written meanwhile.
async function burst(): Promise<void> {
  const dir = folder();
  const session = await openHeadless({ documentsDir: dir, bootstrap: false });
  const { db } = session;
  await db.getSettings();
  // Warm the engine and the code paths up first, as they are in an app that has been running a while.
  const warmPanel = await addPanel(db, 'Warm-up');
  for (let round = 0; round < 3; round++)
    for (let i = 1; i <= 1000; i++) await db.saveBreaker(newBreaker(i, warmPanel));
  const panelId = await addPanel(db, 'Burst');
  await db.flush();
  const conn = openConnection(path.join(dir, 'Wattlegrid.db'))!;
  const writesBefore = conn.writeCount;
  const start = process.hrtime.bigint();
  for (let i = 1; i <= 1000; i++) await db.saveBreaker(newBreaker(i, panelId));
  const appMs = ms(start);
  // Let the delayed flush of the burst's tail happen, then count the writes the burst caused.
  await session.settle();
  const writes = conn.writeCount - writesBefore;

  // Saves spread over time (a millisecond apart, as saves driven by the screens are), so the delayed
  // flushes run during them.
  const yieldingPanel = await addPanel(db, 'Yielding');
  await db.flush();
  const yieldingBefore = conn.writeCount;
  const yieldingStart = process.hrtime.bigint();
  for (let i = 1; i <= 1000; i++) {
    await db.saveBreaker(newBreaker(i, yieldingPanel));
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  const yieldingMs = ms(yieldingStart);
  await session.settle();
  const yieldingWrites = conn.writeCount - yieldingBefore;
  await session.close();
  rmSync(dir, { recursive: true, force: true });

  const raw = new SQL.Database();
  raw.run(
    'CREATE TABLE breaker (id INTEGER PRIMARY KEY, uuid TEXT, label TEXT, gfci TEXT, hacr TEXT, notes TEXT,' +
      ' function TEXT, amps TEXT, poles INTEGER, row INTEGER, wireGaugeScale TEXT, wireSize TEXT, customColor INTEGER,' +
      " linkedWith INT, linkedUuid TEXT DEFAULT '', fontScale NUMERIC, panelId INTEGER, houseId INTEGER," +
      ' tandem INTEGER, weight INTEGER)',
  );
  // The same indexes as the app's table: their upkeep is part of the work.
  for (const { name, table, column } of INDEXES) {
    if (table === 'breaker') raw.run(`CREATE INDEX ${name} ON ${table} (${column})`);
  }
  const insertAll = () => {
    raw.run('BEGIN');
    const stmt = raw.prepare(
      'INSERT INTO breaker (uuid, label, tandem, amps, poles, gfci, hacr, notes, function, weight, row, linkedWith,' +
        ' linkedUuid, wireGaugeScale, wireSize, fontScale, panelId, customColor, houseId)' +
        ' VALUES (?, ?, 0, ?, 1, ?, ?, ?, ?, ?, ?, 0, ?, NULL, NULL, 1, 1, -1, 1)',
    );
    for (let i = 1; i <= 1000; i++)
      stmt.run([crypto.randomUUID(), String(i), '15', '', '', '', '', String(i), 1, '']);
    stmt.free();
    raw.run('COMMIT');
  };
  insertAll();
  const rawStart = process.hrtime.bigint();
  insertAll();
  const rawMs = ms(rawStart);
  raw.close();

  const allowedWrites = Math.max(1, Math.ceil(appMs / 100));
  console.log(
    `(1) 1,000 DB.saveBreaker: ${appMs.toFixed(1)} ms; raw inserts in one transaction: ${rawMs.toFixed(1)} ms`,
  );
  console.log(`    ratio ${(appMs / rawMs).toFixed(2)}x (target: within 10x)`);
  const yieldingAllowed = Math.max(1, Math.ceil(yieldingMs / 100));
  console.log(
    `(2) file writes: ${writes} for that burst of ${appMs.toFixed(0)} ms (target: at most ${allowedWrites})`,
  );
  console.log(
    `    ${yieldingWrites} for 1,000 saves a millisecond apart, over ${yieldingMs.toFixed(0)} ms` +
      ` (target: at most ${yieldingAllowed}, one per 100 ms)`,
  );
}

// (3): opening and reading a database of 10 panels of 84 breakers with 3 fixtures each.
async function reads(): Promise<void> {
  const dir = folder();
  const build = await openHeadless({ documentsDir: dir, bootstrap: false });
  await build.db.getSettings();
  await build.db.main.transaction(async (txn) => {
    for (let p = 1; p <= 10; p++) {
      const { id: _id, ...row } = new Panel({
        label: `Panel ${String(p).padStart(2, '0')}`,
        breakerCount: 84,
      }).toMap();
      const panelId = await txn.insert('panel', row);
      for (let i = 1; i <= 84; i++) {
        const b = newBreaker(i, panelId);
        b.uuid = crypto.randomUUID();
        await build.db.saveBreaker(b, { db: txn });
        for (let f = 0; f < 3; f++) {
          const { id: _fid, ...fixture } = new Fixture({
            label: `F${f}`,
            breakerUuid: b.uuid,
            panelId,
            type: 'lights',
          }).toMap();
          await txn.insert('fixture', fixture);
        }
      }
    }
  });
  await build.close();

  const file = path.join(dir, 'Wattlegrid.db');
  const runs = 7;
  const app: number[] = [];
  const raw: number[] = [];
  let counts = '';
  for (let r = 0; r < runs; r++) {
    const start = process.hrtime.bigint();
    const session = await openHeadless({ documentsDir: dir, bootstrap: false });
    const panels = await session.db.fetchPanels({ house: 1 });
    const breakers = await session.db.fetchBreakers({ house: 1, panel: panels[0].id });
    const fixtures = await session.db.fetchFixtures({ panel: panels[0].id });
    app.push(ms(start));
    counts = `${panels.length} panels, ${breakers.length} breakers, ${fixtures.length} fixtures`;
    await session.close();

    const rawStart = process.hrtime.bigint();
    const db = new SQL.Database(await readFile(file));
    // The file opened as the app opens it, rows read the fastest way the engine offers: value arrays.
    db.run('PRAGMA journal_mode = MEMORY');
    db.run('PRAGMA locking_mode = EXCLUSIVE');
    const all = (sql: string, params: (string | number)[] = []) => {
      const stmt = db.prepare(sql);
      stmt.bind(params);
      const rows: unknown[][] = [];
      while (stmt.step()) rows.push(stmt.get());
      stmt.free();
      return rows;
    };
    all('PRAGMA user_version');
    all("SELECT name FROM sqlite_master WHERE type = 'table'");
    const panelRows = all('SELECT * FROM panel WHERE houseId = ? ORDER BY label', [1]);
    // id is the table's first column
    const panelId = Number(panelRows[0][0]);
    db.run(
      'UPDATE breaker SET linkedUuid = NULL WHERE linkedUuid IS NOT NULL AND linkedUuid NOT IN (SELECT uuid FROM breaker WHERE uuid IS NOT NULL)',
    );
    all('SELECT * FROM breaker WHERE panelId = ? ORDER BY label', [panelId]);
    const fixtureSql = (filter: string) =>
      `SELECT f.id, f.label, f.notes, f.roomId, f.breakerId, f.breakerUuid, f.panelId, f.houseId, f.type, r.label AS roomLabel,
       CASE b.tandem WHEN 1 THEN b.label || 'A' WHEN 2 THEN b.label || 'B' ELSE b.label END AS breakerLabel
       FROM fixture f LEFT JOIN breaker b ON b.uuid = f.breakerUuid LEFT JOIN room r ON r.id = f.roomId
       WHERE ${filter} GROUP BY f.id ORDER BY b.panelId, b.label, f.label`;
    all(fixtureSql('f.breakerUuid IN (SELECT uuid FROM breaker WHERE panelId = ?)'), [panelId]);
    all('SELECT * FROM panel WHERE id = ?', [panelId]);
    all(fixtureSql('f.panelId = ?'), [panelId]);
    db.close();
    raw.push(ms(rawStart));
  }
  rmSync(dir, { recursive: true, force: true });
  const a = median(app);
  const b = median(raw);
  console.log(`(3) open + fetchPanels + fetchBreakers + fetchFixtures of one panel (${counts}):`);
  console.log(`    ${a.toFixed(1)} ms; raw prepared statements: ${b.toFixed(1)} ms (median of ${runs})`);
  console.log(`    ratio ${(a / b).toFixed(2)}x (target: within 3x)`);
}

setLogPrinting(false);
await burst();
await reads();
// The panel save and the schema upgrade.
await import('./layout');
// The PDF directory.
await import('./pdf');
// Fixture saves in large houses.
await import('./fixtures');
