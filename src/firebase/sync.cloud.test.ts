/*
 * Drives the database sync end to end against the local cloud emulators. Each simulated device is
 * an SDK app with its own sign-in, and a session is a headless app opened on a documents folder
 * through one device. A typical test signs up an account, starts a session, writes, waits for
 * `settle()`, then compares the cloud object, the local file and the log lines. The `now` given to
 * a session stamps its writes, so these numbers decide which copy counts as newer. Sessions and
 * devices are held in `open`, and the static conflict screen is shared too, so both are cleared
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { session, tempFolder } from '../db/testing';
import { Fixture } from '../models/Fixture';
import { House } from '../models/House';
import { platform } from '../platform';
import { bootstrapAppData } from '../store/bootstrap';
import { CloudStorage, MAX_COPY_BYTES } from './CloudStorage';
import { setCloudServices } from './ports';
import { device, PASSWORD, signUpVerified, syncSession, type CloudSession } from './testing';
import type { SdkServices } from './sdk';

/**
 * Held outside the tests so that `afterEach` can still close them when an assertion throws
 * halfway.
 */
const open: { session?: CloudSession; devices: SdkServices[] } = { devices: [] };

// The session closes before the devices whose services it uses. `splice(0)` empties the list as it
// hands the devices over, so the next test begins with none. A conflict screen left set would
// answer the conflicts of later tests.
afterEach(async () => {
  CloudStorage.conflictScreen = undefined;
  await open.session?.close();
  open.session = undefined;
  for (const d of open.devices.splice(0)) await d.close();
});

function newDevice(): SdkServices {
  const d = device();
  open.devices.push(d);
  return d;
}

/**
 * Closes the running session before opening another. A session swaps the crash reporter and puts
 * the earlier one back on close, so two overlapping sessions closed in opening order would leave a
 * closed session's reporter installed.
 */
async function start(d: SdkServices, options: Parameters<typeof syncSession>[1] = {}): Promise<CloudSession> {
  await open.session?.close();
  open.session = await syncSession(d, options);
  return open.session;
}

/**
 * Clearing the field keeps `start()` and `afterEach` from closing the same session twice.
 */
async function stop(): Promise<void> {
  await open.session?.close();
  open.session = undefined;
}

/**
 * Puts every fixture on the first breaker of the current panel. Callers read the cloud copy or
 * stop the session right afterwards, hence the `settle()` at the end.
 */
async function addFixtures(s: CloudSession, labels: string[]): Promise<void> {
  const breaker = s.app.panelBreakers[0];
  for (const label of labels) {
    await s.app.saveFixture(new Fixture({ label, breakerUuid: breaker.uuid, panelId: breaker.panelId }));
  }
  await s.settle();
}

/**
 * The local database is Wattlegrid.db, while the cloud object and its downloaded copy carry the
 * Remote name.
 */
const copyOf = (uid: string) => `${uid}/WattlegridRemote.db`;

