// Shared steps of the panel editor's browser tests.
import type { Browser, Locator, Page } from 'playwright-core';
import { newContext, openApp, settled, type SizeName } from './browser';

/**
 * Returns once the first panel tile is in the page, so the app holds at least one panel by then.
 * The context is handed back for the caller to close, and `errors` for it to check at the end.
 */
export async function open(browser: Browser, size: SizeName) {
  const context = await newContext(browser, size);
  const { page, errors } = await openApp(context, '/tabs/panels?e2e');
  // The `wg` global and its `app` are tested apart, so a page where `wg` exists but `app` is still
  // unset keeps waiting; `run` and `current` read through `wg.app`.
  await page.waitForFunction(() => 'wg' in window && (window as unknown as { wg: { app?: unknown } }).wg.app);
  await page.getByTestId('panel-tile').first().waitFor();
  return { context, page, errors };
}

/** Runs `wg.<script>` in the page and waits for it. */
export const run = (page: Page, script: string) => page.evaluate(`(async () => wg.${script})()`);
/**
 * The expression is evaluated as source in the page, so it can name page globals such as `wg`
 * without a cast, and is retried until truthy.
 */
export const until = (page: Page, expr: string) => page.waitForFunction(expr);
/**
 * `field` is pasted into source, so a path such as `breakers.length` works too. `T` is only
 * asserted, and the value arrives as a serialized copy: changing it here leaves the app's panel as
 * it was.
 */
export const current = <T>(page: Page, field: string) => run(page, `app.currentPanel.${field}`) as Promise<T>;

export const editor = (page: Page) => page.getByTestId('panel-edit');
export const text = (page: Page, testId: string) => editor(page).getByTestId(testId).innerText();
export const top = (page: Page, testId: string) => page.getByTestId(testId).last();

/** Waits until the sheets and dialogs (and the page behind them) have come to rest. */
export async function settle(page: Page) {
  await settled(page);
}

export async function openNew(page: Page) {
  await page.getByTestId('panel-tile-add').first().click();
  await editor(page).waitFor();
  await settle(page);
}

/** Opens the stored panel's editor from its page. */
export async function openStored(page: Page, label: string) {
  // A string `hasText` matches any part of the tile's text, ignoring case, and the first hit wins:
  // with "Main" and "Main Panel" stored, the label "Main" may open either.
  await page.getByTestId('panel-tile').filter({ hasText: label }).first().click();
  await page.getByTestId('edit-panel').last().click();
  await editor(page).waitFor();
  await settle(page);
}

/** The rows of the choice sheet opened by tapping `row`, then the sheet closed by choosing `pick`. */
export async function chooseFrom(page: Page, row: string, pick?: string): Promise<string[]> {
  await editor(page).getByTestId(row).click();
  const list = top(page, 'select-list');
  await list.waitFor();
  await settle(page);
  // Read while the sheet is still open, since its rows go with it. A label's index here is the
  // number in its row's test id.
  const labels = await list.locator('[data-testid^="select-row-"] .wg-list-item-title').allInnerTexts();
  // A `pick` that isn't listed gives index -1, so the click waits for `select-row--1` and times
  // out; `pickFrom` closes its picker instead.
  if (pick === undefined) await list.getByTestId('close-sheet').click();
  else await list.getByTestId(`select-row-${labels.indexOf(pick)}`).click();
  await page.getByTestId('select-list').waitFor({ state: 'detached' });
  return labels;
}

/** The rows of a picker (sheet on the phone, menu on the tablet), choosing `pick` when given. */
export async function pickFrom(page: Page, size: SizeName, picker: string, pick?: string): Promise<string[]> {
  await editor(page).getByTestId(picker).click();
  const menu = size === 'phone' ? top(page, 'picker-sheet') : page.getByTestId('popup-menu');
  await menu.waitFor();
  await settle(page);
  const rows = menu.locator('[data-testid^="picker-row-"]');
  const labels = (await rows.locator('.wg-list-item-title').allInnerTexts()).map((l) => l.trim());
  // No `pick` and an unknown `pick` both end as -1 and close the picker without choosing, so a
  // caller that needs the choice made has to check the returned labels.
  const i = pick === undefined ? -1 : labels.indexOf(pick);
  if (i >= 0) await menu.getByTestId(`picker-row-${i}`).click();
  else if (size === 'phone') await menu.getByTestId('close-sheet').click();
  else await page.getByTestId('popup-menu-barrier').click();
  await menu.waitFor({ state: 'detached' });
  return labels;
}

/**
 * Reads the rows in a single page call and doesn't wait for them: with none present it returns an
 * empty array. Call it on a list that has settled, as `openLayoutList` returns it.
 */
export const previews = (list: Locator) =>
  list.locator('[data-testid^="select-row-"]').evaluateAll((rows) =>
    rows.map((r) => ({
      label: r.querySelector('.wg-list-item-title > div')?.textContent ?? '',
      numbers: [...r.querySelectorAll('[data-testid="layout-preview-number"]')].map((n) => n.textContent),
    })),
  );

export async function openLayoutList(page: Page) {
  await editor(page).getByTestId('row-layout').click();
  const list = top(page, 'select-from-list');
  await list.waitFor();
  await settle(page);
  return list;
}

/**
 * Only taps; it doesn't wait for the editor to close, so a caller can also look at what the tap
 * brought up. `addPanel` does its own waiting.
 */
export async function save(page: Page) {
  await page.getByTestId('sheet-action').first().click();
}

export async function addPanel(page: Page, label: string, rows: [string, string][] = []) {
  await openNew(page);
  await editor(page).getByTestId('panel-label').fill(label);
  for (const [row, pick] of rows) await chooseFrom(page, row, pick);
  await save(page);
  await editor(page).waitFor({ state: 'detached' });
  // The editor going away doesn't prove that the new panel is current, so the label is awaited as
  // well. It is passed as an argument because the callback runs in the page and can't see this
  // function's variables.
  await page.waitForFunction((l) => {
    const app = (window as unknown as { wg: { app: { currentPanel: { label: string } } } }).wg.app;
    return app.currentPanel.label === l;
  }, label);
}

export const actionSheet = (page: Page) => page.getByTestId('action-sheet');
export const dialog = (page: Page) => page.locator('ion-alert.wg-action-dialog');
