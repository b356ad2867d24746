// Per-glyph font fallback: a text is cut into runs wherever the first face that has the glyph changes,
// so Japanese and Chinese characters come from the Noto faces and the rest from Ubuntu.

/** What the layout needs of a face that pdfkit has opened (its embedded-font object). */
interface OpenedFace {
  ascender: number;
  descender: number;
  /** Font units to thousandths of the size. */
  scale: number;
  layoutCached(text: string): { glyphs: { bbox: { minY: number; maxY: number } }[] };
  font: { hasGlyphForCodePoint(codePoint: number): boolean };
  widthOfString(text: string, size: number): number;
}

/** The part of pdfkit's document that fonts are registered and opened through. */
export interface FontHost {
  registerFont(name: string, src: Uint8Array): unknown;
  font(name: string): unknown;
}

export interface FaceFile {
  name: string;
  bytes: Uint8Array;
}

export interface TextRun {
  face: string;
  text: string;
}

export class FontBook {
  private readonly faces = new Map<string, OpenedFace>();

  /**
   * `regular` and `bold` name the faces in fallback order; the first of each is used for glyphs that no
   * face has (it draws its missing-glyph box), never a built-in font of the writer.
   */
  constructor(
    host: FontHost,
    files: readonly FaceFile[],
    readonly regular: readonly string[],
    readonly bold: readonly string[],
  ) {
    for (const file of files) host.registerFont(file.name, file.bytes);
    for (const file of files) {
      host.font(file.name);
      // pdfkit keeps the face it just opened here; its public API offers no other handle on the metrics.
      this.faces.set(file.name, (host as unknown as { _font: OpenedFace })._font);
    }
  }

  private face(name: string): OpenedFace {
    const face = this.faces.get(name);
    if (!face) throw new Error(`Font not loaded: ${name}`);
    return face;
  }

  private faceFor(codePoint: number, chain: readonly string[]): string {
    for (const name of chain) if (this.face(name).font.hasGlyphForCodePoint(codePoint)) return name;
    return chain[0];
  }

  // Line breaking and fitting measure the same words again and again.
  private readonly runCache = new Map<string, TextRun[]>();

  runs(text: string, bold = false): readonly TextRun[] {
    const key = (bold ? 'b' : 'r') + text;
    let runs = this.runCache.get(key);
    if (!runs) {
      runs = this.findRuns(text, bold);
      this.runCache.set(key, runs);
    }
    return runs;
  }

  private findRuns(text: string, bold: boolean): TextRun[] {
    const chain = bold ? this.bold : this.regular;
    const runs: TextRun[] = [];
    let previous: string | undefined;
    for (const ch of text) {
      const cp = ch.codePointAt(0) ?? 0;
      // Spaces and marks join the run they stand in, so a space between two Japanese words stays Japanese.
      const face = previous !== undefined && /\s/.test(ch) ? previous : this.faceFor(cp, chain);
      if (face === previous) runs[runs.length - 1].text += ch;
      else runs.push({ face, text: ch });
      previous = face;
    }
    return runs;
  }

  width(run: TextRun, size: number): number {
    return this.face(run.face).widthOfString(run.text, size);
  }

  /** How far a run's glyphs reach above and below the baseline, in points, both positive. */
  ink(run: TextRun, size: number): { ascent: number; descent: number } {
    const f = this.face(run.face);
    let top = 0;
    let bottom = 0;
    for (const { bbox } of f.layoutCached(run.text).glyphs) {
      top = Math.max(top, bbox.maxY);
      bottom = Math.min(bottom, bbox.minY);
    }
    const k = (f.scale / 1000) * size;
    return { ascent: top * k, descent: -bottom * k };
  }

  /** Ascent above and descent below the baseline, in points, both positive. */
  extent(face: string, size: number): { ascent: number; descent: number } {
    const f = this.face(face);
    return { ascent: (f.ascender / 1000) * size, descent: (-f.descender / 1000) * size };
  }
}
