// Reads produced PDFs back the way a viewer and a scanner would: the text runs
// with their fonts, the page sizes, and the QR code from the rendered page.
import { execFile } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";

export interface PdfText {
  str: string;
  font: string;
  size: number;
  page: number;
  /** Where the run starts and how wide it is, in points from the page's lower left. */
  x: number;
  y: number;
  width: number;
}

export interface ReadPdf {
  pages: { width: number; height: number }[];
  /** Non-blank text runs in reading order, page by page. */
  texts: PdfText[];
}

export async function readPdf(bytes: Uint8Array): Promise<ReadPdf> {
  const doc = await getDocument({ data: bytes.slice(), verbosity: 0 }).promise;
  const pages: ReadPdf["pages"] = [];
  const texts: PdfText[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const [, , width, height] = page.view as [number, number, number, number];
    pages.push({ width, height });
    const content = await page.getTextContent();
    await page.getOperatorList(); // loads the fonts into commonObjs
    for (const item of content.items) {
      if (!("str" in item) || item.str.trim() === "") continue;
      const font = page.commonObjs.get(item.fontName) as { name: string };
      texts.push({
        str: item.str,
        font: font.name,
        size: Math.abs(item.transform[3]!),
        page: n,
        x: item.transform[4]!,
        y: item.transform[5]!,
        width: item.width,
      });
    }
  }
  await doc.destroy();
  return { pages, texts };
}

/** The runs that reach into the blank edge of a page of this width (a roll's unprinted sides). */
export function runsOutside(texts: PdfText[], pageWidth: number, edge: number): string[] {
  // half a point for the metrics' rounding
  return texts
    .filter((t) => t.x < edge - 0.5 || t.x + t.width > pageWidth - edge + 0.5)
    .map((t) => t.str);
}

const require = createRequire(import.meta.url);
let zxingReady: Promise<unknown> | null = null;

/** zxing-wasm with its binary read from node_modules: no network. */
function zxing(): Promise<unknown> {
  zxingReady ??= readFile(require.resolve("zxing-wasm/reader/zxing_reader.wasm")).then((wasm) =>
    prepareZXingModule({
      overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.length) },
      fireImmediately: true,
    }),
  );
  return zxingReady;
}

/** Renders one page at 72 dpi (poppler) and decodes the QR codes on it. */
export async function qrTextsOnPage(bytes: Uint8Array, page: number): Promise<string[]> {
  return (await qrCodesOnPage(bytes, page)).map((code) => code.text);
}

/** The QR codes on one page, each with its width in points (without its quiet zone). */
export async function qrCodesOnPage(
  bytes: Uint8Array,
  page: number,
): Promise<{ text: string; width: number }[]> {
  await zxing();
  const dir = await mkdtemp(join(tmpdir(), "zentora-pdf-"));
  try {
    const pdf = join(dir, "doc.pdf");
    await writeFile(pdf, bytes);
    await promisify(execFile)("pdftoppm", [
      "-png",
      "-r",
      "72",
      "-f",
      String(page),
      "-l",
      String(page),
      "-singlefile",
      pdf,
      join(dir, "page"),
    ]);
    const png = await readFile(join(dir, "page.png"));
    const results = await readBarcodes(new Uint8Array(png), { formats: ["QRCode"] });
    return results
      .filter((result) => result.isValid)
      .map(({ text, position }) => ({ text, width: position.topRight.x - position.topLeft.x }));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
