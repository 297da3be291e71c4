/*
 * Resolves asset paths to URLs and bytes, either by fetch under the app's base URL or from an
 * in-memory record; both reject when the asset is missing.
 */
import type { AssetLoader } from "./types";

export const webAssets = {
  url: (path) => import.meta.env.BASE_URL + path,
  async bytes(path) {
    const reply = await fetch(import.meta.env.BASE_URL + path);
    if (!reply.ok) throw new Error(`Asset ${path} not found`);
    return new Uint8Array(await reply.arrayBuffer());
  },
} satisfies AssetLoader;

export class MemoryAssets implements AssetLoader {
  constructor(private readonly files: Record<string, Uint8Array> = {}) {}
  url(path: string) {
    return "/" + path;
  }
  async bytes(path: string) {
    const file = this.files[path];
    // An empty Uint8Array is truthy, so a zero-length file is still returned.
    if (!file) throw new Error(`Asset ${path} not found`);
    return file;
  }
}

export type { AssetLoader } from "./types";
