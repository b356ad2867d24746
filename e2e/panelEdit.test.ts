/*
 * Drives the panel editor form in a real browser and checks its defaults, its choice lists, the
 * layout previews and the phase colours, once at phone size and once at tablet size. One browser
 * serves the whole file, while each test opens its own context and page from it and closes that
 * context at the end. The tests act on the form through the shared step helpers and read the shown
 * text back. After a save they wait for the editor to leave the page, then look into the app state
 * with run and until to see what was stored.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, type SizeName } from './browser';
import {
  actionSheet,
  addPanel,
  chooseFrom,
  editor,
  open,
  openLayoutList,
  openNew,
  openStored,
  pickFrom,
  previews,
  run,
  save,
  settle,
  text,
  top,
  until,
} from './panelEditSteps';

/**
 * Assigned in beforeAll, so it can be used inside the test bodies but not while the describe
 * blocks are being collected.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  // With recursive set, missing parent folders are created and an existing folder is no error, so
  // repeated runs and both test files can make the same call.
  mkdirSync('test-results/screens', { recursive: true });
});
afterAll(async () => {
  // If launch failed, browser is still undefined here; the optional call keeps a second error from
  // covering the first one.
  await browser?.close();
});

// The size selects the device for open and is also part of each screenshot name, so the phone and
// tablet runs do not overwrite each other's pictures.
describe.each<SizeName>(['phone', 'tablet'])('the panel editor form on a %s', (size) => {
  it('opens a new panel with the defaults; Add follows the label', async () => {
    const { context, page, errors } = await open(browser, size);
    await openNew(page);
    // A locator's innerText waits for the element to exist but not for its final text, so the read
    // is polled until it matches.
    await expect.poll(() => page.getByTestId('sheet-title').first().innerText()).toBe('Add Panel');
    const action = page.getByTestId('sheet-action').first();
    await expect.poll(() => action.innerText()).toBe('Add');
    await expect.poll(() => action.getAttribute('aria-disabled')).toBe('true');
    // Gathering the fields into one object makes a failure show every differing field in a single
    // diff instead of stopping at the first.
    const shown = {
      orientation: await text(page, 'orientation'),
      rows: await text(page, 'rows'),
      count: await text(page, 'breaker-count'),
      layout: await text(page, 'layout'),
      amps: (await text(page, 'breaker-amps')).trim(),
      start: await text(page, 'starting-breaker'),
      phase: await text(page, 'phase-type'),
      legend: await text(page, 'legend-size'),
      hint: await text(page, 'legend-hint'),
      scale: (await text(page, 'wire-scale')).trim(),
      wire: (await text(page, 'wire-size')).trim(),
    };
    expect(shown).toEqual({
      orientation: 'Vertical',
      rows: '2',
      count: '24',
      layout: 'Odd | Even',
      amps: '15 Amps',
      start: '1',
      phase: '1',
      legend: '4.0 x 8.0',
      hint: 'Print Size (in).',
      scale: 'AWG',
      wire: '12 AWG',
    });
    // evaluateAll returns the swatches in document order, so the position in the array is the
    // phase: first, second, third.
    const swatches = await editor(page)
      .locator('[data-testid^="phase-swatch-"]')
      .evaluateAll((s) => s.map((x) => x.getAttribute('data-color')));
    expect(swatches).toEqual(['FFEF5350', 'FF263238', 'FF1E88E5']);
    expect(await page.getByTestId('delete-panel').count()).toBe(0);
    await page.screenshot({ path: `test-results/screens/${size}-panel-add.png` });

    const label = editor(page).getByTestId('panel-label');
    // A single space is enough to enable Add, while the empty string disables it again. The rule
    // tests for an empty label and does not trim it first.
    await label.fill(' ');
    await expect.poll(() => action.getAttribute('aria-disabled')).toBe('false');
    await label.fill('');
    await expect.poll(() => action.getAttribute('aria-disabled')).toBe('true');
    // force skips Playwright's own checks before clicking, which could otherwise hold back a click
    // on a disabled button. The click must have no effect, so the editor stays open.
    await action.click({ force: true });
    await expect.poll(() => editor(page).count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('offers the choices of every sheet and picker, and a dismissed sheet changes nothing', async () => {
    const { context, page, errors } = await open(browser, size);
    await openNew(page);
    // chooseFrom returns the labels the sheet offers. With a third argument it also picks that
    // entry; without one the current value stays as it was.
    expect(await chooseFrom(page, 'row-orientation', 'Horizontal')).toEqual(['Vertical', 'Horizontal']);
    await expect.poll(() => text(page, 'orientation')).toBe('Horizontal');
    expect(await chooseFrom(page, 'row-rows')).toEqual(['1', '2']);
    const counts = await chooseFrom(page, 'row-breaker-count', '40');
    // The counts are even numbers: i = 0 gives 2 and i = 49 gives 100.
    expect(counts).toEqual(Array.from({ length: 50 }, (_, i) => String(2 * (i + 1))));
    const starts = await chooseFrom(page, 'row-starting-breaker', '41');
    // The starting numbers are odd: i = 0 gives 1 and i = 49 gives 99.
    expect(starts).toEqual(Array.from({ length: 50 }, (_, i) => String(2 * i + 1)));
    expect(await chooseFrom(page, 'row-phase-type', '3 Phase')).toEqual(['1 Phase', '3 Phase']);
    await expect
      .poll(async () => [await text(page, 'breaker-count'), await text(page, 'starting-breaker')])
      .toEqual(['40', '41']);
    // The sheet says "3 Phase", but the form row shows the bare number.
    await expect.poll(() => text(page, 'phase-type')).toBe('3');
    await chooseFrom(page, 'row-breaker-count');
    await expect.poll(() => text(page, 'breaker-count')).toBe('40');

    const amps = await pickFrom(page, size, 'breaker-amps', '20 Amps');
    expect(amps).toHaveLength(50);
    // The blank entry takes index 0, so "15 Amps" sits at index 7.
    expect([amps[0], amps[7]]).toEqual(['- Blank -', '15 Amps']);
    await expect.poll(async () => (await text(page, 'breaker-amps')).trim()).toBe('20 Amps');

    // The poll repeats the whole pick until the returned list matches. Picking the same entry
    // again leads to the same state, so a repeat does no harm.
    await expect
      .poll(() => pickFrom(page, size, 'wire-scale', '- Disabled -'))
      .toEqual(['- Disabled -', 'AWG', 'mm²']);
    await expect.poll(() => editor(page).getByTestId('row-wire-size').count()).toBe(0);
    await expect.poll(async () => (await text(page, 'wire-scale')).trim()).toBe('Disabled');
    await pickFrom(page, size, 'wire-scale', 'mm²');
    // The size is kept as it stands when the scale changes.
    await expect.poll(async () => (await text(page, 'wire-size')).trim()).toBe('12 mm²');
    const sizes = await pickFrom(page, size, 'wire-size', '2.5 mm²');
    expect([sizes.length, sizes[0], sizes.at(-1)]).toEqual([25, '0.5 mm²', '1000 mm²']);
    await expect.poll(async () => (await text(page, 'wire-size')).trim()).toBe('2.5 mm²');

    await editor(page).getByTestId('panel-label').fill('Garage');
    await save(page);
    await editor(page).waitFor({ state: 'detached' });
    await until(page, `wg.app.currentPanel.label === 'Garage'`);
    // Stored values differ from the shown texts: "20 Amps" is kept as the string '20' and "2.5
    // mm²" as '2.5' with the scale apart, while counts and phase are numbers. Orientation, row
    // count and layout share one code, here h2oe.
    expect(
      await run(
        page,
        "app.currentPanel && ['orientation', 'breakerCount', 'startingBreaker', 'phaseType', 'breakerAmps', 'wireGaugeScale', 'wireSize'].map((k) => wg.app.currentPanel[k])",
      ),
    ).toEqual(['h2oe', 40, 41, 3, '20', 'mm²', '2.5']);
    // The default amps chosen for the panel must also reach its breakers, not just the panel
    // record.
    expect(await run(page, 'app.panelBreakers.every((b) => b.amps === "20")')).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows no wire rows while the settings have no gauge scale, and gives a new panel none', async () => {
    const { context, page } = await open(browser, size);
    // Changed before the editor opens, so that the new panel is set up from the altered setting.
    await run(page, "app.setWireGaugeScale('')");
    await openNew(page);
    await expect.poll(() => editor(page).getByTestId('row-wire-scale').count()).toBe(0);
    await expect.poll(() => editor(page).getByTestId('row-wire-size').count()).toBe(0);
    await context.close();
  });

  it('draws the eight previews of a new panel, and filters them to the sequential ones for one row', async () => {
    const { context, page, errors } = await open(browser, size);
    await openNew(page);
    let list = await openLayoutList(page);
    // A new panel gets the list at once, without the layout warning.
    await expect.poll(() => actionSheet(page).count()).toBe(0);
    const all = await previews(list);
    expect(all.map((r) => r.label)).toEqual([
      'Odd | Even',
      'Odd | Even (R)',
      'Even | Odd',
      'Even | Odd (R)',
      'Sequential',
      'Sequential Flipped',
      'Sequential (R)',
      'Sequential Flipped (R)',
    ]);
    // Each preview is compared by four corner numbers, top pair first. With 24 breakers in two
    // rows, Sequential runs 1 to 12 down the left and 13 to 24 down the right, giving 1,13 and
    // 12,24. Flipped swaps the sides to 13,1 and 24,12, and its (R) form turns that upside down to
    // 24,12 and 13,1.
    const byLabel = Object.fromEntries(all.map((r) => [r.label, r.numbers.join(',')]));
    expect(byLabel).toMatchObject({
      'Odd | Even': '1,2,23,24',
      Sequential: '1,13,12,24',
      'Sequential Flipped': '13,1,24,12',
      'Sequential Flipped (R)': '24,12,13,1',
    });
    await page.screenshot({ path: `test-results/screens/${size}-panel-layouts.png` });
    await list.getByTestId('close-sheet').click();
    await list.waitFor({ state: 'detached' });
    // Closing the list without a pick leaves the layout alone.
    expect(await text(page, 'layout')).toBe('Odd | Even');

    await chooseFrom(page, 'row-rows', '1');
    // Odd | Even is not offered for one row, so the form moves to Sequential by itself.
    await expect.poll(() => text(page, 'layout')).toBe('Sequential');
    list = await openLayoutList(page);
    await expect
      .poll(async () => (await previews(list)).map((r) => r.label))
      .toEqual(['Sequential', 'Sequential Flipped', 'Sequential (R)', 'Sequential Flipped (R)']);
    // Row ids count from zero within the filtered list, so 3 is the fourth entry, Sequential
    // Flipped (R).
    await list.getByTestId('select-row-3').click();
    await list.waitFor({ state: 'detached' });
    expect(await text(page, 'layout')).toBe('Sequential Flipped (R)');
    await chooseFrom(page, 'row-rows', '2');
    // Sequential layouts exist for two rows as well, so going back keeps the choice and only
    // widens the list to eight again.
    await expect.poll(() => text(page, 'layout')).toBe('Sequential Flipped (R)');
    list = await openLayoutList(page);
    await expect.poll(() => previews(list)).toHaveLength(8);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('warns before the layout list of a stored panel, whose previews number from its start', async () => {
    const { context, page, errors } = await open(browser, size);
    await addPanel(page, 'Sub', [
      ['row-starting-breaker', '41'],
      ['row-breaker-count', '20'],
    ]);
    await openStored(page, 'Sub');
    await expect.poll(() => page.getByTestId('sheet-title').first().innerText()).toBe('Panel Settings');
    await expect.poll(() => page.getByTestId('sheet-action').first().innerText()).toBe('Save');
    await editor(page).getByTestId('row-layout').click();
    await actionSheet(page).waitFor();
    await settle(page);
    await expect.poll(() => actionSheet(page).innerText()).toContain('Changing the panel layout will remove');
    await page.screenshot({ path: `test-results/screens/${size}-panel-layout-warning.png` });
    await page.getByTestId('action-sheet-cancel').click();
    await actionSheet(page).waitFor({ state: 'detached' });
    // Cancelling the warning must also stop the layout list from opening behind it.
    expect(await page.getByTestId('select-from-list').count()).toBe(0);

    await editor(page).getByTestId('row-layout').click();
    await page.getByTestId('action-sheet-continue').click();
    await actionSheet(page).waitFor({ state: 'detached' });
    const list = top(page, 'select-from-list');
    await list.waitFor();
    const byLabel = Object.fromEntries((await previews(list)).map((r) => [r.label, r.numbers.join(',')]));
    // Twenty breakers from 41 end at 60. Sequential puts 41 to 50 on the left and 51 to 60 on the
    // right; Odd | Even (R) starts at the bottom, so 59,60 come out on top and 41,42 below.
    expect(byLabel).toMatchObject({ Sequential: '41,51,50,60', 'Odd | Even (R)': '59,60,41,42' });
    // exact is needed because "Sequential" is also part of the longer labels, and a click on
    // several matches is refused.
    await list.getByText('Sequential', { exact: true }).click();
    await list.waitFor({ state: 'detached' });
    expect(await text(page, 'layout')).toBe('Sequential');
    await save(page);
    await editor(page).waitFor({ state: 'detached' });
    await until(page, `wg.app.currentPanel.orientation === 'v2s'`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('picks phase colours on three tabs; Done writes them, Cancel leaves them', async () => {
    const { context, page, errors } = await open(browser, size);
    await openNew(page);
    // The picker is opened twice in this test. The helpers below read the picker variable when
    // called, so after it is reassigned they follow the new one.
    const pickerOf = () => top(page, 'phase-colors-picker');
    await editor(page).getByTestId('row-phase-colors').click();
    let picker = pickerOf();
    await picker.waitFor();
    await settle(page);
    const grid = (p: number) => picker.getByTestId(`phase-grid-${p}`);
    const selected = (p: number) =>
      grid(p)
        .locator('[data-selected]')
        .evaluateAll((s) => s.map((x) => x.getAttribute('data-testid')));
    await expect.poll(() => grid(1).locator('button').count()).toBe(20);
    // All three grids are read without switching tabs, so each must be in the page even while
    // another tab is shown.
    await expect
      .poll(async () => [await selected(1), await selected(2), await selected(3)])
      .toEqual([['swatch-FFEF5350'], ['swatch-FF263238'], ['swatch-FF1E88E5']]);
    await expect.poll(() => picker.getByTestId('phase-tab-2').innerText()).toBe('Phase 2');
    await page.screenshot({ path: `test-results/screens/${size}-phase-colors.png` });
    await picker.getByTestId('phase-tab-2').click();
    await grid(2).getByTestId('swatch-FFFAFAFA').click();
    // A light colour gets the dark check, a dark one the white check.
    const checkColor = () =>
      grid(2)
        .getByTestId('swatch-check')
        .evaluate((el) => getComputedStyle(el).color);
    await expect.poll(() => checkColor()).toBe('rgb(30, 136, 229)');
    await grid(2).getByTestId('swatch-FF000000').click();
    await expect.poll(() => checkColor()).toBe('rgb(255, 255, 255)');
    await picker.getByTestId('close-sheet').click();
    await picker.waitFor({ state: 'detached' });
    const swatches = () =>
      editor(page)
        .locator('[data-testid^="phase-swatch-"]')
        .evaluateAll((s) => s.map((x) => x.getAttribute('data-color')));
    // The two picks made above are dropped, because the picker was closed and not confirmed.
    expect(await swatches()).toEqual(['FFEF5350', 'FF263238', 'FF1E88E5']);

    await editor(page).getByTestId('row-phase-colors').click();
    picker = pickerOf();
    await picker.waitFor();
    await settle(page);
    await picker.getByTestId('phase-tab-2').click();
    await grid(2).getByTestId('swatch-FF43A047').click();
    await picker.getByTestId('sheet-action').click();
    await picker.waitFor({ state: 'detached' });
    // Only the second swatch changes; the phases whose tabs were not touched keep their colours.
    expect(await swatches()).toEqual(['FFEF5350', 'FF43A047', 'FF1E88E5']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
