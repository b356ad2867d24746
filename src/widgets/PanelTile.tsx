/*
 * Provides the card used for panels and for adding one. `TileCard` draws the frame, shadow and
 * press behaviour from its props, and `PanelTile` fills it with a picture and a white label. The
 * label style is exported so that both kinds of card set their text alike.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Panel } from '../models/Panel';
import { cssColor, withOpacity } from '../theme/AppColors';
import { useAppColors } from '../theme/ThemeProvider';
import { fractionalGradient, tileBegin, tileEnd } from './panelGradient';
import { PanelIcon } from './PanelIcon';
import { pressKeys } from './pressKeys';

/**
 * Holds no colour, so each card adds its own when it spreads this style.
 */
export const tileLabelStyle: CSSProperties = {
  textAlign: 'center',
  fontSize: 22,
  fontWeight: 600,
  marginTop: 10,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  padding: '0 8px',
};

/** The card shape shared by the panel cards and the add card. */
export function TileCard(props: {
  gradient: string;
  /**
   * A numeric colour, such as 0x33000000, turned into CSS by `cssColor`; offset and blur are
   * fixed.
   */
  shadow: number;
  onClick(): void;
  /** What a screen reader reads for the card. */
  name: string;
  testId?: string;
  children: ReactNode;
}) {
  // A `div` with a button role gets no key handling from the browser, so `pressKeys` receives the
  // same handler as the click.
  return (
    <div
      role="button"
      aria-label={props.name}
      {...pressKeys(props.onClick)}
      data-testid={props.testId}
      className="wg-tap"
      onClick={props.onClick}
      style={{
        height: '100%',
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: 8,
        background: props.gradient,
        boxShadow: `2px 2px 5px 2px ${cssColor(props.shadow)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: 20,
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      {props.children}
    </div>
  );
}

/** One panel as a card: its picture and its label; a tap hands the panel to `onOpen`. */
export function PanelTile({ panel, onOpen }: { panel: Panel; onOpen(panel: Panel): void }) {
  const c = useAppColors();
  return (
    <TileCard
      testId="panel-tile"
      gradient={fractionalGradient(tileBegin, tileEnd, 0xff2196f3, 0xff0d47a1)}
      shadow={withOpacity(c.surfaceShadow, 20)}
      name={panel.label}
      onClick={() => onOpen(panel)}
    >
      <PanelIcon panel={panel} />
      <div style={{ ...tileLabelStyle, color: '#ffffff' }}>{panel.label}</div>
    </TileCard>
  );
}
