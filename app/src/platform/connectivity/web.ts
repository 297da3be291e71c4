/*
 * Derives the connection kind from navigator afresh on each query and on each online or offline
 * event, so nothing is cached in between.
 */
import type { ConnectionKind, Connectivity } from "./types";

type NetworkInformation = { type?: string };

function kindNow(): ConnectionKind {
  if (!navigator.onLine) return "none";
  // Browsers without navigator.connection give undefined here, which falls through to "other".
  const type = (navigator as { connection?: NetworkInformation }).connection?.type;
  switch (type) {
    case "cellular":
      return "mobile";
    case "wifi":
      return "wifi";
    case "ethernet":
      return "ethernet";
    default:
      return "other";
  }
}

/** A browser's own account of its connection: online or not, and the link when it tells. */
export const browserConnectivity = {
  async current() {
    return kindNow();
  },
  onChange(listener) {
    // One function serves both events, and the stop needs this same reference to remove it.
    const onEvent = () => listener(kindNow());
    window.addEventListener("online", onEvent);
    window.addEventListener("offline", onEvent);
    return () => {
      window.removeEventListener("online", onEvent);
      window.removeEventListener("offline", onEvent);
    };
  },
} satisfies Connectivity;
