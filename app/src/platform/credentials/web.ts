import { openDB, type IDBPDatabase } from "idb";
import type { OldCredentialStore } from "./moved";

// Values are sealed with AES-GCM under a key that WebCrypto will never export;
// the key object itself is kept in IndexedDB, so only this origin can use it.
type Sealed = { iv: Uint8Array; data: ArrayBuffer };
const KEY_ID = "master";

let dbPromise: Promise<IDBPDatabase> | null = null;
function db() {
  dbPromise ??= openDB("zentora-credentials", 1, {
    upgrade(database) {
      database.createObjectStore("keys");
      database.createObjectStore("values");
    },
  });
  return dbPromise;
}

// The key object is looked up once: every request reads two values under it.
let keyPromise: Promise<CryptoKey> | null = null;
function masterKey(): Promise<CryptoKey> {
  keyPromise ??= storedOrNewKey().catch((error: unknown) => {
    keyPromise = null;
    throw error;
  });
  return keyPromise;
}

async function storedOrNewKey(): Promise<CryptoKey> {
  const database = await db();
  const existing = (await database.get("keys", KEY_ID)) as CryptoKey | undefined;
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  await database.put("keys", key, KEY_ID);
  return key;
}

export const webCredentials = {
  async read(key) {
    const sealed = (await (await db()).get("values", key)) as Sealed | undefined;
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv as Uint8Array<ArrayBuffer> },
        await masterKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed under a lost key cannot be read: treat it as absent.
      return null;
    }
  },
  async write(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      await masterKey(),
      new TextEncoder().encode(value),
    );
    await (await db()).put("values", { iv, data } satisfies Sealed, key);
  },
  async delete(key) {
    await (await db()).delete("values", key);
  },
  /** The keys it holds, for the move into Android's store. */
  async keys() {
    return (await (await db()).getAllKeys("values")).map(String);
  },
} satisfies OldCredentialStore;
