// A PNG with transparency costs pdfkit a decode and two compressions, in
// JavaScript, in every document it is placed in (the logo: a tenth of a second,
// four times that on a slow phone); an opaque PNG goes into the PDF as it is.
// Printed on white paper the two look the same, so a picture with an alpha
// channel is laid on white once and the result kept for the next documents.
import { decode, encode, hasPngSignature } from "fast-png";

const KEPT = 4;
const kept: { picture: Uint8Array; onWhite: Uint8Array }[] = [];

const same = (a: Uint8Array, b: Uint8Array) =>
  a === b || (a.length === b.length && a.every((byte, i) => byte === b[i]));

/** The picture laid on white when it is a PNG with an alpha channel; any other as it is. */
export function pictureOnWhite(picture: Uint8Array): Uint8Array {
  const known = kept.find((entry) => same(entry.picture, picture));
  if (known) return known.onWhite;
  const onWhite = layOnWhite(picture);
  kept.unshift({ picture, onWhite });
  kept.length = Math.min(kept.length, KEPT);
  return onWhite;
}

function layOnWhite(picture: Uint8Array): Uint8Array {
  if (!hasPngSignature(picture)) return picture;
  let png;
  try {
    png = decode(picture);
  } catch {
    return picture; // pdfkit says what is wrong with it
  }
  // Grey or colour with alpha; palettes and single transparent colours cost pdfkit little.
  if ((png.channels !== 2 && png.channels !== 4) || (png.depth !== 8 && png.depth !== 16)) {
    return picture;
  }
  const colours = png.channels - 1;
  const max = png.depth === 16 ? 65535 : 255;
  const pixels = png.width * png.height;
  const out =
    png.depth === 16 ? new Uint16Array(pixels * colours) : new Uint8Array(pixels * colours);
  for (let p = 0, i = 0, o = 0; p < pixels; p++) {
    const alpha = png.data[i + colours]! / max;
    for (let c = 0; c < colours; c++) {
      out[o++] = Math.round(png.data[i + c]! * alpha + max * (1 - alpha));
    }
    i += png.channels;
  }
  return encode({
    width: png.width,
    height: png.height,
    data: out,
    channels: colours,
    depth: png.depth,
  });
}
