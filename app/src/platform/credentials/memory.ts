/*
 * Holds credentials in a map that lasts as long as its instance; an absent key reads as null.
 */
import type { CredentialStore } from "./types";

export class MemoryCredentials implements CredentialStore {
  readonly values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}
