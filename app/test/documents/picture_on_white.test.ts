// @vitest-environment node
import { readFileSync } from "node:fs";
import { decode, encode } from "fast-png";
import { describe, expect, it } from "vitest";
import { pictureOnWhite } from "../../src/documents/picture_on_white";

/**
 * Makes a picture one pixel high whose width follows from the data: 12 values in 4 channels are 3
 * pixels.
 */
const png = (channels: number, data: number[], depth: 8 | 16 = 8) =>
  encode({
    width: data.length / channels,
    height: 1,
    channels,
    depth,
    data: depth === 16 ? new Uint16Array(data) : new Uint8Array(data),
  });

describe("a picture laid on white for the documents", () => {
  it.each([
    [
      "colour",
      4,
      [200, 0, 0, 255, 200, 0, 0, 0, 0, 0, 255, 128],
      8,
      3,
      [200, 0, 0, 255, 255, 255, 127, 127, 255],
    ],
    ["grey", 2, [0, 255, 0, 0, 0, 51], 8, 1, [0, 255, 204]],
    [
      "16-bit colour",
      4,
      [0, 0, 0, 0, 65535, 0, 0, 65535],
      16,
      3,
      [65535, 65535, 65535, 65535, 0, 0],
    ],
  ] as const)(
    "%s with alpha becomes opaque, each pixel as it looks on white",
    (_kind, channels, pixels, depth, outChannels, expected) => {
      // Each value is mixed with white by its alpha. Blue at alpha 128 keeps its 255, while its
      // red and green become 255 - 128 = 127; grey 0 at alpha 51 becomes 255 - 51 = 204.
      const flat = decode(pictureOnWhite(png(channels, [...pixels], depth)));
      expect(flat.channels).toBe(outChannels);
      expect(flat.depth).toBe(depth);
      expect([...flat.data]).toEqual(expected);
    },
  );

  it("leaves opaque PNGs, JPEGs and what is no picture as they are", () => {
    const opaque = png(3, [1, 2, 3]);
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0]);
    const junk = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    // The check is for the very same array, not an equal copy. The junk opens with the first four
    // bytes of a PNG signature but does not go on as one, so it must come back without an error.
    for (const picture of [opaque, jpeg, junk]) expect(pictureOnWhite(picture)).toBe(picture);
  });

  it("lays the logo on white once and hands the same result to the next document", () => {
    const logo = new Uint8Array(
      readFileSync(new URL("../../public/images/zenmark.png", import.meta.url)),
    );
    const first = pictureOnWhite(logo);
    expect(decode(first).channels).toBe(3);
    // The second call gets a new array with the same bytes, so the earlier result has to be found
    // by content and not by the identity of the input.
    expect(pictureOnWhite(new Uint8Array(logo))).toBe(first);
  });
});
