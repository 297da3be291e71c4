/*
 * Checks the one-time move of stored credentials from the IndexedDB store into Android's secure
 * store. Each test fills a real web store through olderBuild, wraps it and a counting in-memory
 * secure store with movingFrom, and then reads or writes through the wrapper, which sets the move
 * going. The outcome is read from both ends: what the wrapper answers, which keys were written,
 * and what is left in the old store. Calling movingFrom again on the same two stores stands for
 * the next start of the app.
 */
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryCredentials, type CredentialStore } from "../../src/platform/credentials";
import { MOVED_KEY, movingFrom } from "../../src/platform/credentials/moved";
import { quietConsole } from "../console_capture";

const output = quietConsole();

/** The store as an earlier build left it: sealed values in a fresh IndexedDB. */
async function olderBuild(values: Record<string, string>) {
  globalThis.indexedDB = new IDBFactory();
  // Forces the import below to evaluate the web store afresh, so no module state tied to an
  // earlier test's factory is carried over.
  vi.resetModules();
  const { webCredentials } = await import("../../src/platform/credentials/web");
  for (const [key, value] of Object.entries(values)) await webCredentials.write(key, value);
  return webCredentials;
}

const SIGNED_IN = {
  token: "tok-0123456789abcdef",
  sessionId: "sess-0123456789abcdef",
  lockPin: '{"seller":"seller1","hash":"pbkdf2$1000$c2FsdA==$aGFzaA=="}',
};

/** Android's store, with every write counted. */
class FakeSecureStorage extends MemoryCredentials {
  writes: string[] = [];
  /** The next write of this key fails. */
  failOn: string | null = null;
  override async write(key: string, value: string) {
    // The failure is used up before it is thrown and the key is not counted, so a retry of the
    // same key succeeds.
    if (key === this.failOn) {
      this.failOn = null;
      throw new Error("Keystore unavailable");
    }
    this.writes.push(key);
    await super.write(key, value);
  }
}

async function everyKey(store: CredentialStore) {
  return Object.fromEntries(
    await Promise.all(Object.keys(SIGNED_IN).map(async (key) => [key, await store.read(key)])),
  );
}

let secure: FakeSecureStorage;
beforeEach(() => {
  secure = new FakeSecureStorage();
});

describe("moving the credentials of an earlier build into Android's store", () => {
  it("moves the token, the session id and the PIN hash once, and erases them from IndexedDB", async () => {
    const old = await olderBuild(SIGNED_IN);
    const store = movingFrom(old, secure);
    // The first reads of a start come together (splash, request frame).
    expect(await everyKey(store)).toEqual(SIGNED_IN);
    // Both sides are sorted because the order of the writes is not under test here, only that each
    // key was written once.
    expect(secure.writes.sort()).toEqual([MOVED_KEY, "lockPin", "sessionId", "token"].sort());
    expect(await old.keys()).toEqual([]);
    expect(await everyKey(old)).toEqual({ token: null, sessionId: null, lockPin: null });

    // The next start: nothing is moved, even were the old store to hold something again.
    await old.write("token", "tok-stale-000000");
    secure.writes = [];
    const again = movingFrom(old, secure);
    expect(await again.read("token")).toBe(SIGNED_IN.token);
    expect(secure.writes).toEqual([]);
    expect(await old.read("token")).toBe("tok-stale-000000");
  });

  it("keeps a value the new store already holds, and still erases the old one", async () => {
    const old = await olderBuild(SIGNED_IN);
    // Written straight to the secure store without the mark, so the move still runs and meets a
    // key that is already taken.
    await secure.write("token", "tok-newer-0000000");
    const store = movingFrom(old, secure);
    expect(await store.read("token")).toBe("tok-newer-0000000");
    expect(await store.read("sessionId")).toBe(SIGNED_IN.sessionId);
    expect(await old.keys()).toEqual([]);
  });

  it("a move cut short leaves the rest in IndexedDB and finishes at the next start", async () => {
    const old = await olderBuild(SIGNED_IN);
    secure.failOn = "sessionId";
    const store = movingFrom(old, secure);
    // Keys move in IndexedDB's ascending order: lockPin is through, sessionId fails, and token is
    // not reached. Both unmoved keys read as null until the next start.
    expect(await everyKey(store)).toEqual({ ...SIGNED_IN, sessionId: null, token: null });
    expect(output.lines).toContainEqual(expect.stringContaining("could not be moved"));
    expect(await old.keys()).toEqual(["sessionId", "token"]);

    const next = movingFrom(old, secure);
    expect(await everyKey(next)).toEqual(SIGNED_IN);
    expect(await old.keys()).toEqual([]);
  });

  it("a first install has nothing to move and writes only its mark", async () => {
    const old = await olderBuild({});
    const store = movingFrom(old, secure);
    await store.write("token", "tok-first-0000000");
    // The mark comes before the caller's own value, so a write waits for the move to be settled.
    expect(secure.writes).toEqual([MOVED_KEY, "token"]);
  });
});
