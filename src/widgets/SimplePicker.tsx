/*
 * Offers one choice out of a list behind a compact field, through a bottom sheet or a popup menu.
 * Both ways hand the picked row to the caller's `onChanged`, and the field shows it only after the
 * caller passes it back as `value`. An open sheet or menu works with the rows and callback it had
 * when it was opened. `leadingView` also serves other row lists.
 */
import './widgets.css';
import { isValidElement, type CSSProperties, type ReactNode } from 'react';
import { bottomSheet } from '../functions/sheets';
import { useIsTablet, useScreenSize } from '../functions/device';
import { log } from '../log';
import type { ListObject } from '../models/ListObject';
import { cssColor, withOpacity } from '../theme/AppColors';
import { useAppColors } from '../theme/ThemeProvider';
import { BottomSheetHeader } from './BottomSheetHeader';
import { CheckGlyph } from './CheckMark';
import { ListItem } from './ListItem';
import { useSheet } from './OverlayHost';
import { isChosenRow } from './pickerRows';
import { MyPopupMenuButton, type MyPopupMenuItem } from './PopupMenu';

export type TextAlign = 'left' | 'center' | 'right' | 'start' | 'end';

export interface SimplePickerProps<T = unknown> {
  items: ListObject<T>[];
  value: ListObject<T>;
  onChanged: (row: ListObject<T>) => void;
  /**
   * Aligns the row labels of the popup menu only; the sheet and the closed field do not use it.
   */
  textAlign: TextAlign;
  /**
   * Width of the field in px, capped at its container's width; in the popup menu it is also the
   * width of each row's label.
   */
  width: number;
  /** Sheet height as a share of the screen height. */
  heightFactor: number;
  /**
   * Tints, rounds and pads the field, but only where it opens the popup menu; the sheet's trigger
   * ignores it.
   */
  decorated: boolean;
  /** On a phone, a sheet instead of the popup menu. */
  isModal: boolean;
  placeholder: string;
  title: string;
  testId?: string;
}

/** A row's leading visual, when it is something React can draw. */
export function leadingView(leading: unknown): ReactNode {
  // React throws on a plain object used as a child, so anything but an element, string or number
  // becomes undefined. Callers can then supply their own fallback with `??`, which still lets 0
  // and an empty string through.
  if (isValidElement(leading) || typeof leading === 'string' || typeof leading === 'number') return leading;
  return undefined;
}

function Checked({ value, row }: { value: ListObject; row: ListObject }) {
  log(`checked: ${value.label} / ${row.label}`);
  return isChosenRow(value, row) ? <CheckGlyph /> : <span style={{ width: 0 }} />;
}

function ShownLabel({ text, style }: { text: string; style?: CSSProperties }) {
  const c = useAppColors();
  return (
    <span
      className="wg-picker-label wg-one-line"
      data-testid="picker-label"
      style={{ color: cssColor(c.buttonColor), ...style }}
    >
      {text}
    </span>
  );
}

/** The sheet of sheet mode: a header with Cancel, then every row. */
function PickerSheet<T>({ items, value, onChanged, title }: SimplePickerProps<T>) {
  const sheet = useSheet();
  return (
    <div className="wg-picker-sheet" data-testid="picker-sheet">
      <BottomSheetHeader title={title} actionLabel="" />
      <div className="wg-scroll-list" style={{ paddingBottom: 30 }}>
        {items.map((row, i) => (
          <ListItem
            key={`${row.id}:${i}`}
            testId={`picker-row-${i}`}
            title={row.label}
            leading={leadingView(row.leading)}
            trailing={<Checked value={value} row={row} />}
            onTap={() => {
              // The caller hears of the row before the sheet closes, and the sheet closes without
              // a value, so the choice travels through `onChanged` alone. Tapping the row that is
              // already chosen calls it too.
              onChanged(row);
              sheet.close();
            }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The compact choice field: shows the chosen row's label and opens a sheet (on phones, when asked) or the
 * popup menu to pick another. It keeps no selection: the caller rebuilds it with the new `value`.
 */
export function SimplePicker<T>(props: SimplePickerProps<T>) {
  const { items, value, onChanged, textAlign, width, heightFactor, decorated, isModal, placeholder } = props;
  const c = useAppColors();
  const tablet = useIsTablet();
  const screen = useScreenSize();
  log(`SimplePicker:build() ${value.label}`);
  // Only an empty label brings up the placeholder; a row with any other label is shown as it is,
  // even if it is not among `items`.
  const shown = value.label === '' ? placeholder : value.label;

  // A tablet gets the popup menu even when `isModal` is set; a phone gets it only when `isModal`
  // is false.
  if (!tablet && isModal) {
    // The height is worked out from the screen size of the current render: a factor of 0.6 on an
    // 800 px screen gives 480 px.
    const showModalPicker = () => {
      log('SelectFixtureType tapped.');
      void bottomSheet(<PickerSheet {...props} />, { full: false, height: screen.height * heightFactor });
    };
    return (
      <button
        type="button"
        className="wg-picker-trigger"
        data-testid={props.testId}
        style={{ width, maxWidth: '100%' }}
        onClick={showModalPicker}
      >
        <ShownLabel text={shown} />
      </button>
    );
  }

  // The menu button calls this at each opening, so the rows and check mark reflect the latest
  // render at that moment. With no items it returns an empty array and the button opens nothing.
  // The last row goes without a divider: of three rows, those at 0 and 1 have one.
  const itemBuilder = (): MyPopupMenuItem<ListObject<T>>[] =>
    items.map((row, i) => ({
      key: `${row.id}:${i}`,
      value: row,
      enabled: true,
      height: 48,
      child: (
        <ListItem
          testId={`picker-row-${i}`}
          title={
            <span className="wg-one-line" style={{ display: 'block', width, fontWeight: 500, textAlign }}>
              {row.label}
            </span>
          }
          leading={leadingView(row.leading) ?? <span style={{ width: 0 }} />}
          trailing={<Checked value={value} row={row} />}
          color={c.surfaceLight}
          divider={i !== items.length - 1}
        />
      ),
    }));
  // The decoration sits on this box around the trigger, so the padding is not part of the button's
  // tap area.
  return (
    <div
      className="wg-picker-box"
      style={{
        width,
        maxWidth: '100%',
        ...(decorated
          ? {
              background: cssColor(withOpacity(c.onPrimaryColor, 3)),
              borderRadius: 5,
              padding: '3px 15px',
              transform: 'translateX(7.5px)',
            }
          : {}),
      }}
    >
      <MyPopupMenuButton
        testId={props.testId}
        itemBuilder={itemBuilder}
        onSelected={onChanged}
        color={c.surfaceLight}
        child={<ShownLabel text={shown} />}
      />
    </div>
  );
}
