import { afterEach, describe, expect, it, vi } from 'vitest';
import { session, tempFolder, type TestSession } from '../db/testing';
import { House } from '../models/House';
import { platform } from '../platform';
import { setCrashReporter, type CrashReporter } from '../platform/crashReporter';
import { CloudStorage, type SyncOutcome } from './CloudStorage';
import { MemoryCloud } from './memoryCloud';

const COPY = 'user-1/WattlegridRemote.db';
let s: TestSession | undefined;
let previousReporter: CrashReporter | undefined;

afterEach(async () => {
  await s?.close();
  s = undefined;
  CloudStorage.conflictScreen = undefined;
  if (previousReporter) setCrashReporter(previousReporter);
  previousReporter = undefined;
});

function recordReports(): unknown[] {
  const reports: unknown[] = [];
  previousReporter = setCrashReporter({ captureException: (e) => void reports.push(e) });
  return reports;
}

interface Figures {
  lastUpdate: number;
  fixtures: number;
  /** Breakers left on the panel (a new database has 20). */
  breakers?: number;
}

/** Lays out a documents folder's database with the given figures; returns its bytes. */
async function prepare(dir: string, { lastUpdate, fixtures, breakers = 20 }: Figures): Promise<Uint8Array> {
  const prep = await session({ documentsDir: dir, bootstrap: true });
  try {
    const db = prep.db.main;
    await db.rawDelete('DELETE FROM fixture');
    for (let i = 0; i < fixtures; i++) {
      await db.rawInsert("INSERT INTO fixture (label, panelId, houseId, breakerUuid) VALUES (?, 1, 1, '')", [
        `Fixture ${i}`,
      ]);
    }
    await db.rawDelete('DELETE FROM breaker WHERE id NOT IN (SELECT id FROM breaker ORDER BY id LIMIT ?)', [
      breakers,
    ]);
    await db.rawUpdate('UPDATE settings SET lastUpdate = ?', [lastUpdate]);
    await prep.settle();
    return await platform().fs.readBytes(prep.path());
  } finally {
    await prep.close();
  }
}

/** A device whose database has the given figures, signed in on the memory cloud with sync on; no run yet. */
async function device(cloud: MemoryCloud, local: Figures, prefs: Record<string, boolean> = {}) {
  const dir = tempFolder();
  await prepare(dir, local);
  s = await session({ documentsDir: dir, cloud, preferences: { cloudSync: true, ...prefs } });
  await s.app.loadSettings();
  await s.firebase.loadUser();
  return s;
}

async function stats() {
  return s!.db.getApplicationStats();
}

