// pdf.js, loaded on first use with its worker, so that neither weighs on start-up.

import type { PDFDocumentProxy } from 'pdfjs-dist';

let loading: Promise<typeof import('pdfjs-dist')> | undefined;

function pdfjs(): Promise<typeof import('pdfjs-dist')> {
  loading ??= (async () => {
    const [lib, worker] = await Promise.all([
      import('pdfjs-dist'),
      import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
    ]);
    lib.GlobalWorkerOptions.workerSrc = worker.default;
    return lib;
  })();
  return loading;
}

/** Opens a PDF held in memory; the caller destroys the document when done with it. */
export async function openPdfDocument(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  const lib = await pdfjs();
  // pdf.js takes the buffer over to its worker: hand it a copy.
  return lib.getDocument({ data: bytes.slice() }).promise;
}
