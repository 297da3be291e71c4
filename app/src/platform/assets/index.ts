import type { AssetLoader } from "./types";

async function fetchAsset(path: string): Promise<Uint8Array> {
  const reply = await fetch(import.meta.env.BASE_URL + path);
  if (!reply.ok) throw new Error(`Asset ${path} not found`);
  return new Uint8Array(await reply.arrayBuffer());
}

// A build's files never change: each is fetched once (the documents ask again on every print).
const fetched = new Map<string, Promise<Uint8Array>>();

export const webAssets = {
  url: (path) => import.meta.env.BASE_URL + path,
  async bytes(path) {
    let bytes = fetched.get(path);
    if (!bytes) {
      bytes = fetchAsset(path);
      fetched.set(path, bytes);
      bytes.catch(() => fetched.delete(path));
    }
    // A copy: a caller may hand its bytes on to a worker.
    return (await bytes).slice();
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
