// The copies in memory: what may be kept, and when the database must be read again.
import { describe, expect, it } from "vitest";
import { withCaches } from "../../src/store/caching_store.ts";
import type { CompanyProfile, Product } from "../../src/store/catalog_store.ts";
import type { SessionRecord } from "../../src/store/identity_store.ts";
import type { Store } from "../../src/store/store.ts";
import type { ChangeFeed, StoreChange } from "../../src/store/store_changes.ts";

const HASH = Buffer.from("token-hash");

/**
 * Builds the record the store answers with. Its session id, `userId` and branch id 1 are what the
 * announced changes are matched against.
 */
function session(id: number, userId = 7): SessionRecord {
  const branch = { id: 1, name: "Main", address: "", openingBalanceFils: 0 };
  const account = {
    ...{ userId, userName: `seller${userId}`, fullName: "", userType: "Seller" },
    ...{ image: "", deviceNo: "", branch },
  };
  return { id, tokenHash: HASH, sessionIdHash: HASH, lastSeenAt: 0, endedAt: null, account };
}

/** A store that counts its reads and answers each when the test lets it. */
function fixture() {
  const reads = { sessions: 0, profiles: 0, products: 0 };
  let answer: (s: SessionRecord) => void = () => undefined;
  let salesOpen = true;
  const store = {
    findSession: () => {
      reads.sessions++;
      // Stays unresolved until `answer` is called, which lets a test slip a change in between the
      // start of a read and its result.
      return new Promise<SessionRecord>((resolve) => (answer = resolve));
    },
    getCompanyProfile: async () => {
      reads.profiles++;
      return { salesOpen } as CompanyProfile;
    },
    // Products 1 to 3 exist.
    findProducts: async (ids: number[]) => {
      reads.products++;
      // Unknown ids are dropped from the result without an error, so the caches see a shorter
      // list.
      return ids.filter((id) => id <= 3).map((id) => ({ id }) as Product);
    },
    endSession: async () => undefined,
    touchSession: async () => undefined,
    close: async () => undefined,
  } as unknown as Store;
  // Replaced when `withCaches` subscribes; from then on `announce` speaks to the caches as the
  // feed would.
  let listener: (c: StoreChange) => void = () => undefined;
  const feed: ChangeFeed = {
    trusted: true,
    onChange: (l) => void (listener = l),
    catchUp: () => undefined,
    close: async () => undefined,
  };
  const cached = withCaches(store, feed);
  // `answer` runs right after the call with no await between, so it relies on the cache starting
  // its store read synchronously. When memory serves the session, no read is waiting and the call
  // has no effect.
  const find = async (s: SessionRecord) => {
    const found = cached.findSession(HASH);
    answer(s);
    return found;
  };
  return {
    cached,
    feed,
    reads,
    find,
    announce: (c: StoreChange) => listener(c),
    setSalesOpen: (open: boolean) => (salesOpen = open),
    /** Starts a read the test answers later. */
    pending: () => ({ found: cached.findSession(HASH), answer: (s: SessionRecord) => answer(s) }),
  };
}

