/*
 * Runs the documents-folder mirror between a local folder and a cloud account, and checks which
 * files cross in each direction. Each test signs up a fresh verified account, starts a sync
 * session on it, sets up objects and local files, runs a pass and then compares contents and log
 * lines. The client and the session live in two module variables that the helpers read, so a test
 * must assign them before it calls `put` or `writeLocal`. Passes leave work running in the
 * background, which is why `settle` comes before the assertions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { platform } from '../platform';
import { setModified } from '../platform/testing';
import { CloudStorage } from './CloudStorage';
import type { SdkServices } from './sdk';
import { device, putAsOwner, signUpVerified, syncSession, type CloudSession } from './testing';

let s: CloudSession | undefined;
let d: SdkServices | undefined;

// The session is closed before the client it runs on. The optional calls cover a test that failed
// during its setup, and the reset keeps the next test from closing these again.
afterEach(async () => {
  await s?.close();
  await d?.close();
  s = d = undefined;
});

const text = (t: string) => new TextEncoder().encode(t);
const FOLDER = 'Reports Documents';

/**
 * Returns the creation time the service gave, so that tests can place local modification times
 * relative to it rather than to the local clock.
 */
async function put(path: string, content: string): Promise<number> {
  await d!.store.upload(path, text(content), () => undefined).done;
  return (await d!.store.getMetadata(path)).timeCreated!;
}

async function writeLocal(relative: string, content: string, mtimeMs?: number): Promise<string> {
  const { fs } = platform();
  const file = fs.join(s!.dir, ...relative.split('/'));
  await fs.mkdir(fs.dirname(file));
  await fs.writeText(file, content);
  // Set after the write, because writing the text gives the file a fresh modification time.
  if (mtimeMs !== undefined) setModified(file, mtimeMs);
  return file;
}

async function cloudNames(uid: string): Promise<string[]> {
  // Cuts off the uid and its slash. Sorting is needed since `getCloudFiles` puts the contents of
  // sub-folders before the objects of the folder itself.
  return (await CloudStorage.instance.getCloudFiles({ path: uid }))
    .map((r) => r.fullPath.slice(uid.length + 1))
    .sort();
}

describe('the documents-folder mirror', () => {
  it('uploads the files of a Documents folder that the cloud lacks or holds in an older copy, and nothing else', async () => {
    d = device();
    const { uid } = await signUpVerified(d);
    s = await syncSession(d);
    const created = await put(`${uid}/${FOLDER}/recent.pdf`, 'cloud');
    await put(`${uid}/${FOLDER}/edited.pdf`, 'cloud');
    // The mirror uploads only when the local time is past the cloud copy's creation by more than
    // 30,000 ms. At 20,000 `recent.pdf` stays below that and must keep the cloud text.
    // `edited.pdf` at 40,000 is above it, even though its own object was created slightly after
    // the time used here.
    await writeLocal(`${FOLDER}/recent.pdf`, 'local', created + 20_000);
    await writeLocal(`${FOLDER}/edited.pdf`, 'local', created + 40_000);
    await writeLocal(`${FOLDER}/new.pdf`, 'local');
    for (const skipped of ['Wattlegrid.db.1798000000', '.new.pdf.1f2e.tmp', 'WattlegridRemote.db']) {
      await writeLocal(`${FOLDER}/${skipped}`, 'local');
    }
    // Lies directly in the base folder, so its cloud path has no "Documents/" part and
    // `uploadFile` skips it.
    await writeLocal('Panel.pdf', 'local');
    // `uploadFile` looks for remote copies in the loaded listing. Without this load `recent.pdf`
    // would count as absent from the cloud and be uploaded whatever its age.
    await s.firebase.loadCloudFiles();
    await s.settle();

    await CloudStorage.instance.syncFilesToCloud();
    await s.settle();
    expect(await cloudNames(uid)).toEqual([
      `${FOLDER}/edited.pdf`,
      `${FOLDER}/new.pdf`,
      `${FOLDER}/recent.pdf`,
      'WattlegridRemote.db',
    ]);
    // The limit of 100 bytes is ample for these short texts; a larger object would make the read
    // fail.
    const read = async (name: string) =>
      new TextDecoder().decode(await d!.store.getBytes(`${uid}/${FOLDER}/${name}`, 100));
    expect([await read('recent.pdf'), await read('edited.pdf'), await read('new.pdf')]).toEqual([
      'cloud',
      'local',
      'local',
    ]);
  });

  it('downloads what the device lacks or holds in an older copy, and refuses names that leave the folder', async () => {
    d = device();
    const { uid } = await signUpVerified(d);
    s = await syncSession(d);
    await put(`${uid}/${FOLDER}/fresh.pdf`, 'cloud');
    await put(`${uid}/${FOLDER}/older.pdf`, 'cloud');
    await put(`${uid}/${FOLDER}/kept.pdf`, 'cloud');
    // The first two climb out through "..". The third has no forward slash, so the bucket holds it
    // as one name, while a file system that splits at backslashes would climb. The last is refused
    // for its name alone.
    for (const refused of [
      '../escape.pdf',
      'a/../../escape.pdf',
      'a\\..\\escape.pdf',
      'Wattlegrid.db.1798000000',
    ]) {
      // The rules refuse such names from any account: only a cloud written past them holds one.
      await putAsOwner(`${uid}/${refused}`, text('cloud'));
    }
    // The two local files lie on either side of the object's creation time: one from 2016, which
    // the download must replace, and one an hour ahead, which must survive.
    const older = await writeLocal(`${FOLDER}/older.pdf`, 'local', new Date(2016, 0, 1).getTime());
    const kept = await writeLocal(`${FOLDER}/kept.pdf`, 'local', Date.now() + 3_600_000);

    await s.firebase.loadCloudFiles();
    await s.settle();
    const { fs } = platform();
    expect(await fs.readText(fs.join(s.dir, FOLDER, 'fresh.pdf'))).toBe('cloud');
    expect(await fs.readText(older)).toBe('cloud');
    expect(await fs.readText(kept)).toBe('local');
    expect(await fs.exists(fs.join(s.dir, '..', 'escape.pdf'))).toBe(false);
    expect(await fs.exists(fs.join(s.dir, 'Wattlegrid.db.1798000000'))).toBe(false);
    const entries = (await CloudStorage.instance.getLocalFiles()).map((f) => f.path.slice(s!.dir.length + 1));
    expect(entries.filter((p) => p.includes('escape'))).toEqual([]);
    // `downloadFile` logs this line both for refused names and for files that are already current,
    // so the check asks only that the refused ones are among them.
    const skips = s.lines.filter((l) => l.startsWith('CloudStorage.downloadFile() - Skipped: '));
    // The names through ".." never reach the mirror: the rules refuse the listing of such a folder.
    expect(skips.map((l) => l.slice(l.indexOf(': ') + 2))).toEqual(
      expect.arrayContaining(['Wattlegrid.db.1798000000', 'a\\..\\escape.pdf', 'WattlegridRemote.db']),
    );
    // "No Local Copy" is logged just before a download starts, so its absence shows that none of
    // these names got that far.
    expect(s.lines.filter((l) => l.includes('No Local Copy') && l.includes('escape'))).toEqual([]);
  });
});

