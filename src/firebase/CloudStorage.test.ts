/*
 * Runs the cloud sync against an in-memory cloud and database files in temporary folders, and
 * checks when the cloud copy replaces the local data, when the user is asked and when a local
 * write is uploaded. A typical test prepares the bytes of a cloud copy, puts them at COPY, opens a
 * device with figures of its own, starts a run and then looks at its outcome. What happened is
 * read from the cloud's objects and uploads, the preference marks, the open database and the
 * session's log lines. The open session is shared through `s`, so copies are prepared, each in a
 * short session of its own, before the device is opened. Tests that write call `settle()` before
 * they count uploads, since uploads go on after the save has returned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { session, tempFolder, type TestSession } from '../db/testing';
import { House } from '../models/House';
import { overlayStore, showActionDialog } from '../functions/sheets';
import { platform } from '../platform';
import { bootstrapAppData } from '../store/bootstrap';
import { recordCrashReports } from '../platform/testing';
import { DBTools } from '../db/DB';
import { CloudStorage, type SyncOutcome } from './CloudStorage';
import { MemoryCloud } from './memoryCloud';
import { CloudError, setCloudServices } from './ports';

/**
 * The folder is the uid of the account the tests sign in with, so this is the object the sync
 * compares with and uploads to.
 */
const COPY = 'user-1/WattlegridRemote.db';
/**
 * The one open session, read by the helpers and closed after each test. A test that closes it
 * early must assign it again or clear it.
 */
let s: TestSession | undefined;

// The conflict screen is a static field, so without the reset one test's handler would still be
// called in the next.
afterEach(async () => {
  await s?.close();
  s = undefined;
  CloudStorage.conflictScreen = undefined;
});

/**
 * The numbers the comparison depends on: the stamp decides which file is newer, and the fixture
 * count whether a newer copy may replace the data without asking.
 */
interface Figures {
  lastUpdate: number;
  fixtures: number;
  /** Breakers left on the panel (a new database has 20). */
  breakers?: number;
}

/** Lays out a documents folder's database with the given figures; returns its bytes. */
async function prepare(dir: string, { lastUpdate, fixtures, breakers = 20 }: Figures): Promise<Uint8Array> {
  // A session of its own, in which the bootstrap fills a new database. It has to be closed before
  // another session opens the same folder.
  const prep = await session({ documentsDir: dir, bootstrap: true });
  try {
    const db = prep.db.main;
    // Cleared first, so the file ends with exactly the number of fixtures asked for, whatever the
    // bootstrap made.
    await db.rawDelete('DELETE FROM fixture');
    for (let i = 0; i < fixtures; i++) {
      await db.rawInsert("INSERT INTO fixture (label, panelId, houseId, breakerUuid) VALUES (?, 1, 1, '')", [
        `Fixture ${i}`,
      ]);
    }
    // Keeps the breakers with the lowest ids: with `breakers` 4, 16 of the 20 go; with the default
    // of 20, none.
    await db.rawDelete('DELETE FROM breaker WHERE id NOT IN (SELECT id FROM breaker ORDER BY id LIMIT ?)', [
      breakers,
    ]);
    // Set after the other changes, so the file ends with this stamp whatever they did to it.
    await db.rawUpdate('UPDATE settings SET lastUpdate = ?', [lastUpdate]);
    // The bytes are read from the disk, not from the open database, so writes still under way must
    // have landed first.
    await prep.settle();
    return await platform().fs.readBytes(prep.path());
  } finally {
    await prep.close();
  }
}

/** A device whose database has the given figures, signed in on the memory cloud with sync on; no run yet. */
async function device(cloud: MemoryCloud, local: Figures, prefs: Record<string, boolean> = {}) {
  // The file is laid out in one session and opened by a second one on the same folder. `prefs` is
  // spread last, so a test can turn `cloudSync` off again.
  const dir = tempFolder();
  await prepare(dir, local);
  s = await session({ documentsDir: dir, cloud, preferences: { cloudSync: true, ...prefs } });
  // The session is opened without its bootstrap, so settings and user are loaded by hand and the
  // first comparison is left for the test to start.
  await s.app.loadSettings();
  await s.firebase.loadUser();
  return s;
}

/**
 * Asks the database open at that moment, so after a replacement these are the figures of the new
 * file.
 */
async function stats() {
  return s!.db.getApplicationStats();
}

