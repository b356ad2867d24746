import { afterEach, describe, expect, it } from 'vitest';
import { MAX_COPY_BYTES } from './CloudStorage';
import type { SdkServices } from './sdk';
import { device, newEmail, PASSWORD, signUpVerified, verifyEmail } from './testing';

const devices: SdkServices[] = [];

afterEach(async () => {
  for (const d of devices.splice(0)) await d.close();
});

function newDevice(): SdkServices {
  const d = device();
  devices.push(d);
  return d;
}

type Client = 'another verified user' | 'an unverified user' | 'a signed-out client';

async function client(kind: Client): Promise<SdkServices> {
  const d = newDevice();
  if (kind === 'another verified user') await signUpVerified(d);
  if (kind === 'an unverified user') await d.auth.createAccount(newEmail(), PASSWORD);
  return d;
}

const operations = {
  get: (d: SdkServices, uid: string) => d.store.getBytes(`${uid}/WattlegridRemote.db`, MAX_COPY_BYTES),
  metadata: (d: SdkServices, uid: string) => d.store.getMetadata(`${uid}/WattlegridRemote.db`),
  upload: (d: SdkServices, uid: string) =>
    d.store.upload(`${uid}/WattlegridRemote.db`, new Uint8Array([1, 2, 3]), () => undefined).done,
  list: (d: SdkServices, uid: string) => d.store.listAll(uid),
};

describe('the own-folder rule of cloud storage', () => {
  it('lets a verified account read and write its own folder', async () => {
    const owner = newDevice();
    const { uid } = await signUpVerified(owner);
    await operations.upload(owner, uid);
    expect(Array.from(await operations.get(owner, uid))).toEqual([1, 2, 3]);
    expect((await operations.metadata(owner, uid)).size).toBe(3);
    expect((await operations.list(owner, uid)).items.map((r) => r.name)).toEqual(['WattlegridRemote.db']);
  });

  it.each<Client>(['another verified user', 'an unverified user', 'a signed-out client'])(
    'refuses %s on get, metadata, upload and list',
    async (kind) => {
      const owner = newDevice();
      const { uid } = await signUpVerified(owner);
      await operations.upload(owner, uid);
      const other = await client(kind);
      for (const op of Object.values(operations)) {
        await expect(op(other, uid)).rejects.toMatchObject({ code: 'storage/unauthorized' });
      }
    },
  );

  it('an unverified user is refused in its own folder until the verification is noticed', async () => {
    const d = newDevice();
    const email = newEmail();
    const { uid } = await d.auth.createAccount(email, PASSWORD);
    await expect(operations.upload(d, uid)).rejects.toMatchObject({ code: 'storage/unauthorized' });
    await d.auth.sendVerificationEmail();
    await verifyEmail(email);
    // The reload that notices the verification refreshes the token the rule reads.
    expect((await d.auth.reload())?.emailVerified).toBe(true);
    await operations.upload(d, uid);
    expect((await operations.metadata(d, uid)).size).toBe(3);
  });
});
