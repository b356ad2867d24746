// The slices of the Noto Sans JP and SC web fonts: the package's style sheet gives each WOFF2 file its
// unicode-range, and the browser fetches a file only once a character of its range is on screen. Pure
// functions over that sheet, shared by the build (which turns it into the app's table) and the tests.

/** Inclusive code point intervals. */
export type Intervals = ReadonlyArray<readonly [from: number, to: number]>;

/** Parses a unicode-range value ("U+3000-30FF, U+4e00") into sorted, merged intervals. */
export function parseRange(range: string): Intervals {
  const found: [number, number][] = [];
  for (const part of range.split(',')) {
    const m = /^\s*U\+([0-9a-f]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!m) continue;
    const from = Number.parseInt(m[1], 16);
    found.push([from, m[2] ? Number.parseInt(m[2], 16) : from]);
  }
  found.sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const [from, to] of found) {
    const last = merged.at(-1);
    if (last && from <= last[1] + 1) last[1] = Math.max(last[1], to);
    else merged.push([from, to]);
  }
  return merged;
}

/** The code points in both lists. */
export function intersect(a: Intervals, b: Intervals): Intervals {
  const out: [number, number][] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const from = Math.max(a[i][0], b[j][0]);
    const to = Math.min(a[i][1], b[j][1]);
    if (from <= to) out.push([from, to]);
    if (a[i][1] < b[j][1]) i++;
    else j++;
  }
  return out;
}

/** Back to a unicode-range value, as short as it goes. */
export function formatRange(list: Intervals): string {
  return list
    .map(([from, to]) =>
      from === to ? `U+${from.toString(16)}` : `U+${from.toString(16)}-${to.toString(16)}`,
    )
    .join(',');
}

/** One WOFF2 file of a face and the characters it holds. */
export interface Slice {
  file: string;
  range: string;
}

/**
 * The WOFF2 slices of one weight from a package's style sheet, each cut down to `keep`; slices left with
 * nothing are dropped, so their files are never shipped.
 */
export function slicesOf(css: string, keep: Intervals): Slice[] {
  const slices: Slice[] = [];
  for (const [, body] of css.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(body)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1];
    if (!file || !range) continue;
    const cut = intersect(parseRange(range), keep);
    if (cut.length > 0) slices.push({ file, range: formatRange(cut) });
  }
  return slices;
}
