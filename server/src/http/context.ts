import type { SignInService } from "../auth/sign_in.ts";
import type { Config } from "../config.ts";
import type { SaleService } from "../sales/sale_service.ts";
import type { CachingStore } from "../store/caching_store.ts";
import type { IdentityStore } from "../store/identity_store.ts";

/** What the routes share: settings, the store, the clock, the services. */
export interface AppContext {
  config: Config;
  store: CachingStore;
  now: () => number;
  signIn: SignInService;
  sales: SaleService;
}

/** The store's part that the session check on every guarded route reads. */
export type SessionStore = IdentityStore & Pick<CachingStore, "findStoredSession">;

/** A route file's share: the store areas it uses, beside the session check's, and the rest. */
export type RouteContext<Areas = unknown> = Omit<AppContext, "store"> & {
  store: SessionStore & Areas;
};
