import type { Settings } from '../models/Settings';
import type { PageTheme } from './layout/document';

export const LETTER = { width: 612, height: 792 } as const;
export const A4 = { width: 595.275590551181, height: 841.8897637795275 } as const;

/** Pages a directory or breakers flow may take; one more stops the generation. */
export const MAX_PAGES = 20;
/** Pages the rooms flow may take. */
export const MAX_ROOM_PAGES = 300;

export interface Margins {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Every page of the document: A4 when the setting says so, else US Letter; portrait. */
export function pageTheme(
  settings: Settings,
  margin: Margins = { left: 0, top: 15, right: 0, bottom: 0 },
): PageTheme {
  const paper = settings.paperSize === 'A4' ? A4 : LETTER;
  return { width: paper.width, height: paper.height, margin };
}
