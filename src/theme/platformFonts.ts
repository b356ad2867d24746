// The platform font's Latin faces (Roboto, see main.tsx), which the first screen does not draw with: fetched
// in the idle time after the start, so the first editor or picker neither waits for them nor lays out twice.
const WEIGHTS = ['400', '500', '600', '700'];
// A Latin and a Latin Extended letter: the files of both ranges, which the editors' texts reach.
const SAMPLE = 'A\u0100';

export function loadPlatformFonts(): Promise<unknown> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  return Promise.all(WEIGHTS.map((w) => document.fonts.load(`${w} 16px Roboto`, SAMPLE)));
}
