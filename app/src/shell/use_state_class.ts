import { useEffect, useState, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../lib/change_notifier";
import type { ScreenState } from "./screen_state";

/** Re-renders the caller whenever the notifier notifies. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.revision,
  );
  return notifier;
}

/** Creates the screen's state once, opens it, and disposes it on unmount. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useEffect(() => {
    state.initState();
    state.didFirstDraw();
    return () => state.dispose();
  }, [state]);
  return useListenable(state);
}
