/*
 * Checks the order in which files go into the offline copy, using a small made-up build. The order
 * follows from three inputs: the file list with sizes, the import graph and a list of patterns for
 * wanted files.
 */
import { describe, expect, it } from "vitest";
import { orderPrecache, type PrecacheFile } from "../../precache_order";

const file = (url: string, size = 100): PrecacheFile => ({ url, revision: null, size });

describe("the offline copy's order", () => {
  const files = [
    file("assets/zxing-1.wasm", 300_000),
    file("assets/history_page-1.js", 5_000),
    file("assets/shared-1.js", 2_000),
    file("assets/lottery_draw_page-1.js", 9_000),
    file("assets/index-1.css", 1_000),
    file("assets/index-1.js", 90_000),
    file("images/zenmark.png", 120_000),
    file("images/esimg.png", 2_000),
    file("index.html", 700),
  ];
  // Maps a file to the files it imports; files without an entry import nothing.
  const graph = new Map([
    ["assets/index-1.js", ["assets/index-1.css"]],
    ["assets/lottery_draw_page-1.js", ["assets/shared-1.js", "assets/index-1.js"]],
    ["assets/history_page-1.js", ["assets/shared-1.js"]],
  ]);

  // The stylesheet precedes the index script that imports it, and `shared-1.js` precedes the draw
  // page. The rest goes by size: 2,000, 5,000, then 300,000.
  it("puts the page, then each wanted file after what it imports, then the rest smallest first", () => {
    const order = orderPrecache(files, graph, [
      /^assets\/index-/,
      /^assets\/lottery_draw_page-/,
      /^images\/zenmark\.png$/,
    ]).map((f) => f.url);
    expect(order).toEqual([
      "index.html",
      "assets/index-1.css",
      "assets/index-1.js",
      "assets/shared-1.js",
      "assets/lottery_draw_page-1.js",
      "images/zenmark.png",
      "images/esimg.png",
      "assets/history_page-1.js",
      "assets/zxing-1.wasm",
    ]);
  });

  it("keeps every file once, whatever the patterns name", () => {
    // The patterns overlap and one matches nothing, so repeats and losses would both show in the
    // sorted lists.
    const order = orderPrecache(files, graph, [/./, /^assets\//, /^nothing$/]);
    expect(order.map((f) => f.url).sort()).toEqual(files.map((f) => f.url).sort());
  });
});
