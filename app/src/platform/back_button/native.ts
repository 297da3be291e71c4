/*
 * Forwards Android back presses to the handler and exits the app when it answers false.
 */
import type { BackButton } from "./types";

export function createNativeBackButton(): BackButton {
  return {
    listen(handler) {
      const listener = import("@capacitor/app").then(({ App }) =>
        App.addListener("backButton", () => {
          if (!handler()) void App.exitApp();
        }),
      );
      // Chained on the registration, so a stop before the plugin has loaded still removes the
      // listener.
      return () => void listener.then((l) => l.remove());
    },
    setDepth() {},
  };
}
