// Finds the one live session that both the token and the session id name.
import type { CachingStore } from "../store/caching_store.ts";
import type { IdentityStore, SessionRecord } from "../store/identity_store.ts";
import { sameHash, secretHash } from "./tokens.ts";

/** last-seen is written at most this often, so each read does not cost a disk write. */
export const TOUCH_INTERVAL_MS = 10_000;

export async function liveSession(
  store: IdentityStore & Pick<CachingStore, "findStoredSession">,
  token: string | undefined,
  sessionId: string | undefined,
  now: number,
  idleMs: number,
): Promise<SessionRecord | undefined> {
  if (!token || !sessionId) return undefined;
  const tokenHash = secretHash(token);
  let session = await store.findSession(tokenHash);
  if (!session || session.endedAt !== null) return undefined;
  if (!sameHash(session.sessionIdHash, secretHash(sessionId))) return undefined;
  if (now - session.lastSeenAt >= idleMs) {
    // A copy in memory may not know of a use on another server: the stored session decides.
    session = await store.findStoredSession(tokenHash);
    if (!session || session.endedAt !== null) return undefined;
    if (now - session.lastSeenAt >= idleMs) {
      await store.endSession(session.id, now);
      return undefined;
    }
  }
  if (now - session.lastSeenAt >= TOUCH_INTERVAL_MS) await store.touchSession(session.id, now);
  return session;
}
