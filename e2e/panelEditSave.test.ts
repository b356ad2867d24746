/*
 * Checks what saving or deleting in the panel editor does to the stored panel, which warnings come
 * first, and what is left when a warning is cancelled. The tests run at phone and tablet size with
 * one shared browser and a separate context each. They typically open a new or stored panel,
 * change some rows, save, answer any dialog or action sheet, and compare the form's text with the
 * app state. After an accepted save the editor must leave the page before the state is read.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, type SizeName } from './browser';
import {
  actionSheet,
  addPanel,
  chooseFrom,
  current,
  dialog,
  editor,
  open,
  openNew,
  openStored,
  pickFrom,
  run,
  save,
  settle,
  text,
  top,
  until,
} from './panelEditSteps';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  mkdirSync('test-results/screens', { recursive: true });
});
afterAll(async () => {
  // browser is unset if launch failed, hence the optional call.
  await browser?.close();
});

describe.each<SizeName>(['phone', 'tablet'])('saving and deleting in the panel editor on a %s', (size) => {
  it('picks the legend size on the wheels in inches, and keeps it through a save', async () => {
    const { context, page, errors } = await open(browser, size);
    await openNew(page);
    await editor(page).getByTestId('row-legend-size').click();
    const picker = top(page, 'print-size-picker');
    await picker.waitFor();
    await settle(page);
    await expect.poll(() => picker.getByTestId('sheet-title').innerText()).toBe('W x H (in)');
    // Reads data-value and not the visible text, since the same attribute is used below to find
    // the option to click.
    const entries = (wheel: string) =>
      picker
        .getByTestId(wheel)
        .locator('ion-picker-column-option')
        .evaluateAll((o) => o.map((x) => x.getAttribute('data-value')));
    const widths = await entries('print-width');
    const heights = await entries('print-height');
    // Both wheels go in half-inch steps: 3.0 to 8.0 makes 11 entries, and 3.0 to 11.0 makes 17.
    expect([widths.length, widths[0], widths.at(-1)]).toEqual([11, '3.0', '8.0']);
    expect([heights.length, heights[0], heights.at(-1)]).toEqual([17, '3.0', '11.0']);
    await page.screenshot({ path: `test-results/screens/${size}-panel-legend-wheels.png` });
    await picker.getByTestId('print-width').locator('ion-picker-column-option[data-value="5.5"]').click();
    await picker.getByTestId('print-height').locator('ion-picker-column-option[data-value="10.0"]').click();
    // A clicked option may still be scrolling into place, so the wheels get time to come to rest
    // before the size is confirmed.
    await page.waitForTimeout(600);
    await picker.getByTestId('sheet-action').click();
    await picker.waitFor({ state: 'detached' });
    expect(await text(page, 'legend-size')).toBe('5.5 x 10.0');
    await editor(page).getByTestId('panel-label').fill('Shed');
    await save(page);
    await editor(page).waitFor({ state: 'detached' });
    await until(page, `wg.app.currentPanel.label === 'Shed'`);
    // The form shows "5.5 x 10.0", but the panel stores plain numbers.
    await expect
      .poll(async () => [await current(page, 'width'), await current(page, 'height')])
      .toEqual([5.5, 10]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows centimetres when the settings ask, and a size chosen in them reopens as it was', async () => {
    const { context, page, errors } = await open(browser, size);
    // Set before the panel is opened, so that the form is built with centimetres from the start.
    await run(page, "app.setUnitsOfMeasure('cm')");
    await openStored(page, 'Main Panel');
    await expect.poll(() => text(page, 'legend-hint')).toBe('Print Size (cm).');
    const stored = [await current(page, 'width'), await current(page, 'height')] as number[];
    // The panel is stored in inches and shown in centimetres rounded to the nearest half. For 8
    // inches, 20.32 doubled is 40.64, which rounds to 41 and halves to 20.5.
    await expect
      .poll(() => text(page, 'legend-size'))
      .toBe(
        `${(Math.round(stored[0] * 2.54 * 2) / 2).toFixed(1)} x ${(Math.round(stored[1] * 2.54 * 2) / 2).toFixed(1)}`,
      );
    // A plain save leaves the stored inches alone.
    await save(page);
    await editor(page).waitFor({ state: 'detached' });
    // Converting the rounded text back would drift: 20.5 cm is about 8.07 inches, not 8. Equal
    // values show that an untouched size is not rewritten by a save.
    expect([await current(page, 'width'), await current(page, 'height')]).toEqual(stored);

    await page.getByTestId('edit-panel').last().click();
    await editor(page).waitFor();
    await settle(page);
    await editor(page).getByTestId('row-legend-size').click();
    const picker = top(page, 'print-size-picker');
    await picker.waitFor();
    await settle(page);
    await expect.poll(() => picker.getByTestId('sheet-title').innerText()).toBe('W x H (cm)');
    const count = (wheel: string) => picker.getByTestId(wheel).locator('ion-picker-column-option').count();
    await expect
      .poll(async () => [await count('print-width'), await count('print-height')])
      .toEqual([33, 49]);
    await picker.getByTestId('print-width').locator('ion-picker-column-option[data-value="21.0"]').click();
    await picker.getByTestId('print-height').locator('ion-picker-column-option[data-value="10.0"]').click();
    await page.waitForTimeout(600);
    await picker.getByTestId('sheet-action').click();
    await picker.waitFor({ state: 'detached' });
    expect(await text(page, 'legend-size')).toBe('21.0 x 10.0');
    await save(page);
    await editor(page).waitFor({ state: 'detached' });
    // 21.0 / 2.54 is 8.267716..., stored with five decimals as 8.26772, and 10.0 / 2.54 becomes
    // 3.93701. The strict comparison relies on that rounding. Multiplied back, both land on the
    // same half centimetre, which is why the form reopens with 21.0 x 10.0.
    await until(page, `wg.app.currentPanel.width === 8.26772`);
    await expect.poll(() => current(page, 'height')).toBe(3.93701);
    await page.getByTestId('edit-panel').last().click();
    await editor(page).waitFor();
    expect(await text(page, 'legend-size')).toBe('21.0 x 10.0');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('warns before removing breakers that feed fixtures: Cancel keeps the form, Continue saves it all', async () => {
    const { context, page, errors } = await open(browser, size);
    await addPanel(page, 'Kitchen', [['row-breaker-count', '30']]);
    // Breaker 25 exists among 30 but not among 20, so the smaller count chosen below would remove
    // a breaker that feeds a fixture.
    await run(page, "addFixture('25')");
    await openStored(page, 'Kitchen');
    await chooseFrom(page, 'row-breaker-count', '20');
    // A second, unrelated change shows whether Continue saves the whole form and not just the
    // count.
    await pickFrom(page, size, 'breaker-amps', '20 Amps');
    await save(page);
    await dialog(page).waitFor();
    await settle(page);
    await expect
      .poll(() => dialog(page).innerText())
      .toContain('This update will remove existing breakers that have fixtures.');
    await page.screenshot({ path: `test-results/screens/${size}-panel-removal-warning.png` });
    await dialog(page).getByText('Cancel').click();
    await dialog(page).waitFor({ state: 'detached' });
    // Cancel stops the save but not the editing: the form still says 20 while the stored panel
    // keeps 30.
    expect(await text(page, 'breaker-count')).toBe('20');
    expect(await current(page, 'breakerCount')).toBe(30);

    // Continue goes on to the shrink warning, then saves with the new default amps.
    await save(page);
    // Two questions follow each other here. The fixture dialog comes first, and only its Continue
    // leads to the action sheet about the number of breakers.
    await dialog(page).waitFor();
    await settle(page);
    await dialog(page).getByText('Continue').click();
    await actionSheet(page).waitFor();
    await settle(page);
    await expect.poll(() => actionSheet(page).innerText()).toContain('Changing the number of breakers');
    await page.getByTestId('action-sheet-continue').click();
    await editor(page).waitFor({ state: 'detached' });
    await until(page, `wg.app.currentPanel.breakerCount === 20`);
    // The panel's count and the list of breakers are separate pieces of state, so each is waited
    // for.
    await until(page, `wg.app.panelBreakers.length === 20`);
    // The breakers that survive the cut were created before the new default was chosen, yet they
    // take it over as well.
    expect(await run(page, 'app.panelBreakers.every((b) => b.amps === "20")')).toBe(true);
    await expect.poll(() => current(page, 'breakerAmps')).toBe('20');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks before a smaller count: Cancel brings the stored count back, Continue saves', async () => {
    const { context, page, errors } = await open(browser, size);
    await openStored(page, 'Main Panel');
    // Turned into a string because it is compared with the text of the form below.
    const stored = String(await current(page, 'breakerCount'));
    await chooseFrom(page, 'row-breaker-count', '6');
    await save(page);
    await actionSheet(page).waitFor();
    await settle(page);
    await page.screenshot({ path: `test-results/screens/${size}-panel-shrink-warning.png` });
    await page.getByTestId('action-sheet-cancel').click();
    await actionSheet(page).waitFor({ state: 'detached' });
    // Unlike the fixture dialog, cancelling this sheet puts the stored count back into the form,
    // so a smaller count has to be chosen again before the next save.
    expect(await text(page, 'breaker-count')).toBe(stored);

    await chooseFrom(page, 'row-breaker-count', '8');
    await save(page);
    await page.getByTestId('action-sheet-continue').click();
    await editor(page).waitFor({ state: 'detached' });
    await until(page, `wg.app.panelBreakers.length === 8`);

    // Raising the count saves at once.
    await page.getByTestId('edit-panel').last().click();
    await editor(page).waitFor();
    await settle(page);
    await chooseFrom(page, 'row-breaker-count', '12');
    await save(page);
    await editor(page).waitFor({ state: 'detached' });
    // Going from 8 to 12 removes nothing, so no sheet may appear. The check comes after the editor
    // has closed, when the save has gone through.
    expect(await actionSheet(page).count()).toBe(0);
    await until(page, `wg.app.panelBreakers.length === 12`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('warns for the fixture of a B half when only the layout changes', async () => {
    const { context, page, errors } = await open(browser, size);
    await openStored(page, 'Main Panel');
    // The editor is closed before the breakers are changed, so the form opened later starts from
    // the tandem breaker and its fixture.
    await page.getByTestId('close-sheet').first().click();
    await editor(page).waitFor({ state: 'detached' });
    await run(page, "makeTandem('3')");
    // The 2 selects the second half of the tandem breaker made in the step before, so that step
    // has to come first.
    await run(page, "addFixture('3', 2)");
    await page.getByTestId('edit-panel').last().click();
    await editor(page).waitFor();
    await settle(page);
    await editor(page).getByTestId('row-layout').click();
    // This first warning belongs to opening the layout list of a stored panel; the fixture dialog
    // comes later, on save.
    await page.getByTestId('action-sheet-continue').click();
    const list = top(page, 'select-from-list');
    await list.waitFor();
    await list.getByText('Sequential', { exact: true }).click();
    await list.waitFor({ state: 'detached' });
    await save(page);
    // The breaker count has not changed, so the new layout alone brings up this dialog.
    await dialog(page).waitFor();
    await settle(page);
    await dialog(page).getByText('Cancel').click();
    await dialog(page).waitFor({ state: 'detached' });
    expect(await editor(page).count()).toBe(1);
    // The cancelled save leaves the stored layout as it was, although Sequential was picked in the
    // form.
    expect(await current(page, 'orientation')).toBe('v2oe');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('deletes a panel after the confirmation and returns to the panel list', async () => {
    const { context, page, errors } = await open(browser, size);
    await addPanel(page, 'Barn');
    await openStored(page, 'Barn');
    await editor(page).getByTestId('delete-panel').click();
    // A locator is looked up afresh on each use, so this one serves both times the confirmation is
    // opened.
    const confirm = page.locator('ion-alert.wg-delete-panel-dialog');
    await confirm.waitFor();
    await settle(page);
    await expect
      .poll(() => confirm.innerText())
      .toContain('Please confirm that you want to remove this panel');
    await page.screenshot({ path: `test-results/screens/${size}-panel-delete.png` });
    await confirm.getByText('Cancel').click();
    // The hidden state is met both when the alert is removed and when it merely stops being
    // visible.
    await confirm.waitFor({ state: 'hidden' });
    expect(await editor(page).count()).toBe(1);

    await editor(page).getByTestId('delete-panel').click();
    await confirm.waitFor();
    await settle(page);
    // Without exact, getByText would match any text containing the word in any case, not just the
    // button.
    await confirm.getByText('Delete', { exact: true }).click();
    await editor(page).waitFor({ state: 'detached' });
    // Waiting for the edit button to go shows that the deleted panel's own page has closed too,
    // not just the editor on top of it.
    await page.getByTestId('edit-panel').waitFor({ state: 'detached' });
    await until(page, `wg.app.panels.every((p) => p.label !== 'Barn')`);
    // The tile is checked as well as the state, since the list must also redraw without the panel.
    await expect.poll(() => page.getByTestId('panel-tile').filter({ hasText: 'Barn' }).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
