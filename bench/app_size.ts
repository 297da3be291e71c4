// Gzipped size of the built app's JavaScript: what the first load fetches
// (the entry script and its preloads) and what loads later on demand, next to
// the baseline bundle of our stack (one MUI button) built in the same run.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { buildBaseline } from "./baseline_build.ts";

const dist = new URL("../app/dist/", import.meta.url).pathname;

function kib(bytes: number): string {
  return (bytes / 1024).toFixed(1) + " KiB";
}

interface Bundle {
  first: number;
  later: number;
  rows: string[];
}

/** Splits a built app's scripts into those index.html loads and those loaded on demand. */
function measure(distDir: string): Bundle {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const initial = new Set(
    [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]!),
  );
  const bundle: Bundle = { first: 0, later: 0, rows: [] };
  for (const name of readdirSync(join(distDir, "assets"))) {
    if (!name.endsWith(".js")) continue;
    const path = join(distDir, "assets", name);
    const gz = gzipSync(readFileSync(path)).length;
    const isFirst = initial.has(`assets/${name}`);
    if (isFirst) bundle.first += gz;
    else bundle.later += gz;
    bundle.rows.push(
      `  ${isFirst ? "first" : "lazy "}  ${kib(gz).padStart(10)}  (${kib(statSync(path).size)} raw)  ${name}`,
    );
  }
  return bundle;
}

/** The baseline's first download, measured as the app's; null when it cannot be built. */
function baselineFirstDownload(): number | null {
  const baseline = buildBaseline();
  if (!baseline) return null;
  try {
    return measure(baseline.dist).first;
  } finally {
    baseline.remove();
  }
}

export function appSize(): void {
  const app = measure(dist);
  console.log("App JavaScript, gzipped");
  console.log(app.rows.sort().join("\n"));
  console.log(`  first download: ${kib(app.first)}; loaded on demand: ${kib(app.later)}`);
  const baseline = baselineFirstDownload();
  if (baseline !== null) {
    const ratio = (app.first / baseline).toFixed(2);
    console.log(`  baseline (one MUI button): ${kib(baseline)}; app / baseline: ${ratio} ×`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) appSize();
