/*
 * Edits a new or stored panel in a full sheet and saves it. Input is split between a working Panel
 * copy, a form object for most of the values picked in sheets, and three text states; panelToSave
 * joins them into the panel that is written. A save first asks about fixtures that would lose
 * their breaker, then about a lower breaker count, and only then writes the default amps and the
 * panel. A declined question or a failed write leaves the sheet open.
 */
import './panelEdit/panelEdit.css';
import { useEffect, useRef, useState } from 'react';
import type { Fields } from '../models/mapValue';
import { DB } from '../db/DB';
import { roundTo5 } from '../functions/extensions';
import { errorText } from '../functions/inFlight';
import { lengthUnit, realText } from '../functions/legendSize';
import { bottomSheet, confirmBySheet, showActionDialog } from '../functions/sheets';
import { useKeyboardInset, useScreenSize } from '../functions/device';
import { ampList, wireList } from '../functions/values';
import { t } from '../i18n';
import { log } from '../log';
import { ListObject } from '../models/ListObject';
import { Panel } from '../models/Panel';
import { useApp, useAppProvider } from '../store/useApp';
import { cssColor } from '../theme/AppColors';
import { useAppColors } from '../theme/ThemeProvider';
import { BottomSheetHeader } from '../widgets/BottomSheetHeader';
import { ListItem } from '../widgets/ListItem';
import { NotesField } from '../widgets/NotesField';
import { useSheet } from '../widgets/OverlayHost';
import { PhaseColorsPicker } from '../widgets/PhaseColorsPicker';
import { PrintSizePicker, type PrintSize } from '../widgets/PrintSizePicker';
import { SelectFromList } from '../widgets/SelectFromList';
import { chooseFromList, type SelectListItem } from '../widgets/SelectList';
import { SimplePicker } from '../widgets/SimplePicker';
import { VerticalPanel } from '../widgets/VerticalPanel';
import { layoutsForRows, type LayoutType } from './panelEdit/layoutTypes';
import {
  evens,
  loadPanelDetails,
  numberChoices,
  odds,
  orientationChoices,
  panelToSave,
  phaseChoices,
  rowChoices,
  withRows,
  type Form,
} from './panelEdit/panelForm';
import { DeleteButton, PhaseSwatches, Value } from './panelEdit/parts';
import { removesFixtures } from './panelEdit/removalCheck';
import { Hint } from './SwitchRow';

/** What the editor's sheet closes with: the saved panel, "delete", "continue", or nothing. */
export type PanelEditResult = Panel | 'delete' | 'continue';

/** Opens the panel editor as a full sheet: for a new panel without one, else for the panel given. */
export function openPanelEdit(panel?: Panel): Promise<PanelEditResult | undefined> {
  return bottomSheet<PanelEditResult>(<PanelEdit panel={panel} />);
}

type LayoutRow = ListObject<string>;

/**
 * Turns a layout into a row for the choice sheet. The layout's id serves as both id and object, so
 * the string that comes back from the sheet can be matched against x.id in updateLayout.
 */
function layoutRow(x: LayoutType): LayoutRow {
  return new ListObject<string>({
    id: x.id,
    object: x.id,
    label: x.label,
    sublabel: x.sublabel,
    leading: <VerticalPanel numbers={x.numbers} />,
  });
}

/** The shared choice sheet, with the log line naming the choice and what was picked. */
async function choose(
  title: string,
  items: SelectListItem[],
  selected: unknown,
  prefix: string,
): Promise<SelectListItem | undefined> {
  // Undefined when the sheet is dismissed. The log then ends in "undefined", and the callers leave
  // their value as it was.
  const result = await chooseFromList(title, items, selected);
  log(`${prefix}${String(result?.value)}`);
  return result;
}

