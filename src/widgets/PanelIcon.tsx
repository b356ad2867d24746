import type { Panel } from '../models/Panel';
import { AppIcon } from '../theme/AppIcon';
import { electricalPanelCodePoint } from '../theme/iconFamilies';

/** How the panel is pictured: glyphs as clockwise quarter turns, laid in a row or a column. */
export function panelPicture(orientation: string): { direction: 'row' | 'column'; turns: number[] } {
  switch (orientation.slice(0, 2)) {
    case 'v1':
      return { direction: 'row', turns: [0] };
    case 'h1':
      return { direction: 'row', turns: [3] };
    case 'h2':
      return { direction: 'column', turns: [3, 1] };
    default:
      return { direction: 'row', turns: [2, 0] };
  }
}

/** The panel drawn by its direction and rows: one or two copies of the panel glyph. */
export function PanelIcon({ panel }: { panel: Pick<Panel, 'orientation'> }) {
  const { direction, turns } = panelPicture(panel.orientation);
  return (
    <div
      data-testid="panel-icon"
      data-picture={`${direction}:${turns.join(',')}`}
      style={{
        display: 'flex',
        flexDirection: direction,
        gap: 10,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {turns.map((quarterTurns, i) => (
        <div
          key={i}
          style={{
            width: direction === 'row' ? 68 : 124,
            height: direction === 'row' ? 124 : 68,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon
            family="Electrical"
            codePoint={electricalPanelCodePoint}
            size={124}
            color={0xb3ffffff}
            quarterTurns={quarterTurns}
          />
        </div>
      ))}
    </div>
  );
}
