import { useApp } from '../store/useApp';
import { cssColor, withOpacity } from '../theme/AppColors';
import { AppIcon } from '../theme/AppIcon';
import { useAppColors } from '../theme/ThemeProvider';
import { chevronGlyph } from './glyphs';
import { ListItem } from './ListItem';
import { panelRowKey, panelSubtitle } from './panelLayout';
import { useOpenPanel } from './useOpenPanel';

/** The house's panels as a plain list. */
export function PanelList() {
  const panels = useApp((a) => a.panels);
  const c = useAppColors();
  const open = useOpenPanel();
  return (
    <div data-testid="panel-list" style={{ background: cssColor(c.scaffoldColor) }}>
      {panels.map((panel, index) => (
        <ListItem
          key={panelRowKey(panel, index)}
          testId={panelRowKey(panel, index)}
          title={panel.label.trim()}
          subtitle={<span style={{ color: cssColor(c.subdued) }}>{panelSubtitle(panel)}</span>}
          leading={
            <AppIcon family="Feather" codePoint={61764} size={30} color={withOpacity(c.buttonColor, 30)} />
          }
          trailing={
            <AppIcon
              family={chevronGlyph.family}
              codePoint={chevronGlyph.codePoint}
              size={24}
              color={withOpacity(c.subdued, 40)}
            />
          }
          onTap={() => open(panel)}
        />
      ))}
    </div>
  );
}
