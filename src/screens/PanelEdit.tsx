import './panelEdit/panelEdit.css';
import { IonAlert } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Fields } from '../models/mapValue';
import { DB } from '../db/DB';
import { capitalize, roundTo5 } from '../functions/extensions';
import { lengthToSave, lengthUnit, realText, shownLength, type LengthUnit } from '../functions/legendSize';
import { bottomSheet, showActionDialog, showActionSheet } from '../functions/sheets';
import { useKeyboardInset, useScreenSize } from '../functions/device';
import { ampList, wireList } from '../functions/values';
import { t } from '../i18n';
import { log } from '../log';
import { ListObject } from '../models/ListObject';
import { Panel } from '../models/Panel';
import type { AppProvider } from '../store/AppProvider';
import { useApp, useAppProvider } from '../store/useApp';
import { cssColor } from '../theme/AppColors';
import { useAppColors } from '../theme/ThemeProvider';
import { BottomSheetHeader } from '../widgets/BottomSheetHeader';
import { FlatButton } from '../widgets/FlatButton';
import { ListItem } from '../widgets/ListItem';
import { NotesField } from '../widgets/NotesField';
import { useSheet } from '../widgets/OverlayHost';
import { PhaseColorsPicker } from '../widgets/PhaseColorsPicker';
import { PrintSizePicker, type PrintSize } from '../widgets/PrintSizePicker';
import { SelectFromList } from '../widgets/SelectFromList';
import { SelectList, type SelectListItem } from '../widgets/SelectList';
import { SimplePicker } from '../widgets/SimplePicker';
import { VerticalPanel } from '../widgets/VerticalPanel';
import { layoutsForRows, layoutTypeList } from './panelEdit/layoutTypes';
import { removesFixtures } from './panelEdit/removalCheck';

/** What the editor's sheet closes with: the saved panel, "delete", "continue", or nothing. */
export type PanelEditResult = Panel | 'delete' | 'continue';

/** Opens the panel editor as a full sheet: for a new panel without one, else for the panel given. */
export function openPanelEdit(panel?: Panel): Promise<PanelEditResult | undefined> {
  return bottomSheet<PanelEditResult>(<PanelEdit panel={panel} />);
}

const BLUE_GREY_100 = 0xffcfd8dc;
const RED = 0xfff44336;
const WHITE = 0xffffffff;

const evens = Array.from({ length: 50 }, (_, i) => 2 * (i + 1));
const odds = Array.from({ length: 50 }, (_, i) => 2 * i + 1);
const numberChoices = (values: number[]): SelectListItem[] =>
  values.map((v) => ({ label: String(v), value: v }));

