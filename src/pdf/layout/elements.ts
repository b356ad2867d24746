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
  font(name: string): Painter;
  fontSize(size: number): Painter;
  fillColor(color: string): Painter;
  text(text: string, x: number, y: number, options: { lineBreak: false; baseline: 'alphabetic' }): Painter;
}

export interface Placed {
  key: string;
  page: number;
  x: number;
  y: number;
  w: number;
  h: number;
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
    if (this.key) ctx.placed.push({ key: this.key, page: ctx.page, x, y, w, h });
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
  /** Off: each paragraph stays one line, however wide. */
  wrap?: boolean;
  maxLines?: number;
  /** Extra points between lines. */
  lineSpacing?: number;
  clip?: boolean;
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

// Ideographs, kana and full-width forms: a line may break before or after any of them.
const CJK = '\\u2E80-\\u9FFF\\uF900-\\uFAFF\\uFF00-\\uFFEF\\u3000-\\u303F';
// Marks that may not begin a line (small kana, the long-vowel mark, closing punctuation) stay with the
// character before them.
const NO_LINE_START = 'ー、。，．・：；？！ぁぃぅぇぉっゃゅょゎァィゥェォッャュョヮヵヶ」』）】〉》';
const BREAK_UNITS = new RegExp(`[${CJK}][${NO_LINE_START}]*\\s*|[^\\s${CJK}]+\\s*|\\s+`, 'gu');

/** Break units: a CJK character (with the marks that must follow it), or a word with the spaces after it. */
function tokens(paragraph: string): string[] {
  return paragraph.match(BREAK_UNITS) ?? [];
}

function measuredRuns(fonts: FontBook, text: string, style: TextStyle): LineRun[] {
  return fonts.runs(text, style.bold).map((r) => ({ ...r, width: fonts.width(r, style.size) }));
}

function lineOf(fonts: FontBook, runs: LineRun[], style: TextStyle): Line {
  const merged: LineRun[] = [];
  for (const r of runs) {
    const last = merged[merged.length - 1];
    if (last && last.face === r.face)
      merged[merged.length - 1] = { ...last, text: last.text + r.text, width: last.width + r.width };
    else merged.push({ ...r });
  }
  // Trailing spaces take no room at the end of a line.
  const last = merged[merged.length - 1];
  if (last && /\s$/.test(last.text)) {
    const text = last.text.replace(/\s+$/, '');
    merged[merged.length - 1] = {
      ...last,
      text,
      width: text === '' ? 0 : fonts.width({ face: last.face, text }, style.size),
    };
  }
  const faces =
    merged.length > 0 ? merged.map((r) => r.face) : [(style.bold ? fonts.bold : fonts.regular)[0]];
  let ascent = 0;
  let descent = 0;
  for (const face of faces) {
    const e = fonts.extent(face, style.size);
    ascent = Math.max(ascent, e.ascent);
    descent = Math.max(descent, e.descent);
  }
  return { runs: merged, width: merged.reduce((s, r) => s + r.width, 0), ascent, descent };
}

/** Lays a text out in lines no wider than `maxWidth` (unless `wrap` is off). */
export function layoutLines(
  fonts: FontBook,
  text: string,
  style: TextStyle,
  maxWidth: number,
  { wrap = true, maxLines }: TextOptions = {},
): Line[] {
  const lines: Line[] = [];
  for (const paragraph of text.split('\n')) {
    if (!wrap) {
      lines.push(lineOf(fonts, measuredRuns(fonts, paragraph, style), style));
      continue;
    }
    let current: LineRun[] = [];
    let width = 0;
    const flush = () => {
      lines.push(lineOf(fonts, current, style));
      current = [];
      width = 0;
    };
    for (const token of tokens(paragraph)) {
      const runs = measuredRuns(fonts, token, style);
      const w = runs.reduce((s, r) => s + r.width, 0);
      const bare = token.replace(/\s+$/, '');
      const bareWidth =
        bare === token ? w : measuredRuns(fonts, bare, style).reduce((s, r) => s + r.width, 0);
      if (width + bareWidth <= maxWidth + 0.01 || (current.length === 0 && bareWidth <= maxWidth + 0.01)) {
        current.push(...runs);
        width += w;
        continue;
      }
      if (current.length > 0) flush();
      if (bareWidth <= maxWidth + 0.01) {
        current.push(...runs);
        width = w;
        continue;
      }
      // A word wider than the line is cut by characters.
      for (const ch of token) {
        const [r] = measuredRuns(fonts, ch, style);
        if (width + r.width > maxWidth + 0.01 && current.length > 0 && !/\s/.test(ch)) flush();
        current.push(r);
        width += r.width;
      }
    }
    flush();
  }
  return maxLines !== undefined ? lines.slice(0, maxLines) : lines;
}

export class Text extends El {
  private cache: { width: number; lines: Line[] } | undefined;

