/*
 * Checks how a signed-in account is read from preferences, saved, forgotten and announced to
 * subscribers, and which build variables yield usable cloud settings. The account tests open a
 * session, with an in-memory cloud where a service is needed, and keep it in the shared variable
 * `s` so that the hook after each test can close it. They then compare three views of the account:
 * the provider's user, the stored `userData` text and the sync switch of `CloudStorage`. The
 * settings tests are plain calls on literal objects and open no session.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { session, type TestSession } from '../db/testing';
import { platform } from '../platform';
import { CloudAccount } from './CloudAccount';
import { CloudStorage } from './CloudStorage';
import { cloudSettings } from './init';
import { MemoryCloud } from './memoryCloud';

let s: TestSession | undefined;

afterEach(async () => {
  await s?.close();
  // Cleared so that the hook does not close the same session again after a test that opens none.
  s = undefined;
});

describe('the stored account', () => {
  // Bad input gives an empty account instead of an error. Only a real boolean counts as verified,
  // so the text "true" reads as false, while a numeric uid of 42 is kept as the text '42'. Unknown
  // keys such as `plan` are dropped.
  it.each([
    ['nothing stored', undefined, new CloudAccount()],
    ['not JSON', 'uid=7', new CloudAccount()],
    ['JSON that is no object', '["u1"]', new CloudAccount()],
    [
      'extra keys and verified as text',
      '{"uid":"u1","emailAddress":"a@b.se","verified":"true","plan":"pro"}',
      new CloudAccount({ uid: 'u1', emailAddress: 'a@b.se', verified: false }),
    ],
    ['a numeric uid', '{"uid":42,"verified":true}', new CloudAccount({ uid: '42', verified: true })],
  ])('reads %s', async (_name, stored, expected) => {
    // With nothing stored the key is left out altogether, which is a different case from a key
    // holding unreadable text.
    s = await session({ preferences: stored === undefined ? {} : { userData: stored } });
    expect(await CloudAccount.fromPreference()).toEqual(expected);
  });
});

describe('FirebaseProvider', () => {
  it('saves the signed-in user, and forgets a user without an e-mail address, notifying each time', async () => {
    const cloud = new MemoryCloud();
    s = await session({ cloud });
    let notified = 0;
    s.firebase.subscribe(() => void notified++);

    await s.firebase.loadUser();
    expect(s.firebase.user).toEqual(
      new CloudAccount({ uid: 'user-1', emailAddress: 'one@example.com', verified: true }),
    );
    expect(s.firebase.verified).toBe(true);
    expect(JSON.parse((await platform().preferences.getString('userData'))!)).toEqual({
      uid: 'user-1',
      emailAddress: 'one@example.com',
      verified: true,
    });

    // A verified flag is not enough: with a null e-mail the user counts as signed out, and the
    // account saved by the first load must go too.
    cloud.user = { uid: 'user-2', email: null, emailVerified: true };
    await s.firebase.loadUser();
    expect(s.firebase.user).toEqual(new CloudAccount());
    expect(s.firebase.verified).toBe(false);
    expect(await platform().preferences.getString('userData')).toBeNull();
    expect(notified).toBe(2);
  });

  it('signs out: the account is forgotten and sync is off from then on', async () => {
    const cloud = new MemoryCloud();
    s = await session({ cloud, preferences: { cloudSync: true } });
    await s.app.loadSettings();
    await s.firebase.loadUser();
    // Confirms that sync was on beforehand, so the false after the logout is a real change.
    expect(CloudStorage.instance.syncEnabled).toBe(true);
    // Subscribed only after `loadUser`, so the count of 1 belongs to the logout alone.
    let notified = 0;
    s.firebase.subscribe(() => void notified++);
    await CloudStorage.instance.logout();
    // `logout` logs a failure instead of throwing, so its effects have to be checked one by one.
    expect(cloud.user).toBeNull();
    expect(notified).toBe(1);
    expect(CloudStorage.instance.syncEnabled).toBe(false);
    expect(await platform().preferences.getString('userData')).toBeNull();
  });

  it('notifies after a skipped sync, and keeps the stored account when the build has no cloud service', async () => {
    s = await session({ preferences: { userData: '{"uid":"u1","emailAddress":"a@b.se","verified":true}' } });
    let notified = 0;
    s.firebase.subscribe(() => void notified++);
    expect(await s.firebase.bootstrap()).toBe('skipped');
    expect(notified).toBe(1);
    expect(s.lines).toContain('FirebaseProvider.loadUser() - no cloud service');
    // A missing service must not be taken for a signed-out user, which would erase the account.
    expect(await platform().preferences.getString('userData')).not.toBeNull();
  });
});

describe('the cloud settings of the build', () => {
  const full = {
    VITE_FIREBASE_API_KEY: 'key',
    VITE_FIREBASE_APP_ID: '1:2:web:3',
    VITE_FIREBASE_PROJECT_ID: 'wattlegrid-app',
    VITE_FIREBASE_STORAGE_BUCKET: 'wattlegrid-app.appspot.com',
  };

  it('needs all four; the emulators only as a pair', () => {
    expect(cloudSettings({})).toBeUndefined();
    // A value of one space counts as missing, and one missing value voids the whole configuration.
    expect(cloudSettings({ ...full, VITE_FIREBASE_STORAGE_BUCKET: ' ' })).toBeUndefined();
    expect(cloudSettings(full)).toEqual({
      config: {
        apiKey: 'key',
        appId: '1:2:web:3',
        projectId: 'wattlegrid-app',
        storageBucket: 'wattlegrid-app.appspot.com',
      },
    });
    // One emulator address without the other is ignored.
    expect(
      cloudSettings({ ...full, VITE_FIREBASE_AUTH_EMULATOR: '127.0.0.1:9099' })?.emulators,
    ).toBeUndefined();
    expect(
      cloudSettings({
        ...full,
        VITE_FIREBASE_AUTH_EMULATOR: '127.0.0.1:9099',
        VITE_FIREBASE_STORAGE_EMULATOR: '127.0.0.1:9199',
      })?.emulators,
    ).toEqual({ auth: '127.0.0.1:9099', storage: '127.0.0.1:9199' });
  });
});
