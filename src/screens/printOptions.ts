// The print options form's rules, apart from the view.

import { roundTo } from '../functions/extensions';

export interface PrintSwitches {
  rooms: boolean;
  fixtures: boolean;
  notes: boolean;
  panelNotes: boolean;
}

const optionKeys = ['rooms', 'fixtures', 'notes', 'panelNotes'] as const;

export const scaleMin = 0.3;
export const scaleMax = 1.6;

/** The switches as stored: the keys of those that are on, in their fixed order. */
export function printOptionsOf(switches: PrintSwitches): string[] {
  return optionKeys.filter((k) => switches[k]);
}

/** The switches for stored options. */
export function switchesOf(options: readonly string[]): PrintSwitches {
  const on = new Set(options);
  return {
    rooms: on.has('rooms'),
    fixtures: on.has('fixtures'),
    notes: on.has('notes'),
    panelNotes: on.has('panelNotes'),
  };
}

/** One step of the text scale spinner, kept within its limits and to one decimal. */
export function stepScale(value: number, delta: number): number {
  return roundTo(Math.min(scaleMax, Math.max(scaleMin, roundTo(value + delta, 1))), 1);
}

/** The paper size as the options row shows it: the translated word for Letter, any other as stored. */
export function paperSizeText(stored: string, letter: string): string {
  return stored === 'Letter' ? letter : stored;
}
