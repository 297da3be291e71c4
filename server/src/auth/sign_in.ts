// Sign-in: throttle check, password check with equal work for unknown names, new session.
import { clientOf, nextAttemptAt, throttleKey, type ThrottlePolicy } from "../domain/throttle.ts";
import type { IdentityStore, SellerAccount } from "../store/identity_store.ts";
import { ClientShare } from "./client_share.ts";
import { HashQueue, QueueFullError } from "./hash_queue.ts";
import { KeyedLine, LineFullError } from "./keyed_line.ts";
import { hashPassword, verifyPassword } from "./passwords.ts";
import { newSecret, secretHash } from "./tokens.ts";

export type SignInResult =
  | { kind: "signed-in"; account: SellerAccount; token: string; sessionId: string }
  | { kind: "refused" }
  | { kind: "throttled"; retryAfterMs: number }
  | { kind: "busy"; retryAfterMs: number }
  /** The client has its share of sign-ins under way already. */
  | { kind: "crowded"; retryAfterMs: number };

export interface SignInDeps {
  store: IdentityStore;
  policy: ThrottlePolicy;
  idleMs: number;
  scryptCost: number;
  now: () => number;
  hashes: HashQueue;
  /** Sign-ins one client address may have under way at once. */
  perClient: number;
}

/** Attempts of one client for one name taken at once: one checked, the others waiting. */
const MAX_AT_ONCE_PER_CLIENT = 16;
const BUSY_RETRY_MS = 1000;
/** The hash queue's name for the server's own hash at start: no client address. */
const SERVER_ITSELF = "";

export class SignInService {
  // Made at start so that the first unknown name costs no more than later ones.
  readonly #decoyHash: Promise<string>;
  readonly #line = new KeyedLine(MAX_AT_ONCE_PER_CLIENT);
  readonly #share: ClientShare;

  constructor(private readonly deps: SignInDeps) {
    this.#share = new ClientShare(deps.perClient);
    // Through the line as well: every scrypt of the server counts against the pool.
    this.#decoyHash = deps.hashes.run(SERVER_ITSELF, () =>
      hashPassword(newSecret(), deps.scryptCost),
    );
    // A failure surfaces at the first unknown name, not as an unhandled rejection at start.
    this.#decoyHash.catch(() => undefined);
  }

  async signIn(userName: string, password: string, clientAddress: string): Promise<SignInResult> {
    const key = throttleKey(userName, clientAddress);
    const client = clientOf(clientAddress);
    // Refused before any work, so a flood from one address costs next to nothing.
    if (!this.#share.enter(client)) return { kind: "crowded", retryAfterMs: BUSY_RETRY_MS };
    try {
      // One at a time per client and name: parallel guesses cannot outrun the count.
      return await this.#line.run(key, () => this.#attempt(key, client, userName, password));
    } catch (error) {
      if (error instanceof QueueFullError)
        return { kind: "busy", retryAfterMs: error.retryAfterMs };
      if (error instanceof LineFullError) return { kind: "busy", retryAfterMs: BUSY_RETRY_MS };
      throw error;
    } finally {
      this.#share.leave(client);
    }
  }

  async #attempt(
    key: string,
    client: string,
    userName: string,
    password: string,
  ): Promise<SignInResult> {
    const { store, policy, now } = this.deps;
    const started = now();
    const allowedAt = nextAttemptAt(await store.signInFailures(key, started), started, policy);
    if (allowedAt !== 0) return { kind: "throttled", retryAfterMs: allowedAt - started };

    const credentials = await store.findPasswordHash(userName);
    // Unknown names are checked against a decoy hash, so both cases cost the same.
    const stored = credentials?.passwordHash ?? (await this.#decoyHash);
    const matches = await this.deps.hashes.run(client, () => verifyPassword(password, stored));
    const account =
      credentials && matches ? await store.findAccount(credentials.userId) : undefined;
    if (!account) {
      await store.addSignInFailure(key, now());
      return { kind: "refused" };
    }

    const token = newSecret();
    const sessionId = newSecret();
    const at = now();
    await store.completeSignIn({
      userId: account.userId,
      throttleKey: key,
      tokenHash: secretHash(token),
      sessionIdHash: secretHash(sessionId),
      now: at,
      idleBefore: at - this.deps.idleMs,
    });
    return { kind: "signed-in", account, token, sessionId };
  }
}
