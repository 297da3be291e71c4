// Sign-in: throttle check, password check with equal work for unknown names, new session.
import { nextAttemptAt, type ThrottlePolicy } from "../domain/throttle.ts";
import type { IdentityStore, SellerAccount } from "../store/store.ts";
import { hashPassword, verifyPassword } from "./passwords.ts";
import { newSecret, secretHash } from "./tokens.ts";

export type SignInResult =
  | { kind: "signed-in"; account: SellerAccount; token: string; sessionId: string }
  | { kind: "refused" }
  | { kind: "throttled"; retryAfterMs: number };

export interface SignInDeps {
  store: IdentityStore;
  policy: ThrottlePolicy;
  idleMs: number;
  scryptCost: number;
  now: () => number;
}

export class SignInService {
  // Made at start so that the first unknown name costs no more than later ones.
  readonly #decoyHash: Promise<string>;

  constructor(private readonly deps: SignInDeps) {
    this.#decoyHash = hashPassword(newSecret(), deps.scryptCost);
    // A failure surfaces at the first unknown name, not as an unhandled rejection at start.
    this.#decoyHash.catch(() => undefined);
  }

  async signIn(userName: string, password: string): Promise<SignInResult> {
    const { store, policy, now } = this.deps;
    // Case variants of one name share one throttle.
    const key = userName.trim().toLowerCase();
    const started = now();
    const allowedAt = await store.reserveSignInAttempt(key, started, (failures) =>
      nextAttemptAt(failures, started, policy),
    );
    if (allowedAt !== 0) return { kind: "throttled", retryAfterMs: allowedAt - started };

    const credentials = await store.findPasswordHash(userName);
    // Unknown names are checked against a decoy hash, so both cases cost the same.
    const matches = await verifyPassword(
      password,
      credentials?.passwordHash ?? (await this.#decoyHash),
    );
    const account =
      credentials && matches ? await store.findAccount(credentials.userId) : undefined;
    if (!account) return { kind: "refused" };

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
