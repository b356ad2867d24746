/*
 * Adds or edits a fixture type in a sheet, with a second sheet for picking its glyph. The draft is
 * held in two parts: a copy of the type, which takes the glyph, and the label text, which joins it
 * only when saving. A save closes the sheet with the saved record and a delete closes it with
 * true, while a failed save or a type still in use leaves it open.
 */
import './editors.css';
import './fixtureTabs.css';
import { IonInput, IonToast } from '@ionic/react';
import { useState } from 'react';
import { bottomSheet } from '../functions/sheets';
import { t } from '../i18n';
import { log } from '../log';
import { FixtureType } from '../models/FixtureType';
import { useAppProvider } from '../store/useApp';
import { cssColor } from '../theme/AppColors';
import { AppIcon } from '../theme/AppIcon';
import { useAppColors } from '../theme/ThemeProvider';
import { BottomSheetHeader } from '../widgets/BottomSheetHeader';
import { FixtureTypeIcon } from '../widgets/FixtureTypeIcon';
import { FlatButton } from '../widgets/FlatButton';
import { ListItem } from '../widgets/ListItem';
import { useSheet } from '../widgets/OverlayHost';
import { TextLabel } from '../widgets/TextLabel';
import { iconPalette, type PaletteGlyph } from '../theme/iconPalette';

/** The grid of glyphs a type can take; a tap closes it with the glyph. */
function IconPaletteSheet() {
  // The glyph given to close is what choose() receives from its bottomSheet call.
  const sheet = useSheet();
  const c = useAppColors();
  return (
    <div
      className="wg-palette"
      data-testid="icon-palette"
      style={{ background: cssColor(c.surface), height: '100%' }}
    >
      {iconPalette.map((glyph, i) => (
        <button
          key={i}
          type="button"
          className="wg-palette-cell"
          data-testid={`palette-${i}`}
          onClick={() => sheet.close(glyph)}
        >
          <AppIcon family={glyph.family} codePoint={glyph.codePoint} size={34} />
        </button>
      ))}
    </div>
  );
}

/**
 * The sheet of one fixture type: its label and glyph, and its delete while no fixture uses it. It edits a
 * copy, so the loaded type keeps its label and glyph until the save reloads the list.
 */
export function FixtureTypeEdit({ type: input }: { type?: FixtureType }) {
  const app = useAppProvider();
  const sheet = useSheet();
  const c = useAppColors();
  const texts = t();
  // The initializer runs on the first render only, so later changes to the prop do not replace
  // what is being edited.
  const [type, setType] = useState(() => {
    log(`FixtureTypeEdit:initState - ${input?.key ?? ''}`);
    return input ? input.copy() : FixtureType.empty();
  });
  // Typing changes this text alone; type.label keeps the loaded label until submitForm writes the
  // new one into its record.
  const [label, setLabel] = useState(type.label);
  const [inUse, setInUse] = useState(false);
  // An empty label takes the save callback away from the header, which is how saving is blocked.
  const saveEnabled = label !== '';
  log(`-- FixtureTypeEdit:build() - ${type.label}`);

  const choose = async () => {
    const glyph = await bottomSheet<PaletteGlyph>(<IconPaletteSheet />, { height: window.innerHeight * 0.8 });
    // Closing the palette without a tap gives no glyph, and the current one stays.
    if (!glyph) return;
    // Works on a copy because React skips the redraw when it gets the same object back. The family
    // and code point are stored twice, as separate fields and inside icon, and both forms have to
    // change together or the type would carry two different glyphs.
    setType((x) =>
      Object.assign(x.copy(), {
        iconFamily: glyph.family,
        iconData: glyph.codePoint,
        icon: { codePoint: glyph.codePoint, fontFamily: glyph.family },
      }),
    );
  };

  const submitForm = async () => {
    log(`_submitForm id:${type.id}, ${type.key}`);
    // The label goes into a separate copy, so a save that fails has not altered the draft.
    const record = type.copy();
    record.label = label;
    try {
      // Awaited before the close, so an error jumps to the catch and the sheet stays open.
      await app.saveFixtureType(record);
      sheet.close(record);
    } catch (e) {
      // The failure is only logged; the entries are still in state and the save can be tried
      // again.
      log(`FixtureTypeEdit: save failed: ${String(e)}`);
    }
  };

  // Deletes the type only when no fixture has it. The check asks the store at the moment of the
  // tap: with 0 fixtures the type is removed and the sheet closes, with 1 or more the toast
  // appears and nothing changes.
  const remove = async () => {
    // Fixtures refer to their type by key, not by id, so the key is what the lookup needs.
    const fixtures = await app.getFixtures({ type: type.key });
    log(`Fixture count: ${fixtures.length}`);
    if (fixtures.length === 0) {
      // The removal is not awaited, so the sheet closes at once without its outcome.
      void app.removeFixtureType(type);
      sheet.close(true);
    } else setInUse(true);
  };

  return (
    <div className="wg-editor" data-testid="fixture-type-edit">
      <BottomSheetHeader
        title={texts.label.fixtureTypes}
        actionLabel={input ? texts.label.save : texts.label.add}
        onSave={saveEnabled ? () => void submitForm() : undefined}
      />
      <ListItem
        testId="fixture-type-label-row"
        title={<TextLabel text={texts.label.label} />}
        trailing={
          <IonInput
            data-testid="fixture-type-label"
            aria-label={texts.label.label}
            value={label}
            autocapitalize="words"
            placeholder={texts.fixture.examples}
            onIonInput={(e) => setLabel(String(e.detail.value ?? ''))}
            style={{
              width: 220,
              maxWidth: '55vw',
              fontSize: 18,
              textAlign: 'right',
              color: cssColor(c.onPrimaryColor),
            }}
          />
        }
      />
      <ListItem
        testId="fixture-type-icon-row"
        title={<TextLabel text={texts.label.icon} />}
        trailing={
          <span
            data-testid="fixture-type-icon"
            style={{ display: 'inline-flex', minWidth: 34, minHeight: 34 }}
          >
            <FixtureTypeIcon type={type} size={34} color={c.buttonColor} />
          </span>
        }
        // A new type has no glyph yet: the chevron still shows that the row opens the palette.
        chevron
        onTap={() => void choose()}
      />
      {type.id !== undefined && type.id !== 0 && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 20 }}>
          <FlatButton
            testId="fixture-type-delete"
            child={texts.label.delete}
            foregroundColor={c.danger}
            onPressed={() => void remove()}
          />
        </div>
      )}
      <IonToast
        isOpen={inUse}
        message={texts.fixture.currentlyUsing}
        duration={4000}
        position="bottom"
        className="wg-snack-bar"
        htmlAttributes={{ 'data-testid': 'snack-bar' }}
        style={{ '--background': cssColor(c.danger), '--color': cssColor(c.onPrimaryColor) }}
        onDidDismiss={() => setInUse(false)}
      />
    </div>
  );
}
