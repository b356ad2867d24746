// eslint-disable-next-line no-restricted-imports -- the durability test interrupts the real file system's rename
import nodeFs from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import {
  DatabaseOpenInAnotherTabError,
  openDatabase,
  prepareOpen,
  type Connection,
  type OpenOptions,
} from './connection';
import { onWriteFailureChange, writeFailure, writeFailureKind } from './writeStatus';
import { sqlEngine } from './engine';
import { session, type TestSession } from './testing';

/**
 * Shared by the helper and the tests, and created on first need, so a test can set up files in the
 * session before it opens a database.
 */
let s: TestSession | undefined;

// Clearing the variable gives the next test a new session; the optional call covers tests that
// never started one.
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * The UNIQUE label is what the conflict and rollback tests below rely on to make an insert fail.
 */
const plain: OpenOptions = {
  version: 3,
  onCreate: async (db) => {
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, label TEXT UNIQUE, n INTEGER)');
  },
};

async function open(name = 'x.db', options: OpenOptions = plain): Promise<Connection> {
  s ??= await session();
  return openDatabase(s.path(name), options);
}

describe('statements on one connection', () => {
  it('run in the order issued, a write started without waiting before the read after it', async () => {
    const db = await open();
    // None of the three writes is awaited, so the result depends on the queue alone. Were the
    // delete to run first, "a" would remain; were the read to run first, the list would be empty.
    void db.insert('t', { label: 'a' });
    void db.rawDelete('DELETE FROM t WHERE label = ?', ['a']);
    void db.insert('t', { label: 'b' });
    expect((await db.rawQuery('SELECT label FROM t')).map((r) => r.label)).toEqual(['b']);
  });

  it('insert-or-ignore gives 0 when the row exists, the new id otherwise', async () => {
    const db = await open();
    expect(await db.insert('t', { label: 'a' })).toBe(1);
    expect(await db.insert('t', { label: 'b' }, { conflictAlgorithm: 'ignore' })).toBe(2);
    // SQLite's last row id would still be 2 here; the 0 comes from checking that no row was
    // modified.
    expect(await db.insert('t', { label: 'a' }, { conflictAlgorithm: 'ignore' })).toBe(0);
    expect(await db.rawInsert('INSERT OR IGNORE INTO t (label) VALUES (?)', ['b'])).toBe(0);
  });

  it('binds undefined as NULL and booleans as 0/1', async () => {
    const db = await open();
    // Bound as null and 1, because the executor converts each value before it reaches sql.js.
    await db.insert('t', { label: undefined, n: true });
    expect(await db.rawQuery('SELECT label, n FROM t')).toEqual([{ label: null, n: 1 }]);
  });

  it('nests transactions as savepoints; a failing inner one rolls back only itself', async () => {
    const db = await open();
    // The outer transaction is a real BEGIN at depth 1; each inner one is a savepoint named sp2.
    await db.transaction(async (txn) => {
      await txn.insert('t', { label: 'outer' });
      // The rejection is caught inside the outer callback. Left to escape, it would roll back the
      // outer transaction as well.
      await expect(
        txn.transaction(async (inner) => {
          await inner.insert('t', { label: 'inner' });
          throw new Error('boom');
        }),
      ).rejects.toThrow('boom');
      // Reuses the name sp2, which works because the failed savepoint was released after its
      // rollback.
      await txn.transaction(async (inner) => {
        await inner.insert('t', { label: 'kept' });
      });
    });
    expect((await db.rawQuery('SELECT label FROM t ORDER BY id')).map((r) => r.label)).toEqual([
      'outer',
      'kept',
    ]);
  });

  it('rolls a failing transaction back whole', async () => {
    const db = await open();
    await expect(
      db.transaction(async (txn) => {
        // This insert succeeds and the next one breaks the UNIQUE label, so the empty table at the
        // end shows that the first was undone too.
        await txn.insert('t', { label: 'a' });
        await txn.insert('t', { label: 'a' });
      }),
    ).rejects.toThrow();
    expect(await db.rawQuery('SELECT * FROM t')).toEqual([]);
  });

  it('refuses table and column names that are not plain identifiers', async () => {
    const db = await open();
    // The name is checked while the SQL is built, before anything is queued, so the call throws
    // directly instead of returning a rejected promise.
    expect(() => db.insert('t; DROP TABLE t', { label: 'x' })).toThrow();
    expect(() => db.update('t', { 'label = 1 --': 'x' })).toThrow();
  });
});

