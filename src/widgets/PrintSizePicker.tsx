/*
 * Lets the user turn two wheels to pick a width and a height in one unit, then closes its sheet
 * with the pair. Each wheel works on the text form of its numbers, and the picker holds the two
 * texts as state until the header action turns them back into numbers. Leaving the sheet any other
 * way skips that step, so no size is handed over from here.
 */
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { useState, type CSSProperties } from 'react';
import { printSizeChoices, realText, type LengthUnit } from '../functions/legendSize';
import { t } from '../i18n';
import { log } from '../log';
import { cssColor, withOpacity } from '../theme/AppColors';
import { useAppColors } from '../theme/ThemeProvider';
import { BottomSheetHeader } from './BottomSheetHeader';
import { useSheet } from './OverlayHost';

export interface PrintSize {
  width: number;
  height: number;
}

function Wheel({
  entries,
  value,
  onChange,
  testId,
}: {
  entries: readonly number[];
  value: string | undefined;
  onChange(value: string): void;
  testId: string;
}) {
  // The column and its options carry the same `realText` strings, so the selected value must be
  // such a string, not a number.
  return (
    <IonPickerColumn data-testid={testId} value={value} onIonChange={(e) => onChange(String(e.detail.value))}>
      {entries.map((x) => (
        <IonPickerColumnOption key={x} value={realText(x)} data-value={realText(x)}>
          {realText(x)}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );
}

/** "r, g, b" of an ARGB colour, for the wheels' fade. */
function rgbTriplet(argb: number): string {
  // The alpha byte is dropped: 0xff1976d2 gives "25, 118, 210".
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].join(', ');
}

/**
 * The legend size wheels, width then height, in the unit given. Closes with the chosen size; a wheel that
 * matched no entry and was not turned keeps its value.
 */
export function PrintSizePicker({
  unit,
  width,
  height,
}: {
  unit: LengthUnit;
  width: number;
  height: number;
}) {
  const c = useAppColors();
  const sheet = useSheet();
  const { widths, heights } = printSizeChoices(unit);
  // The match is exact: with entries 2, 2.5 and 3, a size of 2.54 yields undefined and the wheel
  // starts with no value.
  const start = (entries: number[], x: number) => (entries.includes(x) ? realText(x) : undefined);
  // The start value is read on the first render only; a later change of the `width` or `height`
  // prop does not move the wheels.
  const [w, setW] = useState(start(widths, width));
  const [h, setH] = useState(start(heights, height));
  const texts = t();
  const unitText = unit === 'cm' ? texts.label.centimetersAbbr : texts.label.inchesAbbr;

  const confirm = () => {
    // Undefined means no entry matched and no turn was reported, so the incoming number goes back
    // unrounded instead of being snapped to an entry.
    const size = {
      width: w === undefined ? width : Number.parseFloat(w),
      height: h === undefined ? height : Number.parseFloat(h),
    };
    log(`[${realText(size.width)}, ${realText(size.height)}]`);
    sheet.close(size satisfies PrintSize);
  };

  return (
    <div data-testid="print-size-picker" style={{ background: cssColor(c.surface), paddingBottom: 30 }}>
      <BottomSheetHeader title={`W x H (${unitText})`} actionLabel={texts.label.done} onSave={confirm} />
      <IonPicker
        style={
          {
            '--highlight-background': cssColor(withOpacity(c.onPrimaryColor, 8)),
            '--fade-background-rgb': rgbTriplet(c.surface),
          } as CSSProperties
        }
      >
        <Wheel testId="print-width" entries={widths} value={w} onChange={setW} />
        <Wheel testId="print-height" entries={heights} value={h} onChange={setH} />
      </IonPicker>
      <div
        style={{
          textAlign: 'center',
          fontSize: 20,
          color: cssColor(c.subdued),
          padding: '10px 20px 0 20px',
        }}
      >
        {texts.panel.setPrintSize}
      </div>
    </div>
  );
}
