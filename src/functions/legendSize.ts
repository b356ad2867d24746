// Legend sizes are stored in inches and shown in the unit of the settings. Centimetres are converted once
// from the stored inches and rounded once, so a size chosen in centimetres reopens as the same size.
import { roundTo, roundTo5 } from './extensions';

export type LengthUnit = 'in' | 'cm';

const CM_PER_INCH = 2.54;
const INCH_PER_CM = 0.393701;

export function lengthUnit(setting: string): LengthUnit {
  return setting === 'cm' ? 'cm' : 'in';
}

/** A stored length (inches) as shown: in the given unit, to the nearest 0.5. */
export function shownLength(inches: number, unit: LengthUnit): number {
  return roundTo5(unit === 'cm' ? inches * CM_PER_INCH : inches);
}

/** A shown length back in inches, centimetres taken to 5 decimals. */
export function storedLength(shown: number, unit: LengthUnit): number {
  return unit === 'cm' ? roundTo(shown * INCH_PER_CM, 5) : shown;
}

/**
 * The inches to store for a shown length: the stored value itself while the shown one is what it was
 * opened with, so opening and saving a panel never moves its legend size.
 */
export function lengthToSave(stored: number, openedWith: number, shown: number, unit: LengthUnit): number {
  return shown === openedWith ? stored : storedLength(shown, unit);
}

/** The entries of the two wheels, as reals. */
export function printSizeChoices(unit: LengthUnit): { widths: number[]; heights: number[] } {
  const steps = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i / 2);
  return unit === 'cm'
    ? { widths: steps(5, 33), heights: steps(5, 49) }
    : { widths: steps(3, 11), heights: steps(3, 17) };
}

/** A real with at least one decimal: 4 as "4.0", 10.25 as "10.25". */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
