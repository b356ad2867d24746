// Runs the engine's common code paths once on a throwaway in-memory database, in parallel with the page's
// first drawing: the engine's functions are compiled on their first call, and the compiled code of a module
// serves every instance of it, the page's too. What it does with the database is thrown away.
// It imports and exports nothing, so it runs as a classic worker in the built app and from the
// development server alike.
type SqlJsStatic = initSqlJs.SqlJsStatic;

declare function importScripts(...urls: string[]): void;

/** What the page hands over (`WarmUpStart` of the engine). */
interface Start {
  script: string;
  module: WebAssembly.Module;
  tables: readonly string[];
}

function exercise(SQL: SqlJsStatic, tables: readonly string[]): void {
  const db = new SQL.Database();
  const rows = (sql: string, args: (string | number | null)[] = []) => {
    const stmt = db.prepare(sql);
    stmt.bind(args);
    const out: unknown[][] = [];
    while (stmt.step()) {
      stmt.getColumnNames();
      out.push(stmt.get());
    }
    stmt.free();
    return out;
  };
  db.run('PRAGMA journal_mode = MEMORY');
  db.run('PRAGMA locking_mode = EXCLUSIVE');
  rows('PRAGMA user_version');
  db.run('BEGIN EXCLUSIVE');
  for (const sql of tables) db.run(sql);
  db.run('PRAGMA user_version = 1');
  db.run('COMMIT');
  rows('SELECT name FROM sqlite_master WHERE type = ?', ['table']);
  db.run('SAVEPOINT w1');
  db.run('INSERT INTO house (label) VALUES (?)', ['Home']);
  db.run('INSERT INTO panel (uuid, label, houseId) VALUES (?, ?, ?)', ['p', 'Panel', 1]);
  const insert = db.prepare(
    'INSERT INTO breaker (uuid, label, panelId, houseId, row) VALUES (?, ?, ?, ?, ?)',
  );
  for (let i = 1; i <= 8; i++) insert.run([`b${i}`, String(i), 1, 1, (i % 2) + 1]);
  insert.free();
  db.run('INSERT INTO room (label, houseId) VALUES (?, ?)', ['Kitchen', 1]);
  db.run('INSERT INTO fixture (label, breakerUuid, panelId, houseId, roomId) VALUES (?, ?, ?, ?, ?)', [
    'Light',
    'b1',
    1,
    1,
    1,
  ]);
  db.run('RELEASE w1');
  db.getRowsModified();
  rows('SELECT * FROM panel WHERE houseId = ? ORDER BY label', [1]);
  rows('SELECT * FROM breaker WHERE panelId = ? ORDER BY row, CAST(label AS INTEGER), label', [1]);
  rows(
    `SELECT f.id, f.label, r.label AS roomLabel, CASE b.tandem WHEN 1 THEN b.label || 'A' ELSE b.label END
     FROM fixture f LEFT JOIN breaker b ON b.uuid = f.breakerUuid LEFT JOIN room r ON r.id = f.roomId
     WHERE f.breakerUuid IN (SELECT uuid FROM breaker WHERE panelId = ?) GROUP BY f.id ORDER BY b.label, f.label`,
    [1],
  );
  rows(
    `SELECT r.id, r.label, MIN(f.houseId), COUNT(DISTINCT f.id) FROM room r JOIN fixture f ON f.roomId = r.id
     WHERE f.houseId = ? GROUP BY r.id ORDER BY r.label`,
    [1],
  );
  rows('SELECT MAX(IFNULL((SELECT MAX(id) FROM room), 0), 1) + 1, COUNT(id) FROM fixture');
  db.run(
    'UPDATE breaker SET linkedUuid = NULL WHERE linkedUuid IS NOT NULL AND linkedUuid NOT IN (SELECT uuid FROM breaker)',
  );
  db.run('DELETE FROM fixture WHERE NOT EXISTS (SELECT 1 FROM panel p WHERE p.id = fixture.panelId)');
  db.export();
  db.close();
}

self.onmessage = async (e: MessageEvent<Start>) => {
  try {
    importScripts(e.data.script);
    const SQL = await initSqlJs({
      instantiateWasm(imports, done) {
        void WebAssembly.instantiate(e.data.module, imports).then(done);
        return {};
      },
    });
    exercise(SQL, e.data.tables);
  } catch (error) {
    console.error(`engine warm-up failed: ${String(error)}`);
  } finally {
    self.close();
  }
};
