/*
 * Fills the shared `TileCard` with a large plus glyph and the translated add label, which also
 * serves as the name for screen readers. The gradient runs from a fixed green to the theme's
 * `onPrimaryColor`, while the shadow is the same in all themes.
 */
import { t } from '../i18n';
import { AppIcon } from '../theme/AppIcon';
import { useAppColors } from '../theme/ThemeProvider';
import { materialGlyphs } from '../theme/iconFamilies';
import { fractionalGradient, tileBegin, tileEnd } from './panelGradient';
import { TileCard, tileLabelStyle } from './PanelTile';

/** The card that opens the panel editor for a new panel. */
export function PanelTileAdd({ onAdd }: { onAdd(): void }) {
  const c = useAppColors();
  return (
    <TileCard
      testId="panel-tile-add"
      gradient={fractionalGradient(tileBegin, tileEnd, 0xff00a000, c.onPrimaryColor)}
      shadow={0x33000000}
      name={t().panel.addPanel}
      onClick={onAdd}
    >
      <AppIcon family="MaterialIcons" codePoint={materialGlyphs.add} size={138} color={0xb3ffffff} />
      <div style={{ ...tileLabelStyle, color: 'rgba(255, 255, 255, 0.8)' }}>{t().panel.addPanel}</div>
    </TileCard>
  );
}
