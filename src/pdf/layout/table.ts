// Tables, the one element that a page-breaking flow may split: row by row, heading rows repeated.

import {
  Element,
  padding,
  paintEdges,
  type Breakable,
  type Edge,
  type Edges,
  type Insets,
  type PaintContext,
  type Size,
  type Slice,
} from './element';

export interface CellAlign {
  x?: 'left' | 'center';
  y?: 'top' | 'center';
}

export interface TableRow {
  cells: Element[];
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

export class Table extends Element implements Breakable {
  constructor(readonly o: TableOptions) {
    super();
  }

  private widths(maxWidth: number): number[] {
    const fixed = this.o.columns.reduce<number>((s, c) => s + (c === 'flex' ? 0 : c), 0);
    const flex = this.o.columns.filter((c) => c === 'flex').length;
    const share = flex > 0 ? Math.max(0, maxWidth - fixed) / flex : 0;
    return this.o.columns.map((c) => (c === 'flex' ? share : c));
  }

  widthFor(maxWidth: number): number {
    return this.o.columns.includes('flex') ? maxWidth : this.widths(maxWidth).reduce((s, v) => s + v, 0);
  }

  private rowSlice(ctx: PaintContext, row: TableRow, index: number, widths: number[]): Slice {
    const p = padding(row.padding);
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
  slices(ctx: PaintContext, maxWidth: number): { heading: Slice[]; body: Slice[] } {
    const widths = this.widths(maxWidth);
    const all = this.o.rows.map((r, i) => this.rowSlice(ctx, r, i, widths));
    const n = this.o.headingRows ?? 0;
    return { heading: all.slice(0, n), body: all.slice(n) };
  }

  measure(ctx: PaintContext, maxWidth: number): Size {
    const { heading, body } = this.slices(ctx, maxWidth);
    return { w: this.widthFor(maxWidth), h: [...heading, ...body].reduce((s, v) => s + v.h, 0) };
  }

  protected paintBox(ctx: PaintContext, x: number, y: number, w: number): void {
    const { heading, body } = this.slices(ctx, w);
    let top = y;
    for (const s of [...heading, ...body]) {
      s.paint(ctx, x, top, w, false);
      top += s.h;
    }
  }
}
