// The order in which the service worker stores the app's files: the service
// worker fetches them one at a time, so what a seller needs soonest (the sale
// and its print) comes first, each file with the code it imports; the rest
// follows smallest first, so that the camera's decoder and the like come last.
import type { Plugin } from "vite";

export interface PrecacheFile {
  url: string;
  revision: string | null;
  size: number;
}

/** What one emitted file needs loaded with it: the chunks it imports, its CSS and assets. */
export type FileGraph = ReadonlyMap<string, readonly string[]>;

/**
 * The precache list in order: `index.html`, then for each pattern the files whose names
 * match it, each after the files it needs; then everything else, smallest first.
 */
export function orderPrecache(
  files: readonly PrecacheFile[],
  graph: FileGraph,
  soonest: readonly RegExp[],
): PrecacheFile[] {
  const byUrl = new Map(files.map((file) => [file.url, file]));
  const ordered: PrecacheFile[] = [];
  const placed = new Set<string>();
  const place = (url: string) => {
    if (placed.has(url)) return;
    placed.add(url);
    // What a file imports runs before it: fetched first.
    for (const needed of graph.get(url) ?? []) place(needed);
    const file = byUrl.get(url);
    if (file) ordered.push(file);
  };
  place("index.html");
  for (const pattern of soonest) {
    for (const file of files) if (pattern.test(file.url)) place(file.url);
  }
  const rest = files.filter((file) => !placed.has(file.url)).sort((a, b) => a.size - b.size);
  return [...ordered, ...rest];
}

/** Records the build's file graph for `orderPrecache`; `graph` is filled once the bundle is written. */
export function fileGraph(): { plugin: Plugin; graph: Map<string, string[]> } {
  const graph = new Map<string, string[]>();
  const plugin: Plugin = {
    name: "zentora-file-graph",
    apply: "build",
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== "chunk") continue;
        const meta = output.viteMetadata;
        graph.set(output.fileName, [
          ...output.imports,
          ...(meta ? [...meta.importedCss, ...meta.importedAssets] : []),
        ]);
      }
    },
  };
  return { plugin, graph };
}
