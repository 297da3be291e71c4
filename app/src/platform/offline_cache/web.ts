import { diag } from "../../lib/diagnostics";
import type { OfflineCache } from "./types";

/** The page counts as quiet once none of its requests has finished for this long. */
const QUIET_MS = 1000;
/** The browser's idle time is waited for no longer than this. */
const IDLE_WAIT_MS = 5000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves once the page has loaded, fetched nothing for QUIET_MS and the browser is idle. */
async function pageQuiet(): Promise<void> {
  if (document.readyState !== "complete") {
    await new Promise((resolve) => window.addEventListener("load", resolve, { once: true }));
  }
  let last = performance.now();
  const requests = new PerformanceObserver(() => (last = performance.now()));
  requests.observe({ type: "resource" });
  try {
    for (let left = QUIET_MS; left > 0; left = last + QUIET_MS - performance.now()) {
      await sleep(left);
    }
  } finally {
    requests.disconnect();
  }
  await new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") {
      requestIdleCallback(resolve, { timeout: IDLE_WAIT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/** The service worker at the app's root; registered when the page is quiet, once. */
export function webOfflineCache(base: string = import.meta.env.BASE_URL): OfflineCache {
  let asked = false;
  return {
    installWhenIdle() {
      if (asked || !("serviceWorker" in navigator)) return;
      asked = true;
      void pageQuiet()
        .then(() => navigator.serviceWorker.register(base + "sw.js", { scope: base }))
        .catch((error: unknown) => diag("Offline copy not installed: ", error));
    },
  };
}
