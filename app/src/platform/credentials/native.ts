import type { CredentialStore } from "./types";

// The Android Keystore-backed store: each value sealed with AES-GCM under a key that never
// leaves the Keystore. Fetched on first use; inside an object, since a plugin answers every
// property, "then" too, and a promise of one never settles.
const plugin = () =>
  import("@aparajita/capacitor-secure-storage").then(({ SecureStorage }) => ({ SecureStorage }));

export const nativeCredentials = {
  async read(key) {
    // getItem, not get: the value comes back as stored, never parsed as JSON or a date.
    return (await plugin()).SecureStorage.getItem(key);
  },
  async write(key, value) {
    await (await plugin()).SecureStorage.setItem(key, value);
  },
  async delete(key) {
    await (await plugin()).SecureStorage.removeItem(key);
  },
} satisfies CredentialStore;
