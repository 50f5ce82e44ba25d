import type { PDFDocumentProxy, PDFWorker } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

/** Where the build ships pdf.js's character maps and standard fonts (see `app/vite.config.ts`). */
const ASSETS_BASE = '/pdfjs/';

// One worker serves every document, so a PDF opened again offline needs nothing from the network.
let sharedWorker: PDFWorker | null = null;

/**
 * Opens a PDF from its bytes with pdf.js. The library and its worker load only when the
 * first PDF is opened, as chunks of their own; Chinese text that needs the shipped CMaps or
 * standard fonts finds them with the app.
 */
export async function openPdf(bytes: Blob): Promise<PDFDocumentProxy> {
  const pdfjs = await import('pdfjs-dist');
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
  if (!sharedWorker || sharedWorker.destroyed) sharedWorker = new pdfjs.PDFWorker();
  const data = new Uint8Array(await bytes.arrayBuffer());
  return pdfjs.getDocument({
    data,
    worker: sharedWorker,
    cMapUrl: `${ASSETS_BASE}cmaps/`,
    cMapPacked: true,
    standardFontDataUrl: `${ASSETS_BASE}standard_fonts/`,
    isEvalSupported: false,
  }).promise;
}
