/*
 * Stores box entries in IndexedDB under [box, key] array keys, so a whole box can be loaded or
 * cleared as one key range. init has to finish first; until then the other methods reject.
 */
import { openDB, type IDBPDatabase } from "idb";
import type { BoxBackend } from "./box_store";

// One object store keyed by [box, key]; boxes are ranges of it.
export class IndexedDbBoxBackend implements BoxBackend {
  private db: IDBPDatabase | null = null;

  constructor(private readonly name = "zentora-boxes") {}

  async init() {
    this.db = await openDB(this.name, 1, {
      upgrade(database) {
        // Without a key path the store takes its key from the caller, which is why each put passes
        // one.
        database.createObjectStore("entries");
      },
    });
  }

  async load(box: string) {
    // Array keys compare element by element, so the range for "a" holds ["a", "x"] but not ["ab",
    // "x"].
    const range = IDBKeyRange.bound([box, ""], [box, "\uffff"]);
    const tx = this.store().transaction("entries");
    const entries = new Map<string, Uint8Array>();
    for (let cursor = await tx.store.openCursor(range); cursor; cursor = await cursor.continue()) {
      entries.set((cursor.key as [string, string])[1], cursor.value as Uint8Array);
    }
    return entries;
  }

  async save(box: string, key: string, bytes: Uint8Array) {
    await this.store().put("entries", bytes, [box, key]);
  }

  async clear(box: string) {
    await this.store().delete("entries", IDBKeyRange.bound([box, ""], [box, "\uffff"]));
  }

  private store() {
    if (!this.db) throw new Error("Box store is not initialised");
    return this.db;
  }
}
