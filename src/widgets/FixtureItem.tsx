/*
 * Draws a fixture as a sliding row whose delete action sits behind its start edge. The fixture's
 * type is looked up in the store's list and supplies the icon and a fallback label. Tapping the
 * row calls `onOpen`, while tapping the revealed option runs `remove`, which closes the slide and
 * then asks the store to delete.
 */
import '../screens/editors.css';
import { IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { useRef } from 'react';
import { log } from '../log';
import type { Fixture } from '../models/Fixture';
import { FixtureType } from '../models/FixtureType';
import { useApp, useAppProvider } from '../store/useApp';
import { AppIcon } from '../theme/AppIcon';
import { featherGlyphs } from '../theme/iconFamilies';
import { calculateForegroundColor } from '../functions/values';
import { cssColor } from '../theme/AppColors';
import { useAppColors } from '../theme/ThemeProvider';
import { FixtureTypeIcon } from './FixtureTypeIcon';
import { ListItem } from './ListItem';

/** Amber, the colour of fixture glyphs in lists. */
const amber = 0xffffc107;
/**
 * ARGB, used twice: as the option's background and as the colour from which the icon's contrasting
 * foreground is worked out.
 */
const deleteRed = 0xfff44336;

/** One fixture of a breaker: a tap hands it to `onOpen` (the editor), a swipe reveals its delete action. */
export function FixtureItem({ fixture, onOpen }: { fixture: Fixture; onOpen(fixture: Fixture): void }) {
  const app = useAppProvider();
  const types = useApp((a) => a.fixtureTypes);
  const c = useAppColors();
  // Holds the Ionic element so that `remove` can call its `close` method.
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  log(`FixtureItem.build(${fixture.id})`);
  // A fixture whose type key matches nothing in the store gets the empty type, so the label and
  // icon below still have an object to read.
  const type = types.find((x) => x.key === fixture.type) ?? FixtureType.empty();
  // The fixture's own label wins; the type's label stands in only when it is empty.
  const label = fixture.label !== '' ? fixture.label : type.label;

  // The row is closed and awaited before the store is asked to delete, so the slide has finished
  // by the time the list changes. With no element mounted, the optional call is skipped and the
  // delete goes ahead.
  const remove = async () => {
    await sliding.current?.close();
    try {
      await app.removeFixture(fixture);
    } catch (e) {
      // The click handler discards the promise, so a rejected delete has to end here or it would
      // surface as an unhandled rejection.
      log(`FixtureItem: delete failed: ${String(e)}`);
    }
  };

  return (
    <IonItemSliding ref={sliding} data-testid={`fixture-item-${fixture.id}`} className="wg-fixture-item">
      <IonItemOptions side="start">
        <IonItemOption
          data-testid="fixture-delete"
          style={{ '--background': cssColor(deleteRed), width: '25%', minWidth: 80 } as React.CSSProperties}
          onClick={() => void remove()}
        >
          <AppIcon
            family="Feather"
            codePoint={featherGlyphs.trash2}
            size={24}
            color={calculateForegroundColor(deleteRed, { dark: 0xff000000 })}
          />
        </IonItemOption>
      </IonItemOptions>
      <ListItem
        testId="fixture-row"
        leading={<FixtureTypeIcon type={type} size={30} color={amber} />}
        title={
          <span className="wg-fixture-title">
            <span className="wg-one-line" data-testid="fixture-label">
              {label}
            </span>
            <span
              className="wg-one-line"
              data-testid="fixture-room"
              style={{ color: cssColor(c.subdued), fontWeight: 500, flex: 'none', maxWidth: '45%' }}
            >
              {fixture.roomLabel}
            </span>
          </span>
        }
        subtitle={
          fixture.notes !== '' ? (
            <span
              className="wg-one-line"
              data-testid="fixture-notes"
              style={{ display: 'block', color: cssColor(c.subdued), fontWeight: 400, paddingBottom: 4 }}
            >
              {fixture.notes}
            </span>
          ) : undefined
        }
        onTap={() => onOpen(fixture)}
      />
    </IonItemSliding>
  );
}