describe('the cloud copy of the database', () => {
  it('signs up, verifies, signs in with sync on, and a write uploads a copy equal to the flushed file', async () => {
    const d = newDevice();
    const { uid, email } = await signUpVerified(d);
    const s = await start(d);
    expect(s.firebase.user).toMatchObject({ uid, emailAddress: email, verified: true });
    expect(s.firebase.verified).toBe(true);
    expect(CloudStorage.instance.syncEnabled).toBe(true);

    await s.app.saveHouse(new House({ label: 'Cabin' }));
    await s.settle();
    const local = await platform().fs.readBytes(platform().fs.join(s.dir, 'Wattlegrid.db'));
    // Comparing bytes is stricter than comparing rows: a flush made after the upload would show up
    // as a difference here.
    const cloud = await d.store.getBytes(copyOf(uid), MAX_COPY_BYTES);
    expect(cloud).toEqual(local);
    expect(s.lines).toContain('syncToCloudDB() - Successfully uploaded file: Wattlegrid.db');
  });

  it('a second device takes a newer copy, keeps its own when the copy is not newer, and asks when it has fewer fixtures', async () => {
    const first = newDevice();
    const { email } = await signUpVerified(first);
    let s = await start(first, { now: 5000 });
    await addFixtures(s, ['Porch light', 'Hall light']);
    const firstDir = s.dir;
    await stop();

    // Another device, its own documents folder, the same account: the newer copy replaces its new database.
    const second = newDevice();
    await second.auth.signIn(email, 'correct-horse-7');
    // This device's clock says 4000 and the copy is stamped 5000, so the copy wins. The log is
    // recorded from before the session opens, so the lines of the sync during the start are
    // included.
    s = await start(second, { now: 4000 });
    expect(s.lines).toContain('syncFromCloudDB() - running. Remote DB is newer.');
    expect(await s.db.getApplicationStats()).toMatchObject({ fixtureCount: 2, lastUpdate: 5000 });
    const secondDir = s.dir;
    await stop();

    // Equal stamps: not newer, nothing replaced.
    s = await start(second, { dir: secondDir, now: 4000 });
    // The replaced database took over the copy's stamp, so both sides now say 5000, and a copy
    // must be strictly newer to be taken.
    expect(await s.firebase.syncFromCloud()).toBe('not-newer');
    await stop();

    // The first device, newer again but with fewer fixtures than the second device holds now.
    s = await start(second, { dir: secondDir, now: 4000 });
    await addFixtures(s, ['Garage outlet']);
    await stop();
    // This folder still holds the two fixtures from the beginning. Removing one leaves a copy with
    // 1 fixture stamped 9000, against the 3 on the second device: newer, yet poorer.
    s = await start(first, { dir: firstDir, now: 9000 });
    await s.app.removeFixture(s.app.allFixtures[0]);
    await s.settle();
    await stop();

    let screens = 0;
    let close!: () => void;
    // The returned promise stays pending until `close()` is called, like a screen the user has not
    // answered yet.
    CloudStorage.conflictScreen = () => {
      screens++;
      return new Promise<void>((resolve) => (close = resolve));
    };
    // The start resolves although the screen's promise is still pending, so an unanswered conflict
    // does not block opening the app, and the 3 local fixtures stay in place.
    s = await start(second, { dir: secondDir, now: 4000 });
    expect(screens).toBe(1);
    expect((await s.db.getApplicationStats()).fixtureCount).toBe(3);
    // While the screen waits for the user, a resume compares nothing and opens no second screen.
    expect(await s.firebase.bootstrap()).toBe('conflict-open');
    expect(screens).toBe(1);
    close();
    await s.settle();
    // The screen's Replace: a forced run takes the copy.
    expect(await s.firebase.syncFromCloud({ forceReplace: true })).toBe('replaced');
    expect(await s.db.getApplicationStats()).toMatchObject({ fixtureCount: 1, lastUpdate: 9000 });
  });
});

