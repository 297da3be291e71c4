/*
 * Draws only a progress indicator, while the state object it creates picks the next screen from
 * the stored token and calls back here to fetch that screen's code and logo.
 */
import { LockLoader } from "../session/lock_loader";
import { useServices } from "../shell/app_services";
import { usePreload } from "./navigator_view";
import { useScreenState } from "../shell/use_state_class";
import { preloadZenmark } from "../ui/zenmark_sources";
import type { PlainRoute } from "../shell/routes";
import { SplashScreenState } from "./splash_state";

export { SplashScreenState };

export function AnimatedSplashScreen() {
  const services = useServices();
  const preloadCode = usePreload();
  // The next screen's code and its largest picture, the logo (drawn 120 on home, 84 on sign-in).
  const preload = (screen: PlainRoute) => {
    preloadCode(screen);
    preloadZenmark(services.platform.assets, screen === "HomePage" ? 120 : 84);
  };
  // The lock load is passed as a callback because it runs only when a token is stored; home
  // replaces the splash only after it resolves.
  useScreenState(
    () => new SplashScreenState(services, preload, () => services.providers.get(LockLoader).load()),
  );
  return (
    <div className="splash">
      <div role="progressbar" aria-label="Starting" />
    </div>
  );
}
