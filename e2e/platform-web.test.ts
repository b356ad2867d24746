// The Capacitor platform in a real browser: the documents folder on the web Filesystem and the typed
// preferences. The module is bundled here and injected into the served app's origin, so the production
// build carries no test hook.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launch, newContext, openApp } from './browser';
import type * as WebModule from '../src/platform/web';

/**
 * Types the global that the injected bundle creates, so the `page.evaluate` callbacks are checked
 * against the real module. The import is type-only and loads nothing in Node.
 */
declare global {
  interface Window {
    WattlegridWeb: typeof WebModule;
  }
}

let browser: Browser;
/**
 * Built once and injected as text into each page that needs it, again after a reload.
 */
let bundle: string;

beforeAll(async () => {
  // The project's own Vite config is left out and nothing is written to disk. The `iife` format
  // with a `name` puts the module's exports on one global, which is how the page callbacks reach
  // `webPlatform`.
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: { entry: 'src/platform/web.ts', formats: ['iife'], name: 'WattlegridWeb', fileName: 'web' },
    },
  });
  // Vite may return one output, an array of them or a watcher; the `'output' in o` test drops
  // whatever has no output list.
  const outputs = Array.isArray(out) ? out : [out];
  const chunk = outputs.flatMap((o) => ('output' in o ? o.output : [])).find((o) => o.type === 'chunk');
  // The type is tested again here to narrow the found item to a chunk, the kind of output that has
  // `code`.
  if (!chunk || chunk.type !== 'chunk') throw new Error('no bundle built');
  bundle = chunk.code;
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The script is added after `openApp` has navigated, because a navigation throws injected scripts
 * away. The context isn't returned, so the tests close it through `page.context()`.
 */
async function openWithPlatform(): Promise<{ page: Page; errors: string[] }> {
  const context = await newContext(browser, 'phone');
  const opened = await openApp(context);
  await opened.page.addScriptTag({ content: bundle });
  return opened;
}

