// Japanese and Chinese text in the open-licence Noto Sans JP and SC faces (the families the PDF uses), so it
// never shows as boxes where the device has no such font. The faces come as small WOFF2 slices, each with
// its unicode-range: a page loads only the slices of the characters it shows, and none without such text.

/** Kana (with the half-width forms) and the CJK punctuation and full-width forms. */
export const KANA_RANGE = 'U+3000-30FF, U+31F0-31FF, U+FF00-FFEF';
/** The unified ideographs, their extensions, radicals and compatibility forms. */
export const HAN_RANGE = 'U+2E80-2FDF, U+3400-4DBF, U+4E00-9FFF, U+F900-FAFF, U+20000-2FA1F';

/** One face's slices: the file's address and the characters it holds (within the two ranges above). */
export type SliceTable = ReadonlyArray<readonly [url: string, range: string]>;

export interface CjkSlices {
  jp: SliceTable;
  sc: SliceTable;
}

const FAMILIES = { jp: 'Noto Sans JP', sc: 'Noto Sans SC' } as const;

/**
 * The font faces: one rule per slice, so each file is fetched at most once. The slices are of the regular
 * weight only; bold text gets the browser's emboldened form of it, which keeps the shipped app small. The
 * app's font stacks name the two families after Poppins, in the order that `--wg-cjk-fonts` gives:
 * ideographs are shared by both languages but drawn differently, so Chinese tries SC first and every other
 * language JP.
 */
export function cjkFontCss(chinese: boolean, slices: CjkSlices): string {
  const order = chinese ? (['sc', 'jp'] as const) : (['jp', 'sc'] as const);
  const rules = (['jp', 'sc'] as const).flatMap((face) =>
    slices[face].map(
      ([url, range]) =>
        `@font-face{font-family:'${FAMILIES[face]}';src:url('${url}') format('woff2');` +
        `font-style:normal;font-weight:400;font-display:swap;unicode-range:${range};}`,
    ),
  );
  return [`:root{--wg-cjk-fonts:${order.map((f) => `'${FAMILIES[f]}'`).join(', ')};}`, ...rules].join('\n');
}

/** Puts the faces on the page for the app's language; called again, it replaces them. */
export function registerCjkFonts(chinese: boolean, slices: CjkSlices): void {
  let style = document.head.querySelector<HTMLStyleElement>('style[data-cjk-fonts]');
  if (!style) {
    style = document.createElement('style');
    style.dataset.cjkFonts = '';
    document.head.appendChild(style);
  }
  style.textContent = cjkFontCss(chinese, slices);
}