/**
 * Must match the logged text exactly: a test counts these lines to know that an upload has asked
 * to go and was held back.
 */
const HELD = 'CloudStorage.syncToCloudDB() - held while the cloud copy is fetched.';

describe('the download and compare at start and resume', () => {
  const local = { lastUpdate: 1000, fixtures: 2 };
  // Each row gives the copy's figures, the outcome and the local fixture count afterwards. The
  // stamp must be strictly greater: 1000 against 1000 is not newer. A newer copy with 1 fixture
  // against 2 local ones is a conflict and leaves the 2 in place, while fewer breakers (4 against
  // 20) do not stop a replacement.
  it.each<[string, Figures, SyncOutcome, number]>([
    ['an equal stamp is not newer', { lastUpdate: 1000, fixtures: 5 }, 'not-newer', 2],
    ['an older stamp is not newer', { lastUpdate: 900, fixtures: 5 }, 'not-newer', 2],
    ['newer with as many fixtures replaces', { lastUpdate: 2000, fixtures: 2 }, 'replaced', 2],
    [
      'newer with more fixtures but fewer breakers replaces',
      { lastUpdate: 2000, fixtures: 3, breakers: 4 },
      'replaced',
      3,
    ],
    ['newer with fewer fixtures asks the user', { lastUpdate: 2000, fixtures: 1 }, 'conflict', 2],
  ])('%s', async (_name, copy, outcome, fixturesAfter) => {
    const cloud = new MemoryCloud();
    cloud.put(COPY, await prepare(tempFolder(), copy));
    let screens = 0;
    CloudStorage.conflictScreen = async () => void screens++;
    await device(cloud, local);
    expect(await s!.firebase.bootstrap()).toBe(outcome);
    expect((await stats()).fixtureCount).toBe(fixturesAfter);
    expect(screens).toBe(outcome === 'conflict' ? 1 : 0);
    // The time of the run is stored for each of these outcomes, also when nothing was replaced.
    expect(await platform().preferences.getInt('lastSyncFromCloud')).not.toBeNull();
  });

  it('counts a copy that is no database as not newer', async () => {
    const cloud = new MemoryCloud();
    // Bytes that are no database give the stamp 0, and 0 > 1000 is false, so the local data stays
    // without an error reaching the caller.
    cloud.put(COPY, new Uint8Array(4000).fill(7));
    await device(cloud, local);
    expect(await s!.firebase.bootstrap()).toBe('not-newer');
    expect(s!.lines).toContain('isRemoteDBNewer() compare - remote:0 > local:1000.');
  });

  it('with sync off, or an unverified account, compares nothing and uploads nothing', async () => {
    // Either condition alone must be enough to skip: the first case has a verified account with
    // sync off, the second leaves sync on and has an unverified account.
    for (const [prefs, user] of [
      [{ cloudSync: false }, { uid: 'user-1', email: 'one@example.com', emailVerified: true }],
      [{}, { uid: 'user-1', email: 'one@example.com', emailVerified: false }],
    ] as const) {
      const cloud = new MemoryCloud();
      cloud.user = { ...user };
      // Newer and with as many fixtures, so this copy would replace the data if it were compared
      // at all.
      cloud.put(COPY, await prepare(tempFolder(), { lastUpdate: 2000, fixtures: 2 }));
      await device(cloud, local, prefs);
      expect(await s!.firebase.bootstrap()).toBe('skipped');
      // A save asks for an upload; the log line checked below shows that the request was made and
      // skipped, which an empty upload list alone would not prove.
      await s!.app.saveHouse(new House({ label: 'Cabin' }));
      await s!.settle();
      expect(s!.lines).toContain('CloudStorage.syncToCloudDB() skipped.');
      expect(s!.lines).toContain('FirebaseProvider.syncFromCloud() - skipped');
      expect(cloud.uploads).toEqual([]);
      // Closed here because the loop opens another session; clearing `s` keeps `afterEach` from
      // closing this one a second time.
      await s!.close();
      s = undefined;
    }
  });

  it('a forced replace with a copy of 1000 bytes or less keeps the data and still reloads it', async () => {
    const cloud = new MemoryCloud();
    cloud.put(COPY, new Uint8Array(1000).fill(1));
    await device(cloud, local);
    // Only lines logged from here on count, so an earlier load of the houses cannot pass for the
    // reload.
    const before = s!.lines.length;
    expect(await s!.firebase.syncFromCloud({ forceReplace: true })).toBe('kept');
    expect(await stats()).toMatchObject({ fixtureCount: 2, lastUpdate: 1000 });
    expect(s!.lines.slice(before)).toContain('loadHouses(): length - 1');
  });

  it('a forced replace waits behind the run in progress; a second start-up run is skipped', async () => {
    const cloud = new MemoryCloud();
    cloud.put(COPY, await prepare(tempFolder(), { lastUpdate: 2000, fixtures: 3 }));
    await device(cloud, local);
    // Started together without waiting: the first runs, the second finds it running and gives up
    // as 'busy', the forced one queues. That makes two started lines for three calls.
    const runs = [
      s!.firebase.syncFromCloud(),
      s!.firebase.syncFromCloud(),
      s!.firebase.syncFromCloud({ forceReplace: true }),
    ];
    expect(await Promise.all(runs)).toEqual(['replaced', 'busy', 'replaced']);
    expect(s!.lines.filter((l) => l === 'CloudStorage.syncFromCloudDB() started.')).toHaveLength(2);
  });

  // The second column is either the figures of a real copy or raw bytes; 500 bytes are too short
  // to be taken, so the local data is kept and its held upload still has to go out.
  it.each<[string, Uint8Array | Figures, SyncOutcome, number]>([
    ['replaced: it is dropped', { lastUpdate: 4_000_000_000, fixtures: 1 }, 'replaced', 0],
    ['kept: it is sent afterwards', new Uint8Array(500), 'kept', 1],
  ])(
    "holds a write's upload while a forced replace fetches the copy; %s",
    async (_n, copy, outcome, uploads) => {
      const cloud = new MemoryCloud();
      const bytes = copy instanceof Uint8Array ? copy : await prepare(tempFolder(), copy);
      cloud.put(COPY, bytes);
      await device(cloud, local);
      // Not awaited, so the save on the next line falls inside the run.
      const run = s!.firebase.syncFromCloud({ forceReplace: true });
      await s!.db.saveHouse(new House({ id: 1, label: 'Cabin' }));
      expect(await run).toBe(outcome);
      await s!.settle();
      expect(s!.lines).toContain('CloudStorage.syncToCloudDB() - held while the cloud copy is fetched.');
      expect(cloud.uploads).toHaveLength(uploads);
      // After an upload the cloud must hold the local file as it is now; without one, its bytes
      // must be untouched.
      expect(cloud.objects.get(COPY)?.data).toEqual(
        uploads ? await platform().fs.readBytes(s!.path()) : bytes,
      );
    },
  );

  // Both cases put an edit between the replacement and the end of the run. Such an edit belongs to
  // the new file, so dropping its upload with the older held one would lose it.
  it.each([
    ['the copy is in place (the backups still being pruned)', 'swap'],
    ['the data has been reloaded', 'reload'],
  ] as const)('uploads a write made once %s, before the forced run ended', async (_n, when) => {
    const cloud = new MemoryCloud();
    const copy = await prepare(tempFolder(), { lastUpdate: 4_000_000_000, fixtures: 1 });
    cloud.put(COPY, copy);
    await device(cloud, local);
    // The edit's upload asks to go before the run goes on, as a tap does while the run's last steps wait.
    const edit = async () => {
      await s!.db.saveHouse(new House({ id: 1, label: 'After' }));
      // Two held lines, one for 'Before' and one for this edit: only then is it certain that the
      // second request came while uploads were still held.
      await vi.waitFor(() => expect(s!.lines.filter((l) => l === HELD)).toHaveLength(2));
    };
    if (when === 'swap') {
      // The real method is bound before the spy takes its place; looked up inside the mock, it
      // would be the mock itself.
      const replace = DBTools.instance.replaceLocalFile.bind(DBTools.instance);
      vi.spyOn(DBTools.instance, 'replaceLocalFile').mockImplementationOnce(async () => {
        await replace();
        await edit();
      });
    } else {
      const reload = s!.app.bootstrap.bind(s!.app);
      vi.spyOn(s!.app, 'bootstrap').mockImplementationOnce(async () => {
        await reload();
        await edit();
      });
    }
    const run = s!.firebase.syncFromCloud({ forceReplace: true });
    // Written to the old file, which the copy then replaces, so this label must not come back.
    await s!.db.saveHouse(new House({ id: 1, label: 'Before' }));
    expect(await run).toBe('replaced');
    await s!.settle();
    // Two writes were held but one upload is sent: the first went with the old file, the second is
    // in the bytes compared below.
    expect(cloud.uploads).toHaveLength(1);
    expect(cloud.objects.get(COPY)?.data).toEqual(await platform().fs.readBytes(s!.path()));
    // One fixture shows that the data is the copy's, and the label 'After' that the edit was made
    // on top of it.
    expect((await stats()).fixtureCount).toBe(1);
    expect((await s!.db.getHouse(1))?.label).toBe('After');
    expect(await platform().preferences.getBool('cloudUploadPending')).not.toBe(true);
  });

  it('keeps the mark of an edit of the chosen copy until its upload is confirmed', async () => {
    const cloud = new MemoryCloud();
    cloud.put(COPY, await prepare(tempFolder(), { lastUpdate: 4_000_000_000, fixtures: 1 }));
    await device(cloud, local);
    const replace = DBTools.instance.replaceLocalFile.bind(DBTools.instance);
    vi.spyOn(DBTools.instance, 'replaceLocalFile').mockImplementationOnce(async () => {
      await replace();
      // Awaited inside the mock, so the edit is in the new file before the run takes its next
      // step.
      await s!.db.saveHouse(new House({ id: 1, label: 'After' }));
    });
    const marks: unknown[] = [];
    const startUpload = CloudStorage.instance.startUpload.bind(CloudStorage.instance);
    // Notes the marks as each upload begins, before the real method can change them, then passes
    // the call on.
    vi.spyOn(CloudStorage.instance, 'startUpload').mockImplementation(async (...a) => {
      const prefs = platform().preferences;
      marks.push([await prefs.getBool('cloudUploadPending'), await prefs.getInt('cloudUploadBase')]);
      return startUpload(...a);
    });
    expect(await s!.firebase.syncFromCloud({ forceReplace: true })).toBe('replaced');
    await s!.settle();
    // Set when the upload began, counted from the chosen copy; gone once it was confirmed.
    expect(marks).toEqual([[true, 4_000_000_000]]);
    expect(await platform().preferences.getBool('cloudUploadPending')).not.toBe(true);
  });

  // The flag says whether a second write follows the replacement. Without it the only write was to
  // the replaced file, so there is nothing to send.
  it.each<[string, boolean, number]>([
    ['before the replacement is dropped by it', false, 0],
    ['after the replacement goes up once the hold ends', true, 1],
  ])("the sync screens' hold: a write %s", async (_n, writeAfter, uploads) => {
    const cloud = new MemoryCloud();
    const copy = await prepare(tempFolder(), { lastUpdate: 4_000_000_000, fixtures: 1 });
    cloud.put(COPY, copy);
    await device(cloud, local);
    // The hold lasts as long as the callback, whose result is handed back; uploads still wanted go
    // out after it ends.
    const replaced = await CloudStorage.instance.holdingUploads(async () => {
      // Held although no forced run is queued yet: the screen holds from its first step.
      await s!.db.saveHouse(new House({ id: 1, label: 'Before' }));
      const done = (await s!.firebase.syncFromCloud({ forceReplace: true })) === 'replaced';
      if (writeAfter) await s!.db.saveHouse(new House({ id: 1, label: 'After' }));
      return done;
    });
    expect(replaced).toBe(true);
    await s!.settle();
    expect(s!.lines).toContain('CloudStorage.syncToCloudDB() - held while the cloud copy is fetched.');
    expect(cloud.uploads).toHaveLength(uploads);
    expect(cloud.objects.get(COPY)?.data).toEqual(uploads ? await platform().fs.readBytes(s!.path()) : copy);
    expect(await platform().preferences.getBool('cloudUploadPending')).not.toBe(true);
  });

  // Calls the download directly: it must answer false, and the missing log line shows that it
  // turned back before the download began.
  it('never downloads a cloud name holding "%"', async () => {
    const cloud = new MemoryCloud();
    await device(cloud, local);
    const before = s!.lines.length;
    expect(
      await CloudStorage.instance._download({ fullPath: 'user-1/a%2F..%2Fb', name: 'b' }, { wait: true }),
    ).toBe(false);
    expect(s!.lines.slice(before).some((l) => l.startsWith('CloudStorage._download('))).toBe(false);
  });
});

