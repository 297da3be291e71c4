/*
 * Checks that ConnectionWatch reduces the kind of connection to one online flag and calls back
 * when that flag changes. The first reading arrives asynchronously, so tests wait for it with
 * settle, while changes made through connectivity.kind are heard at once.
 */
import { describe, expect, it } from "vitest";
import { ConnectionWatch } from "../../src/shell/connection_watch";
import { MemoryConnectivity, type ConnectionKind } from "../../src/platform/connectivity";

/**
 * A zero timeout runs after the promise callbacks already queued, so the first reading has arrived
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function watch(kind: ConnectionKind) {
  const connectivity = new MemoryConnectivity(kind);
  const seen: boolean[] = [];
  // The callback reads watched, which is assigned only once the constructor returns, so a call
  // made during construction would throw.
  const watched = new ConnectionWatch(connectivity, () => seen.push(watched.online));
  return { connectivity, watched, seen };
}

describe("the connection watch", () => {
  it("counts as online until the device answers, then follows every change", async () => {
    const { connectivity, watched, seen } = watch("none");
    expect(watched.online).toBe(true);
    await settle();
    expect(watched.online).toBe(false);
    connectivity.kind = "wifi";
    connectivity.kind = "mobile";
    connectivity.kind = "none";
    // Moving from wifi to mobile leaves the flag true and makes no call, so the first reading and
    // three changes give three entries, not four.
    expect(seen).toEqual([false, true, false]);
  });

  it.each<[ConnectionKind, boolean]>([
    ["mobile", true],
    ["wifi", true],
    ["ethernet", true],
    ["other", true],
    ["none", false],
  ])("a %s connection reads as online: %s", async (kind, online) => {
    const { watched } = watch(kind);
    await settle();
    expect(watched.online).toBe(online);
  });

  it("a change heard before the first reading wins over it", async () => {
    const { connectivity, watched } = watch("wifi");
    // The first reading, wifi, is still on its way. Arriving later, it must not overwrite this
    // newer value.
    connectivity.kind = "none";
    await settle();
    expect(watched.online).toBe(false);
  });

  it("stops listening when its owner closes", async () => {
    const { connectivity, watched, seen } = watch("none");
    // Closed before the first reading arrives, so that reading has to be dropped too, not just
    // later changes.
    watched.dispose();
    await settle();
    connectivity.kind = "wifi";
    expect(seen).toEqual([]);
    expect(connectivity.listenerCount).toBe(0);
  });
});
