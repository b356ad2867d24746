import { t } from '../i18n';
import type { Breaker } from '../models/Breaker';
import { ListObject } from '../models/ListObject';
import { log } from '../log';

const AMPS =
  '0.5 2 3 4 6 10 15 16 20 25 30 32 35 40 45 50 60 63 70 80 100 120 125 140 150 160 175 180 200 225 240 250 300 350 400 450 500 600 700 800 1000 1200 1600 2000 2500 3000 4000 5000 6000'.split(
    ' ',
  );

const AWG = '18 16 14 12 10 8 6 4 3 2 1 1/0 2/0 3/0 4/0'.split(' ');

const MM2 = '0.5 0.7 0.75 1 1.5 2.5 4 6 10 16 25 35 50 70 95 120 150 185 240 300 400 500 630 800 1000'.split(
  ' ',
);

const PHASE_COLORS = [
  0xffef5350, 0xffe53935, 0xffffa726, 0xfffb8c00, 0xfffafafa, 0xffcfd8dc, 0xff90a4ae, 0xff607d8b, 0xff263238,
  0xff000000, 0xffffee58, 0xfffdd835, 0xff1e88e5, 0xff1565c0, 0xff43a047, 0xff2e7d32, 0xff8d6e63, 0xff6d4c41,
  0xffab47bc, 0xff8e24aa,
];

const WHITE = 0xffffffff;
const BLUE_600 = 0xff1e88e5;

function row(id: string, label: string): ListObject {
  return new ListObject({ id, label, sublabel: '', header: false });
}

/** The ratings of the amp pickers; the first row stands for no rating. */
export function ampList(): ListObject[] {
  return [row('0', `- ${t().label.blank} -`), ...AMPS.map((a) => row(a, `${a} Amps`))];
}

/** The wire sizes of a gauge scale ("AWG" or "mm²", exactly); none for any other scale. */
export function wireList(scale: string): ListObject[] {
  if (scale === 'AWG') return AWG.map((g) => row(g, `${g} AWG`));
  if (scale === 'mm²') return MM2.map((s) => row(s, `${s} mm²`));
  return [];
}

/** The colours offered for a panel's phase colours, as ARGB values. */
export function getPhaseColors(): number[] {
  return [...PHASE_COLORS];
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** White on a dark colour, `dark` on a light one (WCAG relative luminance of at least 0.5). */
export function calculateForegroundColor(color: number, { dark = BLUE_600 }: { dark?: number } = {}): number {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const luminance = 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  return luminance >= 0.5 ? dark : WHITE;
}

/** True when the text parses as a decimal floating-point number (white space around it allowed). */
export function isNumeric(text: string): boolean {
  const s = text.trim();
  return s !== '' && /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(s);
}

/** A label's weight once its letters are removed; 0 when what is left is no whole number. */
function weightWithoutLetters(label: string): number {
  const rest = label.replace(/[A-Za-z]/g, '');
  return /^\s*[+-]?\d+\s*$/.test(rest) ? Number.parseInt(rest, 10) : 0;
}

/**
 * The display order of a panel's breakers: by weight, then tandem (A half before B half). When a label is
 * not numeric every weight is recomputed from the label first, written into the records themselves.
 */
export function sortBreakers(breakers: Breaker[], descending: boolean): Breaker[] {
  const numeric = breakers.every((b) => isNumeric(b.label));
  log(`sortBreakers ${numeric}`);
  let sorted = breakers;
  if (!numeric) {
    for (const b of breakers) b.weight = weightWithoutLetters(b.label);
    sorted = [...breakers];
  }
  sorted.sort((a, b) => a.weight - b.weight || a.tandem - b.tandem);
  return descending ? [...sorted].reverse() : sorted;
}
