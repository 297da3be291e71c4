// Where the logo's variants are, for the logo itself and for the splash screen,
// which asks for the next screen's logo while it waits its second.
import { preload } from "react-dom";
import type { AssetLoader } from "../platform/assets";

const ZENMARK_WIDTHS = [128, 256, 384] as const;

/** The `srcset` of the logo's variants of one kind ("avif" or "webp"). */
export function zenmarkSrcSet(assets: AssetLoader, kind: "avif" | "webp"): string {
  return ZENMARK_WIDTHS.map((w) => `${assets.url(`images/zenmark-${w}.${kind}`)} ${w}w`).join(", ");
}

/** Fetches the variant a logo drawn `size` pixels square will take, ahead of its screen. */
export function preloadZenmark(assets: AssetLoader, size: number): void {
  preload(assets.url("images/zenmark-256.avif"), {
    as: "image",
    type: "image/avif",
    imageSrcSet: zenmarkSrcSet(assets, "avif"),
    imageSizes: `${size}px`,
    fetchPriority: "high",
  });
}
