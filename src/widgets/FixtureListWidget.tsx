import { t } from '../i18n';
import type { Breaker } from '../models/Breaker';
import type { Fixture } from '../models/Fixture';
import { useApp } from '../store/useApp';
import { AppIcon } from '../theme/AppIcon';
import { cssColor, withOpacity } from '../theme/AppColors';
import { useAppColors } from '../theme/ThemeProvider';
import { FixtureItem } from './FixtureItem';
import { ListItem } from './ListItem';
import { materialGlyphs } from '../theme/iconFamilies';

/**
 * The fixtures a breaker feeds, those of the breakers linked behind it included, with an add button. It
 * reads the panel's breakers, so every reload after a save or delete redraws it. A tapped fixture, or the
 * add button with the breaker, goes to `onOpen` (the fixture editor).
 */
export function FixtureListWidget({
  breakerUuid,
  onOpen,
}: {
  breakerUuid: string;
  onOpen(input: { fixture?: Fixture; breaker?: Breaker }): unknown;
}) {
  const c = useAppColors();
  const breakers = useApp((a) => a.panelBreakers);
  const breaker = breakers.find((b) => b.uuid === breakerUuid);
  // A uuid that is not on the current panel has nothing to list and no breaker to add to.
  if (breakerUuid === '' || !breaker) return <div style={{ height: 0 }} />;
  const fixtures = breaker.getLinkedFixtures(breakers);
  return (
    <div style={{ paddingTop: 5 }} data-testid="fixture-list">
      <ListItem
        testId="fixture-list-header"
        color={0x00000000}
        divider={false}
        title={
          <span style={{ fontWeight: 600, color: cssColor(withOpacity(c.textColor, 80)) }}>
            {t().label.fixtures}
          </span>
        }
        trailing={
          <button
            type="button"
            className="wg-icon-button"
            data-testid="fixture-add"
            aria-label={t().label.add}
            style={{
              color: cssColor(c.buttonColor),
              background: 'none',
              border: 0,
              padding: 4,
              cursor: 'pointer',
            }}
            onClick={() => void onOpen({ breaker })}
          >
            <AppIcon codePoint={materialGlyphs.add} size={26} />
          </button>
        }
      />
      {fixtures.map((f) => (
        <FixtureItem key={f.id ?? f.label} fixture={f} onOpen={(fixture) => void onOpen({ fixture })} />
      ))}
    </div>
  );
}
