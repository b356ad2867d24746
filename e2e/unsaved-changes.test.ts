// Storage that refuses writes (IndexedDB over its quota): the edits stay on screen, a notice says they are
// not saved yet and why, and once writes go through again the edits are in the file and the notice goes.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newContext, openApp } from './browser';
import { sharedBrowser, sheetsGone, shot, tab, topSheet, typeInto } from './fixtureSteps';

const browser = sharedBrowser();

/** Makes every IndexedDB write fail as a full quota does while `window.wgRefuseWrites` is set. */
function refuseWritesOnRequest() {
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
    if ((window as unknown as { wgRefuseWrites?: boolean }).wgRefuseWrites) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    return put.apply(this, args);
  };
}

const refuseWrites = (page: Page, on: boolean) =>
  page.evaluate((v) => void ((window as unknown as { wgRefuseWrites?: boolean }).wgRefuseWrites = v), on);

/** Whether the database file as stored in IndexedDB holds the text (SQLite keeps texts as UTF-8 bytes). */
function storedFileHolds(page: Page, text: string): Promise<boolean> {
  return page.evaluate(
    (needle) =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const store = db.transaction('FileStorage').objectStore('FileStorage');
          const keys = store.getAllKeys();
          keys.onsuccess = () => {
            const key = keys.result.find((k) => String(k).endsWith('/Documents/Wattlegrid.db'));
            if (key === undefined) return resolve(false);
            const entry = store.get(key);
            entry.onsuccess = async () => {
              db.close();
              const content = (entry.result as { content: Blob | string }).content;
              const bytes =
                content instanceof Blob
                  ? new Uint8Array(await content.arrayBuffer())
                  : Uint8Array.from(atob(content), (c) => c.charCodeAt(0));
              resolve(new TextDecoder('latin1').decode(bytes).includes(needle));
            };
          };
        };
      }),
    text,
  );
}

async function addRoom(page: Page, label: string) {
  await tab(page, 'rooms').click();
  await page.getByTestId('rooms-list').waitFor();
  await page.getByTestId('addRoom').click();
  const sheet = await topSheet(page);
  await typeInto(page, sheet.getByTestId('room-name').locator('input'), label);
  const save = sheet.getByTestId('sheet-action');
  await expect.poll(() => save.getAttribute('aria-disabled')).toBe('false');
  await save.click();
  await sheetsGone(page);
}

describe('changes the storage refuses', () => {
  it('are announced as not saved while writes fail, reach the file once they go through, and the notice goes', async () => {
    const context = await newContext(browser(), 'phone');
    await context.addInitScript(refuseWritesOnRequest);
    const { page, errors } = await openApp(context);
    await page.getByTestId('panel-tile').first().waitFor();
    const notice = page.getByTestId('unsaved-notice');
    await expect.poll(() => storedFileHolds(page, 'Not Assigned'), { timeout: 10_000 }).toBe(true);
    expect(await notice.count()).toBe(0);

    await refuseWrites(page, true);
    await addRoom(page, 'Sauna');
    await notice.waitFor();
    expect(await notice.innerText()).toBe(
      "Your latest changes are not saved yet: the device's storage is full. Keep the app open and free up some space; they are saved as soon as there is room.",
    );
    await shot(page, 'phone-unsaved-notice');
    // The edit is on screen but not in the file; the notice blocks nothing: another edit can be made.
    await page.getByTestId('rooms-list').getByText('Sauna', { exact: true }).waitFor();
    await addRoom(page, 'Steam Room');
    await page.getByTestId('rooms-list').getByText('Steam Room', { exact: true }).waitFor();
    expect(await storedFileHolds(page, 'Sauna')).toBe(false);
    expect(await notice.isVisible()).toBe(true);

    await refuseWrites(page, false);
    // The retry waits at most 4 s between tries.
    await notice.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await storedFileHolds(page, 'Sauna')).toBe(true);
    expect(await storedFileHolds(page, 'Steam Room')).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
