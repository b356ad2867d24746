// The layout layer over pdfkit: elements that measure themselves for a given width and paint into a
// box the parent gives them. Coordinates are PDF points from the page's top-left corner, y downwards.

import type { FontBook, TextRun } from './fonts';

/** The part of pdfkit's document that painting uses. */
export interface Painter {
  save(): Painter;
  restore(): Painter;
  rect(x: number, y: number, w: number, h: number): Painter;
  fill(color: string): Painter;
  clip(): Painter;
  moveTo(x: number, y: number): Painter;
  lineTo(x: number, y: number): Painter;
  lineWidth(w: number): Painter;
  strokeColor(color: string): Painter;
  stroke(): Painter;
  rotate(angle: number, options: { origin: [number, number] }): Painter;
  scale(factor: number, options: { origin: [number, number] }): Painter;
  font(name: string): Painter;
  fontSize(size: number): Painter;
  fillColor(color: string): Painter;
  text(text: string, x: number, y: number, options: { lineBreak: false; baseline: 'alphabetic' }): Painter;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface Placed extends Rect {
  key: string;
  page: number;
}

export interface Ctx {
  painter: Painter;
  fonts: FontBook;
  /** Number (1-based) of the page being painted. */
  page: number;
  /** Where keyed elements landed, for checks of the geometry. */
  placed: Placed[];
  /** Called with every text painted (the benchmark writes the same texts without the layout). */
  onText?: (text: string, bold: boolean) => void;
  /** From the coordinates being painted in to the page's, where a scaled element is painted. */
  toPage?: (box: Rect) => Rect;
}

export interface Size {
  w: number;
  h: number;
}

export interface Edge {
  width: number;
  color: string;
}

export interface Edges {
  top?: Edge;
  right?: Edge;
  bottom?: Edge;
  left?: Edge;
}

export interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export function edges(edge: Edge, sides: string = 'trbl'): Edges {
  return {
    top: sides.includes('t') ? edge : undefined,
    right: sides.includes('r') ? edge : undefined,
    bottom: sides.includes('b') ? edge : undefined,
    left: sides.includes('l') ? edge : undefined,
  };
}

export function insets(all: number): Insets {
  return { top: all, right: all, bottom: all, left: all };
}

/** Strokes each given edge inside the box, so a frame never grows past the box it belongs to. */
export function paintEdges(ctx: Ctx, e: Edges, x: number, y: number, w: number, h: number): void {
  const line = (edge: Edge, x1: number, y1: number, x2: number, y2: number) => {
    ctx.painter.save().lineWidth(edge.width).strokeColor(edge.color).moveTo(x1, y1).lineTo(x2, y2).stroke();
    ctx.painter.restore();
  };
  if (e.top) line(e.top, x, y + e.top.width / 2, x + w, y + e.top.width / 2);
  if (e.bottom) line(e.bottom, x, y + h - e.bottom.width / 2, x + w, y + h - e.bottom.width / 2);
  if (e.left) line(e.left, x + e.left.width / 2, y, x + e.left.width / 2, y + h);
  if (e.right) line(e.right, x + w - e.right.width / 2, y, x + w - e.right.width / 2, y + h);
}

export abstract class El {
  /** Elements with a key record where they were painted. */
  key?: string;

  abstract measure(ctx: Ctx, maxWidth: number): Size;

  protected abstract paintBox(ctx: Ctx, x: number, y: number, w: number, h: number): void;

  paint(ctx: Ctx, x: number, y: number, w: number, h: number): void {
    if (this.key) {
      const box = ctx.toPage ? ctx.toPage({ x, y, w, h }) : { x, y, w, h };
      ctx.placed.push({ key: this.key, page: ctx.page, ...box });
    }
    this.paintBox(ctx, x, y, w, h);
  }

  keyed(key: string): this {
    this.key = key;
    return this;
  }
}

/** Fixed empty space; `new Spacer(0)` is an element of no size. */
export class Spacer extends El {
  constructor(
    readonly h: number,
    readonly w = 0,
  ) {
    super();
  }

  measure(): Size {
    return { w: this.w, h: this.h };
  }

