import { useEffect } from "react";
import { useServices } from "./app_services";
import { useListenable } from "./use_state_class";

/** Draws the stack: every entry stays mounted; only the top screen and the dialogs over it show. */
export function NavigatorView() {
  const { navigator, platform } = useServices();
  useListenable(navigator);
  const entries = navigator.entries;

  useEffect(() => platform.backButton.listen(() => navigator.pop()), [navigator, platform]);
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
              {entry.element}
            </div>
          );
        }
        return (
          <div key={entry.key} className="route-screen" hidden={!visible} aria-hidden={!visible}>
            {entry.element}
          </div>
        );
      })}
    </>
  );
}
