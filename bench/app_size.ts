// Gzipped size of the built app's JavaScript: what the first load fetches
// (the entry script and its preloads) and what loads later on demand.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const dist = new URL("../app/dist/", import.meta.url).pathname;

function kib(bytes: number): string {
  return (bytes / 1024).toFixed(1) + " KiB";
}

export function appSize(): void {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const initial = new Set(
    [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]!),
  );
  let first = 0;
  let later = 0;
  const rows: string[] = [];
  for (const name of readdirSync(join(dist, "assets"))) {
    if (!name.endsWith(".js")) continue;
    const path = join(dist, "assets", name);
    const gz = gzipSync(readFileSync(path)).length;
    const isFirst = initial.has(`assets/${name}`);
    if (isFirst) first += gz;
    else later += gz;
    rows.push(
      `  ${isFirst ? "first" : "lazy "}  ${kib(gz).padStart(10)}  (${kib(statSync(path).size)} raw)  ${name}`,
    );
  }
  console.log("App JavaScript, gzipped");
  console.log(rows.sort().join("\n"));
  console.log(`  first download: ${kib(first)}; loaded on demand: ${kib(later)}`);
}

if (import.meta.url === `file://${process.argv[1]}`) appSize();
