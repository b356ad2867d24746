// Page-breaking flows over one pdfkit document: each flow has its page theme, a page limit and a header
// and footer built per page, and is laid out and painted as soon as it is added.

import type { FontBook } from './fonts';
import {
  FIT_TOLERANCE,
  isBreakable,
  type Element,
  type PaintContext,
  type Painter,
  type Placed,
  type Slice,
} from './element';

export interface PageTheme {
  width: number;
  height: number;
  margin: { left: number; top: number; right: number; bottom: number };
}

export interface Flow {
  theme: PageTheme;
  maxPages: number;
  /** Built for each page with its number in the document (1-based); nothing for none. */
  header?: (page: number) => Element | undefined;
  footer?: (page: number) => Element | undefined;
  content: Element[];
}

export class TooManyPagesError extends Error {
  constructor(readonly maxPages: number) {
    super(`This flow needs more than ${maxPages} pages`);
    this.name = 'TooManyPagesError';
  }
}

/** What the writer needs of pdfkit's document besides painting. */
export interface PageHost {
  addPage(options: { size: [number, number]; margin: number }): unknown;
  end(): void;
  on(event: 'data', listener: (chunk: Uint8Array) => void): unknown;
  on(event: 'end' | 'error', listener: (error?: unknown) => void): unknown;
}

export class PdfWriter {
  /** Pages added so far; also the number of the last page. */
  pageCount = 0;
  readonly placed: Placed[] = [];
  private readonly chunks: Uint8Array[] = [];
  private readonly ended: Promise<void>;
  onText?: (text: string, bold: boolean) => void;

  constructor(
    private readonly doc: PageHost & Painter,
    readonly fonts: FontBook,
  ) {
    doc.on('data', (chunk) => void this.chunks.push(chunk));
    this.ended = new Promise((resolve, reject) => {
      doc.on('end', () => resolve());
      doc.on('error', (e) => reject(e));
    });
  }

  private ctx(): PaintContext {
    return {
      painter: this.doc,
      fonts: this.fonts,
      page: this.pageCount,
      placed: this.placed,
      onText: this.onText,
    };
  }

  addFlow(flow: Flow): void {
    const { theme } = flow;
    const m = theme.margin;
    const contentW = theme.width - m.left - m.right;
    let pagesInFlow = 0;
    let cursor = 0;
    let bodyTop = 0;
    let bodyBottom = 0;

    const newPage = () => {
      if (pagesInFlow === flow.maxPages) throw new TooManyPagesError(flow.maxPages);
      pagesInFlow++;
      this.doc.addPage({ size: [theme.width, theme.height], margin: 0 });
      this.pageCount++;
      const ctx = this.ctx();
      bodyTop = m.top;
      const header = flow.header?.(this.pageCount);
      if (header) {
        const size = header.measure(ctx, contentW);
        header.paint(ctx, m.left, m.top, contentW, size.h);
        bodyTop += size.h;
      }
      bodyBottom = theme.height - m.bottom;
      const footer = flow.footer?.(this.pageCount);
      if (footer) {
        const size = footer.measure(ctx, contentW);
        bodyBottom -= size.h;
        footer.paint(ctx, m.left, bodyBottom, contentW, size.h);
      }
      cursor = bodyTop;
    };

    const place = (slice: Slice, x: number, w: number, repeat: Slice[]) => {
      if (cursor + slice.h > bodyBottom + FIT_TOLERANCE && cursor > bodyTop) {
        newPage();
        for (const r of repeat) {
          r.paint(this.ctx(), x, cursor, w, true);
          cursor += r.h;
        }
      }
      slice.paint(this.ctx(), x, cursor, w, repeat.length === 0 && cursor === bodyTop);
      cursor += slice.h;
    };

    newPage();
    for (const el of flow.content) {
      const ctx = this.ctx();
      if (isBreakable(el)) {
        const w = el.widthFor(contentW);
        const x = m.left + (contentW - w) / 2;
        const { heading, body } = el.slices(ctx, w);
        // A heading row is never left alone at the foot of a page.
        const lead = heading.reduce((s, v) => s + v.h, 0) + (body[0]?.h ?? 0);
        if (cursor + lead > bodyBottom + FIT_TOLERANCE && cursor > bodyTop) newPage();
        for (const s of heading) place(s, x, w, []);
        for (const s of body) place(s, x, w, heading);
        continue;
      }
      const size = el.measure(ctx, contentW);
      const x = m.left + (contentW - size.w) / 2;
      place({ h: size.h, paint: (c, px, py, pw) => el.paint(c, px, py, pw, size.h) }, x, size.w, []);
    }
  }

  /** Ends the document and gives its bytes. */
  async toBytes(): Promise<Uint8Array> {
    this.doc.end();
    await this.ended;
    const total = this.chunks.reduce((s, c) => s + c.length, 0);
    const out = new Uint8Array(total);
    let offset = 0;
    for (const c of this.chunks) {
      out.set(c, offset);
      offset += c.length;
    }
    return out;
  }
}
