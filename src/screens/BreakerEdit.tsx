/*
 * Shows the form for one breaker and keeps the edits in local state until the header's save action
 * stores them. The form works on a copy taken at opening, so its pickers and switches leave the
 * opener's breaker alone. On save, the copy, the edited fields and the panel current at that
 * moment become one record, which is stored together with the link choice; the sheet then closes
 * with that record as its result. The link row needs a following breaker, and the wire row needs a
 * gauge scale in both the settings and the panel.
 */
import './editors.css';
import { useEffect, useRef, useState } from 'react';
import { roundTo } from '../functions/extensions';
import { hapticFeedback } from '../functions/device';
import { showAlertDialog } from '../functions/sheets';
import { ampList, wireList } from '../functions/values';
import { oneDecimal, t } from '../i18n';
import { log } from '../log';
import type { Breaker } from '../models/Breaker';
import type { Fixture } from '../models/Fixture';
import { ListObject } from '../models/ListObject';
import { useApp, useAppProvider } from '../store/useApp';
import { cssColor } from '../theme/AppColors';
import { useAppColors } from '../theme/ThemeProvider';
import { BottomSheetHeader } from '../widgets/BottomSheetHeader';
import { FixtureListWidget } from '../widgets/FixtureListWidget';
import { ListItem } from '../widgets/ListItem';
import { NotesField } from '../widgets/NotesField';
import { useSheet } from '../widgets/OverlayHost';
import { SimplePicker } from '../widgets/SimplePicker';
import { TextLabel } from '../widgets/TextLabel';
import {
  bHalfHasFixtures,
  bareNumber,
  breakerFromForm,
  isTandemLocked,
  labelWithHalf,
  linkHintNumber,
  saveBreakerForm,
} from './breakerForm';
import { Hint, SwitchRow } from './SwitchRow';

/** The function choices; the ids are what the breaker stores. */
function functionList(): ListObject[] {
  // Read at call time, so the labels follow the language in use when the sheet opens.
  const type = t().breaker.type;
  // The empty id is a real choice, the standard breaker, so a breaker stored without a function
  // still matches a row when looked up by id.
  return [
    new ListObject({ id: '', label: type.standard }),
    new ListObject({ id: 'AFCI', label: type.afci }),
    new ListObject({ id: 'GFCI', label: type.gfci }),
    new ListObject({ id: 'Dual', label: type.dual }),
  ];
}

/**
 * Amps are text here, so the blank case is the string "0": it gives the blank label between
 * dashes, while "20" gives 20 followed by the amps word.
 */
function ampsLabel(amps: string): string {
  const label = t().label;
  return amps === '0' ? `- ${label.blank} -` : `${amps} ${label.amps}`;
}

/**
 * Both bounds have one decimal, like the rounded value, so the value can meet them exactly; that
 * equality is what disables the button at each end.
 */
const scaleMin = 0.3;
const scaleMax = 1.6;

/** A value between a minus and a plus button, in steps of 0.1 from 0.3 to 1.6. */
function ScaleSpinner({ initial, onChanged }: { initial: number; onChanged: (value: number) => void }) {
  const c = useAppColors();
  // A stored 2 opens as 1.6. This adjustment is not reported through onChanged, so the parent
  // keeps its own number until a button changes the value.
  const [value, setValue] = useState(() => Math.min(scaleMax, Math.max(scaleMin, roundTo(initial, 1))));
  const step = (delta: number) => {
    // Rounding comes last because adding 0.1 drifts in binary: 0.7 + 0.1 gives 0.7999999999999999,
    // which becomes 0.8 again. At the top, 1.6 + 0.1 is clamped back to 1.6.
    const next = roundTo(Math.min(scaleMax, Math.max(scaleMin, value + delta)), 1);
    // A step that ends on the same value does not notify the parent.
    if (next === value) return;
    setValue(next);
    onChanged(next);
  };
  const button = (text: string, delta: number, testId: string, enabled: boolean) => (
    <button
      type="button"
      className="wg-spinner-button"
      data-testid={testId}
      aria-label={delta < 0 ? t().print.smallerText : t().print.largerText}
      disabled={!enabled}
      style={{ color: cssColor(c.buttonColor) }}
      onClick={() => step(delta)}
    >
      {text}
    </button>
  );
  return (
    <div className="wg-spinner" style={{ width: 130 }} data-testid="scale-spinner">
      {button('\u2212', -0.1, 'scale-minus', value > scaleMin)}
      <span data-testid="scale-value" style={{ fontSize: 20, color: cssColor(c.onPrimaryColor) }}>
        {oneDecimal(value)}
      </span>
      {button('+', 0.1, 'scale-plus', value < scaleMax)}
    </div>
  );
}

