// Text laid out in lines: whole words (and Japanese and Chinese characters in running text), shrunk to fit
// where a size range is given, cut with "…" where it may not wrap or grow.

import type { FontBook, TextRun } from './fonts';
import { Element, FIT_TOLERANCE, type PaintContext, type Size } from './element';

export interface TextStyle {
  size: number;
  bold?: boolean;
  color?: string;
}

export interface TextOptions {
  align?: 'left' | 'center';
  /** Off: each paragraph stays one line, however wide (unless `ellipsis` cuts it to the width). */
  wrap?: boolean;
  maxLines?: number;
  /** Extra points between lines. */
  lineSpacing?: number;
  clip?: boolean;
  /** Only the whole lines that fit this height are shown. */
  maxHeight?: number;
  /** A text cut short (lines left out, a line too wide) ends its last shown line with "…". */
  ellipsis?: boolean;
  /**
   * The smallest size the text may shrink to so that its widest word (its widest line when it does not
   * wrap) fits the width and one line fits `maxHeight`. Without it the text keeps its size.
   */
  minSize?: number;
  /** "words": lines break at spaces only, so a Japanese or Chinese heading stays whole while a size fits it. */
  breaks?: 'running' | 'words';
  /** Lines as high as their glyphs reach, not as the face's line (for short labels stacked in small cells). */
  tight?: boolean;
}

interface LineRun extends TextRun {
  width: number;
}

interface Line {
  runs: LineRun[];
  width: number;
  ascent: number;
  descent: number;
}

export const ELLIPSIS = '…';

// Ideographs, kana and full-width forms: a line may break before or after any of them.
const CJK = '\\u2E80-\\u9FFF\\uF900-\\uFAFF\\uFF00-\\uFFEF\\u3000-\\u303F';
const HAS_CJK = new RegExp(`[${CJK}]`, 'u');
// Marks that may not begin a line (small kana, the long-vowel mark, closing punctuation) stay with the
// character before them.
const NO_LINE_START = 'ー、。，．・：；？！ぁぃぅぇぉっゃゅょゎァィゥェォッャュョヮヵヶ」』）】〉》';
const BREAK_UNITS = new RegExp(`[${CJK}][${NO_LINE_START}]*\\s*|[^\\s${CJK}]+\\s*|\\s+`, 'gu');
const WORDS = /\S+\s*|\s+/gu;

/**
 * Break units: in running text a CJK character (with the marks that must follow it), or a word with the
 * spaces after it; with "words" only the words between spaces.
 */
function tokens(paragraph: string, breaks: 'running' | 'words' = 'running'): string[] {
  return paragraph.match(breaks === 'words' ? WORDS : BREAK_UNITS) ?? [];
}

function measuredRuns(fonts: FontBook, text: string, style: TextStyle): LineRun[] {
  return fonts.runs(text, style.bold).map((r) => ({ ...r, width: fonts.width(r, style.size) }));
}

function widthOf(fonts: FontBook, text: string, style: TextStyle): number {
  return measuredRuns(fonts, text, style).reduce((s, r) => s + r.width, 0);
}

function lineOf(fonts: FontBook, text: string, style: TextStyle, tight = false): Line {
  // Trailing spaces take no room at the end of a line.
  const runs = measuredRuns(fonts, text.replace(/\s+$/, ''), style);
  let ascent = 0;
  let descent = 0;
  if (tight) {
    for (const run of runs) {
      const e = fonts.ink(run, style.size);
      ascent = Math.max(ascent, e.ascent);
      descent = Math.max(descent, e.descent);
    }
    return { runs, width: runs.reduce((s, r) => s + r.width, 0), ascent, descent };
  }
  const faces = runs.length > 0 ? runs.map((r) => r.face) : [(style.bold ? fonts.bold : fonts.regular)[0]];
  for (const face of faces) {
    const e = fonts.extent(face, style.size);
    ascent = Math.max(ascent, e.ascent);
    descent = Math.max(descent, e.descent);
  }
  return { runs, width: runs.reduce((s, r) => s + r.width, 0), ascent, descent };
}

/**
 * A text cut to `maxWidth` and marked with "…": as many of its break units as fit, else the first
 * characters of the first one. Never a word split over two lines.
 */