describe('the capped read of the copy', () => {
  it.each([
    [MAX_COPY_BYTES, 'reads'],
    [MAX_COPY_BYTES + 1, 'fails'],
  ])('an object of %i bytes %s', async (size, expected) => {
    const d = newDevice();
    const { uid } = await signUpVerified(d);
    // Written straight through the store without a session: the content is no database, and only
    // its size matters here.
    await d.store.upload(copyOf(uid), new Uint8Array(size).fill(1), () => undefined).done;
    const read = d.store.getBytes(copyOf(uid), MAX_COPY_BYTES);
    // The cap is inclusive: exactly `MAX_COPY_BYTES` is read whole, and one byte more is rejected
    // with the storage error code.
    if (expected === 'reads') expect((await read).byteLength).toBe(size);
    else await expect(read).rejects.toMatchObject({ code: 'storage/object-too-large' });
  });

  it('a copy over the cap or without bytes ends the run: an older downloaded copy is neither compared nor copied in', async () => {
    const d = newDevice();
    const { uid } = await signUpVerified(d);
    const dir = tempFolder();
    let s = await start(d, { dir, now: 3000 });
    await addFixtures(s, ['Lamp']);
    await stop();
    for (const bytes of [new Uint8Array(MAX_COPY_BYTES + 1), new Uint8Array(0)]) {
      await d.store.upload(copyOf(uid), bytes, () => undefined).done;
      s = await start(d, { dir, now: 3000 });
      // An earlier run left a copy behind, which a forced replace would take if the download counted.
      const { fs } = platform();
      const [live, left] = [fs.join(dir, 'Wattlegrid.db'), fs.join(dir, 'WattlegridRemote.db')];
      // The leftover is a copy of the live file and therefore a valid database. Nothing but the
      // failed download stands between it and a replace.
      await fs.copy(live, left);
      expect(await s.firebase.syncFromCloud({ forceReplace: true })).toBe('download-failed');
      expect(s.lines.some((l) => l.startsWith('replaceLocalFile()'))).toBe(false);
      // The leftover still equals the live file, so the bad download was not written over it
      // either.
      expect(await fs.readBytes(left)).toEqual(await fs.readBytes(live));
      expect(s.reports).not.toEqual([]);
      await stop();
    }
  });
});

/**
 * The bytes of a database made on a device of its own (no cloud): panel 1 renamed, breaker 3 noted and one
 * fixture on it, stamped `now`.
 */
async function otherDevicesFile(now: number): Promise<Uint8Array> {
  // No cloud is passed to this session, so the file comes about without touching any account.
  const other = await session({ now, bootstrap: true });
  try {
    const { app } = other;
    await app.savePanel(Object.assign(app.currentPanel, { label: 'Garage Panel' }));
    const third = app.panelBreakers.find((b) => b.label === '3')!;
    third.notes = 'Freezer circuit';
    await app.saveBreaker(third);
    await app.saveFixture(new Fixture({ label: 'Freezer', breakerUuid: third.uuid, panelId: third.panelId }));
    await other.settle();
    // The `await` matters: without it the `finally` block would start closing the session while
    // the file is still being read.
    return await platform().fs.readBytes(other.path());
  } finally {
    await other.close();
  }
}

/**
 * The form in which the `userData` preference stores the account. Seeding it lets a session open
 * as already signed in.
 */
const accountOf = (uid: string, email: string) =>
  JSON.stringify({ uid, emailAddress: email, verified: true });

describe('the screens after a copy from another device replaced the data', () => {
  it('on resume the panel view shows the new file, and edits from it land in the new data', async () => {
    const copy = await otherDevicesFile(9000);
    const d = newDevice();
    const { uid } = await signUpVerified(d);
    const s = await start(d, { now: 4000 });
    await addFixtures(s, ['Own lamp']);
    // Kept to check by identity that the reload makes a new panel object instead of relabelling
    // the one the view held.
    const stale = s.app.currentPanel;
    expect(stale.label).toBe('Main Panel');
    // Another device writes its copy; this one resumes.
    await d.store.upload(copyOf(uid), copy, () => undefined).done;
    // The copy is stamped 9000 against 4000 and holds one fixture, as does this device. It is
    // newer and not poorer, so it replaces the data without asking.
    expect(await s.firebase.bootstrap()).toBe('replaced');
    await s.settle();

    const { app } = s;
    expect(app.currentPanel).not.toBe(stale);
    expect(app.currentPanel.label).toBe('Garage Panel');
    // Read from the database rather than the app, so breakers left over from the replaced data
    // would show as a mismatch. Both lists are sorted because order is not under test.
    const rows = (await s.db.fetchBreakers({ house: 1 })).filter((b) => b.panelId === app.currentPanel.id);
    expect(app.panelBreakers.map((b) => b.uuid).sort()).toEqual(rows.map((b) => b.uuid).sort());
    const third = app.panelBreakers.find((b) => b.label === '3')!;
    expect(third.notes).toBe('Freezer circuit');
    expect(app.panelFixtures.map((f) => [f.label, f.breakerUuid])).toEqual([['Freezer', third.uuid]]);

    // What the view offers now belongs to the new data: a fixture on breaker 3, a note on breaker 1.
    await s.app.saveFixture(
      new Fixture({ label: 'Chest freezer', breakerUuid: third.uuid, panelId: third.panelId }),
    );
    const first = app.panelBreakers.find((b) => b.label === '1')!;
    first.notes = 'Kitchen';
    await s.app.saveBreaker(first);
    await s.settle();
    const saved = (await s.db.fetchBreakers({ house: 1 })).find((b) => b.uuid === first.uuid);
    expect(saved?.notes).toBe('Kitchen');
    // Freezer and Chest freezer make 2; Own lamp went away with the replaced database.
    expect((await s.db.getApplicationStats()).fixtureCount).toBe(2);
    const local = await platform().fs.readBytes(platform().fs.join(s.dir, 'Wattlegrid.db'));
    expect(await d.store.getBytes(copyOf(uid), MAX_COPY_BYTES)).toEqual(local);
  });
});

