import { diag } from "../../lib/diagnostics";
import { systemClock } from "../clock";
import { whenQuiet } from "../page_quiet";
import type { OfflineCache } from "./types";

/** The service worker at the app's root; registered once the page is quiet, and once only. */
export function webOfflineCache(base: string = import.meta.env.BASE_URL): OfflineCache {
  let asked = false;
  return {
    installWhenIdle() {
      if (asked || !("serviceWorker" in navigator)) return;
      asked = true;
      whenQuiet(systemClock, () => {
        navigator.serviceWorker
          .register(base + "sw.js", { scope: base })
          .catch((error: unknown) => diag("Offline copy not installed: ", error));
      });
    },
  };
}
