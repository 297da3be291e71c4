/** The images shipped with the app, as bytes (for printed documents). */
export interface AssetLoader {
  url(path: string): string;
  bytes(path: string): Promise<Uint8Array>;
}
