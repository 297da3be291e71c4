/*
 * Keeps named key-value boxes whose values are encoded to bytes for a backend. Opening a box loads
 * and decodes all its entries into memory; after that, reads are answered synchronously from
 * there, while writes go to the backend first. Adapters must be registered before a box holding
 * their records is opened, since an unknown type id makes the decoding throw.
 */
import { BinaryReader, BinaryWriter, type AdapterLike } from "./binary";
import type { Box, BoxStore, BoxValue, TypeAdapter } from "./types";

/** Where the encoded entries live: IndexedDB in the app, a map in tests. */
export interface BoxBackend {
  init(): Promise<void>;
  load(box: string): Promise<Map<string, Uint8Array>>;
  save(box: string, key: string, bytes: Uint8Array): Promise<void>;
  clear(box: string): Promise<void>;
}

export class Boxes implements BoxStore {
  private readonly adapters = new Map<number, AdapterLike>();
  private readonly open = new Map<string, Box>();

  constructor(private readonly backend: BoxBackend) {}

  init() {
    return this.backend.init();
  }

  registerAdapter(adapter: TypeAdapter<unknown>) {
    if (this.adapters.has(adapter.typeId)) throw new Error(`Type id ${adapter.typeId} is taken`);
    this.adapters.set(adapter.typeId, adapter as AdapterLike);
  }

  encode(value: BoxValue): Uint8Array {
    const writer = new BinaryWriter(this.adapters);
    writer.value(value);
    return writer.toBytes();
  }

  decode(bytes: Uint8Array): BoxValue {
    return new BinaryReader(bytes, this.adapters).value() as BoxValue;
  }

  async openBox(name: string): Promise<Box> {
    const existing = this.open.get(name);
    // Later callers get the same object and so share one entry map.
    if (existing) return existing;
    const entries = new Map<string, BoxValue>();
    for (const [key, bytes] of await this.backend.load(name)) entries.set(key, this.decode(bytes));
    const backend = this.backend;
    const box: Box = {
      name,
      get: (key) => entries.get(key),
      put: async (key, value) => {
        // Encoding first makes a value without an adapter reject before anything is saved. Memory
        // changes only after the save succeeds, so a failed save leaves the old value readable.
        const bytes = this.encode(value);
        await backend.save(name, key, bytes);
        entries.set(key, value);
      },
      clear: async () => {
        await backend.clear(name);
        entries.clear();
      },
      get keys() {
        return [...entries.keys()];
      },
    };
    this.open.set(name, box);
    return box;
  }

  box(name: string): Box {
    const box = this.open.get(name);
    if (!box) throw new Error(`Box "${name}" is not open`);
    return box;
  }
}

export class MemoryBoxBackend implements BoxBackend {
  readonly data = new Map<string, Map<string, Uint8Array>>();
  async init() {}
  async load(box: string) {
    // The map is copied, so later saves do not show up in an earlier load; an unknown box loads as
    // empty.
    return new Map(this.data.get(box) ?? []);
  }
  async save(box: string, key: string, bytes: Uint8Array) {
    if (!this.data.has(box)) this.data.set(box, new Map());
    this.data.get(box)!.set(key, bytes);
  }
  async clear(box: string) {
    this.data.delete(box);
  }
}