describe('opening a file', () => {
  it('gives one connection per path, and runs the create callback once for concurrent opens', async () => {
    s = await session();
    const onCreate = vi.fn(plain.onCreate!);
    const options = { ...plain, onCreate };
    // The second call starts while the first is still opening, so it has to join that open rather
    // than begin its own.
    const [a, b] = await Promise.all([
      openDatabase(s.path('y.db'), options),
      openDatabase(s.path('y.db'), options),
    ]);
    expect(a).toBe(b);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await a.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  });

  // The number is the version of the file beforehand: 0 means no file exists and the create
  // callback runs, 2 means an older file is upgraded to 3.
  it.each([
    ['create', 0],
    ['upgrade', 2],
  ])('rolls back a failing %s callback: the file keeps its version and content', async (_kind, from) => {
    s = await session();
    const path = s.path('z.db');
    if (from > 0) {
      const old = await openDatabase(path, { version: from, onCreate: plain.onCreate });
      await old.insert('t', { label: 'old' });
      await old.close();
    }
    // Read after the close above, which writes the inserted row to the file; earlier bytes would
    // not be the final ones.
    const before = from > 0 ? await platform().fs.readBytes(path) : undefined;
    // Both callbacks change the schema before they throw, so there is something to roll back.
    const failing: OpenOptions = {
      version: 3,
      onCreate: async (db) => {
        await db.execute('CREATE TABLE u (id INTEGER)');
        throw new Error('create failed');
      },
      onUpgrade: async (db) => {
        await db.execute('ALTER TABLE t ADD COLUMN extra TEXT');
        throw new Error('upgrade failed');
      },
    };
    await expect(openDatabase(path, failing)).rejects.toThrow(/failed/);
    expect(s.lines.some((l) => l.startsWith('error Error:') && l.endsWith('during open, closing...'))).toBe(
      true,
    );
    // An upgraded file must be unchanged byte for byte, and a failed create must leave no file
    // behind.
    if (before) expect(await platform().fs.readBytes(path)).toEqual(before);
    else expect(await platform().fs.exists(path)).toBe(false);
    // The next open starts again from the file as it is.
    const again = await openDatabase(path, { version: from || 1, onCreate: plain.onCreate });
    // The upgrade case opens at its own version 2; the create case has no file, so 0 falls back to
    // 1 and the table is created normally.
    expect(await again.rawQuery('PRAGMA user_version')).toEqual([{ user_version: from || 1 }]);
  });

  it('stamps a newer file with the version without calling create or upgrade', async () => {
    s = await session();
    const path = s.path('n.db');
    await (await openDatabase(path, { version: 90, onCreate: plain.onCreate })).close();
    const onCreate = vi.fn();
    const onUpgrade = vi.fn();
    const onOpen = vi.fn(async () => undefined);
    // The file is stamped 90 and asked for at 82: the open callback still runs, and the lower
    // number replaces the higher.
    const db = await openDatabase(path, { version: 82, onCreate, onUpgrade, onOpen });
    expect(onCreate).not.toHaveBeenCalled();
    expect(onUpgrade).not.toHaveBeenCalled();
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 82 }]);
  });

  it('passes the error of a file that is no database and forgets it', async () => {
    s = await session();
    const path = s.path('junk.db');
    // 1500 bytes without SQLite's header: the file exists, so the failure comes from its content
    // and not from a missing path.
    await platform().fs.writeBytes(path, new TextEncoder().encode('not a database '.repeat(100)));
    await expect(openDatabase(path, plain)).rejects.toThrow();
    await expect(openDatabase(path, plain)).rejects.toThrow();
  });
});

