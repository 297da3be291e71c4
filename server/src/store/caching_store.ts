// Sessions, the company profile and products in memory: every signed-in request
// reads the first, most read the second, every sale the third. A copy is dropped
// at once when this server changes what it holds, and when the feed tells of a
// change made elsewhere (the admin command line, another server); while the feed
// cannot be trusted, nothing is copied or served from a copy. Reads that race a
// change are not kept (see `generation`).
import type { CompanyProfile, Product } from "./catalog_store.ts";
import type { SessionRecord } from "./identity_store.ts";
import type { Store } from "./store.ts";
import type { ChangeFeed, StoreChange } from "./store_changes.ts";

/** Sessions kept at most; past that the oldest copies go (and are read again when used). */
const MAX_SESSIONS = 20_000;

export interface CachingStore extends Store {
  /** The session as the database holds it now; the copy is refreshed from it. */
  findStoredSession(tokenHash: Buffer): Promise<SessionRecord | undefined>;
}

export function withCaches(store: Store, feed: ChangeFeed): CachingStore {
  const sessions = new Map<string, SessionRecord>();
  // A copy's key by session id, for the last-use writes, which name the id.
  const keys = new Map<number, string>();
  let profile: CompanyProfile | undefined;
  // Only products found are kept, so the map is never larger than the catalogue.
  const products = new Map<number, Product>();
  // Moves at every change; a read that began before a change is not copied.
  let generation = 0;

  const dropSessions = (gone: (s: SessionRecord) => boolean) => {
    for (const [key, s] of sessions) if (gone(s)) drop(key);
  };
  const forget = (change: StoreChange) => {
    generation++;
    switch (change.kind) {
      case "session":
        return dropSessions((s) => s.id === change.sessionId);
      case "seller":
        return dropSessions((s) => s.account.userId === change.userId);
      case "branch":
        return dropSessions((s) => s.account.branch.id === change.branchId);
      case "profile":
        profile = undefined;
        return;
      case "products":
        products.clear();
        return;
      case "all":
        sessions.clear();
        keys.clear();
        profile = undefined;
        products.clear();
    }
  };
  feed.onChange(forget);

  function drop(key: string) {
    const copy = sessions.get(key);
    if (copy) keys.delete(copy.id);
    sessions.delete(key);
  }
  const keep = (key: string, session: SessionRecord) => {
    if (sessions.size >= MAX_SESSIONS) drop(sessions.keys().next().value!);
    sessions.set(key, session);
    keys.set(session.id, key);
  };

  async function readSession(key: string, tokenHash: Buffer) {
    const before = generation;
    const session = await store.findSession(tokenHash);
    if (session && session.endedAt === null && before === generation && feed.trusted) {
      keep(key, session);
    } else drop(key);
    return session;
  }

  /** Runs a change of this server's own, then forgets what it touched. */
  const changing =
    <A extends unknown[], R>(
      write: (...args: A) => Promise<R>,
      change: (...args: A) => StoreChange,
    ) =>
    async (...args: A): Promise<R> => {
      try {
        return await write(...args);
      } finally {
        forget(change(...args));
      }
    };
  const bySellerName = (userName: string) => {
    generation++;
    dropSessions((s) => s.account.userName === userName);
  };

  return {
    ...store,
    async findSession(tokenHash) {
      feed.catchUp();
      const key = tokenHash.toString("base64");
      const copy = feed.trusted ? sessions.get(key) : undefined;
      return copy ?? readSession(key, tokenHash);
    },
    findStoredSession(tokenHash) {
      return readSession(tokenHash.toString("base64"), tokenHash);
    },
    async touchSession(id, now) {
      await store.touchSession(id, now);
      const key = keys.get(id);
      const copy = key === undefined ? undefined : sessions.get(key);
      if (key !== undefined && copy && copy.lastSeenAt < now) {
        sessions.set(key, { ...copy, lastSeenAt: now });
      }
    },
    endSession: changing(store.endSession, (sessionId) => ({ kind: "session", sessionId })),
    async setPasswordHash(userName, passwordHash, now) {
      try {
        return await store.setPasswordHash(userName, passwordHash, now);
      } finally {
        bySellerName(userName);
      }
    },
    async setSellerActive(userName, active, now) {
      try {
        return await store.setSellerActive(userName, active, now);
      } finally {
        bySellerName(userName);
      }
    },
    setOpeningBalance: changing(store.setOpeningBalance, (branchId) => ({
      kind: "branch",
      branchId,
    })),
    async getCompanyProfile() {
      feed.catchUp();
      // Closed sales are read each time: a sale refused on a copy the feed has not
      // yet caught up with (another server reopening) would be refused wrongly.
      if (profile?.salesOpen && feed.trusted) return profile;
      const before = generation;
      const read = await store.getCompanyProfile();
      if (before === generation && feed.trusted) profile = read;
      return read;
    },
    async findProducts(ids) {
      feed.catchUp();
      const copies = feed.trusted ? ids.map((id) => products.get(id)) : [];
      if (feed.trusted && copies.every((p) => p !== undefined)) return copies;
      const before = generation;
      const read = await store.findProducts(ids);
      if (before === generation && feed.trusted) for (const p of read) products.set(p.id, p);
      return read;
    },
    updateCompanyProfile: changing(store.updateCompanyProfile, () => ({ kind: "profile" })),
    startDraw: changing(store.startDraw, () => ({ kind: "profile" })),
    holdDraw: changing(store.holdDraw, () => ({ kind: "profile" })),
    reopenSalesAfterDraws: changing(store.reopenSalesAfterDraws, () => ({ kind: "profile" })),
    async close() {
      await feed.close();
      await store.close();
    },
  };
}
