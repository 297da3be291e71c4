// Work that can wait (code fetched ahead, the offline copy) starts once the page
// has gone quiet: none of its requests finished for a second, and the browser
// idle. A screen's own code, pictures and server calls then never share a slow
// network with it.
import type { Clock, TimerHandle } from "./clock";

/** The page counts as quiet once none of its requests has finished for this long. */
const QUIET_MS = 1000;
/** Past the quiet, the browser's idle time is waited for no longer than this. */
const IDLE_WAIT_MS = 2000;

/** Calls `onFinished` as each of the page's requests finishes; returns the stop. */
function watchRequests(onFinished: () => void): () => void {
  // Without the observer (an old browser) the quiet counts from the call alone.
  if (typeof PerformanceObserver === "undefined") return () => {};
  try {
    const observer = new PerformanceObserver(onFinished);
    observer.observe({ type: "resource" });
    return () => observer.disconnect();
  } catch {
    return () => {};
  }
}

/** Runs `work` once the page has been quiet for a second from now on; returns the cancel. */
export function whenQuiet(clock: Clock, work: () => void): () => void {
  let last = clock.now().getTime();
  const stopWatching = watchRequests(() => (last = clock.now().getTime()));
  let cancelled = false;
  let timer: TimerHandle | null = null;
  let idle: number | undefined;
  const run = () => {
    if (!cancelled) work();
  };
  const check = () => {
    const left = last + QUIET_MS - clock.now().getTime();
    if (left > 0) {
      timer = clock.setTimeout(check, left);
      return;
    }
    stopWatching();
    if (typeof requestIdleCallback === "function") {
      idle = requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    } else {
      run();
    }
  };
  check();
  return () => {
    cancelled = true;
    stopWatching();
    clock.cancel(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
