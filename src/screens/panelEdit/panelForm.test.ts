/*
 * Follows a panel through the editor's form: loading it, correcting its layout for the rows, and
 * building the panel to save. Loading runs against a small holder that offers just the settings
 * and the lookup by id. The save cases start from a hand-made form and the size shown at opening,
 * because whether the stored inches survive depends on comparing the two. Several checks guard
 * that the stored panel and the working copy are not the objects handed on or changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LengthUnit } from '../../functions/legendSize';
import { Panel } from '../../models/Panel';
import { Settings } from '../../models/Settings';
import { useTempPlatform, type TempPlatform } from '../../platform/testing';
import { loadPanelDetails, panelToSave, withRows, type Form } from './panelForm';

let temp: TempPlatform;
beforeEach(() => {
  temp = useTempPlatform();
});
afterEach(() => temp.dispose());

/** A holder with the given stored panels and the app's wire gauge scale. */
function holder(panels: Panel[], wireGaugeScale = 'mm²') {
  // Just the two members `loadPanelDetails` asks for.
  return {
    settings: Object.assign(new Settings(), { wireGaugeScale }),
    // A known id yields the stored object itself, which lets a test detect a missing copy. An
    // unknown one yields a fresh panel without an id, which the loader takes for a new panel.
    getPanelById: (id: number | undefined) => panels.find((p) => p.id === id) ?? new Panel(),
  };
}

describe('the form a panel opens with', () => {
  // Orientation codes are read as direction, row digit, layout id: `h2eo` gives horizontal and
  // `eo`. Its 4 by 8 inches are 10.16 by 20.32 cm, shown to the half as 10 and 20.5.
  it.each<[string, Partial<Panel> | undefined, LengthUnit, Partial<Form>]>([
    [
      'a new panel: twenty breakers counted as stored, the defaults shown',
      undefined,
      'in',
      {
        storedBreakerCount: 20,
        layoutId: 'oe',
        layoutLabel: 'Odd | Even',
        orientation: 'vertical',
        printWidth: 4,
      },
    ],
    [
      'a stored horizontal panel, its legend shown in centimetres to the half',
      { id: 3, orientation: 'h2eo', breakerCount: 30, width: 4, height: 8 },
      'cm',
      {
        storedBreakerCount: 30,
        layoutId: 'eo',
        orientation: 'horizontal',
        orientationLabel: 'Horizontal',
        printWidth: 10,
        printHeight: 20.5,
      },
    ],
    [
      'a one-row panel stored with a layout one row does not offer: the first sequential one',
      { id: 4, orientation: 'v1oe', rows: 1 },
      'in',
      { rows: 1, layoutId: 's', layoutLabel: 'Sequential' },
    ],
  ])('%s', (_, stored, unit, expected) => {
    // Without a stored panel the list is empty and `panels[0]` is undefined, which is how the
    // editor is opened for a new one.
    const panels = stored ? [new Panel(stored)] : [];
    const loaded = loadPanelDetails(holder(panels), panels[0], unit);
    expect(loaded.form).toMatchObject(expected);
    // The opened size must equal the shown one, or a save would take an untouched legend for a
    // changed one.
    expect(loaded.opened).toEqual({ width: loaded.form.printWidth, height: loaded.form.printHeight });
    // All eight types are loaded even for a one-row panel; the row count narrows them later, so
    // switching to two rows can offer the rest again.
    expect(loaded.layoutTypes.map((x) => x.id)).toEqual(['oe', 'oed', 'eo', 'eod', 's', 'sf', 'sd', 'sfd']);
    // The editor changes a copy, never the stored panel.
    if (stored) expect(loaded.working).not.toBe(panels[0]);
  });

  it('gives a new panel the wire gauge scale of the settings, a stored one keeps its own', () => {
    expect(loadPanelDetails(holder([]), undefined, 'in').working.wireGaugeScale).toBe('mm²');
    const stored = new Panel({ id: 5, wireGaugeScale: 'AWG' });
    expect(loadPanelDetails(holder([stored]), stored, 'in').working.wireGaugeScale).toBe('AWG');
  });
});

describe('the layout kept for the rows', () => {
  const types = [
    { id: 'oe', label: 'Odd | Even' },
    { id: 's', label: 'Sequential' },
    { id: 'sf', label: 'Sequential Flipped' },
  ];
  // With one row only ids starting with "s" remain: `oe` is gone and the first left, `s`, replaces
  // it, while `sf` is still offered and stays.
  it.each([
    [2, 'oe', 'oe'],
    [1, 'oe', 's'],
    [1, 'sf', 'sf'],
  ])('%i rows, %s chosen: %s', (rows, layoutId, kept) => {
    // The cast is enough because `withRows` reads only these three fields.
    const form = { rows, layoutId, layoutLabel: types.find((x) => x.id === layoutId)?.label } as Form;
    const result = withRows(form, types);
    // Id and label are compared together, since a replaced layout must bring its own label.
    expect([result.layoutId, result.layoutLabel]).toEqual([kept, types.find((x) => x.id === kept)?.label]);
  });
});

describe('the panel a save writes', () => {
  // The stored count of 24 differs from the chosen 30, so the result shows which one is saved. The
  // two label texts can be empty because a save does not read them.
  const form = (change: Partial<Form>): Form => ({
    layoutId: 'sf',
    layoutLabel: '',
    orientation: 'horizontal',
    orientationLabel: '',
    rows: 1,
    phaseType: 1,
    storedBreakerCount: 24,
    breakerCount: 30,
    startingBreaker: 3,
    printWidth: 10,
    printHeight: 20.5,
    ...change,
  });
  // Sizes slightly off whole inches reveal a needless conversion: the shown 10 cm would come back
  // as about 3.937 inches, not 4.001.
  const before = () => new Panel({ id: 9, width: 4.001, height: 7.999 });
  const opened = { width: 10, height: 20.5 };

  // In the second case only the width differs from the opened size: 12.7 / 2.54 = 5 inches, while
  // the height keeps its stored 7.999.
  it.each<[string, Partial<Form>, { width: number; height: number }]>([
    ['a legend size left as opened keeps the stored inches', {}, { width: 4.001, height: 7.999 }],
    ['a changed one is stored from what is shown', { printWidth: 12.7 }, { width: 5, height: 7.999 }],
  ])('%s', (_, change, size) => {
    const stored = before();
    const working = stored.copy();
    const fields = { label: 'Garage', amps: '100A', notes: 'by the door' };
    // The orientation is put together again from the first letter, the rows and the layout id: h,
    // 1 and sf make `h1sf`.
    const saved = panelToSave(working, form(change), fields, stored, opened, 'cm');
    expect(saved).toMatchObject({
      ...fields,
      ...size,
      breakerCount: 30,
      startingBreaker: 3,
      orientation: 'h1sf',
    });
    expect(saved).not.toBe(working);
    // The typed label goes into a further copy, so the working one still has its empty label.
    expect(working.label).toBe('');
  });
});
