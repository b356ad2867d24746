// The rules of one breaker row of a panel column: its sizes, the numbers and height of a multi-pole
// group's tall cells, and the texts of its cells. Pure, so the grid's geometry can be checked in Node.
import { t } from '../i18n';
import { Breaker } from '../models/Breaker';
import type { Panel } from '../models/Panel';

export const isTandem = (b: Breaker): boolean => b.tandem === 1 || b.tandem === 2;

export const isBlank = (b: Breaker): boolean => b.amps === '0';

export interface BreakerSizes {
  rowHeight: number;
  labelHeight: number;
  labelMaxLines: number;
  labelTextScale: number;
  /** Space kept below the number cell. */
  numberBelow: number;
  /** Base height of a group's tall cells, drawn by its last member. */
  groupBase: number;
}

/** The logical-pixel sizes of a row; a tandem half is lower, and lower still on a tablet. */
export function breakerSizes(tandem: boolean, tablet: boolean): BreakerSizes {
  if (!tandem) {
    return {
      rowHeight: 100,
      labelHeight: 75,
      labelMaxLines: 3,
      labelTextScale: 1.0,
      numberBelow: 12,
      groupBase: 75,
    };
  }
  return {
    rowHeight: tablet ? 50 : 58,
    labelHeight: tablet ? 32 : 42,
    labelMaxLines: 2,
    labelTextScale: 0.85,
    numberBelow: 8,
    groupBase: 42,
  };
}

export const ampCellWidth = 22;
export const wireCellWidth = 14;
export const numberCellWidth = 42;
/** Space the earlier members of a group keep where the last member draws its tall cells. */
export const ampSpacerWidth = (wireShown: boolean): number => (wireShown ? 32 : 22);
export const wireSpacerWidth = 4;
export const numberSpacerWidth = 50;
/** Space kept below the amp and wire cells. */
export const cellBelow = 10;

function suffix(b: Breaker): string {
  return b.tandem === 1 ? 'A' : b.tandem === 2 ? 'B' : '';
}

/** The row's test id and number as shown: "7", "5A". */
export const breakerNumberText = (b: Breaker): string => b.label + suffix(b);

/** Whether the breaker after this one in its row carries a link, so this one leaves its tall cells to it. */
export function leavesCellsToNext(b: Breaker, list: readonly Breaker[]): boolean {
  return (b.next(list)?.linkedUuid ?? '') !== '';
}

/**
 * The numbers of the breaker's group, first member first, walking back through the row while a link
 * goes on. The walk follows the row order only; past the row's first breaker it adds an empty text.
 */
export function getBreakerNumbers(breaker: Breaker, list: readonly Breaker[]): string[] {
  const numbers: string[] = [];
  let current = breaker;
  while (current.linkedUuid !== '') {
    numbers.push(breakerNumberText(current));
    current = current.previous(list) ?? new Breaker({ label: '', linkedUuid: '' });
  }
  numbers.push(breakerNumberText(current));
  return numbers.reverse();
}

/** The height of the tall cells of a group whose last member is `breaker`. */
export function getBreakerHeight(
  breaker: Breaker,
  list: readonly Breaker[],
  { append = false }: { append?: boolean } = {},
): number {
  const base = append ? 0 : isTandem(breaker) ? 42 : 75;
  if (breaker.linkedUuid === '') return base;
  const previous = breaker.previous(list);
  if (!previous || previous.uuid !== breaker.linkedUuid) return base;
  const step = isTandem(breaker) && isTandem(previous) ? 56 : isTandem(previous) ? 62 : 100;
  return base + step + getBreakerHeight(previous, list, { append: true });
}

/** The scale the wire cell shows: the panel's, and only while the settings name one at all. */
export function effectiveWireGaugeScale(settingsScale: string, panel: Panel): string {
  return settingsScale !== '' ? panel.wireGaugeScale : '';
}

const blankRoot = () => new Breaker({ amps: '0' });

/** The group's rating: the root's amps with "A", empty for a blank root. */
export function ampText(b: Breaker): string {
  const root = b.rootBreaker ?? blankRoot();
  return root.amps === '0' ? '' : `${root.amps}A`;
}

/** The group's wire, e.g. "12 AWG"; empty for a blank slot. */
export function wireText(b: Breaker, panel: Panel, settingsScale: string): string {
  if (isBlank(b)) return '';
  const size = (b.rootBreaker ?? b).wireSize ?? panel.wireSize;
  const scale = panel.wireGaugeScale !== '' ? panel.wireGaugeScale : settingsScale;
  return `${size} ${scale}`;
}

/**
 * What the label box says: the group root's notes, else the rooms (or, without a room, the type labels)
 * of the fixtures the group feeds, each once; a blank slot says so whatever it holds.
 */
export function breakerLabelText(
  b: Breaker,
  list: readonly Breaker[],
  typeLabel: (key: string) => string,
): string {
  if (isBlank(b)) return `- ${t().label.blank} -`;
  const root = b.rootBreaker ?? b;
  if (root.notes.trim() !== '') return root.notes;
  const names = b.getLinkedFixtures(list).map((f) => (f.roomLabel !== '' ? f.roomLabel : typeLabel(f.type)));
  return [...new Set(names)].join(', ');
}

/** Text scale of a number in the number cell: a tandem half's letter takes room. */
export const numberTextScale = (text: string): number => (/[A-Z]/.test(text) ? 1.05 : 1.15);