describe("sessions in memory", () => {
  it("serve a session from memory until a change drops it", async () => {
    const f = fixture();
    await f.find(session(1));
    // Nobody answers a store read here, so a miss would leave the test hanging until its timeout.
    expect(await f.cached.findSession(HASH)).toMatchObject({ id: 1 });
    expect(f.reads.sessions).toBe(1);
    // Each change comes with the total number of reads expected after it. The first read made it
    // 1, and every matching change costs one more.
    const changes: [StoreChange, number][] = [
      [{ kind: "session", sessionId: 1 }, 2],
      [{ kind: "seller", userId: 7 }, 3],
      [{ kind: "branch", branchId: 1 }, 4],
      [{ kind: "all" }, 5],
    ];
    for (const [change, reads] of changes) {
      f.announce(change);
      // Also puts the session back in memory, so the next change in the list has a copy to drop.
      await f.find(session(1));
      expect(f.reads.sessions).toBe(reads);
    }
    // Changes to others leave the copy.
    f.announce({ kind: "seller", userId: 8 });
    f.announce({ kind: "session", sessionId: 2 });
    await f.cached.findSession(HASH);
    expect(f.reads.sessions).toBe(5);
  });

  it("keep no read that a change overtook, and none while changes cannot be heard", async () => {
    const f = fixture();
    const read = f.pending();
    // Announced while the read is still on its way. The result may predate the change, so the
    // waiting caller gets it but it must not be kept, and the next lookup makes read 2.
    f.announce({ kind: "session", sessionId: 1 });
    read.answer(session(1));
    await read.found;
    await f.find(session(1));
    expect(f.reads.sessions).toBe(2);

    // Changes the very feed object the caches were given, so they have to look at `trusted` on
    // each lookup. Both lookups then go to the store: 2 + 2 = 4.
    (f.feed as { trusted: boolean }).trusted = false;
    await f.find(session(1));
    await f.find(session(1));
    expect(f.reads.sessions).toBe(4);
  });

  it("take this server's last-use writes into the copy", async () => {
    const f = fixture();
    await f.find(session(1));
    await f.cached.touchSession(1, 60_000);
    // Another session's write must not touch this copy. The store's own `touchSession` does
    // nothing here, so the 60,000 found below can only come from memory.
    await f.cached.touchSession(2, 90_000);
    expect((await f.cached.findSession(HASH))?.lastSeenAt).toBe(60_000);
    expect(f.reads.sessions).toBe(1);
  });

  it("drop a session this server ends at once", async () => {
    const f = fixture();
    await f.find(session(1));
    await f.cached.endSession(1, 0);
    // Read 2, as `endSession` dropped the copy without any announcement. An ended session is not
    // kept either, so the next lookup makes read 3.
    await f.find({ ...session(1), endedAt: 5 });
    await f.find(session(1));
    expect(f.reads.sessions).toBe(3);
  });
});

describe("the company profile in memory", () => {
  it("is kept while sales are open, and read each time while they are closed", async () => {
    const f = fixture();
    await f.cached.getCompanyProfile();
    await f.cached.getCompanyProfile();
    expect(f.reads.profiles).toBe(1);
    f.setSalesOpen(false);
    f.announce({ kind: "profile" });
    expect((await f.cached.getCompanyProfile()).salesOpen).toBe(false);
    // No change is announced this time. The reopening is still seen because a closed profile was
    // not kept.
    f.setSalesOpen(true);
    expect((await f.cached.getCompanyProfile()).salesOpen).toBe(true);
    await f.cached.getCompanyProfile();
    // One read while open, one while closed, one on reopening; the last call is served from
    // memory.
    expect(f.reads.profiles).toBe(3);
  });
});

describe("products in memory", () => {
  it("are read once, again after a change, and each time one asked for is missing", async () => {
    const f = fixture();
    const ids = async (...asked: number[]) => (await f.cached.findProducts(asked)).map((p) => p.id);
    expect(await ids(1, 2)).toEqual([1, 2]);
    // Served from memory, in the order asked and not in the order first read.
    expect(await ids(2, 1)).toEqual([2, 1]);
    expect(f.reads.products).toBe(1);
    expect(await ids(1, 9)).toEqual([1]);
    // Product 9 is not remembered as missing, so asking again reads again: 1 + 2 = 3.
    expect(await ids(1, 9)).toEqual([1]);
    expect(f.reads.products).toBe(3);
    f.announce({ kind: "products" });
    await ids(1);
    f.announce({ kind: "all" });
    await ids(1);
    expect(f.reads.products).toBe(5);
    // A change of another kind leaves the products in memory, so the count stays at 5.
    f.announce({ kind: "profile" });
    await ids(1);
    expect(f.reads.products).toBe(5);
  });
});