describe('the download and compare at start and resume', () => {
  const local = { lastUpdate: 1000, fixtures: 2 };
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
    expect(await platform().preferences.getInt('lastSyncFromCloud')).not.toBeNull();
  });

  it('counts a copy that is no database as not newer', async () => {
    const cloud = new MemoryCloud();
    cloud.put(COPY, new Uint8Array(4000).fill(7));
    await device(cloud, local);
    expect(await s!.firebase.bootstrap()).toBe('not-newer');
    expect(s!.lines).toContain('isRemoteDBNewer() compare - remote:0 > local:1000.');
  });

  it('with sync off, or an unverified account, compares nothing and uploads nothing', async () => {
    for (const [prefs, user] of [
      [{ cloudSync: false }, { uid: 'user-1', email: 'one@example.com', emailVerified: true }],
      [{}, { uid: 'user-1', email: 'one@example.com', emailVerified: false }],
    ] as const) {
      const cloud = new MemoryCloud();
      cloud.user = { ...user };
      cloud.put(COPY, await prepare(tempFolder(), { lastUpdate: 2000, fixtures: 2 }));
      await device(cloud, local, prefs);
      expect(await s!.firebase.bootstrap()).toBe('skipped');
      await s!.app.saveHouse(new House({ label: 'Cabin' }));
      await s!.settle();
      expect(s!.lines).toContain('CloudStorage.syncToCloudDB() skipped.');
      expect(s!.lines).toContain('FirebaseProvider.syncFromCloud() - skipped');
      expect(cloud.uploads).toEqual([]);
      await s!.close();
      s = undefined;
    }
  });

  it('a forced replace with a copy of 1000 bytes or less keeps the data and still reloads it', async () => {
    const cloud = new MemoryCloud();
    cloud.put(COPY, new Uint8Array(1000).fill(1));
    await device(cloud, local);
    const before = s!.lines.length;
    expect(await s!.firebase.syncFromCloud({ forceReplace: true })).toBe('kept');
    expect(await stats()).toMatchObject({ fixtureCount: 2, lastUpdate: 1000 });
    expect(s!.lines.slice(before)).toContain('loadHouses(): length - 1');
  });

  it('a forced replace waits behind the run in progress; a second start-up run is skipped', async () => {
    const cloud = new MemoryCloud();
    cloud.put(COPY, await prepare(tempFolder(), { lastUpdate: 2000, fixtures: 3 }));
    await device(cloud, local);
    const runs = [
      s!.firebase.syncFromCloud(),
      s!.firebase.syncFromCloud(),
      s!.firebase.syncFromCloud({ forceReplace: true }),
    ];
    expect(await Promise.all(runs)).toEqual(['replaced', 'busy', 'replaced']);
    expect(s!.lines.filter((l) => l === 'CloudStorage.syncFromCloudDB() started.')).toHaveLength(2);
  });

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
      const run = s!.firebase.syncFromCloud({ forceReplace: true });
      await s!.db.saveHouse(new House({ id: 1, label: 'Cabin' }));
      expect(await run).toBe(outcome);
      await s!.settle();
      expect(s!.lines).toContain('CloudStorage.syncToCloudDB() - held while the cloud copy is fetched.');
      expect(cloud.uploads).toHaveLength(uploads);
      expect(cloud.objects.get(COPY)?.data).toEqual(
        uploads ? await platform().fs.readBytes(s!.path()) : bytes,
      );
    },
  );

  it('uploads a write made after a forced replace put the copy in place, before the run ended', async () => {
    const cloud = new MemoryCloud();
    const copy = await prepare(tempFolder(), { lastUpdate: 4_000_000_000, fixtures: 1 });
    cloud.put(COPY, copy);
    await device(cloud, local);
    // The reload after the replacement is the last step of the run: the user's edit lands there.
    const reload = s!.app.bootstrap.bind(s!.app);
    vi.spyOn(s!.app, 'bootstrap').mockImplementationOnce(async () => {
      await reload();
      await s!.db.saveHouse(new House({ id: 1, label: 'After' }));
    });
    const run = s!.firebase.syncFromCloud({ forceReplace: true });
    await s!.db.saveHouse(new House({ id: 1, label: 'Before' }));
    expect(await run).toBe('replaced');
    await s!.settle();
    expect(cloud.uploads).toHaveLength(1);
    const file = await platform().fs.readBytes(s!.path());
    expect(cloud.objects.get(COPY)?.data).toEqual(file);
    expect((await stats()).fixtureCount).toBe(1);
    expect((await s!.db.getHouse(1))?.label).toBe('After');
  });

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
      cloud.release();
    }
    await s!.settle();
    expect(cloud.uploads).toHaveLength(2);
    const file = await platform().fs.readBytes(s!.path());
    expect(cloud.objects.get(COPY)?.data).toEqual(file);
  });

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
      const reports = recordReports();
      const cloud = new MemoryCloud();
      const older = await prepare(tempFolder(), copy);
      cloud.put(COPY, older);
      await device(cloud, local);
      cloud.failUploads(1);
      // A renamed house: one stamped write, one upload.
      await s!.db.saveHouse(new House({ id: 1, label: 'Cabin' }));
      await s!.settle();
      expect(reports).toHaveLength(1);
      expect(await platform().preferences.getBool('cloudUploadPending')).toBe(true);
      expect(cloud.objects.get(COPY)?.data).toEqual(older);

      const uploadsBefore = cloud.uploads.length;
      expect(await s!.firebase.bootstrap()).toBe(outcome);
      await s!.settle();
      expect(cloud.uploads.length - uploadsBefore).toBe(resent ? 1 : 0);
      if (resent) expect(cloud.objects.get(COPY)?.data).toEqual(await platform().fs.readBytes(s!.path()));
      expect(await platform().preferences.getBool('cloudUploadPending')).toBeNull();
    },
  );
});