describe('edits the cloud has not confirmed', () => {
  it('an upload cut off by a closed page is sent at the next start', async () => {
    const d = newDevice();
    const { uid, email } = await signUpVerified(d);
    let s = await start(d, { now: 5000 });
    await addFixtures(s, ['Lamp']);
    const sent = await d.store.getBytes(copyOf(uid), MAX_COPY_BYTES);
    // The next upload starts and never arrives: the page is closed while it runs.
    const upload = d.store.upload.bind(d.store);
    let cut: (() => void) | undefined;
    // An upload that hangs until `cut` is called. Since `cut` is set only when an upload begins,
    // it also tells the test that one is under way.
    d.store.upload = () => ({
      done: new Promise<void>((_, reject) => (cut = () => reject(new Error('The page was closed.')))),
    });
    const breaker = s.app.panelBreakers[0];
    await s.app.saveFixture(
      new Fixture({ label: 'Porch light', breakerUuid: breaker.uuid, panelId: breaker.panelId }),
    );
    await vi.waitFor(() => expect(cut).toBeDefined());
    const prefs = platform().preferences;
    const left = {
      userData: accountOf(uid, email),
      cloudUploadPending: (await prefs.getBool('cloudUploadPending')) === true,
      cloudUploadBase: (await prefs.getInt('cloudUploadBase')) ?? -1,
    };
    // The pending mark is stored before the transfer has finished, so a page that dies midway
    // leaves it behind. A missing base would read as -1 and fail here.
    expect(left).toMatchObject({ cloudUploadPending: true, cloudUploadBase: 5000 });
    const { fs } = platform();
    // The database and the preferences are captured while the upload still hangs, because closing
    // the session properly is not what a closed page does.
    const next = tempFolder();
    await fs.mkdir(next);
    await fs.writeAtomic(fs.join(next, 'Wattlegrid.db'), await fs.readBytes(fs.join(s.dir, 'Wattlegrid.db')));
    cut!();
    d.store.upload = upload;
    await stop();
    // The cloud still holds the copy with only Lamp, so the upload at the next start is what
    // brings the second fixture over.
    expect(await d.store.getBytes(copyOf(uid), MAX_COPY_BYTES)).toEqual(sent);

    // The copy and the local data were both written at 5000, so the download is skipped. The
    // upload that follows therefore comes from the stored pending mark, not from a new edit.
    s = await start(d, { dir: next, now: 6000, preferences: left });
    expect(s.lines).toContain('syncFromCloudDB() - skipped. Remote DB is not newer.');
    const local = await fs.readBytes(fs.join(next, 'Wattlegrid.db'));
    expect(await d.store.getBytes(copyOf(uid), MAX_COPY_BYTES)).toEqual(local);
    expect((await s.db.getApplicationStats()).fixtureCount).toBe(2);
    // After the confirmed upload the mark is removed, not set to false, so it reads as null.
    expect(await platform().preferences.getBool('cloudUploadPending')).toBeNull();
  });

  it('an edit before the first comparison after a start, with a newer copy, reaches the conflict screen', async () => {
    const first = newDevice();
    const { uid, email } = await signUpVerified(first);
    let s = await start(first, { now: 5000 });
    await addFixtures(s, ['Lamp']);
    const firstDir = s.dir;
    await stop();
    const second = newDevice();
    await second.auth.signIn(email, PASSWORD);
    s = await start(second, { now: 5000 });
    expect(await s.db.getApplicationStats()).toMatchObject({ fixtureCount: 1, lastUpdate: 5000 });
    const secondDir = s.dir;
    await stop();
    s = await start(first, { dir: firstDir, now: 7000 });
    await addFixtures(s, ['Hall light']);
    await stop();
    const newer = await first.store.getBytes(copyOf(uid), MAX_COPY_BYTES);

    // The second device opens its data and is edited before its cloud client has loaded.
    const reasons: string[] = [];
    // Resolves at once, like a user who leaves the screen without choosing, and notes the reason
    // it was given.
    CloudStorage.conflictScreen = async (reason) => void reasons.push(reason);
    // Opened without cloud services but with sync on and a stored account, so the first bootstrap
    // has nothing to compare with. This session is not in `open`, which is why the `finally` below
    // closes it.
    const early = await session({
      documentsDir: secondDir,
      now: 8000,
      preferences: { cloudSync: true, userData: accountOf(uid, email) },
    });
    try {
      await bootstrapAppData(early.app, () => early.firebase.bootstrap());
      await early.app.saveHouse(new House({ id: 1, label: 'Edited early' }));
      await early.settle();
      setCloudServices(second);
      // Both devices held the data stamped 5000. The cloud copy then moved to 7000 and the local
      // edit to 8000. By stamps alone the local side would win and overwrite Hall light, so the
      // run must notice that both changed and leave each side as it is.
      expect(await early.firebase.bootstrap()).toBe('conflict');
      await early.settle();
      expect(reasons).toEqual(['both-changed']);
      expect(await second.store.getBytes(copyOf(uid), MAX_COPY_BYTES)).toEqual(newer);
      expect((await early.db.getHouse(1))?.label).toBe('Edited early');
    } finally {
      await early.close();
    }
  });
});

