// The box model of the layout layer over pdfkit: elements that measure themselves for a given width and
// paint into a box the parent gives them. Coordinates are PDF points from the page's top-left corner, y
// downwards.

import type { FontBook } from './fonts';

/** Rounding slack when comparing lengths, in points: the page writer, text and columns all fit by it. */
export const FIT_TOLERANCE = 0.01;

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

export interface PaintContext {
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

/** Insets with every side given, absent sides none. */
export function padding(p: Insets = {}): { t: number; r: number; b: number; l: number } {
  return { t: p.top ?? 0, r: p.right ?? 0, b: p.bottom ?? 0, l: p.left ?? 0 };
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
export function paintEdges(ctx: PaintContext, e: Edges, x: number, y: number, w: number, h: number): void {
  const line = (edge: Edge, x1: number, y1: number, x2: number, y2: number) => {
    ctx.painter.save().lineWidth(edge.width).strokeColor(edge.color).moveTo(x1, y1).lineTo(x2, y2).stroke();
    ctx.painter.restore();
  };
  if (e.top) line(e.top, x, y + e.top.width / 2, x + w, y + e.top.width / 2);
  if (e.bottom) line(e.bottom, x, y + h - e.bottom.width / 2, x + w, y + h - e.bottom.width / 2);
  if (e.left) line(e.left, x + e.left.width / 2, y, x + e.left.width / 2, y + h);
  if (e.right) line(e.right, x + w - e.right.width / 2, y, x + w - e.right.width / 2, y + h);
}

export abstract class Element {
  /** Elements with a key record where they were painted. */
  key?: string;

  abstract measure(ctx: PaintContext, maxWidth: number): Size;

  protected abstract paintBox(ctx: PaintContext, x: number, y: number, w: number, h: number): void;

  paint(ctx: PaintContext, x: number, y: number, w: number, h: number): void {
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

/** One piece of an element that a page-breaking flow may place on its own. */
export interface Slice {
  h: number;
  paint(ctx: PaintContext, x: number, y: number, w: number, firstOnPage: boolean): void;
}

/** An element a page-breaking flow may split between pages, slice by slice. */
export interface Breakable {
  /** The width it takes of `maxWidth` offered; its slices are laid out for that width. */
  widthFor(maxWidth: number): number;
  /** The heading slices (repeated at the top of each page it continues on) and the others. */
  slices(ctx: PaintContext, width: number): { heading: Slice[]; body: Slice[] };
}

export function isBreakable(el: Element): el is Element & Breakable {
  const b = el as Partial<Breakable>;
  return typeof b.slices === 'function' && typeof b.widthFor === 'function';
}

/** Fixed empty space; `new Spacer(0)` is an element of no size. */
export class Spacer extends Element {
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

export interface BoxOptions {
  child?: Element;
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

export class Box extends Element {
  constructor(readonly o: BoxOptions) {
    super();
    this.key = o.key;
  }

  measure(ctx: PaintContext, maxWidth: number): Size {
    const p = padding(this.o.padding);
    const outer = typeof this.o.width === 'number' ? this.o.width : maxWidth;
    const child = this.o.child?.measure(ctx, Math.max(0, outer - p.l - p.r)) ?? { w: 0, h: 0 };
    const w = this.o.width === undefined ? child.w + p.l + p.r : outer;
    const h = (this.o.height ?? child.h + p.t + p.b) + (this.o.marginTop ?? 0);
    return { w, h };
  }

  protected paintBox(ctx: PaintContext, x: number, y: number, w: number, h: number): void {
    const top = y + (this.o.marginTop ?? 0);
    const boxH = h - (this.o.marginTop ?? 0);
    if (this.o.background) ctx.painter.save().rect(x, top, w, boxH).fill(this.o.background).restore();
    const child = this.o.child;
    if (child && this.o.clip) ctx.painter.save().rect(x, top, w, boxH).clip();
    if (child) {
      const p = padding(this.o.padding);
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
export class Rotated extends Element {
  constructor(
    readonly child: Element,
    readonly angle: number,
    readonly length?: number,
  ) {
    super();
  }

  measure(ctx: PaintContext, maxWidth: number): Size {
    return this.child.measure(ctx, this.length ?? maxWidth);
  }

  protected paintBox(ctx: PaintContext, x: number, y: number, w: number, h: number): void {
    // pdfkit's angles are degrees, clockwise on the page.
    ctx.painter.save().rotate((-this.angle * 180) / Math.PI, { origin: [x + w / 2, y + h / 2] });
    this.child.paint(ctx, x, y, w, h);
    ctx.painter.restore();
  }
}

/** A child shrunk, keeping its proportions, to fit `maxW` by `maxH` points; drawn at its own size when it fits. */
export class Scaled extends Element {
  constructor(
    readonly child: Element,
    readonly maxW: number,
    readonly maxH: number,
  ) {
    super();
  }

  factor(ctx: PaintContext, maxWidth: number): number {
    const size = this.child.measure(ctx, maxWidth);
    return Math.min(1, this.maxW / size.w, this.maxH / size.h);
  }

  measure(ctx: PaintContext, maxWidth: number): Size {
    const f = this.factor(ctx, maxWidth);
    const size = this.child.measure(ctx, maxWidth / f);
    return { w: size.w * f, h: size.h * f };
  }

  protected paintBox(ctx: PaintContext, x: number, y: number, w: number, h: number): void {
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
  el: Element;
  /** Points, "flex" for a share of what is left, or absent for the child's own width. */
  width?: number | 'flex';
}

export class Row extends Element {
  constructor(
    readonly children: RowChild[],
    readonly o: { crossAlign?: 'start' | 'center'; spaceBetween?: boolean } = {},
  ) {
    super();
  }

  private widths(ctx: PaintContext, maxWidth: number): number[] {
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

  measure(ctx: PaintContext, maxWidth: number): Size {
    const widths = this.widths(ctx, maxWidth);
    const h = Math.max(0, ...this.children.map((c, i) => c.el.measure(ctx, widths[i]).h));
    const w = widths.reduce((s, v) => s + v, 0);
    return { w: this.o.spaceBetween ? maxWidth : w, h };
  }

  protected paintBox(ctx: PaintContext, x: number, y: number, w: number, h: number): void {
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
export class Column extends Element {
  constructor(
    readonly children: Element[],
    readonly o: { crossAlign?: 'stretch' | 'center'; maxHeight?: number } = {},
  ) {
    super();
  }

  private measured: { w: number; shown: { el: Element; size: Size }[] } | undefined;

  private shown(ctx: PaintContext, maxWidth: number): { el: Element; size: Size }[] {
    const shown: { el: Element; size: Size }[] = [];
    let h = 0;
    for (const el of this.children) {
      const size = el.measure(ctx, maxWidth);
      if (shown.length > 0 && this.o.maxHeight !== undefined && h + size.h > this.o.maxHeight + FIT_TOLERANCE)
        break;
      shown.push({ el, size });
      h += size.h;
    }
    return shown;
  }

  measure(ctx: PaintContext, maxWidth: number): Size {
    const shown = this.shown(ctx, maxWidth);
    const sizes = shown.map((c) => c.size);
    const w = this.o.crossAlign === 'center' ? Math.max(0, ...sizes.map((s) => s.w)) : maxWidth;
    this.measured = { w, shown };
    return { w, h: sizes.reduce((s, v) => s + v.h, 0) };
  }

  protected paintBox(ctx: PaintContext, x: number, y: number, w: number): void {
    let top = y;
    // Painted at the width it measured itself at, it shows the children it measured.
    const m = this.measured;
    const shown = m && Math.abs(m.w - w) < FIT_TOLERANCE ? m.shown : this.shown(ctx, w);
    for (const { el: c, size: measured } of shown) {
      const size = shown === m?.shown && this.o.crossAlign === 'center' ? measured : c.measure(ctx, w);
      const cw = this.o.crossAlign === 'center' ? size.w : w;
      c.paint(ctx, x + (w - cw) / 2, top, cw, size.h);
      top += size.h;
    }
  }
}