describe('the upload of the database', () => {
  const local = { lastUpdate: 1000, fixtures: 2 };

  it('keeps one upload in flight: writes during it send one more upload, of the file as it is then', async () => {
    const cloud = new MemoryCloud();
    await device(cloud, local);
    // Keeps the first upload in flight, so the next two saves must queue. Three saves then make
    // two uploads, as one queued upload covers both 'Two' and 'Three'.
    cloud.hold();
    try {
      await s!.app.saveHouse(new House({ label: 'One' }));
      await vi.waitFor(() => expect(cloud.uploads).toHaveLength(1));
      await s!.app.saveHouse(new House({ label: 'Two' }));
      await s!.app.saveHouse(new House({ label: 'Three' }));
      await vi.waitFor(() =>
        expect(s!.lines).toContain('CloudStorage.syncToCloudDB() - queued behind the upload in flight.'),
      );
      expect(cloud.uploads).toHaveLength(1);
    } finally {
      // Released even when a check above fails, so that no upload is left hanging when the session
      // is closed.
      cloud.release();
    }
    await s!.settle();
    expect(cloud.uploads).toHaveLength(2);
    const file = await platform().fs.readBytes(s!.path());
    expect(cloud.objects.get(COPY)?.data).toEqual(file);
  });

  // The last column says whether the next run sends the failed upload again: yes when the local
  // file stayed, no when the copy took its place.
  it.each<[string, Figures, SyncOutcome, boolean]>([
    [
      'sends it again after a run that left the database in place',
      { lastUpdate: 900, fixtures: 2 },
      'not-newer',
      true,
    ],
    [
      'drops it when a newer copy replaced the database',
      { lastUpdate: 4_000_000_000, fixtures: 2 },
      'replaced',
      false,
    ],
  ])(
    'an upload that fails after it started is reported and marked: the next run %s',
    async (_n, copy, outcome, resent) => {
      const reports = recordCrashReports();
      const cloud = new MemoryCloud();
      const older = await prepare(tempFolder(), copy);
      cloud.put(COPY, older);
      await device(cloud, local);
      // Only one upload fails, so a second attempt in the next run can succeed.
      cloud.failUploads(1);
      // A renamed house: one stamped write, one upload.
      await s!.db.saveHouse(new House({ id: 1, label: 'Cabin' }));
      await s!.settle();
      expect(reports).toHaveLength(1);
      expect(await platform().preferences.getBool('cloudUploadPending')).toBe(true);
      // The failed upload must leave the cloud's earlier copy whole.
      expect(cloud.objects.get(COPY)?.data).toEqual(older);

      const uploadsBefore = cloud.uploads.length;
      expect(await s!.firebase.bootstrap()).toBe(outcome);
      await s!.settle();
      expect(cloud.uploads.length - uploadsBefore).toBe(resent ? 1 : 0);
      if (resent) expect(cloud.objects.get(COPY)?.data).toEqual(await platform().fs.readBytes(s!.path()));
      // Null rather than false: the mark is removed, both after a confirmed upload and after the
      // file it stood for was replaced.
      expect(await platform().preferences.getBool('cloudUploadPending')).toBeNull();
    },
  );
});

