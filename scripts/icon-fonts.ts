// Builds the icon fonts the app ships: WOFF2 subsets of the pinned packages' font files holding exactly
// the glyphs of src/theme/glyphSet.ts, at their original code points. Run with `npm run icon-fonts`
// after changing that list; the same packages and list give the same files.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';
import { iconFontFiles } from '../src/theme/iconFamilies';
import { iconGlyphSet } from '../src/theme/glyphSet';

const require = createRequire(import.meta.url);
const outDir = path.resolve(import.meta.dirname, '../src/theme/fonts');

for (const [family, codePoints] of Object.entries(iconGlyphSet())) {
  const source = readFileSync(require.resolve(iconFontFiles[family]));
  const subset = await subsetFont(source, String.fromCodePoint(...codePoints), { targetFormat: 'woff2' });
  const file = path.join(outDir, `${family}.woff2`);
  writeFileSync(file, subset);
  console.log(`${path.relative(process.cwd(), file)}: ${codePoints.length} glyphs, ${subset.length} bytes`);
}