describe('a mirror pass with an object it cannot read', () => {
  it('skips that object, reports it, and still brings the others', async () => {
    d = device();
    const { uid } = await signUpVerified(d);
    s = await syncSession(d);
    await put(`${uid}/${FOLDER}/a.pdf`, 'cloud a');
    await put(`${uid}/${FOLDER}/b.pdf`, 'cloud b');
    await put(`${uid}/${FOLDER}/c.pdf`, 'cloud c');
    const refs = await CloudStorage.instance.getCloudFiles({ path: uid });
    // The details of one object cannot be read (as with a name holding "%"), in the middle of the pass.
    const getMetadata = d.store.getMetadata.bind(d.store);
    // The mirror looks up `getMetadata` on the store at each call, so replacing the property
    // reaches the running session. The original is bound first because it is called without its
    // object afterwards.
    d.store.getMetadata = async (path) => {
      if (path.endsWith('/b.pdf')) throw new Error(`No details for ${path}`);
      return getMetadata(path);
    };
    await CloudStorage.instance.syncFilesFromCloud(refs);
    await s.settle();
    const { fs } = platform();
    const local = (name: string) => fs.join(s!.dir, FOLDER, name);
    expect(await fs.readText(local('a.pdf'))).toBe('cloud a');
    expect(await fs.exists(local('b.pdf'))).toBe(false);
    expect(await fs.readText(local('c.pdf'))).toBe('cloud c');
    expect(s.lines).toContain(
      `CloudStorage.syncFilesFromCloud() - skipped ${uid}/${FOLDER}/b.pdf: Error: No details for ${uid}/${FOLDER}/b.pdf`,
    );
    // Only the failed object is reported. Refs that `downloadFile` turns down by rule return false
    // without an exception and add no report.
    expect(s.reports).toHaveLength(1);
  });

  // The pass handles one object at a time, so a request that never settled would block those after
  // it. `downloadFile` turns such a name down before asking for its details.
  it('brings the others past an object whose name holds "%"', async () => {
    d = device();
    const { uid } = await signUpVerified(d);
    s = await syncSession(d);
    for (const name of ['a.pdf', '100% done.pdf', 'c.pdf']) {
      await d.store.upload(`${uid}/${FOLDER}/${name}`, text(`cloud ${name}`), () => undefined).done;
    }
    await s.firebase.loadCloudFiles();
    await s.settle();
    const { fs } = platform();
    expect(await fs.readText(fs.join(s.dir, FOLDER, 'a.pdf'))).toBe('cloud a.pdf');
    expect(await fs.readText(fs.join(s.dir, FOLDER, 'c.pdf'))).toBe('cloud c.pdf');
  });
});
