import { IonItem, IonList } from '@ionic/react';
import { useApp } from '../store/useApp';
import { cssColor, withOpacity } from '../theme/AppColors';
import { AppIcon } from '../theme/AppIcon';
import { useAppColors } from '../theme/ThemeProvider';
import { materialGlyphs } from '../theme/iconFamilies';
import { panelRowKey, panelSubtitle } from './panelLayout';
import { useOpenPanel } from './useOpenPanel';

/** The house's panels as a plain list. */
export function PanelList() {
  const panels = useApp((a) => a.panels);
  const c = useAppColors();
  const open = useOpenPanel();
  return (
    <IonList
      lines="full"
      style={{ background: cssColor(c.scaffoldColor), padding: 0 }}
      data-testid="panel-list"
    >
      {panels.map((panel, index) => (
        <IonItem
          key={panelRowKey(panel, index)}
          data-testid={panelRowKey(panel, index)}
          className="wg-row"
          button
          detail={false}
          onClick={() => open(panel)}
        >
          <AppIcon
            slot="start"
            family="Feather"
            codePoint={61764}
            size={30}
            color={withOpacity(c.buttonColor, 30)}
          />
          <div style={{ padding: '8px 0' }}>
            <div className="wg-row-title">{panel.label.trim()}</div>
            <div className="wg-row-subtitle" style={{ color: cssColor(c.subdued) }}>
              {panelSubtitle(panel)}
            </div>
          </div>
          <AppIcon
            slot="end"
            family="MaterialIcons"
            codePoint={materialGlyphs.chevron_right}
            size={24}
            color={withOpacity(c.subdued, 40)}
          />
        </IonItem>
      ))}
    </IonList>
  );
}
