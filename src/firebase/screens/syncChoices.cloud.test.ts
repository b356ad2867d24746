// The sync page's choices and the conflict screen's Replace through the real sync engine and the local
// emulators: the copy check, the stamp of Keep, and forced replaces that replace nothing.
import { afterEach, describe, expect, it } from 'vitest';
import { Fixture } from '../../models/Fixture';
import { House } from '../../models/House';
import { tempFolder } from '../../db/testing';
import { platform } from '../../platform';
import { CloudStorage, MAX_COPY_BYTES } from '../CloudStorage';
import type { SdkServices } from '../sdk';
import { PASSWORD, device, signUpVerified, syncSession, type CloudSession } from '../testing';
import { verifyRemoteFolder } from '../verifyRemoteFolder';
import { appCloudBinding } from './cloudBinding';
import {
  keepDeviceData,
  replaceAfterConflict,
  replaceDeviceData,
  syncTexts,
  type SyncServices,
} from './syncChoices';
import { syncServicesOf } from './syncServices';

const open: { session?: CloudSession; devices: SdkServices[] } = { devices: [] };

afterEach(async () => {
  await open.session?.close();
  open.session = undefined;
  for (const d of open.devices.splice(0)) await d.close();
});

function newDevice(): SdkServices {
  const d = device();
  open.devices.push(d);
  return d;
}

/** A session with sync switched off, as before the user turns it on from the sync page. */
async function start(d: SdkServices, options: { dir?: string; now?: number } = {}) {
  await open.session?.close();
  open.session = await syncSession(d, { ...options, preferences: { cloudSync: false } });
  return open.session;
}

/** The page's services, with the alerts recorded instead of shown. */
function services(s: CloudSession): { svc: SyncServices; alerts: string[] } {
  const alerts: string[] = [];
  const svc = {
    ...syncServicesOf(s.app, appCloudBinding(s.firebase)),
    alert: (m: string) => void alerts.push(m),
  };
  return { svc, alerts };
}

const copyOf = (uid: string) => `${uid}/WattlegridRemote.db`;

async function addFixture(s: CloudSession, label: string) {
  const breaker = s.app.panelBreakers[0];
  await s.app.saveFixture(new Fixture({ label, breakerUuid: breaker.uuid, panelId: breaker.panelId }));
  await s.settle();
}

describe('the copy check', () => {
  it('is false for an empty cloud and an object at exactly the uid, true once the database copy stands', async () => {
    const d = newDevice();
    const { uid } = await signUpVerified(d);
    const s = await start(d);
    expect(await verifyRemoteFolder()).toBe(false);
    expect(s.lines).toContain(
      'CloudStorage.verifyRemoteFolder() - FirebaseException: storage/object-not-found',
    );
    await d.store.upload(`${uid}/Documents/note.txt`, new Uint8Array([1]), () => undefined).done;
    expect(await verifyRemoteFolder()).toBe(false);
    await d.store.upload(copyOf(uid), new Uint8Array([1, 2, 3]), () => undefined).done;
    expect(await verifyRemoteFolder()).toBe(true);
    await CloudStorage.instance.logout();
    expect(await verifyRemoteFolder()).toBe(false);
  });
});