describe('durability', () => {
  it('writes a burst of statements to the file a few times, not once per statement', async () => {
    const db = await open();
    // The inserts are queued without waiting, so they mark the connection dirty many times while a
    // single flush timer covers them.
    for (let i = 0; i < 300; i++) void db.insert('t', { label: `b${i}` });
    await db.drain();
    await db.flush();
    expect(db.writeCount).toBeGreaterThan(0);
    // Not exactly 1, because the 120 ms timer may fire during the burst and add a write to the
    // explicit flush.
    expect(db.writeCount).toBeLessThanOrEqual(3);
    await db.close();
    // Closing dropped the first connection, so this one has to load its rows from the file.
    const again = await openDatabase(s!.path('x.db'), plain);
    expect(await again.rawQuery('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 300 }]);
  });

  it('reaches the file within a short delay without an explicit flush', async () => {
    const db = await open();
    await db.insert('t', { label: 'soon' });
    // The timer is due after 120 ms; the long timeout leaves room for a slow machine.
    await vi.waitFor(() => expect(db.writeCount).toBeGreaterThan(0), { timeout: 2000, interval: 20 });
    await db.close();
    const again = await openDatabase(s!.path('x.db'), plain);
    expect(await again.rawQuery('SELECT label FROM t')).toEqual([{ label: 'soon' }]);
  });

  it('keeps the previous file whole when a write dies between temp file and rename', async () => {
    const db = await open();
    await db.insert('t', { label: 'first' });
    await db.flush();
    const fs = platform().fs;
    const before = await fs.readBytes(s!.path('x.db'));
    // Fails one rename and then falls through to the real one, so the temp file has been written
    // but the target has not been replaced.
    const rename = vi
      .spyOn(nodeFs.promises, 'rename')
      .mockRejectedValueOnce(new Error('killed before rename'));
    await db.insert('t', { label: 'second' });
    // The caller that asked for the flush sees the error, although the connection's own chain of
    // writes swallows it so that later writes can go on.
    await expect(db.flush()).rejects.toThrow('killed');
    expect(rename).toHaveBeenCalledTimes(1);
    expect(await fs.readBytes(s!.path('x.db'))).toEqual(before);
    // The temp file of the failed write is gone as well.
    expect((await fs.list(s!.dir)).map((e) => e.name)).toEqual(['x.db']);
    rename.mockRestore();
    // The changes are still marked unwritten: the next flush writes them.
    await db.flush();
    await db.close();
    const again = await openDatabase(s!.path('x.db'), plain);
    expect((await again.rawQuery('SELECT label FROM t ORDER BY id')).map((r) => r.label)).toEqual([
      'first',
      'second',
    ]);
  });

  it('tries a failed write again on its own, backing off, and logs each failure', async () => {
    const db = await open();
    await db.insert('t', { label: 'first' });
    await db.flush();
    // Two failures are queued, so the third attempt reaches the real rename.
    const rename = vi
      .spyOn(nodeFs.promises, 'rename')
      .mockRejectedValueOnce(new Error('disk full'))
      .mockRejectedValueOnce(new Error('disk still full'));
    const written = db.writeCount;
    // One edit and nothing after it: no pause, no close, no further flush.
    await db.insert('t', { label: 'second' });
    // The attempts come about 120, 240 and 480 ms after the insert: the normal delay, then waits
    // of 120 and 240 ms.
    await vi.waitFor(() => expect(db.writeCount).toBe(written + 1), { timeout: 3000, interval: 20 });
    expect(rename).toHaveBeenCalledTimes(3);
    rename.mockRestore();
    const failures = s!.lines.filter((l) => l.includes('failed, trying again'));
    expect(failures).toHaveLength(2);
    // The delay is logged before it doubles, so the first failure reports 120 ms and the second
    // 240 ms.
    expect(failures[0]).toMatch(/in 120 ms: Error: disk full/);
    expect(failures[1]).toMatch(/in 240 ms: Error: disk still full/);
    // The close finds nothing left to write: the retry wrote it.
    await db.close();
    // The successful retry left nothing dirty, so the flush inside close exports nothing and the
    // count stays the same.
    expect(db.writeCount).toBe(written + 1);
    const again = await openDatabase(s!.path('x.db'), plain);
    expect((await again.rawQuery('SELECT label FROM t ORDER BY id')).map((r) => r.label)).toEqual([
      'first',
      'second',
    ]);
  });

  it('tells while writes fail, and why, until one goes through', async () => {
    const db = await open();
    await db.insert('t', { label: 'first' });
    await db.flush();
    const seen: Array<string | undefined> = [];
    // Records the state at each notification, so the order of the changes can be checked and not
    // just the last value.
    const stop = onWriteFailureChange(() => seen.push(writeFailure()));
    // Carries the code property that Node sets on file system errors, beside the message.
    const full = Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    const rename = vi
      .spyOn(nodeFs.promises, 'rename')
      .mockRejectedValueOnce(full)
      .mockRejectedValueOnce(new Error('EIO: i/o error'));
    const written = db.writeCount;
    await db.insert('t', { label: 'second' });
    await vi.waitFor(() => expect(db.writeCount).toBe(written + 1), { timeout: 3000, interval: 20 });
    rename.mockRestore();
    // Unsubscribed before the close, which also clears the write state for this path.
    stop();
    // Each failure replaces the kind before it, and the successful third attempt clears it.
    expect(seen).toEqual(['storageFull', 'writeFailed', undefined]);
    expect(writeFailure()).toBeUndefined();
    await db.close();
  });

  // The three errors differ in what identifies them: a DOMException name, a message with no code,
  // and a message that says nothing about space.
  it.each([
    [
      'IndexedDB over its quota',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      'storageFull',
    ],
    ['a full disk on Android', new Error('Unable to write file: No space left on device'), 'storageFull'],
    ['any other failure', new Error('Permission denied'), 'writeFailed'],
  ])('names %s', (_what, error, kind) => {
    expect(writeFailureKind(error)).toBe(kind);
  });

  it('removes its own stale temp files on open, and nothing else', async () => {
    // The session is needed before the open, because the leftover files must be there when the
    // open looks for them.
    s ??= await session();
    const fs = platform().fs;
    const uuid = '0b6c7c1e-2f4a-4d7e-9a41-3c2d1e0f9a8b';
    await fs.mkdir(s.path('sub'));
    const names = [
      `.x.db.${uuid}.tmp`, // left by a killed write of x.db
      `.x.db.${uuid.toUpperCase()}.tmp`,
      `.y.db.${uuid}.tmp`, // another file's
      `x.db.${uuid}.tmp`,
      `.x.db.${uuid}.tmp.keep`,
      `.x.db.not-a-uuid.tmp`,
      `sub/.x.db.${uuid}.tmp`, // another folder
    ];
    for (const name of names) await fs.writeBytes(s.path(name), new Uint8Array([1, 2, 3]));
    const db = await open();
    const left = await Promise.all(names.map((name) => fs.exists(s!.path(name))));
    // The first two go, as the uuid matches in either case. The others stay: another database's
    // name, no leading dot, an extra suffix, no uuid, another folder.
    expect(left).toEqual([false, false, true, true, true, true, true]);
    expect(s.lines).toContain(`DB: removed the stale temp file .x.db.${uuid}.tmp`);
    await db.close();
  });

  it('exports between transactions only: a flush asked for inside one waits for its end', async () => {
    const db = await open();
    let flushed: Promise<void> | undefined;
    await db.transaction(async (txn) => {
      await txn.insert('t', { label: 'in' });
      // Kept in a variable and not awaited here: the export is queued behind this transaction, so
      // waiting for it inside would block both for good.
      flushed = db.flush();
      await txn.insert('t', { label: 'also' });
    });
    await flushed;
    await db.close();
    const again = await openDatabase(s!.path('x.db'), plain);
    // Both rows are there, including the one inserted after the flush was asked for, since the
    // export ran after the commit.
    expect(await again.rawQuery('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });
});

describe('a second tab', () => {
  // A stand-in for the browser's Web Locks: one holder per name, `ifAvailable` gives null when held.
  function fakeLocks() {
    const held = new Set<string>();
    return {
      held,
      // The lock lasts until the promise returned by the callback settles, as with the real API,
      // so an open holds it by keeping that promise pending.
      request(name: string, _options: unknown, cb: (lock: { name: string } | null) => unknown) {
        if (held.has(name)) return Promise.resolve(cb(null));
        // Marked before the callback runs, so a request made from within it already finds the name
        // taken.
        held.add(name);
        return Promise.resolve(cb({ name })).finally(() => held.delete(name));
      },
    };
  }

  afterEach(() => {
    // Works because the tests define the property as configurable; without this, the fake locks
    // would leak into later tests.
    Reflect.deleteProperty(globalThis, 'navigator');
  });

  it('holds the file for as long as it is open, and tells a second tab that it is open elsewhere', async () => {
    const locks = fakeLocks();
    Object.defineProperty(globalThis, 'navigator', { value: { locks }, configurable: true });
    const db = await open('tab.db');
    // The lock name contains the path, so different files can be open in different tabs.
    expect([...locks.held]).toEqual([`wattlegrid-db:${db.path}`]);
    await db.close();
    expect(locks.held.size).toBe(0);

    locks.held.add(`wattlegrid-db:${db.path}`); // the other tab has it
    // Turns the rejection into a value, so that both its class and its text can be checked.
    const error = await openDatabase(db.path, plain).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseOpenInAnotherTabError);
    expect(String(error)).toMatch(/open in another tab/);
  });

  it('an open started early reads the file again when it changed before the lock was ours', async () => {
    // Created before the fake locks are installed, so it leaves a finished file with the row
    // "before" and no lock involved.
    const old = await open('early.db');
    await old.insert('t', { label: 'before' });
    await old.close();
    // Locks granted only when the test says so: the file read runs ahead of the lock.
    let grant = () => undefined as void;
    // Resolving this promise by hand stands for the other tab letting go of the lock.
    const granted = new Promise<void>((resolve) => (grant = resolve));
    const locks = {
      request: (_name: string, _options: unknown, cb: (lock: object) => unknown) =>
        granted.then(() => cb({})),
    };
    Object.defineProperty(globalThis, 'navigator', { value: { locks }, configurable: true });
    prepareOpen(old.path);
    // Gives the early open time to read the old bytes while its lock request is still waiting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The tab that held the lock writes its last change and lets go.
    const SQL = await sqlEngine();
    // Built with sql.js directly, as another tab would write it: going through openDatabase here
    // would join the open that is already pending.
    const next = new SQL.Database();
    next.run(
      "CREATE TABLE t (id INTEGER PRIMARY KEY, label TEXT UNIQUE, n INTEGER); INSERT INTO t (label) VALUES ('after'); PRAGMA user_version = 3",
    );
    await platform().fs.writeAtomic(old.path, next.export());
    next.close();
    grant();
    const db = await openDatabase(old.path, plain);
    // The row "after" shows that the bytes read ahead were dropped once the lock was granted and
    // the file had changed.
    expect(await db.rawQuery('SELECT label FROM t')).toEqual([{ label: 'after' }]);
  });

  it('an open started early fails as any open does when another tab holds the file', async () => {
    const db = await open('held.db');
    await db.close();
    const locks = fakeLocks();
    locks.held.add(`wattlegrid-db:${db.path}`);
    Object.defineProperty(globalThis, 'navigator', { value: { locks }, configurable: true });
    // Nothing is thrown here; the refusal surfaces in the openDatabase call that follows.
    prepareOpen(db.path);
    await expect(openDatabase(db.path, plain)).rejects.toBeInstanceOf(DatabaseOpenInAnotherTabError);
    locks.held.clear();
    // The failed attempt must not be remembered: once the lock is free, the same path opens
    // normally with its empty table.
    expect(await (await openDatabase(db.path, plain)).rawQuery('SELECT COUNT(*) AS n FROM t')).toEqual([
      { n: 0 },
    ]);
  });
});