/** A database whose panel 1 has its own label, breaker 3 note and fixtures on breaker 3; returns its bytes. */
async function prepareCopy(dir: string, { label, lastUpdate, fixtures }: Figures & { label: string }) {
  // Like `prepare`, but with a label, a note and linked fixtures that the screens can be checked
  // for.
  const prep = await session({ documentsDir: dir, bootstrap: true });
  try {
    const db = prep.db.main;
    await db.rawDelete('DELETE FROM fixture');
    await db.rawUpdate('UPDATE panel SET label = ? WHERE id = 1', [label]);
    await db.rawUpdate("UPDATE breaker SET notes = 'from the cloud' WHERE panelId = 1 AND label = '3'");
    // Read from the new database because fixtures point to their breaker by uuid; the link must
    // name a breaker in this same file.
    const [{ uuid }] = await db.rawQuery("SELECT uuid FROM breaker WHERE panelId = 1 AND label = '3'");
    for (let i = 0; i < fixtures; i++) {
      await db.rawInsert('INSERT INTO fixture (label, panelId, houseId, breakerUuid) VALUES (?, 1, 1, ?)', [
        `Cloud fixture ${i}`,
        String(uuid),
      ]);
    }
    await db.rawUpdate('UPDATE settings SET lastUpdate = ?', [lastUpdate]);
    await prep.settle();
    return await platform().fs.readBytes(prep.path());
  } finally {
    await prep.close();
  }
}

