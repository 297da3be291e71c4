import { createContext, useContext, useEffect, useRef } from "react";
import { useServices } from "./app_services";
import { useListenable } from "./use_state_class";

const RouteKey = createContext<number | null>(null);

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

/** Draws the stack: every entry stays mounted; only the top screen and the dialogs over it show. */
export function NavigatorView() {
  const { navigator, platform } = useServices();
  useListenable(navigator);
  const entries = navigator.entries;

  useEffect(() => platform.backButton.listen(() => navigator.back()), [navigator, platform]);
  useEffect(() => platform.backButton.setDepth(entries.length), [platform, entries.length]);

  let topScreen = entries.length - 1;
  while (topScreen > 0 && entries[topScreen]!.dialog) topScreen--;

  return (
    <>
      {entries.map((entry, index) => {
        const visible = index >= topScreen;
        if (entry.dialog) {
          return (
            <div
              key={entry.key}
              className="route-dialog"
              role="presentation"
              hidden={!visible}
              onClick={(event) => {
                if (event.target === event.currentTarget && entry.dismissible)
                  navigator.remove(entry.key);
              }}
            >
              <RouteKey.Provider value={entry.key}>{entry.element}</RouteKey.Provider>
            </div>
          );
        }
        return (
          <div key={entry.key} className="route-screen" hidden={!visible} aria-hidden={!visible}>
            <RouteKey.Provider value={entry.key}>{entry.element}</RouteKey.Provider>
          </div>
        );
      })}
    </>
  );
}
