import type { Activity } from "./types";

const EVENTS = ["pointerdown", "keydown", "wheel", "touchstart"] as const;

/** Listens on the window in the capture phase, so a control that stops an event still counts. */
export const webActivity = {
  onTouch(listener) {
    const options = { capture: true, passive: true };
    for (const event of EVENTS) window.addEventListener(event, listener, options);
    return () => {
      for (const event of EVENTS) window.removeEventListener(event, listener, options);
    };
  },
} satisfies Activity;