/**
 * The text `CloudAccount` stores under `userData`. A session given it starts with a known account
 * before any cloud service has answered.
 */
const ACCOUNT = JSON.stringify({ uid: 'user-1', emailAddress: 'one@example.com', verified: true });

describe('the screens after a cloud copy replaced the database', () => {
  const local = { lastUpdate: 1000, fixtures: 2 };
  // The number is the copy's fixture count. The plain comparison needs 2, as many as the local
  // file, or it would end in a conflict; the conflict row uses 1 to bring that about.
  it.each<[string, number, (s: TestSession) => Promise<SyncOutcome>]>([
    ['the start or resume comparison', 2, (t) => t.firebase.bootstrap()],
    ["the sync sheet's forced replace", 1, (t) => t.firebase.syncFromCloud({ forceReplace: true })],
    [
      "the conflict screen's Replace",
      1,
      async (t) => {
        expect(await t.firebase.bootstrap()).toBe('conflict');
        return t.firebase.syncFromCloud({ forceReplace: true });
      },
    ],
  ])('%s: the panel view shows the new file, an open form is closed', async (_n, fixtures, run) => {
    const cloud = new MemoryCloud();
    cloud.put(COPY, await prepareCopy(tempFolder(), { label: 'Cloud Panel', lastUpdate: 2000, fixtures }));
    CloudStorage.conflictScreen = async () => undefined;
    await device(cloud, local);
    await s!.app.bootstrap();
    await s!.settle();
    // Kept to compare by identity: after the run the app must hold another panel object, not this
    // one with a changed label.
    const stale = s!.app.currentPanel;
    expect(stale.label).toBe('Main Panel');
    // Not awaited, since its promise settles only when the dialog is closed, and the test needs it
    // open during the run.
    void showActionDialog('Delete this breaker?');

    expect(await run(s!)).toBe('replaced');
    const app = s!.app;
    expect(app.currentPanel).not.toBe(stale);
    expect(app.currentPanel.label).toBe('Cloud Panel');
    const rows = await s!.db.fetchBreakers({ house: 1 });
    const uuids = (list: { uuid: string }[]) => list.map((b) => b.uuid).sort();
    // The breakers shown are checked against the rows of the open file; both lists are sorted
    // because only their content matters.
    expect(uuids(app.panelBreakers)).toEqual(uuids(rows.filter((b) => b.panelId === 1)));
    expect(app.panelBreakers.find((b) => b.label === '3')?.notes).toBe('from the cloud');
    await s!.settle();
    expect(app.panelFixtures.map((f) => f.label).sort()).toEqual(
      Array.from({ length: fixtures }, (_, i) => `Cloud fixture ${i}`),
    );
    // Each fixture must find its breaker among those shown, which fails if one list came from the
    // old file and the other from the new.
    expect(app.panelFixtures.every((f) => app.panelBreakers.some((b) => b.uuid === f.breakerUuid))).toBe(
      true,
    );
    expect(overlayStore.snapshot().at(-1)).toMatchObject({ message: 'Delete this breaker?', closing: true });
  });
});

