// The uploads folder: product/, noticeboard/ and placeholder/ pictures added by the operator.
import { randomBytes } from "node:crypto";
import { copyFileSync, existsSync, mkdirSync, statSync } from "node:fs";
import { basename, extname, join } from "node:path";
import { BUNDLED_UPLOADS, insideBundledUploads } from "./config.ts";

export type PictureFolder = "product" | "noticeboard" | "placeholder";
const FOLDERS: readonly PictureFolder[] = ["product", "noticeboard", "placeholder"];
const PICTURE_TYPES = [".png", ".jpg", ".jpeg", ".webp", ".gif"];
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** Creates the folders; the bundled pictures are served beside them, never copied in. */
export function prepareUploads(dir: string): void {
  for (const folder of FOLDERS) {
    mkdirSync(join(dir, folder), { recursive: true });
    refuseBundled(join(dir, folder));
  }
}

export class PictureError extends Error {}

// A folder may be linked into the bundled pictures after the settings were checked.
function refuseBundled(folder: string): void {
  if (insideBundledUploads(folder)) {
    throw new PictureError(
      `${folder} leads into ${BUNDLED_UPLOADS}: the bundled pictures stay read-only.`,
    );
  }
}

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
  refuseBundled(join(dir, folder));
  copyFileSync(sourcePath, join(dir, folder, name));
  return name;
}