function cutToWidth(fonts: FontBook, units: string[], style: TextStyle, maxWidth: number): string {
  const parts = [...units];
  while (parts.length > 0) {
    const kept = parts.join('').replace(/[\s,;:、，]+$/u, '');
    if (kept !== '' && widthOf(fonts, kept + ELLIPSIS, style) <= maxWidth + FIT_TOLERANCE)
      return kept + ELLIPSIS;
    parts.pop();
  }
  const chars = [...(units[0] ?? '').trim()];
  for (let n = chars.length - 1; n > 0; n--) {
    const cut = chars.slice(0, n).join('') + ELLIPSIS;
    if (widthOf(fonts, cut, style) <= maxWidth + FIT_TOLERANCE) return cut;
  }
  return ELLIPSIS;
}

/**
 * The size a text with `minSize` is set at: its own, or smaller so that its widest break unit (or line,
 * when it does not wrap) fits `maxWidth`, with `mark` after it, and one line fits `maxHeight`; never
 * below `minSize`.
 */
export function fitSize(
  fonts: FontBook,
  text: string,
  style: TextStyle,
  maxWidth: number,
  { minSize, wrap = true, breaks = 'running', maxHeight, tight }: TextOptions = {},
  mark = '',
): number {
  if (minSize === undefined || text.trim() === '') return style.size;
  const paragraphs = text.split('\n');
  const units = wrap ? paragraphs.flatMap((p) => tokens(p, breaks)) : paragraphs;
  let widest = 0;
  let tallest = 0;
  for (const unit of units) {
    const bare = unit.replace(/\s+$/, '');
    if (bare === '') continue;
    const line = lineOf(fonts, bare, style, tight);
    widest = Math.max(widest, mark === '' ? line.width : widthOf(fonts, bare + mark, style));
    tallest = Math.max(tallest, line.ascent + line.descent);
  }
  let size = style.size;
  // Widths and heights grow in proportion to the size.
  if (widest > maxWidth) size = Math.min(size, (style.size * maxWidth) / widest);
  if (maxHeight !== undefined && tallest > maxHeight)
    size = Math.min(size, (style.size * maxHeight) / tallest);
  return size === style.size ? size : Math.max(minSize, Math.floor(size * 100) / 100);
}

/**
 * Lays a text out in lines no wider than `maxWidth` (unless `wrap` is off), breaking between words only
 * (and between Japanese and Chinese characters in running text). A word wider than the line is cut with
 * "…"; lines past `maxLines` or `maxHeight` are left out, the last one shown then marked with "…" when
 * `ellipsis` is on.
 */
export function layoutLines(
  fonts: FontBook,
  text: string,
  style: TextStyle,
  maxWidth: number,
  options: TextOptions = {},
): Line[] {
  return layoutText(fonts, text, style, maxWidth, options).lines;
}

function layoutText(
  fonts: FontBook,
  text: string,
  style: TextStyle,
  maxWidth: number,
  options: TextOptions,
): { lines: Line[]; linesLeftOut: boolean } {
  const { wrap = true, maxLines, maxHeight, ellipsis = false, breaks = 'running', lineSpacing = 0 } = options;
  const tight = options.tight === true;
  const texts: string[] = [];
  for (const paragraph of text.split('\n')) {
    if (!wrap) {
      const wide = ellipsis && widthOf(fonts, paragraph.trim(), style) > maxWidth + FIT_TOLERANCE;
      texts.push(wide ? cutToWidth(fonts, tokens(paragraph.trim(), 'words'), style, maxWidth) : paragraph);
      continue;
    }
    let current = '';
    // The sum of the widths of the line's tokens: near the limit, the line is measured whole.
    let currentWidth = 0;
    // Whether the line holds a cut word, after which nothing more goes on it.
    let closed = false;
    const place = (token: string, inWords: boolean) => {
      const bare = token.replace(/\s+$/, '');
      const bareWidth = widthOf(fonts, bare, style);
      const room = maxWidth + FIT_TOLERANCE - currentWidth - bareWidth;
      if (
        !closed &&
        (room > 1 || (room > -1 && widthOf(fonts, current + bare, style) <= maxWidth + FIT_TOLERANCE))
      ) {
        current += token;
        currentWidth += token === bare ? bareWidth : widthOf(fonts, token, style);
        return;
      }
      if (current !== '') texts.push(current);
      current = '';
      currentWidth = 0;
      closed = false;
      if (bareWidth <= maxWidth + FIT_TOLERANCE) {
        current = token;
        currentWidth = token === bare ? bareWidth : widthOf(fonts, token, style);
      } else if (inWords && HAS_CJK.test(bare)) {
        // Japanese and Chinese may still break between characters when no size keeps the word whole.
        for (const t of tokens(token)) place(t, false);
      } else {
        current = cutToWidth(fonts, [bare], style, maxWidth);
        closed = true;
      }
    };
    for (const token of tokens(paragraph, breaks)) place(token, breaks === 'words');
    texts.push(current);
  }
  const lines = texts.map((t) => lineOf(fonts, t, style, tight));
  let keep = Math.min(lines.length, maxLines ?? lines.length);
  if (maxHeight !== undefined) {
    let height = 0;
    let fit = 0;
    for (const line of lines.slice(0, keep)) {
      height += (fit > 0 ? lineSpacing : 0) + line.ascent + line.descent;
      if (height > maxHeight + FIT_TOLERANCE) break;
      fit++;
    }
    keep = fit;
  }
  if (keep < lines.length && keep > 0 && ellipsis) {
    const last = texts[keep - 1];
    lines[keep - 1] = lineOf(fonts, cutToWidth(fonts, tokens(last, breaks), style, maxWidth), style, tight);
  }
  return { lines: lines.slice(0, keep), linesLeftOut: keep < lines.length };
}

