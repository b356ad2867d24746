/*
 * Builds a list row from an Ionic item with optional leading, subtitle and trailing slots, plus a
 * divider. Pointer events are watched on the outer div by `useLongPress`, while clicks arrive at
 * the inner item. The two share a flag: a press that lasted long enough sets it, and the click
 * that follows reads and clears it instead of calling `onTap`.
 */
import './widgets.css';
import { IonItem } from '@ionic/react';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { AppIcon } from '../theme/AppIcon';
import { cssColor, withOpacity } from '../theme/AppColors';
import { useAppColors } from '../theme/ThemeProvider';
import { chevronGlyph } from './glyphs';
import { MyDivider } from './MyDivider';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const defaultRowPadding: Insets = { top: 2, right: 15, bottom: 2, left: 15 };

export interface ListItemProps {
  title: ReactNode;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  leading?: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  /** ARGB tile colour; `surface` when absent. */
  color?: number;
  selected?: boolean;
  chevron?: boolean;
  padding?: Insets;
  divider?: boolean;
  testId?: string;
  className?: string;
}

const longPressMs = 500;

/** A press held still for half a second; the tap that ends it is swallowed. */
function useLongPress(onLongPress: (() => void) | undefined) {
  // Refs keep the timer, flag and start point across renders without causing one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const start = useRef({ x: 0, y: 0 });
  const cancel = () => clearTimeout(timer.current);
  // This return stays below the refs, because React needs the same hooks to run on each render
  // whether or not a handler is given.
  if (!onLongPress) return { handlers: {}, consumed: () => false };
  return {
    handlers: {
      onPointerDown: (e: React.PointerEvent) => {
        // Clearing the flag at each new press keeps an earlier long press that never produced a
        // click from swallowing this one's tap.
        fired.current = false;
        start.current = { x: e.clientX, y: e.clientY };
        cancel();
        timer.current = setTimeout(() => {
          // Set before the callback runs, so the click on release is already marked as used.
          fired.current = true;
          onLongPress();
        }, longPressMs);
      },
      onPointerMove: (e: React.PointerEvent) => {
        // Drift is measured in a straight line from the start: 6 across and 8 down gives exactly
        // 10 and still holds, 8 and 8 gives about 11.3 and cancels.
        if (Math.hypot(e.clientX - start.current.x, e.clientY - start.current.y) > 10) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      // Holding a finger down can open the browser's context menu, which would interrupt the
      // press.
      onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
    },
    // Reading also resets, so one long press swallows at most one click.
    consumed: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}

/** The row of nearly every list and form: a list tile, then (by default) a divider. */
export function ListItem({
  title,
  subtitle,
  trailing,
  leading,
  onTap,
  onLongPress,
  color,
  selected = false,
  chevron = false,
  padding = defaultRowPadding,
  divider = true,
  testId,
  className,
}: ListItemProps) {
  const c = useAppColors();
  const longPress = useLongPress(onLongPress);
  const tile = color ?? c.surface;
  // With a chevron this part is always present, so the end slot is drawn even when `trailing` is
  // absent.
  const trailingPart = chevron ? (
    <span className="wg-list-item-chevron">
      {trailing}
      <span style={{ width: 5 }} />
      <AppIcon
        family={chevronGlyph.family}
        codePoint={chevronGlyph.codePoint}
        size={32}
        color={withOpacity(c.subdued, 25)}
      />
    </span>
  ) : (
    trailing
  );
  const itemStyle = {
    '--background': cssColor(selected ? c.scaffoldColor : tile),
    '--padding-start': `${padding.left}px`,
    '--padding-end': '0px',
    '--inner-padding-end': `${padding.right}px`,
    '--padding-top': `${padding.top}px`,
    '--padding-bottom': `${padding.bottom}px`,
  } as CSSProperties;
  return (
    <div
      className={['wg-list-item', className].filter(Boolean).join(' ')}
      data-testid={testId}
      data-selected={selected || undefined}
      style={{ background: selected ? undefined : cssColor(tile) }}
      {...longPress.handlers}
    >
      <IonItem
        lines="none"
        button={onTap !== undefined || onLongPress !== undefined}
        detail={false}
        style={itemStyle}
        onClick={() => {
          if (longPress.consumed()) return;
          onTap?.();
        }}
      >
        {leading !== undefined && leading !== null && (
          <div slot="start" className="wg-list-item-leading">
            {leading}
          </div>
        )}
        <div className="wg-list-item-text">
          <div className="wg-row-title wg-list-item-title">{title}</div>
          {subtitle !== undefined && subtitle !== null && <div className="wg-row-subtitle">{subtitle}</div>}
        </div>
        {trailingPart !== undefined && trailingPart !== null && (
          <div slot="end" className="wg-list-item-trailing">
            {trailingPart}
          </div>
        )}
      </IonItem>
      {divider && <MyDivider />}
    </div>
  );
}
