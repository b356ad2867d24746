/*
 * Draws a list in a sheet and closes that sheet with the `object` of the tapped row. The check
 * mark follows from comparing ids, so nothing is stored here, and rows that share the selected id
 * are all checked.
 */
import './widgets.css';
import { log } from '../log';
import type { ListObject } from '../models/ListObject';
import { BottomSheetHeader } from './BottomSheetHeader';
import { CheckGlyph } from './CheckMark';
import { ListItem } from './ListItem';
import { useSheet } from './OverlayHost';
import { leadingView } from './SimplePicker';

export interface SelectFromListProps<T> {
  /** The id of the row to check. */
  selectedId: string;
  items: ListObject<T>[];
  /** "" for no header. */
  title: string;
}

function Checked({ id, selectedId }: { id: string; selectedId: string }) {
  log(`CHECKED - ${id} / ${selectedId}`);
  // The empty span stands in as the trailing element of an unchecked row and takes no width.
  if (id !== selectedId) return <span style={{ width: 0 }} />;
  log(`*** - ${id} / ${selectedId}`);
  return <CheckGlyph margin={10} />;
}

/** A sheet of rows, with optional group headers and sublabels; closes with the chosen row's object. */
export function SelectFromList<T>({ selectedId, items, title }: SelectFromListProps<T>) {
  const sheet = useSheet();
  const rows = [...items];
  log(`SelectFromList: ${selectedId}`);
  return (
    <div className="wg-select-sheet" data-testid="select-from-list">
      {title !== '' && <BottomSheetHeader title={title} actionLabel="" />}
      <div className="wg-scroll-list">
        {rows.map((row, i) => {
          // The index keeps keys unique when ids repeat: id "a" at positions 0 and 3 gives "a:0"
          // and "a:3".
          const key = `${row.id}:${i}`;
          // A header gets no `onTap`, so tapping it cannot close the sheet. It still uses up an
          // index: after a header at 0, the first choice is `select-row-1`.
          if (row.header) {
            return (
              <ListItem
                key={key}
                testId={`select-header-${i}`}
                title={<span className="wg-select-header">{row.label}</span>}
                color={0x00000000}
              />
            );
          }
          return (
            <ListItem
              key={key}
              testId={`select-row-${i}`}
              leading={leadingView(row.leading)}
              title={
                row.sublabel !== '' ? (
                  <>
                    <div>{row.label}</div>
                    <div className="wg-select-sublabel">{row.sublabel}</div>
                  </>
                ) : (
                  row.label
                )
              }
              trailing={<Checked id={row.id} selectedId={selectedId} />}
              onTap={() => sheet.close(row.object)}
            />
          );
        })}
      </div>
    </div>
  );
}
