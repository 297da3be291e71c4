/*
 * Keeps the simple store in a Map that a test can fill or read directly.
 */
import type { SimpleStore } from "./types";

export class MemorySimpleStore implements SimpleStore {
  readonly values = new Map<string, string>();
  async read(key: string) {
    // A missing key gives null, not undefined.
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async erase() {
    this.values.clear();
  }
}
