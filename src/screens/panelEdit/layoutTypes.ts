// The eight ways a panel's breakers can be numbered, each with the four corner numbers of its preview.
import { t } from '../../i18n';

export interface LayoutType {
  id: string;
  label: string;
  sublabel: string;
  /** Top left, top right, bottom left, bottom right. */
  numbers: [number, number, number, number];
}

const bar = ' | ';

/** The eight layout types for breakers numbered from `start` to `end`, in the order they are offered. */
export function layoutTypeList(start: number, end: number): LayoutType[] {
  const l = t().label;
  const S = start;
  const E = end;
  const n = E - S + 1;
  const H = S + Math.ceil(n / 2) - 1;
  const oddEven = `${l.odd}${bar}${l.even}`;
  const evenOdd = `${l.even}${bar}${l.odd}`;
  const oddEvenRows = `${l.oddRows}${bar}${l.evenRows}`;
  const evenOddRows = `${l.evenRows}${bar}${l.oddRows}`;
  const flipped = `${l.sequential} ${l.flipped}`;
  return [
    { id: 'oe', label: oddEven, sublabel: oddEvenRows, numbers: [S, S + 1, E - 1, E] },
    {
      id: 'oed',
      label: `${oddEven} (R)`,
      sublabel: `${oddEvenRows} - ${l.reversed}`,
      numbers: [E - 1, E, S, S + 1],
    },
    { id: 'eo', label: evenOdd, sublabel: evenOddRows, numbers: [S + 1, S, E, E - 1] },
    {
      id: 'eod',
      label: `${evenOdd} (R)`,
      sublabel: `${evenOddRows} - ${l.reversed}`,
      numbers: [E, E - 1, S + 1, S],
    },
    { id: 's', label: l.sequential, sublabel: `${l.sequential} order`, numbers: [S, H + 1, H, E] },
    { id: 'sf', label: flipped, sublabel: flipped, numbers: [H + 1, S, E, H] },
    {
      id: 'sd',
      label: `${l.sequential} (R)`,
      sublabel: `${l.sequential} ${l.reverseOrder}`,
      numbers: [H, E, S, H + 1],
    },
    {
      id: 'sfd',
      label: `${flipped} (R)`,
      sublabel: `${flipped} (${l.reverseOrder})`,
      numbers: [E, H, H + 1, S],
    },
  ];
}

/**
 * The types offered for a number of rows (only the sequential ones for a single row), and the layout id
 * to keep: the chosen one while it is offered, else the first offered.
 */
export function layoutsForRows<T extends { id: string }>(
  types: readonly T[],
  rows: number,
  layoutId: string,
): { options: T[]; chosen: T | undefined } {
  const options = rows === 1 ? types.filter((x) => x.id.startsWith('s')) : [...types];
  return { options, chosen: options.find((x) => x.id === layoutId) ?? options[0] };
}

export { previewText } from '../../widgets/panelLayout';