describe('a sign-out during a forced replace', () => {
  it('drops the download: nothing is replaced', async () => {
    const copy = await otherDevicesFile(9000);
    const d = newDevice();
    const { uid } = await signUpVerified(d);
    const s = await start(d, { now: 4000 });
    await addFixtures(s, ['Own lamp']);
    await d.store.upload(copyOf(uid), copy, () => undefined).done;
    const getBytes = d.store.getBytes.bind(d.store);
    // Signs out after the bytes have arrived but before the sync receives them, the latest moment
    // at which the download itself can still be dropped.
    d.store.getBytes = async (path, max) => {
      const bytes = await getBytes(path, max);
      await CloudStorage.instance.logout();
      return bytes;
    };
    expect(await s.firebase.syncFromCloud({ forceReplace: true })).toBe('account-changed');
    await s.settle();
    expect(s.firebase.user.uid).toBe('');
    expect(s.app.currentPanel.label).toBe('Main Panel');
    // Both files hold one fixture, so the count alone proves little. The stamp of 4000 instead of
    // 9000, with the panel label above, shows that the device's own data stayed.
    expect(await s.db.getApplicationStats()).toMatchObject({ fixtureCount: 1, lastUpdate: 4000 });
    expect(s.lines.some((l) => l.startsWith('replaceLocalFile()'))).toBe(false);
  });
});
