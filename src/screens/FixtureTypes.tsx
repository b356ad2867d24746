/*
 * Shows the store's fixture types as rows and opens the type editor for a tapped row or for a new
 * type. Rows keep the order of the store's list, as nothing is sorted here.
 */
import './fixtureTabs.css';
import { IonButton } from '@ionic/react';
import { bottomSheet } from '../functions/sheets';
import { t } from '../i18n';
import { log } from '../log';
import type { FixtureType } from '../models/FixtureType';
import { useApp } from '../store/useApp';
import { AppIcon } from '../theme/AppIcon';
import { useAppColors } from '../theme/ThemeProvider';
import { FixtureTypeIcon } from '../widgets/FixtureTypeIcon';
import { ListItem } from '../widgets/ListItem';
import { TitlePage } from './TitlePage';
import { featherGlyphs } from '../theme/iconFamilies';

/** Blue shade 400, the colour of the type glyphs in this list. */
const blue400 = 0xff42a5f5;

/** The sheet's code loads when it is first opened. */
async function openFixtureTypeEdit(type?: FixtureType): Promise<void> {
  // The import runs on every call, but the module is loaded once and later taps reuse it.
  const { FixtureTypeEdit } = await import('./FixtureTypeEdit');
  // Without a type the editor starts from an empty one and offers to add it. The sheet's result is
  // dropped, because the list below follows the store and not the editor's answer.
  await bottomSheet(<FixtureTypeEdit type={type} />);
}

/** Every fixture type, by label; a tap edits one, the plus button adds one. */
export function FixtureTypes() {
  // This subscription redraws the rows when the store's list of types changes after a save or a
  // delete.
  const types = useApp((a) => a.fixtureTypes);
  const c = useAppColors();
  log('FixtureTypes:build()');
  return (
    <TitlePage
      testId="fixture-types"
      title={t().label.fixtureTypes}
      backButton
      background={c.surface}
      end={
        <IonButton
          data-testid="add-fixture-type"
          aria-label={t().label.addType}
          className="wg-compact-button"
          onClick={() => void openFixtureTypeEdit()}
        >
          <AppIcon family="Feather" codePoint={featherGlyphs.plus} size={28} color={c.buttonColor} />
        </IonButton>
      }
    >
      {types.map((type) => (
        <ListItem
          key={type.key}
          testId={`fixture-type-${type.key}`}
          leading={
            <span style={{ display: 'inline-flex', width: 30, height: 30 }}>
              <FixtureTypeIcon type={type} size={30} color={blue400} />
            </span>
          }
          title={type.label}
          onTap={() => void openFixtureTypeEdit(type)}
        />
      ))}
    </TitlePage>
  );
}