/** The panel form: a new panel when none is given, else the stored panel with the given id. */
export function PanelEdit({ panel: given }: { panel?: Panel }) {
  const app = useAppProvider();
  const sheet = useSheet();
  const c = useAppColors();
  const screen = useScreenSize();
  const panels = useApp((a) => a.panels);
  const settings = useApp((a) => a.settings);
  // Read once at opening, so the print width and height are loaded, shown and saved in one and the
  // same unit even if the setting changes meanwhile.
  const [unit] = useState(() => lengthUnit(app.settings.unitsOfMeasure));
  // Loaded once for the life of the editor; store updates that arrive later do not overwrite what
  // the user has entered.
  const [loaded] = useState(() => loadPanelDetails(app, given, unit));
  // The working copy: every change makes a new copy, so nothing reaches the stored panel before the save.
  const [working, setWorking] = useState(loaded.working);
  // Builds on the newest working copy, so two edits in a row both survive, and returns a new
  // object so that React redraws.
  const edit = (change: Partial<Fields<Panel>>) => setWorking((w) => Object.assign(w.copy(), change));
  const [layoutTypes] = useState(() => loaded.layoutTypes.map(layoutRow));
  // Holds the values the rows display. Some, such as rows and phaseType, are kept in the working
  // copy too and have to be set in both.
  const [form, setForm] = useState(loaded.form);
  // The three text fields keep their own state and reach the panel only through panelToSave.
  const [label, setLabel] = useState(loaded.label);
  const [amps, setAmps] = useState(loaded.amps);
  const [notes, setNotes] = useState(loaded.notes);
  // A ref instead of state, because a second tap must see the change at once and not after the
  // next render.
  const submitting = useRef(false);
  const update = (change: Partial<Form>) => setForm((old) => ({ ...old, ...change }));

  const saveEnabled = label !== '';
  // Remembers the previous value so that only a change is logged: typing "Main" into an empty
  // field logs once, at the "M".
  const wasEnabled = useRef(saveEnabled);
  useEffect(() => {
    if (wasEnabled.current !== saveEnabled) log(`_labelHandler() saveEnabled: ${saveEnabled}`);
    wasEnabled.current = saveEnabled;
  }, [saveEnabled]);

  const texts = t();
  // A panel without an id has never been stored; this decides the title, the button text, the
  // layout warning and whether a delete is offered.
  const isNew = working.id === undefined;
  // A new panel is not in the list, so a blank one supplies the amps for the log line.
  const stored = panels.find((p) => p.id === working.id) ?? new Panel();
  log(`PanelEdit.build() setDefault - new:${working.breakerAmps} current:${stored.breakerAmps}`);
  const unitText = unit === 'cm' ? texts.label.centimetersAbbr : texts.label.inchesAbbr;
  const subdued = cssColor(c.subdued);
  // Worked out on each render from the row count in the form, so the layouts on offer follow a new
  // number of rows.
  const layoutOptions = layoutsForRows(layoutTypes, form.rows, form.layoutId).options;

  const selectOrientation = async () => {
    const r = await choose(
      texts.label.orientation,
      orientationChoices(),
      form.orientation,
      'selectOrientation - ',
    );
    // The value and its label are set together, since the row shows the label while the value
    // marks the selection the next time the sheet opens.
    if (r) update({ orientation: String(r.value), orientationLabel: r.label });
  };

  const selectRows = async () => {
    const r = await choose(texts.panel.numberOfRows, rowChoices, form.rows, 'selectRows - ');
    if (!r) return;
    edit({ rows: Number(r.value) });
    // withRows gets the form with the new count already in it, as well as the full list of
    // layouts. The filtered layoutOptions of this render would be wrong here, because they still
    // belong to the old count.
    setForm((old) => withRows({ ...old, rows: Number(r.value) }, layoutTypes));
  };

  const selectBreakerCount = async () => {
    const r = await choose(
      texts.panel.numberOfBreakers,
      numberChoices(evens),
      form.breakerCount,
      'selectBreakerCount - ',
    );
    // Only the form takes the new count. Nothing is asked yet; a lower count is questioned when
    // the panel is saved.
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
    const r = await choose(texts.panel.phaseType, phaseChoices(), form.phaseType, 'selectPhaseType - ');
    if (!r) return;
    // Written to both places: the row shows the form's value, while the colour swatches and the
    // colour picker are given the working copy.
    edit({ phaseType: Number(r.value) });
    update({ phaseType: Number(r.value) });
  };

  // Lets the user pick among the layouts that fit the current rows. It shows no warning itself, so
  // stored panels must come through openLayoutPicker.
  const updateLayout = async () => {
    log('updateLayout()');
    const id = await bottomSheet<string>(
      <SelectFromList items={layoutOptions} selectedId={form.layoutId} title={texts.label.panelLayout} />,
      { height: 650 },
    );
    if (id === undefined) return;
    // The label is looked up in the full list by id, and an id that is not found gives an empty
    // label.
    update({ layoutId: id, layoutLabel: layoutTypes.find((x) => x.id === id)?.label ?? '' });
  };

  const openLayoutPicker = async () => {
    if (isNew) return updateLayout();
    // Only an explicit "continue" opens the picker; dismissing the warning keeps the stored
    // panel's layout.
    if ((await confirmBySheet(texts.panel.layoutWarning)) === 'continue') await updateLayout();
  };

  const showPrintSizePicker = async () => {
    const size = await bottomSheet<PrintSize>(
      <PrintSizePicker unit={unit} width={form.printWidth} height={form.printHeight} />,
      { full: false },
    );
    // Both sides arrive in one result, so the width never changes without its height. A dismissed
    // picker changes neither.
    if (size) update({ printWidth: size.width, printHeight: size.height });
  };

  const openPhaseColors = async () => {
    // The picker writes into the copy it is given; that copy becomes the working copy once it closes.
    const target = working.copy();
    // Waits for the sheet to close, as the copy is still being changed while the picker is open.
    await bottomSheet(<PhaseColorsPicker panel={target} />, { height: screen.height * 0.75 });
    // Replaces the whole working copy instead of merging fields, which relies on no other edit
    // being made while the picker is open.
    setWorking(target);
  };

  /** Warns when the save would delete breakers that feed fixtures; true when the user stops the save. */
  const orphanedFixtures = async (panel: Panel): Promise<boolean> => {
    // Compares the stored panel with the one about to be saved, given the current breakers. False
    // means that nothing is lost and the save may go on.
    if (!removesFixtures(app.panelBreakers, app.getPanelById(panel.id), panel)) return false;
    // A dismissed dialog counts as a stop, the same as a refusal.
    return (await showActionDialog(texts.panel.breakerRemovalWarning)) !== 'continue';
  };

  /** Asks before a stored panel gets fewer breakers; true when the user stops the save. */
  const shrinkingBreakers = async (panel: Panel): Promise<boolean> => {
    const storedCount = form.storedBreakerCount;
    log(`shrinkingBreakers() ${storedCount} > ${panel.breakerCount}`);
    // New panels and equal or higher counts pass without a question. With 42 stored, choosing 42
    // passes and choosing 30 asks.
    if (panel.id === undefined || panel.breakerCount >= storedCount) return false;
    if ((await confirmBySheet(texts.panel.shrinkWarning, c.danger)) === 'continue') return false;
    // After a refusal the count goes back to the stored one in the working copy and in the form,
    // so the row shows 42 again and the next save does not ask about it.
    edit({ breakerCount: storedCount });
    update({ breakerCount: storedCount });
    return true;
  };

  // Builds the panel, asks the two questions and writes. Each return before the writes leaves the
  // editor open, and the sheet closes only once both writes have succeeded.
  const _submitForm = async () => {
    if (submitting.current) return;
    // Keeps the form as it was at the tap, so both log lines speak of the same values.
    const f = form;
    const line = () => log(`_submitForm id: ${working.id} count: ${f.storedBreakerCount}:${f.breakerCount}`);
    line();
    // A new panel asks for id 0. The result is used below without a check, so getPanelById has to
    // return a panel even when none has that id.
    const before = app.getPanelById(given?.id ?? 0);
    // Joins the three parts of the input without writing anything, so the checks below see the
    // panel exactly as it would be saved.
    const panel = panelToSave(working, f, { label, amps, notes }, before, loaded.opened, unit);
    line();
    log(`panel.height: ${panel.height}`);
    // The questions come one after the other: a lower count that also takes breakers away from
    // fixtures can ask twice, and stopping at the first skips the second.
    if (await orphanedFixtures(panel)) return;
    if (await shrinkingBreakers(panel)) return;
    // Only the writes are guarded: a warning dismissed without an answer must not lock the form.
    if (submitting.current) return;
    // No await stands between the check above and this line, so two saves whose questions were
    // both answered cannot write at the same time.
    submitting.current = true;
    try {
      log(`setDefault previous:${before.breakerAmps} - panel:${panel.breakerAmps}`);
      // Skipped when the default is unchanged. Going from 15 to 20 passes the new panel together
      // with the old 15, which has to be taken from before, as panel already holds 20.
      if (panel.breakerAmps !== before.breakerAmps) {
        await DB.instance.setDefaultBreakerAmps(panel, before.breakerAmps);
      }
      log('Saving panel and popping.');
      // Awaited so that an error skips the close. The sheet then hands the saved panel to whoever
      // opened it.
      await app.savePanel(panel);
      sheet.close(panel);
    } catch (e) {
      // The editor stays open with everything entered; the database left the panel as it was.
      log(`_submitForm() failed: ${errorText(e)}`);
    } finally {
      // Runs after success and failure alike; without it one failed write would block every later
      // save in this sheet.
      submitting.current = false;
    }
  };

  // The picker takes list objects, so the current amps are wrapped in one on each render, for
  // example id 20 with the label "20 Amps".
  const ampsValue = new ListObject({ id: working.breakerAmps, label: `${working.breakerAmps} Amps` });
  // An empty scale means disabled. The leading spaces match the labels in scaleChoices, so the
  // current value reads the same as its row in the picker.
  const scaleValue = new ListObject({
    id: working.wireGaugeScale,
    label: working.wireGaugeScale === '' ? texts.label.disabled : `   ${working.wireGaugeScale}`,
  });
  const scaleChoices = [
    new ListObject({ id: '', label: `- ${texts.label.disabled} -` }),
    new ListObject({ id: 'AWG', label: '   AWG' }),
    new ListObject({ id: 'mm²', label: '   mm²' }),
  ];
  // Joins size and scale for display, so 12 with AWG reads "12 AWG"; the id remains the bare size.
  const wireValue = new ListObject({
    id: working.wireSize,
    label: `${working.wireSize} ${working.wireGaugeScale}`,
  });
  const keyboard = useKeyboardInset();
  // Settings shared by the three inline pickers. Each spreads them first and then adds its own id,
  // width, items and value.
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
          subtitle={<Hint text={texts.panel.breakerAmpsDefaultHint} scale={0.85} />}
          trailing={
            <SimplePicker
              {...picker}
              testId="breaker-amps"
              width={120}
              title={texts.panel.breakerAmpsDefault}
              items={ampList()}
              value={ampsValue}
              onChanged={(row) => {
                // Changes the working copy only. Whether the default amps differ from the stored
                // panel is decided at save time.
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
                  // Choosing the empty id hides the wire size row below, and another scale changes
                  // the sizes offered there.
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
            subtitle={<Hint text={texts.panel.wireSizeHint} scale={0.85} />}
            trailing={
              <SimplePicker
                {...picker}
                testId="wire-size"
                width={150}
                title={texts.label.wireSize}
                items={wireList(working.wireGaugeScale)}
                value={wireValue}
                onChanged={(row) => {
                  // Stores the size alone; the scale it belongs to stays in its own field.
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
            <Hint testId="legend-hint" text={`${texts.panel.printSize} (${unitText}).`} scale={0.9} />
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
          trailing={<PhaseSwatches panel={working} />}
          onTap={() => void openPhaseColors()}
        />
        <div className="wg-panel-edit-gap" />
        {!isNew && panels.length > 0 && (
          <DeleteButton panel={working} onDeleted={() => sheet.close('delete')} />
        )}
        {/* As tall as the keyboard, so the last fields can scroll above it. */}
        <div data-testid="keyboard-spacer" style={{ height: keyboard }} />
      </form>
    </div>
  );
}
