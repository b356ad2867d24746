import { useIonRouter } from '@ionic/react';
import { useState, type MouseEvent, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { useIsTablet } from '../functions/device';
import { registerPage } from '../functions/pushedPages';
import { cssColor } from '../theme/AppColors';
import { useAppColors } from '../theme/ThemeProvider';
import { t } from '../i18n';

export interface MasterDetailViewProps<T> {
  items: readonly T[];
  itemBuilder: (index: number) => ReactNode;
  header?: () => ReactNode;
  /** The chosen row's detail; null while no row has been chosen. */
  detailBuilder: (index: number | null) => ReactNode;
  /** 0 for a top-level view, 1 for one nested in another's detail pane. */
  level: number;
  /** Share of the width for the detail pane; the list pane's share is 3. */
  detailFlex: number;
  testId?: string;
}

const ownTap =
  'button, a, input, select, textarea, label, ion-button, ion-toggle, ion-checkbox, ion-item[button], ion-item[href], [role="button"], [data-own-tap]';

/** A row that handles its own tap keeps it: the wrapper only acts on taps that reach it untaken. */
function tapIsForWrapper(e: MouseEvent<HTMLElement>): boolean {
  if (e.defaultPrevented) return false;
  const inner = (e.target as Element).closest(ownTap);
  return !inner || inner === e.currentTarget || !e.currentTarget.contains(inner);
}

/** A list beside the chosen row's detail on tablets; on phones the list alone, rows pushing the detail. */
export function MasterDetailView<T>(props: MasterDetailViewProps<T>) {
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  const tablet = useIsTablet();
  const c = useAppColors();
  const router = useIonRouter();
  const tab = useLocation().pathname.split('/')[2] ?? 'panels';
  const { items, itemBuilder, header, detailBuilder, level, detailFlex, testId } = props;

  if (tablet) {
    return (
      <div data-testid={testId} data-layout="tablet" style={{ display: 'flex', height: '100%' }}>
        <div
          data-testid="master-pane"
          style={{
            flex: 3,
            // The tab's own list keeps room for its rows' words beside a wide detail pane.
            minWidth: level < 1 ? 320 : 0,
            display: 'flex',
            flexDirection: 'column',
            background: cssColor(level < 1 ? c.scaffoldColor : c.scaffoldColorLight),
            boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
            zIndex: 1,
          }}
        >
          {header?.()}
          {items.length === 0 ? (
            <div
              style={{
                flex: 1,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontFamily: 'var(--wg-app-font)',
                fontSize: 22,
              }}
            >
              {t().label.noItems}
            </div>
          ) : (
            <div style={{ flex: 1, overflowY: 'auto' }}>
              {items.map((_, index) => (
                <div
                  key={index}
                  data-index={index}
                  onClick={(e) => {
                    if (tapIsForWrapper(e)) setSelectedIndex(index);
                  }}
                >
                  {itemBuilder(index)}
                </div>
              ))}
            </div>
          )}
        </div>
        <div data-testid="detail-pane" style={{ flex: detailFlex, minWidth: 0, overflowY: 'auto' }}>
          {detailBuilder(selectedIndex)}
        </div>
      </div>
    );
  }

  return (
    <div
      data-testid={testId}
      data-layout="phone"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      {header?.()}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {items.map((_, index) => (
          <div
            key={index}
            data-index={index}
            className="ion-activatable wg-tap"
            onClick={(e) => {
              if (!tapIsForWrapper(e)) return;
              const id = registerPage({
                title: t().label.title,
                morphTag: 'Fixtures',
                view: detailBuilder(index),
              });
              router.push(`/tabs/${tab}/page/${id}`);
            }}
          >
            {itemBuilder(index)}
          </div>
        ))}
      </div>
    </div>
  );
}
