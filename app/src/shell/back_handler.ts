import { createContext, useContext, useEffect, useRef } from "react";
import { useServices } from "./app_services";

/** The navigator entry of the screen drawn below; the navigator view provides it. */
export const RouteKey = createContext<number | null>(null);

/** What the system back does while the calling screen is on top (instead of closing it). */
export function useBackHandler(handler: () => void): void {
  const { navigator } = useServices();
  const key = useContext(RouteKey);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (key === null) return;
    return navigator.onBack(key, () => latest.current());
  }, [navigator, key]);
}
