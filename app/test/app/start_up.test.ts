/*
 * Checks that openLocalStores initialises the backend, opens the boxes in the order of BOX_NAMES
 * and stops at the first failure. RecordingBackend logs init and each load in one list, so a
 * single comparison proves both the order and the stopping point. The last test uses IndexedDB and
 * opens it a second time to see that a value was kept.
 */
import { describe, expect, it } from "vitest";
import { BOX_NAMES, openLocalStores } from "../../src/app/start_up";
import {
  Boxes,
  IndexedDbBoxBackend,
  MemoryBoxBackend,
  ProductDetails,
} from "../../src/platform/box_store";

class RecordingBackend extends MemoryBoxBackend {
  readonly calls: string[] = [];
  constructor(private readonly failOn?: string) {
    super();
  }
  override async init() {
    this.calls.push("init");
  }
  override async load(box: string) {
    // Recorded before the failure is thrown, so the box that fails is the last entry in calls.
    this.calls.push(box);
    if (box === this.failOn) throw new Error("disk full");
    return super.load(box);
  }
}

describe("openLocalStores", () => {
  it("initialises, then opens the six boxes one after another, with the product adapter", async () => {
    const backend = new RecordingBackend();
    const boxes = new Boxes(backend);
    await openLocalStores(boxes);
    expect(backend.calls).toEqual(["init", ...BOX_NAMES]);
    expect(BOX_NAMES).toEqual([
      "productBox",
      "profile",
      "todaySales",
      "monthlySales",
      "totalDue",
      "cashBalance",
    ]);
    for (const name of BOX_NAMES) expect(boxes.box(name).keys).toEqual([]);
    // This put is the adapter check: it must resolve for a ProductDetails object, not just for
    // plain values.
    await boxes.box("productBox").put("p", new ProductDetails("x"));
  });

  it("stops at the box that cannot be opened", async () => {
    const backend = new RecordingBackend("todaySales");
    await expect(openLocalStores(new Boxes(backend))).rejects.toThrow("disk full");
    expect(backend.calls).toEqual(["init", "productBox", "profile", "todaySales"]);
  });

  it("works on IndexedDB", async () => {
    const boxes = new Boxes(new IndexedDbBoxBackend("start-up-test"));
    await openLocalStores(boxes);
    await boxes.box("profile").put("name", "Aisha");
    // New Boxes on a new backend share nothing in memory with the first pair, so the name can come
    // back only through the database of the same name.
    const again = new Boxes(new IndexedDbBoxBackend("start-up-test"));
    await openLocalStores(again);
    expect(again.box("profile").get("name")).toBe("Aisha");
  });
});
