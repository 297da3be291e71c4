import type { AssetLoader } from "../platform/assets";

/**
 * A background of the picture at `path`, or of its AVIF variant where the browser takes
 * it: one of the two is fetched, never both.
 */
export function backgroundPicture(assets: AssetLoader, path: string, avif: string) {
  const original = `url(${assets.url(path)})`;
  const type = path.endsWith(".png") ? "image/png" : "image/jpeg";
  return {
    backgroundImage: original,
    '@supports (background-image: image-set(url("x.avif") type("image/avif")))': {
      backgroundImage: `image-set(url(${assets.url(avif)}) type("image/avif"), ${original} type("${type}"))`,
    },
  };
}