interface Form {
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

type LayoutRow = ListObject<string>;

function layoutRows(start: number, end: number): LayoutRow[] {
  return layoutTypeList(start, end).map(
    (x) =>
      new ListObject<string>({
        id: x.id,
        object: x.id,
        label: x.label,
        sublabel: x.sublabel,
        leading: <VerticalPanel numbers={x.numbers} />,
      }),
  );
}

interface Loaded {
  working: Panel;
  form: Form;
  layoutTypes: LayoutRow[];
  /** The legend size as first shown, which a save leaves as stored unless the user changed it. */
  opened: { width: number; height: number };
  label: string;
  amps: string;
  notes: string;
}

function loadPanelDetails(app: AppProvider, given: Panel | undefined, unit: LengthUnit): Loaded {
  const id = given?.id ?? 0;
  const first = app.getPanelById(id);
  log(`PanelEdit.initState() - breakerCount:${first.breakerCount}`);
  const layoutTypes = layoutRows(first.startingBreaker, first.startingBreaker + first.breakerCount - 1);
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
function withRows(form: Form, layoutTypes: LayoutRow[]): Form {
  const { chosen } = layoutsForRows(layoutTypes, form.rows, form.layoutId);
  if (!chosen || chosen.id === form.layoutId) return form;
  return { ...form, layoutId: chosen.id, layoutLabel: chosen.label };
}

/** Opens a choice sheet; the chosen label/value pair, or nothing when closed without a value. */
async function choose(
  title: string,
  items: SelectListItem[],
  selected: unknown,
  prefix: string,
): Promise<SelectListItem | undefined> {
  const result = await bottomSheet<SelectListItem>(
    <SelectList title={title} items={items} selected={selected} />,
    {
      full: false,
    },
  );
  log(`${prefix}${String(result?.value)}`);
  return result && result.value !== undefined && result.value !== null ? result : undefined;
}

/** Resolves with the user's answer to an action sheet warning; Continue is drawn in `actionColor`. */
function confirmBySheet(title: string, actionColor?: number): Promise<'continue' | 'cancel'> {
  return new Promise((resolve) =>
    showActionSheet(
      (close) => {
        close();
        resolve('continue');
      },
      title,
      {
        closeOnAction: false,
        actionColor,
        actionCancel: (close) => {
          close();
          resolve('cancel');
        },
      },
    ),
  );
}

function Hint({
  text,
  color,
  scale,
  testId,
}: {
  text: string;
  color: string;
  scale: number;
  testId?: string;
}) {
  return (
    <span data-testid={testId} style={{ color, fontSize: `${scale}em` }}>
      {text}
    </span>
  );
}

function Value({ children, testId, size }: { children: ReactNode; testId: string; size?: number }) {
  const c = useAppColors();
  return (
    <span data-testid={testId} style={{ color: cssColor(c.buttonColor), fontSize: size }}>
      {children}
    </span>
  );
}

/** The panel form: a new panel when none is given, else the stored panel with the given id. */
export function PanelEdit({ panel: given }: { panel?: Panel }) {
  const app = useAppProvider();
  const sheet = useSheet();
  const c = useAppColors();
  const screen = useScreenSize();
  const panels = useApp((a) => a.panels);
  const settings = useApp((a) => a.settings);
  const [unit] = useState(() => lengthUnit(app.settings.unitsOfMeasure));
  const [loaded] = useState(() => loadPanelDetails(app, given, unit));
  // The working copy: every change makes a new copy, so nothing reaches the stored panel before the save.
  const [working, setWorking] = useState(loaded.working);
  const edit = (change: Partial<Fields<Panel>>) => setWorking((w) => Object.assign(w.copy(), change));
  const layoutTypes = loaded.layoutTypes;
  const [form, setForm] = useState(loaded.form);
  const [label, setLabel] = useState(loaded.label);
  const [amps, setAmps] = useState(loaded.amps);
  const [notes, setNotes] = useState(loaded.notes);
  const submitting = useRef(false);
  const update = (change: Partial<Form>) => setForm((old) => ({ ...old, ...change }));

  const saveEnabled = label !== '';
  const wasEnabled = useRef(saveEnabled);
  useEffect(() => {
    if (wasEnabled.current !== saveEnabled) log(`_labelHandler() saveEnabled: ${saveEnabled}`);
    wasEnabled.current = saveEnabled;
  }, [saveEnabled]);

  const texts = t();
  const isNew = working.id === undefined;
  const stored = panels.find((p) => p.id === working.id) ?? new Panel();
  log(`PanelEdit.build() setDefault - new:${working.breakerAmps} current:${stored.breakerAmps}`);
  const unitText = unit === 'cm' ? texts.label.centimetersAbbr : texts.label.inchesAbbr;
  const subdued = cssColor(c.subdued);
  const layoutOptions = layoutsForRows(layoutTypes, form.rows, form.layoutId).options;

  const selectOrientation = async () => {
    const r = await choose(
      texts.label.orientation,
      [
        { label: texts.label.vertical, value: 'vertical' },
        { label: texts.label.horizontal, value: 'horizontal' },
      ],
      form.orientation,
      'selectOrientation - ',
    );
    if (r) update({ orientation: String(r.value), orientationLabel: r.label });
  };

  const selectRows = async () => {
    const r = await choose(
      texts.panel.numberOfRows,
      [
        { label: '1', value: 1 },
        { label: '2', value: 2 },
      ],
      form.rows,
      'selectRows - ',
    );
    if (!r) return;
    edit({ rows: Number(r.value) });
    setForm((old) => withRows({ ...old, rows: Number(r.value) }, layoutTypes));
  };

  const selectBreakerCount = async () => {
    const r = await choose(
      texts.panel.numberOfBreakers,
      numberChoices(evens),
      form.breakerCount,
      'selectBreakerCount - ',
    );
    if (r) update({ breakerCount: Number(r.value) });
  };

  const selectStartingBreaker = async () => {
    const r = await choose(
      texts.panel.startingBreaker,
      numberChoices(odds),
      form.startingBreaker,
      'selectBreakerCount - ',
    );
    if (r) update({ startingBreaker: Number(r.value) });
  };

  const selectPhaseType = async () => {
    const r = await choose(
      texts.panel.phaseType,
      [
        { label: `1 ${texts.panel.phase}`, value: 1 },
        { label: `3 ${texts.panel.phase}`, value: 3 },
      ],
      form.phaseType,
      'selectPhaseType - ',
    );
    if (!r) return;
    edit({ phaseType: Number(r.value) });
    update({ phaseType: Number(r.value) });
  };

  const updateLayout = async () => {
    log('updateLayout()');
    const id = await bottomSheet<string>(
      <SelectFromList items={layoutOptions} selectedId={form.layoutId} title={texts.label.panelLayout} />,
      { height: 650 },
    );
    if (id === undefined) return;
    update({ layoutId: id, layoutLabel: layoutTypes.find((x) => x.id === id)?.label ?? '' });
  };

  const openLayoutPicker = async () => {
    if (isNew) return updateLayout();
    if ((await confirmBySheet(texts.panel.layoutWarning)) === 'continue') await updateLayout();
  };

  const showPrintSizePicker = async () => {
    const size = await bottomSheet<PrintSize>(
      <PrintSizePicker unit={unit} width={form.printWidth} height={form.printHeight} />,
      { full: false },
    );
    if (size) update({ printWidth: size.width, printHeight: size.height });
  };

  const openPhaseColors = async () => {
    // The picker writes into the copy it is given; that copy becomes the working copy once it closes.
    const target = working.copy();
    await bottomSheet(<PhaseColorsPicker panel={target} />, { height: screen.height * 0.75 });
    setWorking(target);
  };

  /** Warns when the save would delete breakers that feed fixtures; true when the user stops the save. */
  const orphanedFixtures = async (panel: Panel): Promise<boolean> => {
    if (!removesFixtures(app.panelBreakers, app.getPanelById(panel.id), panel)) return false;
    return (await showActionDialog(texts.panel.breakerRemovalWarning)) !== 'continue';
  };

  /** Asks before a stored panel gets fewer breakers; true when the user stops the save. */
  const shrinkingBreakers = async (panel: Panel): Promise<boolean> => {
    const storedCount = form.storedBreakerCount;
    log(`shrinkingBreakers() ${storedCount} > ${panel.breakerCount}`);
    if (panel.id === undefined || panel.breakerCount >= storedCount) return false;
    if ((await confirmBySheet(texts.panel.shrinkWarning, c.danger)) === 'continue') return false;
    edit({ breakerCount: storedCount });
    update({ breakerCount: storedCount });
    return true;
  };

  const _submitForm = async () => {
    if (submitting.current) return;
    const f = form;
    const line = () => log(`_submitForm id: ${working.id} count: ${f.storedBreakerCount}:${f.breakerCount}`);
    line();
    const before = app.getPanelById(given?.id ?? 0);
    const panel = Object.assign(working.copy(), {
      label,
      amps,
      notes,
      breakerCount: f.breakerCount,
      startingBreaker: f.startingBreaker,
    });
    line();
    panel.height = lengthToSave(before.height, loaded.opened.height, f.printHeight, unit);
    panel.width = lengthToSave(before.width, loaded.opened.width, f.printWidth, unit);
    log(`panel.height: ${panel.height}`);
    panel.orientation = `${f.orientation[0]}${f.rows}${f.layoutId}`;
    if (await orphanedFixtures(panel)) return;
    if (await shrinkingBreakers(panel)) return;
    // Only the writes are guarded: a warning dismissed without an answer must not lock the form.
    if (submitting.current) return;
    submitting.current = true;
    try {
      log(`setDefault previous:${before.breakerAmps} - panel:${panel.breakerAmps}`);
      if (panel.breakerAmps !== before.breakerAmps) {
        await DB.instance.setDefaultBreakerAmps(panel, before.breakerAmps);
      }
      log('Saving panel and popping.');
      await app.savePanel(panel);
      sheet.close(panel);
    } catch (e) {
      // The editor stays open with everything entered; the database left the panel as it was.
      log(`_submitForm() failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      submitting.current = false;
    }
  };

  const ampsValue = new ListObject({ id: working.breakerAmps, label: `${working.breakerAmps} Amps` });
  const scaleValue = new ListObject({
    id: working.wireGaugeScale,
    label: working.wireGaugeScale === '' ? texts.label.disabled : `   ${working.wireGaugeScale}`,
  });
  const scaleChoices = [
    new ListObject({ id: '', label: `- ${texts.label.disabled} -` }),
    new ListObject({ id: 'AWG', label: '   AWG' }),
    new ListObject({ id: 'mm²', label: '   mm²' }),
  ];
  const wireValue = new ListObject({
    id: working.wireSize,
    label: `${working.wireSize} ${working.wireGaugeScale}`,
  });
  const keyboard = useKeyboardInset();
  const picker = {
    textAlign: 'center' as const,
    heightFactor: 0.6,
    decorated: true,
    isModal: true,
    placeholder: '',
  };

  return (
    <div className="wg-panel-edit" data-testid="panel-edit">
      <BottomSheetHeader
        title={isNew ? texts.panel.addPanel : texts.panel.panelSettings}
        actionLabel={isNew ? texts.label.add : texts.label.save}
        onSave={saveEnabled ? () => void _submitForm() : undefined}
      />
      <form className="wg-panel-edit-rows" onSubmit={(e) => e.preventDefault()}>
        <ListItem
          testId="row-label"
          className="wg-panel-edit-field-60"
          title={texts.label.label}
          trailing={
            <input
              data-testid="panel-label"
              aria-label={texts.label.label}
              className="wg-panel-edit-input"
              value={label}
              autoCapitalize="words"
              placeholder={texts.panel.exampleLabel}
              onChange={(e) => setLabel(e.target.value)}
            />
          }
        />
        <ListItem
          testId="row-orientation"
          title={texts.label.orientation}
          trailing={<Value testId="orientation">{form.orientationLabel}</Value>}
          onTap={() => void selectOrientation()}
        />
        <ListItem
          testId="row-rows"
          title={texts.label.rows}
          trailing={<Value testId="rows">{form.rows}</Value>}
          onTap={() => void selectRows()}
        />
        <ListItem
          testId="row-breaker-count"
          title={texts.label.breakerCount}
          trailing={
            <Value testId="breaker-count" size={18}>
              {form.breakerCount}
            </Value>
          }
          onTap={() => void selectBreakerCount()}
        />
        <ListItem
          testId="row-layout"
          title={texts.label.layout}
          trailing={<Value testId="layout">{form.layoutLabel}</Value>}
          onTap={() => void openLayoutPicker()}
        />
        <ListItem
          testId="row-breaker-amps"
          title={texts.panel.breakerAmpsDefault}
          subtitle={<Hint text={texts.panel.breakerAmpsDefaultHint} color={subdued} scale={0.85} />}
          trailing={
            <SimplePicker
              {...picker}
              testId="breaker-amps"
              width={120}
              title={texts.panel.breakerAmpsDefault}
              items={ampList()}
              value={ampsValue}
              onChanged={(row) => {
                edit({ breakerAmps: row.id });
              }}
            />
          }
        />
        <ListItem
          testId="row-panel-amps"
          className="wg-panel-edit-field-50"
          title={texts.panel.panelAmps}
          trailing={
            <input
              data-testid="panel-amps"
              aria-label={texts.panel.panelAmps}
              className="wg-panel-edit-input"
              value={amps}
              autoCapitalize="words"
              placeholder={texts.panel.amperageHint}
              onChange={(e) => setAmps(e.target.value)}
            />
          }
        />
        <ListItem
          testId="row-notes"
          className="wg-panel-edit-notes"
          title={
            <NotesField
              fieldTestId="panel-notes"
              label={texts.label.notes}
              value={notes}
              placeholder={texts.panel.notesHint}
              onChange={setNotes}
            />
          }
        />
        <div className="wg-panel-edit-heading" style={{ color: subdued }}>
          {texts.label.advancedSettings}
        </div>
        <ListItem
          testId="row-starting-breaker"
          title={texts.panel.startingBreaker}
          subtitle={<Hint text={texts.panel.startingBreakerHint} color="var(--wg-field-hint)" scale={0.85} />}
          trailing={<Value testId="starting-breaker">{form.startingBreaker}</Value>}
          onTap={() => void selectStartingBreaker()}
        />
        {settings.wireGaugeScale !== '' && (
          <ListItem
            testId="row-wire-scale"
            title={texts.label.wireGaugeScale}
            trailing={
              <SimplePicker
                {...picker}
                testId="wire-scale"
                width={150}
                title={texts.label.wireGaugeScale}
                items={scaleChoices}
                value={scaleValue}
                onChanged={(row) => {
                  edit({ wireGaugeScale: row.id });
                }}
              />
            }
          />
        )}
        {settings.wireGaugeScale !== '' && working.wireGaugeScale !== '' && (
          <ListItem
            testId="row-wire-size"
            title={texts.label.wireGaugeDefault}
            subtitle={<Hint text={texts.panel.wireSizeHint} color={subdued} scale={0.85} />}
            trailing={
              <SimplePicker
                {...picker}
                testId="wire-size"
                width={150}
                title={texts.label.wireSize}
                items={wireList(working.wireGaugeScale)}
                value={wireValue}
                onChanged={(row) => {
                  edit({ wireSize: row.id });
                }}
              />
            }
          />
        )}
        <ListItem
          testId="row-phase-type"
          title={texts.panel.phaseType}
          trailing={<Value testId="phase-type">{form.phaseType}</Value>}
          onTap={() => void selectPhaseType()}
        />
        <ListItem
          testId="row-legend-size"
          title={texts.panel.legendSize}
          subtitle={
            <Hint
              testId="legend-hint"
              text={`${texts.panel.printSize} (${unitText}).`}
              color={subdued}
              scale={0.9}
            />
          }
          trailing={
            <Value testId="legend-size">
              {realText(roundTo5(form.printWidth))} x {realText(form.printHeight)}
            </Value>
          }
          onTap={() => void showPrintSizePicker()}
        />
        <ListItem
          testId="row-phase-colors"
          title={texts.panel.phaseColors}
          trailing={
            <span style={{ display: 'flex' }}>
              {[working.phaseColor1, working.phaseColor2, working.phaseColor3].map((color, i) => (
                <span
                  key={i}
                  data-testid={`phase-swatch-${i + 1}`}
                  data-color={color.toString(16).toUpperCase()}
                  style={{
                    width: 40,
                    height: 28,
                    margin: '0 3px',
                    boxSizing: 'border-box',
                    background: cssColor(color),
                    border: `1px solid ${cssColor(BLUE_GREY_100)}`,
                  }}
                />
              ))}
            </span>
          }
          onTap={() => void openPhaseColors()}
        />
        <div style={{ height: 20 }} />
        {!isNew && panels.length > 0 && (
          <DeleteButton panel={working} onDeleted={() => sheet.close('delete')} />
        )}
        {/* As tall as the keyboard, so the last fields can scroll above it. */}
        <div data-testid="keyboard-spacer" style={{ height: keyboard }} />
      </form>
    </div>
  );
}

/** Deletes the panel after a confirmation; the editor closes with "delete" once the user confirmed. */
function DeleteButton({ panel, onDeleted }: { panel: Panel; onDeleted(): void }) {
  const app = useAppProvider();
  const [open, setOpen] = useState(false);
  const texts = t();
  log(`DeleteButton id: ${panel.id}`);
  return (
    <div className="wg-panel-edit-delete">
      <FlatButton
        testId="delete-panel"
        backgroundColor={WHITE}
        foregroundColor={RED}
        onPressed={() => setOpen(true)}
        child={<span style={{ width: '100%', textAlign: 'center' }}>{texts.label.delete}</span>}
      />
      <IonAlert
        isOpen={open}
        cssClass="wg-delete-panel-dialog"
        header={texts.panel.deletePanel}
        message={texts.panel.confirmDeletePanel}
        buttons={[
          { text: capitalize(texts.label.cancel), role: 'cancel', cssClass: 'wg-delete-cancel' },
          { text: texts.label.delete, role: 'destructive', cssClass: 'wg-delete-confirm' },
        ]}
        onDidDismiss={(e) => {
          setOpen(false);
          if (e.detail.role !== 'destructive') return;
          void app.removePanel(panel);
          onDeleted();
        }}
      />
    </div>
  );
}