describe('the web documents folder', () => {
  // The callback runs wholly in the page and returns plain values, since file handles and helpers
  // can't cross to Node; the expectations follow outside it.
  it('stats size and modification time, copies, renames, replaces atomically and lists', async () => {
    const { page, errors } = await openWithPlatform();
    const result = await page.evaluate(async () => {
      const { fs } = window.WattlegridWeb.webPlatform();
      const dir = fs.documentsDir;
      const a = fs.join(dir, 'a.bin');
      // The values run 0, 7, 14 … 252, 3 and so on. As 7 and 256 share no factor, the first 256
      // bytes are all different, so shifted data shows up, and values above 127 would expose a
      // detour through text.
      const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) % 256);
      const before = Date.now();
      await fs.writeBytes(a, bytes);
      const after = Date.now();
      const stA = await fs.stat(a);
      // The length is compared first because `every` passes on an empty or shorter `x`.
      const same = (x: Uint8Array, y: Uint8Array) => x.length === y.length && x.every((v, i) => v === y[i]);

      await fs.copy(a, fs.join(dir, 'b.bin'));
      const stB = await fs.stat(fs.join(dir, 'b.bin'));
      const copiedSame = same(await fs.readBytes(fs.join(dir, 'b.bin')), bytes);

      await fs.rename(fs.join(dir, 'b.bin'), fs.join(dir, 'c.bin'));
      const renamed = {
        fromGone: !(await fs.exists(fs.join(dir, 'b.bin'))),
        size: (await fs.stat(fs.join(dir, 'c.bin')))?.size,
        same: same(await fs.readBytes(fs.join(dir, 'c.bin')), bytes),
      };

      // Three bytes replace a thousand, so a leftover tail of the old content would show both here
      // and in the listed size.
      await fs.writeAtomic(a, new Uint8Array([9, 8, 7]));
      const replaced = Array.from(await fs.readBytes(a));

      const t = fs.join(dir, 'note.txt');
      // In UTF-8 `Küche` takes 6 bytes, the space 1 and the three kanji 3 each: the 16 that the
      // listing expects for this file.
      await fs.writeText(t, 'Küche 配電盤');
      const text = await fs.readText(t);

      await fs.mkdir(fs.join(dir, 'sub'));
      // Taken before the delete below, so `c.bin` is still in it while `b.bin` is already gone
      // through the rename. Sorting frees the test from the folder's own order.
      const listed = (await fs.list(dir))
        // The app running in the page keeps its database (and its atomic temp files) here too.
        .filter((e) => !e.name.includes('Wattlegrid.db'))
        .map((e) => `${e.name}:${e.isFile ? 'file' : 'dir'}:${e.size}`)
        .sort();

      await fs.delete(fs.join(dir, 'c.bin'));
      return {
        stA,
        before,
        after,
        stB: stB && { size: stB.size, isFile: stB.isFile },
        copiedSame,
        renamed,
        replaced,
        text,
        listed,
        cGone: !(await fs.exists(fs.join(dir, 'c.bin'))),
        missing: await fs.stat(fs.join(dir, 'nothing')),
      };
    });

    expect(result.stA).toMatchObject({ path: '/Documents/a.bin', name: 'a.bin', isFile: true, size: 1000 });
    // Both bounds come from the page's clock, read right around the write.
    expect(result.stA!.mtimeMs).toBeGreaterThanOrEqual(result.before);
    expect(result.stA!.mtimeMs).toBeLessThanOrEqual(result.after);
    expect(result.stB).toEqual({ size: 1000, isFile: true });
    expect(result.copiedSame).toBe(true);
    expect(result.renamed).toEqual({ fromGone: true, size: 1000, same: true });
    expect(result.replaced).toEqual([9, 8, 7]);
    expect(result.text).toBe('Küche 配電盤');
    expect(result.listed).toEqual(['a.bin:file:3', 'c.bin:file:1000', 'note.txt:file:16', 'sub:dir:0']);
    expect(result.cGone).toBe(true);
    // A missing file is reported as null, not as a rejected call.
    expect(result.missing).toBeNull();

    // Files outlive the page.
    await page.reload();
    // The reload dropped the global along with the old page, so the bundle has to go in again
    // before the folder can be read.
    await page.addScriptTag({ content: bundle });
    const kept = await page.evaluate(async () => {
      const { fs } = window.WattlegridWeb.webPlatform();
      return Array.from(await fs.readBytes(fs.join(fs.documentsDir, 'a.bin')));
    });
    expect(kept).toEqual([9, 8, 7]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the web preferences', () => {
  it('keep typed values across instances and refuse a read of another type', async () => {
    const { page, errors } = await openWithPlatform();
    const result = await page.evaluate(async () => {
      const first = window.WattlegridWeb.webPlatform().preferences;
      await first.setInt('houseId', 3);
      // In JavaScript 1.0 and 1 are the same number, so only a stored type can make the `getInt`
      // read of this key fail below.
      await first.setDouble('fontScale', 1.0);
      await first.setBool('cloudSync', true);
      await first.setString('paperSize', 'A4');
      await first.setStringList('printOptions', ['rooms', 'notes']);
      // Values are read back through a second `webPlatform()` call instead of the one that wrote
      // them.
      const prefs = window.WattlegridWeb.webPlatform().preferences;
      // Turns each outcome into a string. The `instanceof` test has to run in the page, where the
      // error was made; a read that succeeds gives "read", and another error gives its own text,
      // so a failed expectation says what happened.
      const refused = async (read: () => Promise<unknown>) =>
        read().then(
          () => 'read',
          (e: unknown) => (e instanceof TypeError ? 'TypeError' : String(e)),
        );
      const values = {
        houseId: await prefs.getInt('houseId'),
        fontScale: await prefs.getDouble('fontScale'),
        cloudSync: await prefs.getBool('cloudSync'),
        paperSize: await prefs.getString('paperSize'),
        printOptions: await prefs.getStringList('printOptions'),
        missing: await prefs.getString('footerText'),
        intAsText: await refused(() => prefs.getString('houseId')),
        realAsInt: await refused(() => prefs.getInt('fontScale')),
        listAsText: await refused(() => prefs.getString('printOptions')),
      };
      // Removed only after `values` has been awaited, so `paperSize` is still read as "A4" above.
      await prefs.remove('paperSize');
      return { ...values, removed: !(await prefs.containsKey('paperSize')) };
    });
    expect(result).toEqual({
      houseId: 3,
      fontScale: 1,
      cloudSync: true,
      paperSize: 'A4',
      printOptions: ['rooms', 'notes'],
      missing: null,
      intAsText: 'TypeError',
      realAsInt: 'TypeError',
      listAsText: 'TypeError',
      removed: true,
    });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
