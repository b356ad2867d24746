// The panel editor's form without its screen: what it opens with, its choices, and the panel a save writes.
import { lengthToSave, shownLength, type LengthUnit } from '../../functions/legendSize';
import { t } from '../../i18n';
import { log } from '../../log';
import type { Panel } from '../../models/Panel';
import type { AppProvider } from '../../store/AppProvider';
import type { SelectListItem } from '../../widgets/SelectList';
import { layoutsForRows, layoutTypeList, type LayoutType } from './layoutTypes';

export interface Form {
  layoutId: string;
  layoutLabel: string;
  orientation: string;
  orientationLabel: string;
  rows: number;
  phaseType: number;
  storedBreakerCount: number;
  breakerCount: number;
  startingBreaker: number;
  printHeight: number;
  printWidth: number;
}

/** The typed fields the form keeps apart from the working copy. */
export interface TypedFields {
  label: string;
  amps: string;
  notes: string;
}

export interface Loaded extends TypedFields {
  working: Panel;
  form: Form;
  layoutTypes: LayoutType[];
  /** The legend size as first shown, which a save leaves as stored unless the user changed it. */
  opened: { width: number; height: number };
}

export const evens = Array.from({ length: 50 }, (_, i) => 2 * (i + 1));
export const odds = Array.from({ length: 50 }, (_, i) => 2 * i + 1);

export function numberChoices(values: number[]): SelectListItem[] {
  return values.map((v) => ({ label: String(v), value: v }));
}

export function orientationChoices(): SelectListItem[] {
  const l = t().label;
  return [
    { label: l.vertical, value: 'vertical' },
    { label: l.horizontal, value: 'horizontal' },
  ];
}

export const rowChoices: SelectListItem[] = [
  { label: '1', value: 1 },
  { label: '2', value: 2 },
];

export function phaseChoices(): SelectListItem[] {
  const phase = t().panel.phase;
  return [
    { label: `1 ${phase}`, value: 1 },
    { label: `3 ${phase}`, value: 3 },
  ];
}

/** The form for the stored panel with the given one's id, or for a new panel when there is none. */
export function loadPanelDetails(
  app: Pick<AppProvider, 'getPanelById' | 'settings'>,
  given: Panel | undefined,
  unit: LengthUnit,
): Loaded {
  const id = given?.id ?? 0;
  const first = app.getPanelById(id);
  log(`PanelEdit.initState() - breakerCount:${first.breakerCount}`);
  const layoutTypes = layoutTypeList(first.startingBreaker, first.startingBreaker + first.breakerCount - 1);
  const panel = app.getPanelById(id);
  let storedBreakerCount = 20;
  if (panel.id === undefined) panel.wireGaugeScale = app.settings.wireGaugeScale;
  else storedBreakerCount = panel.breakerCount;
  log(`loadPanelDetails() breakerCount: ${panel.breakerCount}`);
  const working = panel.copy();
  const layoutId = working.orientation.slice(2);
  const horizontal = working.orientation.startsWith('h');
  log(`${working.label} - ${working.width} x ${working.height}`);
  log(`setMeasurementUnits() ${unit}`);
  const printWidth = shownLength(working.width, unit);
  const printHeight = shownLength(working.height, unit);
  const form: Form = {
    layoutId,
    layoutLabel: layoutTypes.find((x) => x.id === layoutId)?.label ?? '',
    orientation: horizontal ? 'horizontal' : 'vertical',
    orientationLabel: horizontal ? t().label.horizontal : t().label.vertical,
    rows: working.rows,
    phaseType: working.phaseType,
    storedBreakerCount,
    breakerCount: working.breakerCount,
    startingBreaker: working.startingBreaker,
    printHeight,
    printWidth,
  };
  return {
    working,
    form: withRows(form, layoutTypes),
    layoutTypes,
    opened: { width: printWidth, height: printHeight },
    label: working.label,
    amps: working.amps,
    notes: working.notes,
  };
}

/** The form with the layout corrected for its rows: one row offers only the sequential types. */
export function withRows(form: Form, layoutTypes: readonly { id: string; label: string }[]): Form {
  const { chosen } = layoutsForRows(layoutTypes, form.rows, form.layoutId);
  if (!chosen || chosen.id === form.layoutId) return form;
  return { ...form, layoutId: chosen.id, layoutLabel: chosen.label };
}

/**
 * The panel a save writes: the working copy with the typed fields and the form's choices; a legend size
 * the user left as opened keeps the stored inches of `before`.
 */
export function panelToSave(
  working: Panel,
  form: Form,
  fields: TypedFields,
  before: Panel,
  opened: { width: number; height: number },
  unit: LengthUnit,
): Panel {
  return Object.assign(working.copy(), {
    ...fields,
    breakerCount: form.breakerCount,
    startingBreaker: form.startingBreaker,
    height: lengthToSave(before.height, opened.height, form.printHeight, unit),
    width: lengthToSave(before.width, opened.width, form.printWidth, unit),
    orientation: `${form.orientation[0]}${form.rows}${form.layoutId}`,
  });
}
