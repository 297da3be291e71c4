/*
 * Fetches the web manifest that the start page links to and checks its colours, its icon list and
 * the image files behind it. Each icon is decoded in the browser, so its declared size is compared
 * with real pixels. The maskable icon is then drawn on a canvas and sampled near its edge.
 */
import { expect, test } from "./fixtures.ts";

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

test("the web manifest names a 192, a 512 and a maskable 512 icon, and each one loads at its size", async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  const manifestUrl = new URL(href!, server.url).href;
  const reply = await page.request.get(manifestUrl);
  expect(reply.status()).toBe(200);
  const manifest = (await reply.json()) as {
    theme_color?: string;
    background_color?: string;
    icons: ManifestIcon[];
  };
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
  expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);

  // An icon without a purpose counts as "any", which is the manifest's default.
  const kinds = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? "any"}`);
  expect(kinds).toEqual(expect.arrayContaining(["192x192 any", "512x512 any", "512x512 maskable"]));

  for (const icon of manifest.icons) {
    const url = new URL(icon.src, manifestUrl).href;
    const file = await page.request.get(url);
    expect(file.status(), url).toBe(200);
    expect(file.headers()["content-type"], url).toBe(icon.type);
    // Decoded by the browser itself: a broken or wrongly sized file fails here.
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, url);
    expect(size, url).toBe(icon.sizes);
  }

  // The check of the kinds above has already failed if no such icon exists, so the result is not
  // undefined here.
  const maskable = manifest.icons.find((icon) => icon.purpose === "maskable")!;
  // Outside the central circle of 80 % a mask may cut: there the icon is its solid ground only.
  const outside = await page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    const side = image.naturalWidth;
    const canvas = new OffscreenCanvas(side, side);
    const context = canvas.getContext("2d")!;
    context.drawImage(image, 0, 0);
    const pixel = (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data);
    const ground = pixel(0, 0);
    const off: string[] = [];
    // Radii are shares of the side, all beyond the 0.40 of the inner circle. For a side of 512 at
    // 0 degrees, 0.41 gives x = 466 and 0.49 gives x = 507, still inside the image.
    for (const radius of [0.41, 0.45, 0.49]) {
      for (let degrees = 0; degrees < 360; degrees += 10) {
        const angle = (degrees * Math.PI) / 180;
        const x = Math.round(side / 2 + radius * side * Math.cos(angle));
        const y = Math.round(side / 2 + radius * side * Math.sin(angle));
        const seen = pixel(x, y);
        // Small colour differences of up to 8 per channel pass; alpha is compared too.
        if (seen.some((value, i) => Math.abs(value - ground[i]!) > 8)) off.push(`${x},${y}`);
      }
    }
    return { ground, off };
  }, new URL(maskable.src, manifestUrl).href);
  expect(outside.ground[3]).toBe(255);
  expect(outside.off).toEqual([]);
});
