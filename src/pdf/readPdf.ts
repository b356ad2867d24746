// Reads a written PDF back with pdf.js, for the tests: texts with their fonts, sizes and positions, the
// fonts each page uses, and the page sizes.

import { platform } from '../platform';

// pdf.js 5 wants two things Node 20 lacks: without the first `getDocument` throws, without the second the
// operator list silently loses every font. Filled in here only, for the tests.
function fillNode20Gaps(): void {
  const P = Promise as unknown as { withResolvers?: unknown };
  if (!P.withResolvers) {
    P.withResolvers = function <T>() {
      let resolve!: (v: T) => void;
      let reject!: (e: unknown) => void;
      const promise = new Promise<T>((a, b) => {
        resolve = a;
        reject = b;
      });
      return { promise, resolve, reject };
    };
  }
  const AB = ArrayBuffer.prototype as unknown as { transferToFixedLength?: unknown };
  if (!AB.transferToFixedLength) {
    AB.transferToFixedLength = function (this: ArrayBuffer, length = this.byteLength) {
      const copy = new ArrayBuffer(length);
      new Uint8Array(copy).set(new Uint8Array(this, 0, Math.min(length, this.byteLength)));
      return copy;
    };
  }
}

export interface PdfText {
  str: string;
  /** The embedded font's name without its subset tag, such as "NotoSansJP-Medium". */
  font: string;
  size: number;
  /** Left and baseline, from the page's top-left corner. */
  x: number;
  y: number;
  /** Length along its direction, in points. */
  width: number;
  /** Its direction, in radians counter-clockwise (0: left to right). */
  angle: number;
}

export interface PdfPage {
  width: number;
  height: number;
  texts: PdfText[];
  /** Every font the page's drawing uses. */
  fonts: string[];
  /** The page's texts joined with spaces. */
  text: string;
}

export async function readPdf(bytes: Uint8Array): Promise<PdfPage[]> {
  fillNode20Gaps();
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({
    data: bytes.slice(),
    fontExtraProperties: true,
    disableFontFace: true,
  }).promise;
  const pages: PdfPage[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const [, , width, height] = page.view;
    const ops = await page.getOperatorList();
    const fontOf = (id: string) =>
      String((page.commonObjs.get(id) as { name?: string }).name).replace(/^[A-Z]{6}\+/, '');
    const fonts = new Set<string>();
    ops.fnArray.forEach((fn, i) => {
      if (fn === pdfjs.OPS.setFont) fonts.add(fontOf(ops.argsArray[i][0] as string));
    });
    const content = await page.getTextContent();
    const texts: PdfText[] = [];
    for (const item of content.items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      const [a, b, , , e, f] = item.transform as number[];
      texts.push({
        str: item.str,
        font: fontOf(item.fontName),
        size: Math.round(Math.hypot(a, b) * 100) / 100,
        x: e,
        y: height - f,
        width: item.width,
        angle: Math.atan2(b, a),
      });
    }
    pages.push({
      width,
      height,
      texts,
      fonts: [...fonts],
      text: texts
        .map((t) => t.str)
        .join(' ')
        .replace(/\s+/g, ' '),
    });
  }
  await doc.destroy();
  return pages;
}

export async function readPdfFile(path: string): Promise<PdfPage[]> {
  return readPdf(await platform().fs.readBytes(path));
}
