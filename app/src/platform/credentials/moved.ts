import { diag } from "../../lib/diagnostics";
import type { CredentialStore } from "./types";

/** A store the values can be moved out of: it can tell which keys it holds. */
export interface OldCredentialStore extends CredentialStore {
  keys(): Promise<string[]>;
}

// Kept in the new store once the old one is empty, so that later starts do not open it.
export const MOVED_KEY = "moved-from-web-store";

/**
 * The new store, into which every value of an older build's store is moved once, before
 * the first use: the seller stays signed in, with the same PIN. A value the new store
 * already holds is newer and stays. Each value is erased from the old store only once the
 * new one has it, so a move cut short goes on at the next start.
 */
export function movingFrom(old: OldCredentialStore, store: CredentialStore): CredentialStore {
  let moved: Promise<void> | null = null;
  const ready = () =>
    (moved ??= move(old, store).catch((error: unknown) => {
      // The seller signs in again; the next start tries again.
      diag("The credentials of the earlier build could not be moved: ", error);
    }));
  return {
    read: async (key) => (await ready(), store.read(key)),
    write: async (key, value) => (await ready(), store.write(key, value)),
    delete: async (key) => (await ready(), store.delete(key)),
  };
}

async function move(old: OldCredentialStore, store: CredentialStore): Promise<void> {
  if ((await store.read(MOVED_KEY)) !== null) return;
  for (const key of await old.keys()) {
    const value = await old.read(key);
    if (value !== null && (await store.read(key)) === null) await store.write(key, value);
    await old.delete(key);
  }
  await store.write(MOVED_KEY, "1");
}
