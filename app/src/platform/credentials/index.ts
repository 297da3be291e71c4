/*
 * Wraps a credential store so that values are registered with the diagnostics as they are read or
 * written, and gathers the platform's stores for import from one place.
 */
import { registerSecret } from "../../lib/diagnostics";
import type { CredentialStore } from "./types";

/** Every secret that passes through the store is masked in diagnostic lines. */
export function masking(store: CredentialStore): CredentialStore {
  return {
    async read(key) {
      const value = await store.read(key);
      registerSecret(value);
      return value;
    },
    async write(key, value) {
      // Registered before the write, so the value is masked even if the store rejects.
      registerSecret(value);
      await store.write(key, value);
    },
    delete: (key) => store.delete(key),
  };
}

export type { CredentialStore } from "./types";
export { MemoryCredentials } from "./memory";
export { webCredentials } from "./web";
export { nativeCredentials } from "./native";
export { movingFrom } from "./moved";