interface TextLayout {
  /** The width laid out for. */
  width: number;
  size: number;
  lines: Line[];
  /** The widest line. */
  natural: number;
}

export class Text extends Element {
  private cache: TextLayout | undefined;

  constructor(
    readonly text: string,
    readonly style: TextStyle,
    readonly options: TextOptions = {},
  ) {
    super();
  }

  private layout(ctx: PaintContext, width: number): TextLayout {
    const c = this.cache;
    // Painted at the width it measured itself at, or any width its lines fit, the layout stays as measured.
    if (
      c &&
      (c.width === width || (width >= c.natural - FIT_TOLERANCE && (width <= c.width || !this.wraps)))
    ) {
      return c;
    }
    const at = (size: number) => {
      const style = size === this.style.size ? this.style : { ...this.style, size };
      return { size, ...layoutText(ctx.fonts, this.text, style, width, this.options) };
    };
    let laid = at(fitSize(ctx.fonts, this.text, this.style, width, this.options));
    if (laid.linesLeftOut && this.options.ellipsis) {
      // Whichever word ends the last line shown, it fits with "…" after it.
      const size = fitSize(ctx.fonts, this.text, this.style, width, this.options, ELLIPSIS);
      if (size < laid.size) laid = at(size);
    }
    const { size, lines } = laid;
    this.cache = { width, size, lines, natural: Math.max(0, ...lines.map((l) => l.width)) };
    return this.cache;
  }

  private get wraps(): boolean {
    return this.options.wrap !== false;
  }

  private heightOf(lines: Line[]): number {
    const spacing = this.options.lineSpacing ?? 0;
    return lines.reduce((s, l) => s + l.ascent + l.descent, 0) + spacing * Math.max(0, lines.length - 1);
  }

  measure(ctx: PaintContext, maxWidth: number): Size {
    const { lines, natural } = this.layout(ctx, maxWidth);
    return { w: this.wraps ? Math.min(natural, maxWidth) : natural, h: this.heightOf(lines) };
  }

  protected paintBox(ctx: PaintContext, x: number, y: number, w: number, h: number): void {
    const { painter } = ctx;
    const { lines, size } = this.layout(ctx, w);
    if (this.options.clip) painter.save().rect(x, y, w, h).clip();
    ctx.onText?.(this.text, this.style.bold === true);
    let top = y;
    for (const line of lines) {
      let left = this.options.align === 'left' ? x : x + (w - line.width) / 2;
      const baseline = top + line.ascent;
      for (const run of line.runs) {
        painter
          .font(run.face)
          .fontSize(size)
          .fillColor(this.style.color ?? '#000000')
          .text(run.text, left, baseline, { lineBreak: false, baseline: 'alphabetic' });
        left += run.width;
      }
      top += line.ascent + line.descent + (this.options.lineSpacing ?? 0);
    }
    if (this.options.clip) painter.restore();
  }
}
