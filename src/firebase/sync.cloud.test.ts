import { afterEach, describe, expect, it } from 'vitest';
import { tempFolder } from '../db/testing';
import { Fixture } from '../models/Fixture';
import { House } from '../models/House';
import { platform } from '../platform';
import { CloudStorage, MAX_COPY_BYTES } from './CloudStorage';
import { device, signUpVerified, syncSession, type CloudSession } from './testing';
import type { SdkServices } from './sdk';

const open: { session?: CloudSession; devices: SdkServices[] } = { devices: [] };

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

async function start(d: SdkServices, options: Parameters<typeof syncSession>[1] = {}): Promise<CloudSession> {
  await open.session?.close();
  open.session = await syncSession(d, options);
  return open.session;
}

async function stop(): Promise<void> {
  await open.session?.close();
  open.session = undefined;
}

async function addFixtures(s: CloudSession, labels: string[]): Promise<void> {
  const breaker = s.app.panelBreakers[0];
  for (const label of labels) {
    await s.app.saveFixture(new Fixture({ label, breakerUuid: breaker.uuid, panelId: breaker.panelId }));
  }
  await s.settle();
}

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
    s = await start(second, { now: 4000 });
    expect(s.lines).toContain('syncFromCloudDB() - running. Remote DB is newer.');
    expect(await s.db.getApplicationStats()).toMatchObject({ fixtureCount: 2, lastUpdate: 5000 });
    const secondDir = s.dir;
    await stop();

    // Equal stamps: not newer, nothing replaced.
    s = await start(second, { dir: secondDir, now: 4000 });
    expect(await s.firebase.syncFromCloud()).toBe('not-newer');
    await stop();

    // The first device, newer again but with fewer fixtures than the second device holds now.
    s = await start(second, { dir: secondDir, now: 4000 });
    await addFixtures(s, ['Garage outlet']);
    await stop();
    s = await start(first, { dir: firstDir, now: 9000 });
    await s.app.removeFixture(s.app.allFixtures[0]);
    await s.settle();
    await stop();

    let screens = 0;
    let close!: () => void;
    CloudStorage.conflictScreen = () => {
      screens++;
      return new Promise<void>((resolve) => (close = resolve));
    };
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
    await d.store.upload(copyOf(uid), new Uint8Array(size).fill(1), () => undefined).done;
    const read = d.store.getBytes(copyOf(uid), MAX_COPY_BYTES);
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
      await fs.copy(live, left);
      expect(await s.firebase.syncFromCloud({ forceReplace: true })).toBe('download-failed');
      expect(s.lines.some((l) => l.startsWith('replaceLocalFile()'))).toBe(false);
      expect(await fs.readBytes(left)).toEqual(await fs.readBytes(live));
      expect(s.reports).not.toEqual([]);
      await stop();
    }
  });
});
