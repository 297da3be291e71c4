// The baseline app of our stack (one MUI button), built in a temporary folder
// in the same run as the app and precompressed as the app's build is.
import { execFileSync } from "node:child_process";
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { precompressDir } from "../app/precompress.ts";

// Beside the repository, or where ZENTORA_BASELINE_DIR says (a worktree sits deeper).
const baselineSource =
  process.env.ZENTORA_BASELINE_DIR ??
  new URL("../../shared/baseline-bundle/", import.meta.url).pathname;

export interface BaselineBuild {
  dist: string;
  remove(): void;
}

/** Null (with a line saying why) when it cannot be installed here. */
export function buildBaseline(): BaselineBuild | null {
  const dir = mkdtempSync(join(tmpdir(), "zentora-baseline-"));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    cpSync(baselineSource, dir, { recursive: true });
    execFileSync("chmod", ["-R", "u+w", dir]);
    const quiet = { cwd: dir, stdio: "ignore" } as const;
    execFileSync("npm", ["install", "--no-audit", "--no-fund", "--prefer-offline"], quiet);
    execFileSync("npx", ["vite", "build"], quiet);
    precompressDir(join(dir, "dist"));
    return { dist: join(dir, "dist"), remove };
  } catch (error) {
    console.log(`  baseline bundle not built: ${String(error)}`);
    remove();
    return null;
  }
}