  protected paintBox(): void {}
}

// ---- text ----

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
/** Rounding slack when comparing lengths, in points. */
const SLACK = 0.01;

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
    if (kept !== '' && widthOf(fonts, kept + ELLIPSIS, style) <= maxWidth + SLACK) return kept + ELLIPSIS;
    parts.pop();
  }
  const chars = [...(units[0] ?? '').trim()];
  for (let n = chars.length - 1; n > 0; n--) {
    const cut = chars.slice(0, n).join('') + ELLIPSIS;
    if (widthOf(fonts, cut, style) <= maxWidth + SLACK) return cut;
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
      const wide = ellipsis && widthOf(fonts, paragraph.trim(), style) > maxWidth + SLACK;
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
      const room = maxWidth + SLACK - currentWidth - bareWidth;
      if (!closed && (room > 1 || (room > -1 && widthOf(fonts, current + bare, style) <= maxWidth + SLACK))) {
        current += token;
        currentWidth += token === bare ? bareWidth : widthOf(fonts, token, style);
        return;
      }
      if (current !== '') texts.push(current);
      current = '';
      currentWidth = 0;
      closed = false;
      if (bareWidth <= maxWidth + SLACK) {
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
      if (height > maxHeight + SLACK) break;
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

export class Text extends El {
  private cache: TextLayout | undefined;

  constructor(
    readonly text: string,
    readonly style: TextStyle,
    readonly options: TextOptions = {},
  ) {
    super();
  }

  private layout(ctx: Ctx, width: number): TextLayout {
    const c = this.cache;
    // Painted at the width it measured itself at, or any width its lines fit, the layout stays as measured.
    if (c && (c.width === width || (width >= c.natural - SLACK && (width <= c.width || !this.wraps)))) {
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

  measure(ctx: Ctx, maxWidth: number): Size {
    const { lines, natural } = this.layout(ctx, maxWidth);
    return { w: this.wraps ? Math.min(natural, maxWidth) : natural, h: this.heightOf(lines) };
  }

  protected paintBox(ctx: Ctx, x: number, y: number, w: number, h: number): void {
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

// ---- boxes ----

export interface BoxOptions {
  child?: El;
  /** A number of points, or "fill" for the whole width offered. Without it the box wraps its child. */
  width?: number | 'fill';
  height?: number;
  padding?: Insets;
  background?: string;
  border?: Edges;
  marginTop?: number;
  /** Where the child sits inside the padding: stretched across (default) or at its own width. */
  alignX?: 'stretch' | 'left' | 'center';
  alignY?: 'top' | 'center';
  /** Cuts off whatever the child paints outside the box. */
  clip?: boolean;
  key?: string;
}

export class Box extends El {
  constructor(readonly o: BoxOptions) {
    super();
    this.key = o.key;
  }

  private pad() {
    const p = this.o.padding ?? {};
    return { t: p.top ?? 0, r: p.right ?? 0, b: p.bottom ?? 0, l: p.left ?? 0 };
  }

  measure(ctx: Ctx, maxWidth: number): Size {
    const p = this.pad();
    const outer = typeof this.o.width === 'number' ? this.o.width : maxWidth;
    const child = this.o.child?.measure(ctx, Math.max(0, outer - p.l - p.r)) ?? { w: 0, h: 0 };
    const w = this.o.width === undefined ? child.w + p.l + p.r : outer;
    const h = (this.o.height ?? child.h + p.t + p.b) + (this.o.marginTop ?? 0);
    return { w, h };
  }

  protected paintBox(ctx: Ctx, x: number, y: number, w: number, h: number): void {
    const top = y + (this.o.marginTop ?? 0);
    const boxH = h - (this.o.marginTop ?? 0);
    if (this.o.background) ctx.painter.save().rect(x, top, w, boxH).fill(this.o.background).restore();
    const child = this.o.child;
    if (child && this.o.clip) ctx.painter.save().rect(x, top, w, boxH).clip();
    if (child) {
      const p = this.pad();
      const innerW = Math.max(0, w - p.l - p.r);
      const innerH = Math.max(0, boxH - p.t - p.b);
      const size = child.measure(ctx, innerW);
      const alignX = this.o.alignX ?? 'stretch';
      const cw = alignX === 'stretch' ? innerW : Math.min(size.w, innerW);
      const cx = x + p.l + (alignX === 'center' ? (innerW - cw) / 2 : 0);
      const cy = top + p.t + (this.o.alignY === 'center' ? (innerH - size.h) / 2 : 0);
      child.paint(ctx, cx, cy, cw, size.h);
    }
    if (child && this.o.clip) ctx.painter.restore();
    if (this.o.border) paintEdges(ctx, this.o.border, x, top, w, boxH);
  }
}

/**
 * A child turned about its centre (radians, counter-clockwise), keeping the size of the unturned child;
 * `length` is the room it has along its turned direction, when that is not the width offered.
 */
export class Rotated extends El {
  constructor(
    readonly child: El,
    readonly angle: number,
    readonly length?: number,
  ) {
    super();
  }

  measure(ctx: Ctx, maxWidth: number): Size {
    return this.child.measure(ctx, this.length ?? maxWidth);
  }

  protected paintBox(ctx: Ctx, x: number, y: number, w: number, h: number): void {
    // pdfkit's angles are degrees, clockwise on the page.
    ctx.painter.save().rotate((-this.angle * 180) / Math.PI, { origin: [x + w / 2, y + h / 2] });
    this.child.paint(ctx, x, y, w, h);
    ctx.painter.restore();
  }
}

/** A child shrunk, keeping its proportions, to fit `maxW` by `maxH` points; drawn at its own size when it fits. */
export class Scaled extends El {
  constructor(
    readonly child: El,
    readonly maxW: number,
    readonly maxH: number,
  ) {
    super();
  }

  factor(ctx: Ctx, maxWidth: number): number {
    const size = this.child.measure(ctx, maxWidth);
    return Math.min(1, this.maxW / size.w, this.maxH / size.h);
  }

  measure(ctx: Ctx, maxWidth: number): Size {
    const f = this.factor(ctx, maxWidth);
    const size = this.child.measure(ctx, maxWidth / f);
    return { w: size.w * f, h: size.h * f };
  }

  protected paintBox(ctx: Ctx, x: number, y: number, w: number, h: number): void {
    const f = this.factor(ctx, w);
    if (f === 1) return this.child.paint(ctx, x, y, w, h);
    const outer = ctx.toPage;
    const toPage = (b: Rect): Rect => {
      const mapped = { x: x + (b.x - x) * f, y: y + (b.y - y) * f, w: b.w * f, h: b.h * f };
      return outer ? outer(mapped) : mapped;
    };
    ctx.painter.save().scale(f, { origin: [x, y] });
    this.child.paint({ ...ctx, toPage }, x, y, w / f, h / f);
    ctx.painter.restore();
  }
}

// ---- rows and columns ----

export interface RowChild {
  el: El;
  /** Points, "flex" for a share of what is left, or absent for the child's own width. */
  width?: number | 'flex';
}

export class Row extends El {
  constructor(
    readonly children: RowChild[],
    readonly o: { crossAlign?: 'start' | 'center'; spaceBetween?: boolean } = {},
  ) {
    super();
  }

  private widths(ctx: Ctx, maxWidth: number): number[] {
    let used = 0;
    let flex = 0;
    const widths = this.children.map((c) => {
      if (c.width === 'flex') {
        flex++;
        return 0;
      }
      const w = typeof c.width === 'number' ? c.width : c.el.measure(ctx, Math.max(0, maxWidth - used)).w;
      used += w;
      return w;
    });
    const share = flex > 0 ? Math.max(0, maxWidth - used) / flex : 0;
    return widths.map((w, i) => (this.children[i].width === 'flex' ? share : w));
  }

  measure(ctx: Ctx, maxWidth: number): Size {
    const widths = this.widths(ctx, maxWidth);
    const h = Math.max(0, ...this.children.map((c, i) => c.el.measure(ctx, widths[i]).h));
    const w = widths.reduce((s, v) => s + v, 0);
    return { w: this.o.spaceBetween ? maxWidth : w, h };
  }

  protected paintBox(ctx: Ctx, x: number, y: number, w: number, h: number): void {
    const widths = this.widths(ctx, w);
    const total = widths.reduce((s, v) => s + v, 0);
    const gap = this.o.spaceBetween && widths.length > 1 ? (w - total) / (widths.length - 1) : 0;
    let left = x;
    this.children.forEach((c, i) => {
      const size = c.el.measure(ctx, widths[i]);
      const top = this.o.crossAlign === 'center' ? y + (h - size.h) / 2 : y;
      c.el.paint(ctx, left, top, widths[i], size.h);
      left += widths[i] + gap;
    });
  }
}

/**
 * Children top to bottom, each as wide as the column (stretch) or at its own width, centred. With
 * `maxHeight`, the children after the first that would make it taller are left out.
 */
export class Column extends El {
  constructor(
    readonly children: El[],
    readonly o: { crossAlign?: 'stretch' | 'center'; maxHeight?: number } = {},
  ) {
    super();
  }

  private measured: { w: number; shown: { el: El; size: Size }[] } | undefined;

  private shown(ctx: Ctx, maxWidth: number): { el: El; size: Size }[] {
    const shown: { el: El; size: Size }[] = [];
    let h = 0;
    for (const el of this.children) {
      const size = el.measure(ctx, maxWidth);
      if (shown.length > 0 && this.o.maxHeight !== undefined && h + size.h > this.o.maxHeight + SLACK) break;
      shown.push({ el, size });
      h += size.h;
    }
    return shown;
  }

  measure(ctx: Ctx, maxWidth: number): Size {
    const shown = this.shown(ctx, maxWidth);
    const sizes = shown.map((c) => c.size);
    const w = this.o.crossAlign === 'center' ? Math.max(0, ...sizes.map((s) => s.w)) : maxWidth;
    this.measured = { w, shown };
    return { w, h: sizes.reduce((s, v) => s + v.h, 0) };
  }

  protected paintBox(ctx: Ctx, x: number, y: number, w: number): void {
    let top = y;
    // Painted at the width it measured itself at, it shows the children it measured.
    const m = this.measured;
    const shown = m && Math.abs(m.w - w) < SLACK ? m.shown : this.shown(ctx, w);
    for (const { el: c, size: measured } of shown) {
      const size = shown === m?.shown && this.o.crossAlign === 'center' ? measured : c.measure(ctx, w);
      const cw = this.o.crossAlign === 'center' ? size.w : w;
      c.paint(ctx, x + (w - cw) / 2, top, cw, size.h);
      top += size.h;
    }
  }
}

// ---- tables ----

export interface CellAlign {
  x?: 'left' | 'center';
  y?: 'top' | 'center';
}

export interface TableRow {
  cells: El[];
  /** Padding of every cell of the row. */
  padding?: Insets;
  background?: string;
  border?: Edges;
  /** Per column; top-left when absent. */
  align?: CellAlign[];
}

export interface TableOptions {
  columns: (number | 'flex')[];
  rows: TableRow[];
  /** How many of the first rows are repeated at the top of every page the table continues on. */
  headingRows?: number;
  /** Outer frame; top and bottom are drawn where the table begins and ends. */
  outer?: Edges;
  /** Lines between rows. */
  inner?: Edge;
}

/** One piece of an element that a page-breaking flow may place on its own. */
export interface Slice {
  h: number;
  paint(ctx: Ctx, x: number, y: number, w: number, firstOnPage: boolean): void;
}

export class Table extends El {
  constructor(readonly o: TableOptions) {
    super();
  }

  private widths(maxWidth: number): number[] {
    const fixed = this.o.columns.reduce<number>((s, c) => s + (c === 'flex' ? 0 : c), 0);
    const flex = this.o.columns.filter((c) => c === 'flex').length;
    const share = flex > 0 ? Math.max(0, maxWidth - fixed) / flex : 0;
    return this.o.columns.map((c) => (c === 'flex' ? share : c));
  }

  private tableWidth(maxWidth: number): number {
    return this.o.columns.includes('flex') ? maxWidth : this.widths(maxWidth).reduce((s, v) => s + v, 0);
  }

  private rowSlice(ctx: Ctx, row: TableRow, index: number, widths: number[]): Slice {
    const p = {
      t: row.padding?.top ?? 0,
      r: row.padding?.right ?? 0,
      b: row.padding?.bottom ?? 0,
      l: row.padding?.left ?? 0,
    };
    const sizes = row.cells.map((c, i) => c.measure(ctx, Math.max(0, widths[i] - p.l - p.r)));
    const h = Math.max(p.t + p.b, ...sizes.map((s) => s.h + p.t + p.b));
    const last = index === this.o.rows.length - 1;
    return {
      h,
      paint: (c, x, y, w, firstOnPage) => {
        if (row.background) c.painter.save().rect(x, y, w, h).fill(row.background).restore();
        let left = x;
        row.cells.forEach((cell, i) => {
          const innerW = Math.max(0, widths[i] - p.l - p.r);
          const a = row.align?.[i] ?? {};
          const size = sizes[i];
          const cw = a.x === 'center' ? Math.min(size.w, innerW) : innerW;
          const cx = left + p.l + (a.x === 'center' ? (innerW - cw) / 2 : 0);
          const cy = y + p.t + (a.y === 'center' ? (h - p.t - p.b - size.h) / 2 : 0);
          cell.paint(c, cx, cy, cw, size.h);
          left += widths[i];
        });
        if (row.border) paintEdges(c, row.border, x, y, w, h);
        const outer = this.o.outer ?? {};
        paintEdges(
          c,
          {
            left: outer.left,
            right: outer.right,
            top: index === 0 ? outer.top : firstOnPage ? undefined : this.o.inner,
            bottom: last ? outer.bottom : undefined,
          },
          x,
          y,
          w,
          h,
        );
      },
    };
  }

  /** The heading rows (repeated on each page) and the other rows, each a slice of its own. */
  slices(ctx: Ctx, maxWidth: number): { heading: Slice[]; body: Slice[] } {
    const widths = this.widths(maxWidth);
    const all = this.o.rows.map((r, i) => this.rowSlice(ctx, r, i, widths));
    const n = this.o.headingRows ?? 0;
    return { heading: all.slice(0, n), body: all.slice(n) };
  }

  measure(ctx: Ctx, maxWidth: number): Size {
    const { heading, body } = this.slices(ctx, maxWidth);
    return { w: this.tableWidth(maxWidth), h: [...heading, ...body].reduce((s, v) => s + v.h, 0) };
  }

  protected paintBox(ctx: Ctx, x: number, y: number, w: number): void {
    const { heading, body } = this.slices(ctx, w);
    let top = y;
    for (const s of [...heading, ...body]) {
      s.paint(ctx, x, top, w, false);
      top += s.h;
    }
  }

  widthFor(maxWidth: number): number {
    return this.tableWidth(maxWidth);
  }
}
