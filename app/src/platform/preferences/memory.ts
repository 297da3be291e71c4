/*
 * Keeps preferences in a Map that a test can fill or read directly.
 */
import type { PreferencesStore } from "./types";

export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    // A missing key gives null, as the interface asks; a stored empty text stays empty text.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async clear() {
    this.values.clear();
  }
}