/**
 * The sheet that records one breaker of the current panel. `openFixture` opens the fixture editor (the
 * opener hands it in, so this module does not import the openers that load it).
 */
export function BreakerEdit({
  breaker,
  openFixture,
}: {
  /**
   * Read once at opening; a later change of this prop does not restart the form.
   */
  breaker: Breaker;
  openFixture: (input: { fixture?: Fixture; breaker?: Breaker }) => Promise<unknown>;
}) {
  const app = useAppProvider();
  const sheet = useSheet();
  const c = useAppColors();
  const settings = useApp((a) => a.settings);
  const panel = useApp((a) => a.currentPanel);
  const texts = t();

  // Everything the sheet opened with; the panel breakers are kept for the sheet's life.
  const [opened] = useState(() => {
    // Editing a copy means that closing without saving leaves the opener's object as it was.
    const edited = breaker.copy();
    const panelBreakers = app.panelBreakers;
    const next = edited.next(panelBreakers);
    // A link is stored on the later breaker and points back: this one counts as linked when the
    // next one's linkedUuid equals its uuid.
    return {
      edited,
      panelBreakers,
      next,
      linked: next !== undefined && next.linkedUuid === edited.uuid,
      functions: functionList(),
    };
  });
  const { edited, panelBreakers, next, functions } = opened;

  const [amps, setAmps] = useState(edited.amps);
  // Undefined when the stored function matches none of the rows; the picker then shows the stored
  // id itself.
  const [fn, setFn] = useState(() => functions.find((f) => f.id === edited.function));
  const [hacr, setHacr] = useState(edited.hacr);
  const [tandem, setTandem] = useState(edited.tandem);
  const [link, setLink] = useState(opened.linked);
  const [wireSize, setWireSize] = useState(edited.wireSize);
  const [notes, setNotes] = useState(edited.notes);
  // A ref is enough, since the spinner draws its own value and the form reads this one only on
  // save.
  const fontScale = useRef(edited.fontScale);
  const saving = useRef(false);

  useEffect(() => () => log('dispose'), []);

  // The panel's own scale wins over the one in the settings; with both empty the result is AWG.
  const scale =
    panel.wireGaugeScale !== ''
      ? panel.wireGaugeScale
      : settings.wireGaugeScale !== ''
        ? settings.wireGaugeScale
        : 'AWG';
  const showWire = settings.wireGaugeScale !== '' && panel.wireGaugeScale !== '';
  // Worked out on each render from the switch's present state, so the lock follows a toggle before
  // anything is saved.
  const locked = isTandemLocked(tandem, edited, panelBreakers);
  const number = bareNumber(edited.label);

  const toggleTandem = (on: boolean) => {
    log(`toggle: ${tandem} / ${on} / ${edited.label}`);
    void hapticFeedback();
    // Only a breaker that opened as a tandem is checked for fixtures on its B half. The live panel
    // list is used here, not the one kept from opening.
    if (edited.tandem !== 0) {
      const half = bHalfHasFixtures(edited, app.panelBreakers);
      if (half && !on) {
        showAlertDialog(texts.breaker.removeFixtures.body({ labelPrefix: `${number}B` }), {
          title: texts.breaker.removeFixtures.title,
        });
        // Leaving before setTandem keeps the switch on, because it is drawn from that state.
        return;
      }
    }
    // Switching on stores 1 and switching off stores 0. A breaker that opened with 2 also shows as
    // on, and keeps its 2 while the switch is untouched.
    setTandem(on ? 1 : 0);
  };

  const submitForm = async () => {
    // A ref changes at once, whereas state would still hold its old value for a second tap before
    // the next render, and the record would be saved twice.
    if (saving.current) return;
    log(`BreakerEdit:submitForm() id: ${edited.id}, ${edited.linkedUuid}`);
    const current = app.currentPanel;
    saving.current = true;
    try {
      // An unmatched function id is carried over from the copy instead of being lost. The gfci
      // value has no control in this form and passes through from the copy too.
      const record = breakerFromForm(
        edited,
        {
          amps,
          function: fn?.id ?? edited.function,
          gfci: edited.gfci,
          hacr,
          tandem,
          notes,
          fontScale: fontScale.current,
          wireSize,
        },
        current,
      );
      // Both the present choice and the one at opening are handed over, so the save can tell a
      // changed link from an untouched one. The sheet closes only after this has finished.
      await saveBreakerForm(app, record, { link, linkedAtOpening: opened.linked });
      sheet.close(record);
    } catch (e) {
      // The sheet stays open with the form as it was; a save that completed stays stored.
      log(`BreakerEdit:submitForm() failed: ${String(e)}`);
    } finally {
      // Released on failure as well, so the user can try again from the open form.
      saving.current = false;
    }
  };

  const title = texts.breaker.editTitle({ label: labelWithHalf(edited) });
  // The panel's size is only a fallback for display. The save receives wireSize itself, so merely
  // opening the sheet does not copy the panel's size into the breaker.
  const wireShown = wireSize ?? panel.wireSize;

  return (
    <div className="wg-editor" data-testid="breaker-edit">
      <BottomSheetHeader title={title} actionLabel={texts.label.save} onSave={() => void submitForm()} />
      <ListItem
        testId="breaker-amps"
        title={<TextLabel text={texts.label.amps} />}
        trailing={
          <SimplePicker
            testId="breaker-amps-picker"
            items={ampList()}
            value={new ListObject({ id: amps, label: ampsLabel(amps) })}
            onChanged={(row) => setAmps(row.id)}
            textAlign="center"
            width={180}
            heightFactor={1}
            decorated
            isModal
            placeholder=""
            title={texts.label.amps}
          />
        }
      />
      <ListItem
        testId="breaker-type"
        title={<TextLabel text={texts.label.type} />}
        trailing={
          <SimplePicker
            testId="breaker-type-picker"
            items={functions}
            value={fn ?? new ListObject({ id: edited.function, label: edited.function })}
            onChanged={(row) => setFn(row)}
            textAlign="center"
            width={180}
            heightFactor={0.6}
            decorated
            isModal
            placeholder=""
            title={texts.label.type}
          />
        }
      />
      <div className="wg-editor-notes" style={{ background: cssColor(c.surface) }}>
        <NotesField
          testId="breaker-notes"
          label={texts.label.notes}
          value={notes}
          placeholder={texts.breaker.note.placeholder}
          onChange={setNotes}
          style={{ color: cssColor(c.onPrimaryColor) }}
        />
      </div>
      <div style={{ height: 15 }} />
      <div className="wg-editor-heading" style={{ color: cssColor(c.onPrimaryColor) }}>
        {texts.breaker.additionalSettings}
      </div>
      {next && (
        <SwitchRow
          testId="breaker-link"
          title={texts.breaker.link.label}
          hint={texts.breaker.link.description({
            number: linkHintNumber(edited, tandem, panelBreakers, panel),
          })}
          value={link}
          onChanged={(on) => {
            log(`toggle: ${link} / ${on} / ${edited.label}`);
            void hapticFeedback();
            // Changes the form only; the next breaker is not touched until the save.
            setLink(on);
          }}
        />
      )}
      <SwitchRow
        testId="breaker-tandem"
        title={texts.breaker.tandem.label}
        hint={texts.breaker.tandem.description({ a: `${number}A`, b: `${number}B` })}
        value={tandem === 1 || tandem === 2}
        locked={locked}
        onChanged={toggleTandem}
      />
      <SwitchRow
        testId="breaker-hacr"
        title="HACR"
        value={hacr === 'Y'}
        onChanged={(on) => {
          void hapticFeedback();
          // The flag is stored as text; any value other than "Y" shows as off and stays as it was
          // until the switch is used.
          setHacr(on ? 'Y' : 'N');
        }}
      />
      {showWire && (
        <ListItem
          testId="breaker-wire"
          title={<TextLabel text={texts.breaker.wire.label} />}
          subtitle={<Hint text={texts.breaker.wire.description({ size: panel.wireSize, type: scale })} />}
          trailing={
            <SimplePicker
              testId="breaker-wire-picker"
              items={wireList(scale)}
              value={new ListObject({ id: wireShown, label: `${wireShown} ${scale}` })}
              onChanged={(row) => setWireSize(row.id)}
              textAlign="center"
              width={150}
              heightFactor={0.7}
              decorated
              isModal
              placeholder=""
              title={texts.breaker.wire.label}
            />
          }
        />
      )}
      <ListItem
        testId="breaker-scale"
        title={<TextLabel text={texts.breaker.scale.label} />}
        subtitle={<Hint text={texts.breaker.scale.description} />}
        trailing={
          <ScaleSpinner
            initial={edited.fontScale}
            onChanged={(value) => {
              // Reached only when the value really changes, so an untouched scale is saved exactly
              // as it was stored.
              fontScale.current = roundTo(value, 1);
              log(`fontScale: ${fontScale.current}`);
            }}
          />
        }
      />
      <div style={{ height: 15 }} />
      <FixtureListWidget breakerUuid={edited.uuid} onOpen={openFixture} />
      <div style={{ height: 75 }} />
    </div>
  );
}