describe('edits that the cloud has not confirmed', () => {
  // The edit was made on a base of 1000. A copy still stamped 1000 has not changed since, so the
  // edit can be sent; any newer stamp means both sides changed.
  it.each<[string, number, SyncOutcome, number]>([
    ['the copy is as it was: the edit is sent after the comparison', 1000, 'not-newer', 1],
    ['another device wrote meanwhile: the conflict screen asks', 4_000_000_000, 'conflict', 0],
  ])(
    'a page closed during an upload leaves the mark; at the next start %s',
    async (_n, copyStamp, outcome, uploads) => {
      const dir = tempFolder();
      await prepare(dir, { lastUpdate: 1000, fixtures: 2 });
      const first = new MemoryCloud();
      first.put(COPY, await prepare(tempFolder(), { lastUpdate: 1000, fixtures: 2 }));
      const preferences = { cloudSync: true, userData: ACCOUNT };
      s = await session({ documentsDir: dir, cloud: first, preferences, bootstrap: true });
      first.hold();
      await s.db.saveHouse(new House({ id: 1, label: 'Cabin' }));
      await vi.waitFor(() => expect(first.uploads).toHaveLength(1));
      // The page closes here, its upload unconfirmed: what a new start finds.
      const prefs = platform().preferences;
      // A new session gets its preferences from the test, so the marks are carried over by hand.
      // The fallbacks false and -1 make a missing mark fail the check below.
      const left = {
        ...preferences,
        cloudUploadPending: (await prefs.getBool('cloudUploadPending')) ?? false,
        cloudUploadBase: (await prefs.getInt('cloudUploadBase')) ?? -1,
      };
      expect(left).toMatchObject({ cloudUploadPending: true, cloudUploadBase: 1000 });
      // Taken while the upload is still held, so the file and the marks match what a closed page
      // leaves behind.
      const file = await platform().fs.readBytes(s.path());
      const next = tempFolder();
      await platform().fs.mkdir(next);
      await platform().fs.writeAtomic(platform().fs.join(next, 'Wattlegrid.db'), file);
      // Only after the marks and the file have been copied: a confirmed upload would clear the
      // mark.
      first.release();
      await s.close();

      const cloud = new MemoryCloud();
      const copy = await prepare(tempFolder(), { lastUpdate: copyStamp, fixtures: 3 });
      cloud.put(COPY, copy);
      const reasons: string[] = [];
      CloudStorage.conflictScreen = async (reason) => void reasons.push(reason);
      s = await session({ documentsDir: next, cloud, preferences: left, bootstrap: true });
      expect(s.lines).toContain(
        `syncFromCloudDB() - unsent edits since 1000: remote:${copyStamp}, local:${
          (await s.db.getApplicationStats()).lastUpdate
        }`,
      );
      expect(reasons).toEqual(outcome === 'conflict' ? ['both-changed'] : []);
      expect(cloud.uploads).toHaveLength(uploads);
      expect(cloud.objects.get(COPY)?.data).toEqual(uploads ? await platform().fs.readBytes(s.path()) : copy);
      expect((await s.db.getHouse(1))?.label).toBe('Cabin');
      // In the conflict the edit is still unsent, so the mark must outlast the run.
      expect(await platform().preferences.getBool('cloudUploadPending')).toBe(uploads ? null : true);
    },
  );

  // The flag says whether an edit is made before the comparison. The same copy stamped 2000
  // replaces the data without an edit and asks the user with one.
  it.each<[string, number, boolean, SyncOutcome, number]>([
    ['a newer copy and an edit: the conflict screen asks, nothing is overwritten', 2000, true, 'conflict', 0],
    ['a copy not newer and an edit: the edit is sent after the comparison', 900, true, 'not-newer', 1],
    ['a newer copy and no edit: the copy replaces the data', 2000, false, 'replaced', 0],
  ])(
    'before the first comparison after a start (no cloud service yet), %s',
    async (_n, copyStamp, edit, outcome, uploads) => {
      const dir = tempFolder();
      await prepare(dir, { lastUpdate: 1000, fixtures: 2 });
      const cloud = new MemoryCloud();
      const copy = await prepare(tempFolder(), { lastUpdate: copyStamp, fixtures: 2 });
      cloud.put(COPY, copy);
      const reasons: string[] = [];
      CloudStorage.conflictScreen = async (reason) => void reasons.push(reason);
      // As in the app: the data bootstrap runs before the cloud client has loaded.
      s = await session({ documentsDir: dir, preferences: { cloudSync: true, userData: ACCOUNT } });
      // No cloud service is set yet, so this run cannot compare anything; the edit that follows
      // has to wait for the run after `setCloudServices`.
      await bootstrapAppData(s.app, () => s!.firebase.bootstrap());
      if (edit) await s.app.saveHouse(new House({ id: 1, label: 'Edited early' }));
      await s.settle();
      if (edit)
        expect(s.lines).toContain(
          'CloudStorage.syncToCloudDB() - held until the cloud copy has been compared.',
        );
      setCloudServices(cloud);
      expect(await s.firebase.bootstrap()).toBe(outcome);
      await s.settle();
      expect(reasons).toEqual(outcome === 'conflict' ? ['both-changed'] : []);
      expect(cloud.uploads).toHaveLength(uploads);
      if (uploads) expect(cloud.objects.get(COPY)?.data).toEqual(await platform().fs.readBytes(s.path()));
      else expect(cloud.objects.get(COPY)?.data).toEqual(copy);
      if (outcome === 'replaced') expect((await stats()).lastUpdate).toBe(2000);
      else expect((await s.db.getHouse(1))?.label).toBe('Edited early');
    },
  );

  // Sync is off at the start, so no comparison is owed; once it is turned on, the first save
  // uploads directly.
  it('with sync off for the stored account, nothing waits for a comparison', async () => {
    const cloud = new MemoryCloud();
    s = await session({ cloud, preferences: { cloudSync: false, userData: ACCOUNT }, bootstrap: true });
    await s.app.enableCloudSync(true);
    await s.app.saveHouse(new House({ id: 1, label: 'Cabin' }));
    await s.settle();
    expect(cloud.uploads).toHaveLength(1);
    expect(await platform().preferences.getBool('cloudUploadPending')).toBeNull();
  });
});

