import { cssColor, lerpColor } from '../theme/AppColors';

type Point = readonly [number, number];

/**
 * A linear gradient given by two points in fractions of the card's width and height (from its top-left
 * corner), as CSS. The cards' gradient lines run almost level, so the colour is taken along the width.
 */
export function fractionalGradient(begin: Point, end: Point, from: number, to: number): string {
  const dx = end[0] - begin[0];
  const at = (x: number) => lerpColor(from, to, Math.min(1, Math.max(0, (x - begin[0]) / dx)));
  return `linear-gradient(to right, ${cssColor(at(0))}, ${cssColor(at(1))})`;
}

export const tileBegin: Point = [1.4, 1.1];
export const tileEnd: Point = [-5, 1.2];
