/*
 * Provides real time and timers, keeping the runtime's timer objects in a module-wide table under
 * numeric ids. A timeout leaves the table when it fires or is cancelled, an interval only when
 * cancelled.
 */
import type { Clock, TimerHandle } from "./types";

// Timers go through globalThis so that test fake timers drive them too.
const handles = new Map<
  number,
  { kind: "timeout" | "interval"; raw: ReturnType<typeof setTimeout> }
>();
let next = 1;

function track(kind: "timeout" | "interval", raw: ReturnType<typeof setTimeout>): TimerHandle {
  const id = next++;
  handles.set(id, { kind, raw });
  return { id };
}

export const systemClock = {
  now: () => new Date(),
  setTimeout(fn, ms) {
    const handle = track(
      "timeout",
      setTimeout(() => {
        // setTimeout never calls back synchronously, so handle is already assigned here. With the
        // entry gone, a later cancel does nothing.
        handles.delete(handle.id);
        fn();
      }, ms),
    );
    return handle;
  },
  setInterval(fn, ms) {
    return track("interval", setInterval(fn, ms));
  },
  cancel(handle) {
    if (!handle) return;
    const entry = handles.get(handle.id);
    if (!entry) return;
    handles.delete(handle.id);
    if (entry.kind === "timeout") clearTimeout(entry.raw);
    else clearInterval(entry.raw);
  },
  delay(ms) {
    // This is the global setTimeout, not the method above, so the wait has no handle to cancel.
    return new Promise((resolve) => setTimeout(resolve, ms));
  },
} satisfies Clock;
