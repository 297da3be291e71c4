// The server's layer table in docs/architecture.md is what lint enforces: an
// import from one layer to another passes lint exactly when the table lets the
// first use the second, and every source file stands in one layer.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { ESLint } from "eslint";
import { beforeAll, describe, expect, it } from "vitest";

const ROOT = resolve(import.meta.dirname, "../..");

/**
 * A file belongs to a layer when it matches one of files and none of but.
 */
interface Layer {
  /** Paths from server/, a folder ending in "/", a glob, or a package name. */
  files: string[];
  but: string[];
  /**
   * Names of other layers, or the single word that lifts the restriction.
   */
  uses: string[] | "everything";
}

/** The rows of the table under "## The server, layer by layer". */
function documentedLayers(): Map<string, Layer> {
  const doc = readFileSync(join(ROOT, "docs/architecture.md"), "utf8");
  // Takes the text from the heading to the next one of the same level. A missing heading gives an
  // empty text and so no layers, which the first test below reports.
  const section = doc.split(/^## The server, layer by layer$/m)[1]?.split(/^## /m)[0] ?? "";
  const layers = new Map<string, Layer>();
  for (const line of section.split("\n")) {
    // The bar that opens a row leaves an empty cell at index 0, so the name is in cell 1, the
    // files in cell 2 and the uses in cell 4.
    const cells = line.split("|").map((cell) => cell.trim());
    const name = /^`(\w+)`$/.exec(cells[1] ?? "")?.[1];
    // Passes over prose, the header and the separator row, which have no single backquoted word in
    // the first column.
    if (!name || cells.length < 5) continue;
    const names = (cell: string) => [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1]!);
    // A cell such as "`src/a/` but `src/a/b.ts`" gives one pattern to each list; without the word,
    // the second list is empty.
    const [files = "", but = ""] = cells[2]!.split(/\bbut\b/);
    const uses = cells[4]!;
    layers.set(name, {
      files: names(files),
      but: names(but),
      uses: uses === "everything" ? "everything" : names(uses),
    });
  }
  return layers;
}

function matches(file: string, pattern: string): boolean {
  if (pattern.endsWith("/")) return file.startsWith(pattern);
  const glob = pattern
    .split("**")
    .map((part) => part.replace(/\./g, "\\.").replace(/\*/g, "[^/]*"))
    .join(".*");
  return new RegExp(`^${glob}$`).test(file);
}

/**
 * Returns every match instead of the first, so that a file in no layer or in two can be told from
 * one placed properly.
 */
function layersOf(file: string, layers: Map<string, Layer>): string[] {
  return [...layers]
    .filter(
      ([, l]) => l.files.some((p) => matches(file, p)) && !l.but.some((p) => matches(file, p)),
    )
    .map(([name]) => name);
}

/** For each layer: a file in it to import from, and modules of it to import. */
const PROBES: Record<string, { from?: string; modules: string[] }> = {
  domain: { from: "src/domain/probe.ts", modules: ["src/domain/games.ts"] },
  config: { from: "src/config.ts", modules: ["src/config.ts"] },
  contract: {
    from: "src/store/probe_store.ts",
    modules: ["src/store/store.ts", "src/store/identity_store.ts"],
  },
  store: {
    from: "src/store/sqlite/probe.ts",
    modules: [
      "src/store/open_store.ts",
      "src/store/sql/identity_rows.ts",
      "src/store/sqlite/sqlite_store.ts",
      "src/store/postgres/pool.ts",
    ],
  },
  drivers: { modules: ["better-sqlite3", "pg"] },
  wire: { modules: ["@zentora/contract", "@zentora/contract/schemas"] },
  records: { from: "src/records/probe.ts", modules: ["src/records/seller_record.ts"] },
  auth: { from: "src/auth/probe.ts", modules: ["src/auth/passwords.ts"] },
  draws: { from: "src/draws/probe.ts", modules: ["src/draws/draw_service.ts"] },
  sales: { from: "src/sales/probe.ts", modules: ["src/sales/sale_service.ts"] },
  http: { from: "src/http/probe.ts", modules: ["src/http/replies.ts"] },
  routes: { from: "src/routes/probe.ts", modules: ["src/routes/auth_routes.ts"] },
  host: { from: "src/uploads.ts", modules: ["src/uploads.ts", "src/listen_address.ts"] },
  admin: { from: "src/admin/probe.ts", modules: ["src/admin/args.ts", "src/admin/seed.ts"] },
  entry: { from: "src/app.ts", modules: ["src/app.ts", "src/server.ts", "src/admin.ts"] },
};