describe('the choices through the sync engine', () => {
  it('Keep stamps the data, so a second device takes it and its own older write does not win', async () => {
    const first = newDevice();
    const { uid, email } = await signUpVerified(first);
    // The second device's database was written later than the first's, but never synced.
    const secondDir = tempFolder();
    const second = newDevice();
    await second.auth.signIn(email, PASSWORD);
    let s = await start(second, { dir: secondDir, now: 2000 });
    await s.app.saveHouse(new House({ label: 'Second home' }));
    await s.settle();
    await open.session?.close();
    open.session = undefined;

    // The first device's data was last written before the second device's.
    const firstDir = tempFolder();
    s = await start(first, { dir: firstDir, now: 1000 });
    await s.settle();
    s = await start(first, { dir: firstDir, now: 9000 });
    expect((await s.db.getApplicationStats()).lastUpdate).toBe(1000);
    const { svc } = services(s);
    await keepDeviceData(svc);
    await s.settle();
    expect(s.app.settings.cloudSync).toBe(true);
    expect((await s.db.getApplicationStats()).lastUpdate).toBe(9000);
    const cloud = await first.store.getBytes(copyOf(uid), MAX_COPY_BYTES);
    const local = await platform().fs.readBytes(platform().fs.join(s.dir, 'Wattlegrid.db'));
    expect(cloud).toEqual(local);

    // The second device, with sync on, finds the kept copy newer than its own write and takes it.
    s = await syncSession(second, { dir: secondDir, now: 2000 });
    open.session = s;
    expect((await s.db.getApplicationStats()).lastUpdate).toBe(9000);
    expect(s.app.houses.map((h) => h.label)).toEqual(['My Home']);
  });

  it('Replace takes the cloud copy; with no copy it turns sync off, says so, and a write meanwhile is not uploaded', async () => {
    const d = newDevice();
    const { uid } = await signUpVerified(d);
    let s = await start(d, { now: 5000 });
    const { svc, alerts } = services(s);
    // Nothing in the cloud yet: nothing replaced.
    const edit = async () => {
      await s.app.saveHouse(new House({ label: 'Edited meanwhile' }));
    };
    const replaced = replaceDeviceData({
      ...svc,
      forceReplace: async () => (await edit(), svc.forceReplace()),
    });
    expect(await replaced).toBe(false);
    await s.settle();
    expect(s.app.settings.cloudSync).toBe(false);
    expect(alerts).toEqual([syncTexts.replaceFailedSheet]);
    expect(s.lines).toContain('CloudStorage.syncToCloudDB() - held while the cloud copy is fetched.');
    expect(await verifyRemoteFolder()).toBe(false);

    // A copy of 1000 bytes or less replaces nothing either.
    await d.store.upload(copyOf(uid), new Uint8Array(800).fill(7), () => undefined).done;
    expect(await replaceDeviceData(svc)).toBe(false);
    expect(s.app.settings.cloudSync).toBe(false);
    expect(alerts).toHaveLength(2);

    // Another device's real copy: taken, and sync stays on.
    const other = newDevice();
    await other.auth.signIn(s.firebase.user.emailAddress, PASSWORD);
    await open.session?.close();
    s = await syncSession(other, { now: 8000, preferences: { cloudSync: true } });
    open.session = s;
    await addFixture(s, 'Cloud lamp');
    await s.close();
    open.session = undefined;
    s = await start(d, { now: 5000 });
    const again = services(s);
    // A write just after the replacement, while the run is still ending, reaches the cloud too.
    const replacing = replaceDeviceData({
      ...again.svc,
      forceReplace: async () => {
        const done = await again.svc.forceReplace();
        await s.app.saveHouse(new House({ label: 'Right after' }));
        return done;
      },
    });
    expect(await replacing).toBe(true);
    expect(s.app.settings.cloudSync).toBe(true);
    expect(again.alerts).toEqual([]);
    expect((await s.db.getApplicationStats()).fixtureCount).toBe(1);
    await s.settle();
    const cloud = await d.store.getBytes(copyOf(uid), MAX_COPY_BYTES);
    expect(cloud).toEqual(await platform().fs.readBytes(platform().fs.join(s.dir, 'Wattlegrid.db')));
  });

  it("the conflict screen's Replace with a refused copy keeps sync on and uploads the write held meanwhile", async () => {
    const d = newDevice();
    const { uid } = await signUpVerified(d);
    const s = await start(d, { now: 5000 });
    await s.app.enableCloudSync(true);
    // Over 1000 bytes but not a database: the database layer refuses it.
    await d.store.upload(copyOf(uid), new Uint8Array(4000).fill(1), () => undefined).done;
    const { svc, alerts } = services(s);
    const replaced = await replaceAfterConflict({
      ...svc,
      forceReplace: async () => {
        await s.app.saveHouse(new House({ label: 'Kept meanwhile' }));
        return svc.forceReplace();
      },
    });
    expect(replaced).toBe(false);
    expect(alerts).toEqual([syncTexts.replaceFailedConflict]);
    expect(s.app.settings.cloudSync).toBe(true);
    await s.settle();
    const cloud = await d.store.getBytes(copyOf(uid), MAX_COPY_BYTES);
    const local = await platform().fs.readBytes(platform().fs.join(s.dir, 'Wattlegrid.db'));
    expect(cloud).toEqual(local);
  });
});
