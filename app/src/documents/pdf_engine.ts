// pdfmake, loaded on first use so that it stays out of the app's first download.
import type { TDocumentDefinitions, TFontDictionary } from "pdfmake/interfaces";
import { pictureOnWhite } from "./picture_on_white";

type PdfMake = typeof import("pdfmake");

/** The standard PDF fonts: nothing is embedded, every viewer and printer has them. */
const HELVETICA: TFontDictionary = {
  Helvetica: {
    normal: "Helvetica",
    bold: "Helvetica-Bold",
    italics: "Helvetica-Oblique",
    bolditalics: "Helvetica-BoldOblique",
  },
};

const STANDARD_FONTS = new Set(Object.values(HELVETICA.Helvetica!));

let engine: Promise<PdfMake> | null = null;

async function load(): Promise<PdfMake> {
  const module = await import("pdfmake");
  const pdfmake = ((module as { default?: PdfMake }).default ?? module) as PdfMake;
  // Pictures travel inside the definition as data: never fetch a URL or read a file.
  pdfmake.setUrlAccessPolicy(() => false);
  // The standard font names are the only "files" it may open (pdfkit's built-in metrics).
  if (typeof pdfmake.setLocalAccessPolicy === "function") {
    pdfmake.setLocalAccessPolicy((path) => STANDARD_FONTS.has(path));
  }
  if (typeof pdfmake.addFontContainer === "function") {
    // The browser build needs the metrics of the standard fonts handed to it.
    const helvetica = await import("pdfmake/build/standard-fonts/Helvetica.js");
    pdfmake.addFontContainer(helvetica.default);
  } else {
    pdfmake.addFonts(HELVETICA);
  }
  return pdfmake;
}

function pdfMake(): Promise<PdfMake> {
  engine ??= load().catch((error: unknown) => {
    engine = null; // a failed chunk download may succeed next time
    throw error;
  });
  return engine;
}

/** Lays the document out and writes it as PDF bytes. */
export async function pdfBytes(definition: TDocumentDefinitions): Promise<Uint8Array> {
  const pdfmake = await pdfMake();
  const buffer = await pdfmake.createPdf(definition).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

/** A PNG of one white pixel: the warm-up's picture takes the same way as a logo. */
const WHITE_PIXEL =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=";

/**
 * Loads pdfmake and the font metrics and lays out a small document with a text, a QR code
 * and the pictures (laid on white and kept), so that the next real document finds its code
 * compiled and its pictures ready.
 */
export async function warmUpPdfEngine(pictures: readonly Uint8Array[] = []): Promise<void> {
  const images: Record<string, string> = { dot: WHITE_PIXEL };
  pictures.forEach((picture, i) => {
    const url = imageDataUrl(picture);
    if (url) images[`picture${i}`] = url;
  });
  await pdfBytes({
    defaultStyle: { font: "Helvetica" },
    images,
    content: [
      { text: "0", bold: true },
      { qr: "ZT0", fit: 40 },
      ...Object.keys(images).map((image) => ({ image, width: 1 })),
    ],
  });
}

/** A picture as a data URL, or null when it is neither PNG nor JPEG (the two kinds a PDF takes). */
export function imageDataUrl(picture: Uint8Array | null): string | null {
  if (!picture) return null;
  const bytes = pictureOnWhite(picture);
  const png = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  if (!png && !jpeg) return null;
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:image/${png ? "png" : "jpeg"};base64,${btoa(binary)}`;
}
