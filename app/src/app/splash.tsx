/*
 * Shows a bare progress indicator while SplashScreenState waits, picks the next screen and
 * navigates to it.
 */
import { LockLoader } from "../session/lock_loader";
import { useServices } from "../shell/app_services";
import { usePreload } from "./navigator_view";
import { useScreenState } from "../shell/use_state_class";
import { SplashScreenState } from "./splash_state";

export { SplashScreenState };

export function AnimatedSplashScreen() {
  const services = useServices();
  const preload = usePreload();
  // LockLoader is looked up only once a stored token is found; the way to sign-in never asks for
  // it.
  useScreenState(
    () => new SplashScreenState(services, preload, () => services.providers.get(LockLoader).load()),
  );
  return (
    <div className="splash">
      <div role="progressbar" aria-label="Starting" />
    </div>
  );
}