describe('a sign-out while a download runs', () => {
  it.each<[string, boolean]>([
    ['a forced replace', true],
    ['a start comparison', false],
  ])('%s drops the download and replaces nothing', async (_n, forceReplace) => {
    const cloud = new MemoryCloud();
    // Newer and with as many fixtures, so both kinds of run would replace the data if the sign-out
    // did not stop them.
    cloud.put(COPY, await prepareCopy(tempFolder(), { label: 'Cloud Panel', lastUpdate: 2000, fixtures: 2 }));
    await device(cloud, { lastUpdate: 1000, fixtures: 2 });
    await s!.app.bootstrap();
    const getBytes = cloud.store.getBytes;
    // Signs out after the bytes have arrived but before the run gets them, the last moment at
    // which the download can still be dropped.
    cloud.store.getBytes = async (path, max) => {
      const bytes = await getBytes(path, max);
      await CloudStorage.instance.logout();
      return bytes;
    };
    expect(await s!.firebase.syncFromCloud({ forceReplace })).toBe('account-changed');
    await s!.settle();
    expect(await stats()).toMatchObject({ fixtureCount: 2, lastUpdate: 1000 });
    expect(s!.app.currentPanel.label).toBe('Main Panel');
    expect(s!.lines.some((l) => l.startsWith('replaceLocalFile()'))).toBe(false);
    // The downloaded file must not stay behind in the documents folder either.
    expect(await platform().fs.exists(s!.path('WattlegridRemote.db'))).toBe(false);
  });
});

