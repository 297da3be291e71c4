// pdf.js, loaded with the first preview; its worker is bundled with the app.
import { getDocument, GlobalWorkerOptions } from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";

GlobalWorkerOptions.workerSrc = workerUrl;

/** Draws every page of the PDF into the container, one canvas each, at the container's width. */
export async function renderPdfPages(bytes: Uint8Array, container: HTMLElement): Promise<void> {
  const doc = await getDocument({ data: bytes.slice() }).promise;
  try {
    const cssWidth = Math.max(container.clientWidth - 16, 200);
    const pixelRatio = window.devicePixelRatio || 1;
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const scale = cssWidth / page.getViewport({ scale: 1 }).width;
      const viewport = page.getViewport({ scale: scale * pixelRatio });
      const canvas = document.createElement("canvas");
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.cssText = `display:block;width:${cssWidth}px;margin:8px auto;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.5)`;
      canvas.setAttribute("aria-label", `Page ${n} of ${doc.numPages}`);
      container.append(canvas);
      await page.render({ canvas, viewport }).promise;
    }
  } finally {
    await doc.destroy();
  }
}
