// The PDF faces: Ubuntu for Latin text, with Noto Sans JP and then Noto Sans SC for the glyphs it lacks.
// Bold texts use Ubuntu Bold, falling back to the same Noto faces (they ship no bold weight here).

import { platform } from '../platform';
import type { FaceFile } from './layout/fonts';

export const FONT_ASSETS = {
  ubuntu: 'assets/fonts/Ubuntu/Ubuntu-Regular.ttf',
  ubuntuBold: 'assets/fonts/Ubuntu/Ubuntu-Bold.ttf',
  notoSansJP: 'assets/fonts/NotoSansJP/NotoSansJP-Medium.ttf',
  notoSansSC: 'assets/fonts/NotoSansSC/NotoSansSC-Medium.ttf',
} as const;

export const REGULAR_FACES = ['Ubuntu', 'NotoSansJP', 'NotoSansSC'] as const;
export const BOLD_FACES = ['Ubuntu-Bold', 'NotoSansJP', 'NotoSansSC'] as const;

/** Reads the four font files from the app bundle, Ubuntu first. */
export async function loadPdfFaces(): Promise<FaceFile[]> {
  const read = (asset: string) => platform().assets.read(asset);
  const [ubuntu, ubuntuBold, jp, sc] = await Promise.all([
    read(FONT_ASSETS.ubuntu),
    read(FONT_ASSETS.ubuntuBold),
    read(FONT_ASSETS.notoSansJP),
    read(FONT_ASSETS.notoSansSC),
  ]);
  return [
    { name: 'Ubuntu', bytes: ubuntu },
    { name: 'Ubuntu-Bold', bytes: ubuntuBold },
    { name: 'NotoSansJP', bytes: jp },
    { name: 'NotoSansSC', bytes: sc },
  ];
}
