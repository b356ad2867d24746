/*
 * Checks the access rules of cloud storage against the local emulators: a verified account may use
 * its own folder, and other clients are refused. The same small table of operations runs once as
 * the owner, to show that the requests work, and then as each kind of stranger. Odd object names
 * are sent as plain HTTP requests with the owner's token, since the SDK would tidy them before
 * they reached the rules. Every client is registered when it is made and closed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_COPY_BYTES } from './CloudStorage';
import type { SdkServices } from './sdk';
import { device, emulators, newEmail, PASSWORD, signUpVerified, verifyEmail } from './testing';

const devices: SdkServices[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so a later test does not close them
  // a second time.
  for (const d of devices.splice(0)) await d.close();
});

function newDevice(): SdkServices {
  const d = device();
  devices.push(d);
  return d;
}

type Client = 'another verified user' | 'an unverified user' | 'a signed-out client';

/**
 * A signed-out client matches neither branch and is returned as created. The unverified one is
 * signed in, so it differs from a verified user only in the missing verification.
 */
async function client(kind: Client): Promise<SdkServices> {
  const d = newDevice();
  if (kind === 'another verified user') await signUpVerified(d);
  if (kind === 'an unverified user') await d.auth.createAccount(newEmail(), PASSWORD);
  return d;
}

/**
 * All entries take a client and the uid of the folder's owner, which lets one loop try each of
 * them as a stranger. The upload returns `done`, so a refusal after the start also reaches the
 * caller.
 */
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
      // The object exists before the stranger tries, and the exact code is matched, so a missing
      // object cannot pass for a refusal.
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
    // The account is signed in and the folder is its own, so only the missing verification can
    // cause this refusal. The same upload succeeds further down.
    await expect(operations.upload(d, uid)).rejects.toMatchObject({ code: 'storage/unauthorized' });
    await d.auth.sendVerificationEmail();
    await verifyEmail(email);
    // The reload that notices the verification refreshes the token the rule reads.
    expect((await d.auth.reload())?.emailVerified).toBe(true);
    await operations.upload(d, uid);
    expect((await operations.metadata(d, uid)).size).toBe(3);
  });
});

/** The ID token of a verified account, from the accounts emulator's REST sign-in. */
async function idToken(email: string): Promise<string> {
  const { hosts } = emulators();
  const res = await fetch(
    `http://${hosts.auth}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
    },
  );
  return ((await res.json()) as { idToken: string }).idToken;
}

/**
 * Requests by object name straight to the storage emulator, as the SDK would not send them: it drops
 * empty segments and leading slashes itself.
 */
function rest(token: string) {
  const { hosts, projectId } = emulators();
  const base = `http://${hosts.storage}/v0/b/${projectId}.appspot.com/o`;
  const headers = { authorization: `Firebase ${token}` };
  // Encoding turns each slash into %2F, so "x/../y" travels as "x%2F..%2Fy". Left plain, the URL
  // parser would resolve the dots before the request was sent and the rule would never see them.
  const object = (name: string) => `${base}/${encodeURIComponent(name)}`;
  // `fetch` resolves for a 403 as well, so callers must look at the status; nothing here rejects
  // on a refusal.
  return {
    upload: (name: string) =>
      fetch(`${base}?uploadType=media&name=${encodeURIComponent(name)}`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/octet-stream' },
        body: new Uint8Array([9, 9]),
      }),
    get: (name: string) => fetch(`${object(name)}?alt=media`, { headers }),
    delete: (name: string) => fetch(object(name), { method: 'DELETE', headers }),
  };
}

describe('names the own-folder rule refuses', () => {
  // Each row builds a name from the owner's uid and the other account's uid. Only the first row
  // uses the second one.
  it.each<[string, (x: string, y: string) => string]>([
    ['a ".." segment that leads into another folder', (x, y) => `${x}/../${y}/WattlegridRemote.db`],
    ['a ".." segment that stays in the own folder', (x) => `${x}/Reports Documents/../own.pdf`],
    ['a "." segment', (x) => `${x}/./own.pdf`],
    ['an empty segment', (x) => `${x}//own.pdf`],
    ['a leading slash', (x) => `/${x}/own.pdf`],
  ])('refuses the owner %s on upload, read and delete', async (_n, nameOf) => {
    const [owner, other] = [newDevice(), newDevice()];
    const x = await signUpVerified(owner);
    const y = await signUpVerified(other);
    // Gives the other folder an object with known bytes, which the last line compares again.
    await operations.upload(other, y.uid);
    const calls = rest(await idToken(x.email));
    // The same requests with a plain name go through: the refusals below are the rule's.
    expect((await calls.upload(`${x.uid}/own.pdf`)).status).toBe(200);
    expect((await calls.get(`${x.uid}/own.pdf`)).status).toBe(200);
    const name = nameOf(x.uid, y.uid);
    // The refused upload leaves nothing under the name, so the read and the delete must be refused
    // by the rule with 403 rather than answered as not found.
    for (const call of [calls.upload, calls.get, calls.delete]) {
      const res = await call(name);
      // Reads the body to its end so that the connection is freed before the next request.
      await res.arrayBuffer();
      expect(res.status).toBe(403);
    }
    // The raw upload carries the bytes 9, 9. Finding 1, 2, 3 here shows that neither it nor the
    // delete reached the other account's object.
    expect(Array.from(await operations.get(other, y.uid))).toEqual([1, 2, 3]);
  });
});
