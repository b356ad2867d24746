// The store screenshot of a printed panel directory: three pages of Panel.pdf, rendered and composed on
// the store page. Browser only (it draws on a canvas).
import { createElement } from 'react';
import { t } from '../i18n';
import { log } from '../log';
import { platform } from '../platform';
import { getBaseFolder } from './base';
import { showFullScreenPage } from './sheets';

/** The part of page 1 shown in the screenshot, in page units (points). */
export const cropRegion = { x: 150, y: 0, width: 310, height: 530 } as const;
const renderScale = 2;

/** The fixed name the store screenshot reads, written by the print screen's test action. */
export const storePdfName = 'Panel.pdf';

/**
 * Renders page `pageIndex` (from 0) of the PDF at `path` at scale 2 on white, as PNG bytes: the whole
 * page, or only `cropRegion` of it. Undefined when there is no file; renderer errors reach the caller.
 */
export async function convertPdfToImage(
  path: string,
  cropped: boolean,
  pageIndex: number,
): Promise<Uint8Array | undefined> {
  const { fs } = platform();
  if (!(await fs.exists(path))) {
    log('File does not exist: ' + path);
    return undefined;
  }
  const { openPdfDocument } = await import('./pdfjs');
  const doc = await openPdfDocument(await fs.readBytes(path));
  try {
    const page = await doc.getPage(pageIndex + 1);
    try {
      const whole = page.getViewport({ scale: 1 });
      const region = cropped ? cropRegion : { x: 0, y: 0, width: whole.width, height: whole.height };
      const viewport = page.getViewport({
        scale: renderScale,
        offsetX: -region.x * renderScale,
        offsetY: -region.y * renderScale,
      });
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(region.width * renderScale);
      canvas.height = Math.round(region.height * renderScale);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('convertPdfToImage(): no 2d canvas');
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      await page.render({ canvas, canvasContext: context, viewport, background: '#ffffff' }).promise;
      const png = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (b) => (b ? resolve(b) : reject(new Error('convertPdfToImage(): no image'))),
          'image/png',
        ),
      );
      return new Uint8Array(await png.arrayBuffer());
    } finally {
      page.cleanup();
    }
  } finally {
    await doc.destroy();
  }
}

/**
 * Renders the cut first page and the whole second and third pages of Panel.pdf and opens the store page
 * with them. Without all three pictures there is nothing to compose: that is logged and nothing opens.
 * Resolves true once the page is open.
 */
export async function appstorePdfScreen(): Promise<boolean> {
  const { fs } = platform();
  const path = fs.join(await getBaseFolder(), storePdfName);
  const images: Uint8Array[] = [];
  try {
    for (const [cropped, index] of [
      [true, 0],
      [false, 1],
      [false, 2],
    ] as const) {
      const image = await convertPdfToImage(path, cropped, index);
      if (!image) break;
      images.push(image);
    }
  } catch (err) {
    log('appstorePdfScreen(): ' + String(err));
  }
  if (images.length < 3) {
    log(`appstorePdfScreen(): ${storePdfName} gave ${images.length} of 3 pages, nothing to show`);
    return false;
  }
  const { AppStoreScreen, PdfPageStack } = await import('../screens/AppStoreScreen');
  const texts = t().store;
  showFullScreenPage(
    createElement(AppStoreScreen, {
      title: texts.shareTitle,
      subtitle: texts.shareSubtitle,
      inset: 0,
      children: createElement(PdfPageStack, { images }),
    }),
  );
  return true;
}
