import './widgets.css';
import { useIsTablet, useScreenSize } from '../functions/device';
import { bottomSheet } from '../functions/sheets';
import { log } from '../log';
import { BottomSheetHeader } from './BottomSheetHeader';
import { CheckMark } from './CheckMark';
import { ListItem } from './ListItem';
import { useSheet } from './OverlayHost';

export interface SelectListItem {
  label: string;
  value: unknown;
}

export interface SelectListProps {
  /** The value to check. */
  selected: unknown;
  items: SelectListItem[];
  title: string;
}

/**
 * A sheet of label/value rows that closes with the chosen pair. On a phone it is 60 % of the screen high;
 * in a tablet's dialog it fills the dialog, which is smaller than that.
 */
export function SelectList({ selected, items, title }: SelectListProps) {
  const sheet = useSheet();
  const tablet = useIsTablet();
  const screen = useScreenSize();
  log(`SelectList: ${String(selected)} / ${items.length}`);
  return (
    <div
      className="wg-select-sheet"
      data-testid="select-list"
      style={{ height: tablet ? '100%' : screen.height * 0.6 }}
    >
      <BottomSheetHeader title={title} actionLabel="" />
      <div className="wg-scroll-list">
        {items.map((item, i) => {
          log(`item - ${String(item.value)} / ${String(selected)}`);
          return (
            <ListItem
              key={i}
              testId={`select-row-${i}`}
              title={item.label}
              trailing={<CheckMark selected={selected} value={item.value} />}
              onTap={() => sheet.close(item)}
            />
          );
        })}
      </div>
    </div>
  );
}

/** Opens a choice sheet; the chosen label/value pair, or nothing when it closes without a value. */
export async function chooseFromList(
  title: string,
  items: SelectListItem[],
  selected: unknown,
): Promise<SelectListItem | undefined> {
  const result = await bottomSheet<SelectListItem>(
    <SelectList title={title} items={items} selected={selected} />,
    {
      full: false,
    },
  );
  return result && result.value !== undefined && result.value !== null ? result : undefined;
}
