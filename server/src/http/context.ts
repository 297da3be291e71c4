import type { SignInService } from "../auth/sign_in.ts";
import type { Config } from "../config.ts";
import type { LookupLimit } from "../domain/lookup_limit.ts";
import type { SoldOutCache } from "../domain/sold_out.ts";
import type { CachingStore } from "../store/caching_store.ts";

/** What the routes share: settings, the store, the clock, the sign-in service, the look-up limit, the sold-out limits. */
export interface AppContext {
  config: Config;
  store: CachingStore;
  now: () => number;
  signIn: SignInService;
  lookups: LookupLimit;
  soldOut: SoldOutCache;
}
