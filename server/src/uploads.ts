// The uploads folder: product/, noticeboard/ and placeholder/ pictures.
import { randomBytes } from "node:crypto";
import { copyFileSync, existsSync, mkdirSync, statSync } from "node:fs";
import { basename, extname, join, resolve } from "node:path";
import { BUNDLED_UPLOADS } from "./config.ts";

export type PictureFolder = "product" | "noticeboard" | "placeholder";
const FOLDERS: readonly PictureFolder[] = ["product", "noticeboard", "placeholder"];
const PICTURE_TYPES = [".png", ".jpg", ".jpeg", ".webp", ".gif"];
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

export const SELLER_PLACEHOLDER = "seller.png";

/** Creates the folders and, in a folder of one's own, the seller placeholder. */
export function prepareUploads(dir: string): void {
  for (const folder of FOLDERS) mkdirSync(join(dir, folder), { recursive: true });
  copyBundled(dir, "placeholder", SELLER_PLACEHOLDER);
}

/** Copies one of the bundled pictures into the uploads folder unless it is there already. */
export function copyBundled(dir: string, folder: PictureFolder, name: string): void {
  const target = join(dir, folder, name);
  const source = join(BUNDLED_UPLOADS, folder, name);
  if (resolve(target) !== resolve(source) && !existsSync(target)) copyFileSync(source, target);
}

export class PictureError extends Error {}

/**
 * Copies a picture from anywhere into an uploads folder under a fresh name made
 * only of safe characters, so no outside name can reach another path. Returns
 * the stored file name.
 */
export function storePicture(dir: string, folder: PictureFolder, sourcePath: string): string {
  const extension = extname(sourcePath).toLowerCase();
  if (!PICTURE_TYPES.includes(extension)) {
    throw new PictureError(`A picture must be one of ${PICTURE_TYPES.join(", ")}.`);
  }
  if (!existsSync(sourcePath) || !statSync(sourcePath).isFile()) {
    throw new PictureError(`No such picture file: ${sourcePath}`);
  }
  if (statSync(sourcePath).size > MAX_PICTURE_BYTES) {
    throw new PictureError("A picture may be at most 5 MB.");
  }
  const stem = basename(sourcePath, extname(sourcePath))
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "_")
    .replace(/^_+|_+$/g, "")
    .slice(0, 40);
  const name = `${stem || "picture"}_${randomBytes(4).toString("hex")}${extension}`;
  mkdirSync(join(dir, folder), { recursive: true });
  copyFileSync(sourcePath, join(dir, folder, name));
  return name;
}
