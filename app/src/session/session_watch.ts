import type { AppServices } from "../shell/app_services";

/**
 * Every reply that says the session is gone leads back to sign-in; the code that ends it is
 * fetched with the first such reply, not with the sign-in screen.
 */
export function watchSession(services: AppServices): void {
  services.api.frame.onSessionEnded = (token) =>
    void import("./session_end").then(({ SessionKeeper }) =>
      services.providers.get(SessionKeeper).sessionEnded(services, token),
    );
}
