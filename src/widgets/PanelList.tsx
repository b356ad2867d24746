/*
 * Lists the app's panels in store order, one `ListItem` each, with an icon in front, the subtitle
 * below the label and a chevron behind. It keeps no state of its own: a tap passes the panel
 * object of that row to `onOpen`, and the caller decides what happens.
 */
import type { Panel } from '../models/Panel';
import { useApp } from '../store/useApp';
import { cssColor, withOpacity } from '../theme/AppColors';
import { AppIcon } from '../theme/AppIcon';
import { useAppColors } from '../theme/ThemeProvider';
import { chevronGlyph } from './glyphs';
import { ListItem } from './ListItem';
import { panelRowKey, panelSubtitle } from './panelLayout';
import { featherGlyphs } from '../theme/iconFamilies';

/** The house's panels as a plain list; a tap hands the panel to `onOpen`. */
export function PanelList({ onOpen }: { onOpen(panel: Panel): void }) {
  // With no panels only the empty, coloured container is drawn. The label is trimmed for display
  // alone; the panel itself is not changed.
  const panels = useApp((a) => a.panels);
  const c = useAppColors();
  return (
    <div data-testid="panel-list" style={{ background: cssColor(c.scaffoldColor) }}>
      {panels.map((panel, index) => (
        <ListItem
          key={panelRowKey(panel, index)}
          testId={panelRowKey(panel, index)}
          title={panel.label.trim()}
          subtitle={<span style={{ color: cssColor(c.subdued) }}>{panelSubtitle(panel)}</span>}
          leading={
            <AppIcon
              family="Feather"
              codePoint={featherGlyphs.columns}
              size={30}
              color={withOpacity(c.buttonColor, 30)}
            />
          }
          trailing={
            <AppIcon
              family={chevronGlyph.family}
              codePoint={chevronGlyph.codePoint}
              size={24}
              color={withOpacity(c.subdued, 40)}
            />
          }
          onTap={() => onOpen(panel)}
        />
      ))}
    </div>
  );
}