describe('the documents-folder mirror', () => {
  it('skips an object whose details cannot be read, reports it, and brings the others; a name with % is not asked for', async () => {
    const reports = recordCrashReports();
    const cloud = new MemoryCloud();
    const folder = 'user-1/Reports Documents';
    for (const name of ['a.pdf', 'b.pdf', 'c.pdf', 'd 100%.pdf'])
      cloud.put(`${folder}/${name}`, new Uint8Array([1]), 1000);
    const asked: string[] = [];
    const getMetadata = cloud.store.getMetadata;
    cloud.store.getMetadata = async (path) => {
      // Keeps the name without its folder: 'user-1/Reports Documents/a.pdf' is noted as 'a.pdf'.
      asked.push(path.slice(folder.length + 1));
      // Fails for one object in the middle of the list, so 'c.pdf' shows whether the run carries
      // on after it.
      if (path.endsWith('/b.pdf')) throw new CloudError('storage/invalid-argument', `Bad name ${path}`);
      return getMetadata(path);
    };
    await device(cloud, { lastUpdate: 1000, fixtures: 2 });
    await s!.firebase.loadCloudFiles();
    await s!.settle();
    const local = (name: string) => platform().fs.exists(s!.path(`Reports Documents/${name}`));
    const names = ['a.pdf', 'b.pdf', 'c.pdf', 'd 100%.pdf'];
    expect(await Promise.all(names.map(local))).toEqual([true, false, true, false]);
    expect(s!.lines).toContain(
      `CloudStorage.syncFilesFromCloud() - skipped ${folder}/b.pdf: CloudError: Bad name ${folder}/b.pdf`,
    );
    // One report, for 'b.pdf' alone: passing over the name with "%" is no failure.
    expect(reports).toHaveLength(1);
    // A name holding "%" is never downloaded: its details are not asked for (the service may never answer).
    expect(asked.sort()).toEqual(['a.pdf', 'b.pdf', 'c.pdf']);
  });
});
