import type { SignInService } from "../auth/sign_in.ts";
import type { Config } from "../config.ts";
import type { CachingStore } from "../store/caching_store.ts";

/** What the routes share: settings, the store, the clock and the sign-in service. */
export interface AppContext {
  config: Config;
  store: CachingStore;
  now: () => number;
  signIn: SignInService;
}
