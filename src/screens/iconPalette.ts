// The glyphs a fixture type can take, in grid order (five to a row). Three repeat earlier ones; the
// repeats stay, so every cell keeps its place.
import type { IconFamily } from '../theme/iconFamilies';

/**
 * A code point has a meaning only inside its font family, so the two travel together. The pair is
 * no unique key, since some glyphs occur twice in the grid.
 */
export interface PaletteGlyph {
  family: IconFamily;
  codePoint: number;
}

/**
 * Consecutive glyphs of one family share a run, and a new run starts wherever the family changes,
 * so a family comes up several times. Merging its runs would move cells.
 */
const runs: ReadonlyArray<readonly [IconFamily, readonly number[]]> = [
  [
    'MaterialCommunityIcons',
    [
      984429, 988295, 985143, 985141, 984300, 985311, 984434, 988299, 984714, 986315, 985501, 986316, 983072,
      984793, 984794, 987859, 987860, 986265, 983696, 983698, 983695, 983697,
    ],
  ],
  ['Feather', [61763]],
  [
    'MaterialCommunityIcons',
    [
      983414, 984778, 987295, 987375, 987376, 983772, 986964, 986965, 986533, 986670, 985772, 984874, 984322,
      985145, 985076, 987408, 984323, 987017, 986831, 987018, 984460, 987026, 984461, 986634, 984462, 984463,
      987243, 987244, 985367, 983067, 986435, 986540, 987289, 986436, 987375, 987376, 987986, 983568, 988269,
      988270, 988272, 985117, 988271, 988273, 988274, 988275, 988276, 984937, 987220, 984741, 988196, 988197,
      984561, 983307, 983308, 985964, 987632, 984403, 987814,
    ],
  ],
  ['MaterialIcons', [61908]],
  [
    'MaterialCommunityIcons',
    [
      984103, 985349, 987399, 985063, 987400, 987401, 985064, 985065, 986783, 987353, 985470, 983861, 987656,
      987765, 987731, 987732, 987733, 987734, 984808, 983862, 985364, 987168, 983620, 984264, 984265, 987617,
      987238, 987235, 986323, 987008, 984582, 985128, 988162, 987986, 984120, 983954, 984335, 983161, 983166,
      985410,
    ],
  ],
  ['Feather', [61843, 61953, 61824, 61923, 61925]],
];

/**
 * Flattens the runs without sorting or removing repeats, so an index here is a grid position. The
 * first run has 22 glyphs, indices 0 to 21, which puts Feather 61763 at index 22: fifth row, third
 * cell.
 */
export const iconPalette: readonly PaletteGlyph[] = runs.flatMap(([family, codePoints]) =>
  codePoints.map((codePoint) => ({ family, codePoint })),
);
