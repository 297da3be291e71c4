/*
 * Checks that symbolic links cannot make the bundled pictures a place for uploads, both when the
 * configuration is loaded and when pictures are stored. The links live in a fresh temporary folder
 * per test, but point at the real bundled pictures.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BUNDLED_UPLOADS, ConfigError, loadConfig } from "../src/config.ts";
import { PictureError, prepareUploads, storePicture } from "../src/uploads.ts";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "zentora-uploads-"));
});
// Removal unlinks the symbolic links without following them, so the bundled pictures survive.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("the uploads folder", () => {
  it("is refused when a link leads it into the bundled pictures", () => {
    const link = join(dir, "pictures");
    symlinkSync(BUNDLED_UPLOADS, link);
    // The last path does not exist yet, so its link must be found through its parent.
    for (const uploads of [link, join(link, "product"), join(link, "not-yet-made")]) {
      expect(() => loadConfig({ ZENTORA_UPLOADS_DIR: uploads })).toThrow(ConfigError);
    }
  });

  it("never writes a picture through a folder linked into the bundled pictures", () => {
    const uploads = join(dir, "uploads");
    mkdirSync(uploads);
    // The root is an ordinary folder; only this child leads away, so checking the root alone would
    // miss it.
    symlinkSync(join(BUNDLED_UPLOADS, "product"), join(uploads, "product"));
    const picture = join(dir, "ticket.png");
    writeFileSync(picture, "png");
    const before = readdirSync(join(BUNDLED_UPLOADS, "product"));

    expect(() => prepareUploads(uploads)).toThrow(PictureError);
    // Storing must refuse by itself, without relying on the preparation above.
    expect(() => storePicture(uploads, "product", picture)).toThrow(/stay read-only/);
    expect(readdirSync(join(BUNDLED_UPLOADS, "product"))).toEqual(before);
    // An ordinary folder takes it.
    const name = storePicture(uploads, "noticeboard", picture);
    expect(existsSync(join(uploads, "noticeboard", name))).toBe(true);
  });
});
