import type { AssetLoader } from "../platform/assets";

const WIDTHS = [128, 256, 384] as const;

/**
 * The logo as the screens draw it, from pictures sized for up to 120 pixels at three times
 * the density (printed documents and the app icon keep "images/zenmark.png").
 */
export function zenmarkImage(assets: AssetLoader, drawnPx: number) {
  return {
    src: assets.url("images/zenmark-256.webp"),
    srcSet: WIDTHS.map((w) => `${assets.url(`images/zenmark-${w}.webp`)} ${w}w`).join(", "),
    sizes: `${drawnPx}px`,
  };
}