  constructor(
    readonly text: string,
    readonly style: TextStyle,
    readonly options: TextOptions = {},
  ) {
    super();
  }

  private lines(ctx: Ctx, width: number): Line[] {
    if (this.cache?.width !== width) {
      this.cache = { width, lines: layoutLines(ctx.fonts, this.text, this.style, width, this.options) };
    }
    return this.cache.lines;
  }

  private heightOf(lines: Line[]): number {
    const spacing = this.options.lineSpacing ?? 0;
    return lines.reduce((s, l) => s + l.ascent + l.descent, 0) + spacing * Math.max(0, lines.length - 1);
  }

  measure(ctx: Ctx, maxWidth: number): Size {
    const lines = this.lines(ctx, maxWidth);
    const natural = Math.max(0, ...lines.map((l) => l.width));
    return {
      w: this.options.wrap === false ? natural : Math.min(natural, maxWidth),
      h: this.heightOf(lines),
    };
  }

  protected paintBox(ctx: Ctx, x: number, y: number, w: number, h: number): void {
    const { painter } = ctx;
    const lines = this.lines(ctx, this.options.wrap === false ? Infinity : w);
    if (this.options.clip) painter.save().rect(x, y, w, h).clip();
    ctx.onText?.(this.text, this.style.bold === true);
    let top = y;
    for (const line of lines) {
      let left = this.options.align === 'left' ? x : x + (w - line.width) / 2;
      const baseline = top + line.ascent;
      for (const run of line.runs) {
        painter
          .font(run.face)
          .fontSize(this.style.size)
          .fillColor(this.style.color ?? '#000000')
          .text(run.text, left, baseline, { lineBreak: false, baseline: 'alphabetic' });
        left += run.width;
      }
      top += line.ascent + line.descent + (this.options.lineSpacing ?? 0);
    }
    if (this.options.clip) painter.restore();
    void h;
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

/** A child turned about its centre (radians, counter-clockwise), keeping the size of the unturned child. */
export class Rotated extends El {
  constructor(
    readonly child: El,
    readonly angle: number,
  ) {
    super();
  }

  measure(ctx: Ctx, maxWidth: number): Size {
    return this.child.measure(ctx, maxWidth);
  }

  protected paintBox(ctx: Ctx, x: number, y: number, w: number, h: number): void {
    // pdfkit's angles are degrees, clockwise on the page.
    ctx.painter.save().rotate((-this.angle * 180) / Math.PI, { origin: [x + w / 2, y + h / 2] });
    this.child.paint(ctx, x, y, w, h);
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

/** Children top to bottom, each as wide as the column (stretch) or at its own width, centred. */
export class Column extends El {
  constructor(
    readonly children: El[],
    readonly o: { crossAlign?: 'stretch' | 'center' } = {},
  ) {
    super();
  }

  measure(ctx: Ctx, maxWidth: number): Size {
    const sizes = this.children.map((c) => c.measure(ctx, maxWidth));
    const w = this.o.crossAlign === 'center' ? Math.max(0, ...sizes.map((s) => s.w)) : maxWidth;
    return { w, h: sizes.reduce((s, v) => s + v.h, 0) };
  }

  protected paintBox(ctx: Ctx, x: number, y: number, w: number): void {
    let top = y;
    for (const c of this.children) {
      const size = c.measure(ctx, w);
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