const server = (path: string) => join(ROOT, "server", path);

/**
 * Package names stay as they are. A path in the same folder comes back from relative() as
 * "store.ts", which would read as a package, so it gets "./" in front.
 */
function specifier(from: string, module: string): string {
  if (!module.startsWith("src/")) return module;
  const path = relative(dirname(server(from)), server(module));
  return path.startsWith(".") ? path : `./${path}`;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(server(dir), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? sourceFiles(`${dir}/${entry.name}`) : [`${dir}/${entry.name}`],
  );
}

/**
 * Read while the file loads, because it.each below needs the rows before any hook has run.
 */
const layers = documentedLayers();
const eslint = new ESLint({ cwd: ROOT });

/**
 * Lints one import line as if it stood in the given file, which need not exist. Only the import
 * rule counts; other messages about this tiny text are ignored.
 */
async function refused(from: string, module: string): Promise<boolean> {
  const [result] = await eslint.lintText(`import "${specifier(from, module)}";\n`, {
    filePath: server(from),
  });
  return result!.messages.some((m) => m.ruleId === "no-restricted-imports");
}

describe("the server's layer table", () => {
  // Loading the config and the parser is the slow part: done once, before the cases.
  beforeAll(() => eslint.lintText("", { filePath: server("src/domain/probe.ts") }), 60_000);

  it("names the layers that are probed here, and places each probe in its own", () => {
    // Compares both ways: a layer added to the table without a probe fails, and so does a probe
    // whose layer is gone.
    expect([...layers.keys()].sort()).toEqual(Object.keys(PROBES).sort());
    for (const [name, probe] of Object.entries(PROBES)) {
      if (probe.from) expect(layersOf(probe.from, layers), probe.from).toEqual([name]);
      for (const module of probe.modules) {
        if (module.startsWith("src/")) {
          // A path pattern can match a file that is no longer there, so a probe left behind by a
          // rename is caught here.
          expect(existsSync(server(module)), module).toBe(true);
          expect(layersOf(module, layers), module).toEqual([name]);
        }
      }
    }
  });

  it("places every source file of the server in exactly one layer", () => {
    for (const file of sourceFiles("src")) expect(layersOf(file, layers), file).toHaveLength(1);
  });

  // Layers without a from, such as drivers and wire, consist of packages and have no file here to
  // import from.
  it.each([...layers].filter(([name]) => PROBES[name]?.from))(
    "lets %s import what the table lets it use, and nothing else",
    async (name, layer) => {
      const from = PROBES[name]!.from!;
      const verdicts: string[] = [];
      const expected: string[] = [];
      for (const [other, probe] of Object.entries(PROBES)) {
        // Imports within a layer are not what the table rules on.
        if (other === name) continue;
        const allowed = layer.uses === "everything" || layer.uses.includes(other);
        for (const module of probe.modules) {
          const spec = specifier(from, module);
          // Verdicts are gathered as text and compared once, so a failure shows all wrong pairs of
          // the layer together.
          verdicts.push(`${spec}: ${(await refused(from, module)) ? "refused" : "allowed"}`);
          expected.push(`${spec}: ${allowed ? "allowed" : "refused"}`);
        }
      }
      expect(verdicts).toEqual(expected);
    },
  );
});
