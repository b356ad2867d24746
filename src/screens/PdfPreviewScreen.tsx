/*
 * Reads a PDF from the app's file system, draws its pages under each other on canvases and hands
 * the file to the platform's sharing. The screen opens one document per path and measures its
 * body, and pages appear only once the document is there and the width is above zero. Each page
 * then draws itself, and does so again when a resize or a zoom changes its width. The screen owns
 * the document and destroys it when the path changes or the screen goes away.
 */
import './print.css';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import { useEffect, useRef, useState } from 'react';
import { isAndroid } from '../functions/device';
import { openPdfDocument } from '../functions/pdfjs';
import { showFullScreenPage } from '../functions/sheets';
import { t } from '../i18n';
import { log } from '../log';
import { crashReporter } from '../platform/crashReporter';
import { platform } from '../platform';
import { sharing } from '../platform/share.select';
import { cssColor } from '../theme/AppColors';
import { AppIcon } from '../theme/AppIcon';
import { useAppColors } from '../theme/ThemeProvider';
import { useSheet } from '../widgets/OverlayHost';
import { featherGlyphs } from '../theme/iconFamilies';

/**
 * In CSS pixels. It is the space below each page and, taken twice, the side space subtracted from
 * the body's width.
 */
const pageGap = 10;

/** One page drawn to the given CSS width at the screen's pixel density. */
function PdfPage({ doc, number, width }: { doc: PDFDocumentProxy; number: number; width: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // A guess that holds the page's place until its real size is known: a width of 400 reserves 520.
  // Without it the list would jump more as pages come in.
  const [height, setHeight] = useState(width * 1.3);
  useEffect(() => {
    let task: RenderTask | undefined;
    let gone = false;
    void (async () => {
      const page = await doc.getPage(number);
      // The effect may have been cleaned up while the page was loading. Going on would size and
      // draw the canvas for an outdated width.
      if (gone || !canvas.current) return;
      const base = page.getViewport({ scale: 1 });
      // The bitmap and the CSS box are sized apart. A page 600 units wide shown at width 300 gets
      // scale 0.5; with a pixel ratio of 2 the viewport scale is 1, so the bitmap is 600 pixels
      // wide inside a 300 pixel box.
      const scale = width / base.width;
      const ratio = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: scale * ratio });
      const c = canvas.current;
      c.width = Math.floor(viewport.width);
      c.height = Math.floor(viewport.height);
      setHeight(base.height * scale);
      task = page.render({ canvas: c, viewport });
      await task.promise.catch(() => undefined); // cancelled by a newer width
    })();
    return () => {
      gone = true;
      // Frees the canvas for the next run, since pdf.js refuses two renders on one canvas at once.
      // If no render has begun yet, the flag above stops it instead.
      task?.cancel();
    };
  }, [doc, number, width]);
  return (
    <canvas
      ref={canvas}
      data-testid={`pdf-page-${number}`}
      className="wg-pdf-page"
      style={{ width, height, marginBottom: pageGap }}
    />
  );
}

/** The PDF at `path`, page under page, with a share action; a double tap zooms in and out. */
export function PdfPreviewScreen({ path }: { path: string }) {
  const sheet = useSheet();
  const c = useAppColors();
  const body = useRef<HTMLDivElement>(null);
  const [doc, setDoc] = useState<PDFDocumentProxy>();
  const [width, setWidth] = useState(0);
  const [zoom, setZoom] = useState(1);

  useEffect(() => {
    let opened: PDFDocumentProxy | undefined;
    let gone = false;
    const loadPdf = async () => {
      const { fs } = platform();
      const bytes = await fs.readBytes(path);
      log(`Path: ${path}, File: ${bytes.length}`);
      opened = await openPdfDocument(bytes);
      // When cleanup ran during loading it had no document to destroy, so the loader does it here.
      // Otherwise the cleanup below does, and no opened document is left behind.
      if (gone) void opened.destroy();
      else setDoc(opened);
    };
    loadPdf().catch((error: unknown) => {
      log(`PdfPreviewScreen: ${String(error)}`);
      crashReporter().captureException(error);
    });
    return () => {
      gone = true;
      void opened?.destroy();
    };
  }, [path]);

  useEffect(() => {
    const el = body.current;
    if (!el) return;
    // The observer also reports once when it starts, which gives the first width. A body 420 wide
    // leaves 400 for the pages.
    const observer = new ResizeObserver(() => setWidth(el.clientWidth - 2 * pageGap));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const onShare = async () => {
    const { fs } = platform();
    // Logs size 0 when stat gives no result. A rejection here prevents the sharing and ends in the
    // button's catch.
    log(`Path: ${path}, Size: ${(await fs.stat(path))?.size ?? 0}`);
    await (await sharing()).share({ files: [{ path, mimeType: 'application/pdf' }], subject: 'Wattle Grid' });
  };

  return (
    <div
      className="wg-pdf-screen"
      data-testid="pdf-preview"
      style={{ background: cssColor(c.scaffoldColor) }}
    >
      <IonHeader>
        <IonToolbar className="wg-has-back">
          <IonButtons slot="start">
            <IonButton
              data-testid="pdf-back"
              aria-label={t().label.back}
              className="wg-compact-button"
              onClick={() => sheet.close()}
            >
              <AppIcon
                family="Feather"
                codePoint={featherGlyphs.chevronLeft}
                size={28}
                color={c.buttonColor}
              />
            </IonButton>
          </IonButtons>
          <IonTitle>{`PDF ${t().label.export}`}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              data-testid="pdf-share"
              aria-label={t().label.share}
              className="wg-compact-button"
              onClick={() =>
                void onShare().catch((error: unknown) => {
                  log(`PdfPreviewScreen:_onShare() ${String(error)}`);
                  crashReporter().captureException(error);
                })
              }
            >
              <AppIcon
                family="Feather"
                codePoint={isAndroid() ? featherGlyphs.share2 : featherGlyphs.share}
                size={24}
                color={c.buttonColor}
              />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div
        ref={body}
        className="wg-pdf-pages"
        data-testid="pdf-pages"
        onDoubleClick={() => setZoom((z) => (z === 1 ? 2 : 1))}
      >
        {doc &&
          width > 0 &&
          Array.from({ length: doc.numPages }, (_, i) => (
            <PdfPage key={i} doc={doc} number={i + 1} width={width * zoom} />
          ))}
      </div>
    </div>
  );
}

/** Shows the preview as a full-screen page over the tabs. */
export function openPdfPreview(path: string): void {
  showFullScreenPage(<PdfPreviewScreen path={path} />);
}
