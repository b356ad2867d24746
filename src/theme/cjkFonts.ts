// Japanese and Chinese text in the open-licence Noto Sans JP and SC faces (the families the PDF uses), so it
// never shows as boxes where the device has no such font. Each face is restricted by unicode-range: a page
// that shows no such character loads none of them.
import jp400 from '@expo-google-fonts/noto-sans-jp/400Regular/NotoSansJP_400Regular.ttf?url';
import jp700 from '@expo-google-fonts/noto-sans-jp/700Bold/NotoSansJP_700Bold.ttf?url';
import sc400 from '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf?url';
import sc700 from '@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf?url';

/** Kana (with the half-width forms) and the CJK punctuation and full-width forms. */
export const KANA_RANGE = 'U+3000-30FF, U+31F0-31FF, U+FF00-FFEF';
/** The unified ideographs, their extensions, radicals and compatibility forms. */
export const HAN_RANGE = 'U+2E80-2FDF, U+3400-4DBF, U+4E00-9FFF, U+F900-FAFF, U+20000-2FA1F';

type Script = 'jp' | 'sc';

const files: Record<Script, { regular: string; bold: string; family: string }> = {
  jp: { regular: jp400, bold: jp700, family: 'Noto Sans JP' },
  sc: { regular: sc400, bold: sc700, family: 'Noto Sans SC' },
};

// A browser picks the faces of a family by weight first and only then by unicode-range, so the faces added
// to Poppins carry exactly the weights of its own faces; the named families take weight ranges.
const POPPINS_WEIGHTS: ReadonlyArray<[weight: string, bold: boolean]> = [
  ['400', false],
  ['500', false],
  ['600', true],
  ['700', true],
];
const RANGE_WEIGHTS: ReadonlyArray<[weight: string, bold: boolean]> = [
  ['100 500', false],
  ['600 900', true],
];

function faces(family: string, script: Script, range: string): string {
  const { regular, bold } = files[script];
  return (family === 'Poppins' ? POPPINS_WEIGHTS : RANGE_WEIGHTS)
    .map(
      ([weight, isBold]) =>
        `@font-face{font-family:'${family}';src:url('${isBold ? bold : regular}') format('truetype');` +
        `font-style:normal;font-weight:${weight};font-display:swap;unicode-range:${range};}`,
    )
    .join('\n');
}

/**
 * The font faces: both Noto families by name, and the same files as further faces of the app font Poppins
 * (which the app names everywhere, also in inline styles) for the characters it lacks. Ideographs are
 * shared by both languages but drawn differently: Chinese gets them from SC, every other language from JP.
 */
export function cjkFontCss(chinese: boolean): string {
  const han: Script = chinese ? 'sc' : 'jp';
  const order = chinese ? [files.sc.family, files.jp.family] : [files.jp.family, files.sc.family];
  return [
    // The order in which lists of font names (the platform font's) try the two families.
    `:root{--wg-cjk-fonts:${order.map((f) => `'${f}'`).join(', ')};}`,
    faces(files.jp.family, 'jp', `${KANA_RANGE}, ${HAN_RANGE}`),
    faces(files.sc.family, 'sc', `${KANA_RANGE}, ${HAN_RANGE}`),
    faces('Poppins', chinese ? 'sc' : 'jp', KANA_RANGE),
    faces('Poppins', han, HAN_RANGE),
  ].join('\n');
}

/** Puts the faces on the page for the app's language; called again, it replaces them. */
export function registerCjkFonts(chinese: boolean): void {
  let style = document.head.querySelector<HTMLStyleElement>('style[data-cjk-fonts]');
  if (!style) {
    style = document.createElement('style');
    style.dataset.cjkFonts = '';
    document.head.appendChild(style);
  }
  style.textContent = cjkFontCss(chinese);
}
