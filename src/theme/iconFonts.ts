// Registers the icon fonts with the page. Imported once by the app's entry.
// The files are subsets holding only the glyphs the app draws (scripts/icon-fonts.ts builds them).
import entypo from './fonts/wg-entypo.woff2?url';
import feather from './fonts/wg-feather.woff2?url';
import materialIcons from './fonts/wg-material-icons.woff2?url';
import mdi from './fonts/wg-mdi.woff2?url';

const urls: Record<string, string> = {
  'wg-feather': feather,
  'wg-entypo': entypo,
  'wg-material-icons': materialIcons,
  'wg-mdi': mdi,
};

/** The families the tab bar draws: fetched at once, alongside the data, not when the bar first renders. */
const atStart = new Set(['wg-feather', 'wg-material-icons', 'wg-mdi']);

export function registerIconFonts(): void {
  for (const [family, url] of Object.entries(urls)) {
    // Swap, not block: a few kilobytes arrive long before the data does, and no text waits for them.
    const face = new FontFace(family, `url('${url}') format('woff2')`, { display: 'swap' });
    document.fonts.add(face);
    if (atStart.has(family)) face.load().catch(() => undefined);
  }
}
