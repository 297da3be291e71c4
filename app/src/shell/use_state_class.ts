import { createContext, useContext, useEffect, useState, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../lib/change_notifier";
import type { ScreenState } from "./screen_state";

/** Whether the screen drawn below is the one in view (not covered by another screen). */
export const RouteVisible = createContext(true);

/** True while the calling screen is in view. */
export function useRouteVisible(): boolean {
  return useContext(RouteVisible);
}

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

/** Creates the screen's state once, opens it, tells it when it is covered, and disposes it on unmount. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  const visible = useRouteVisible();
  useEffect(() => {
    state.initState();
    state.didFirstDraw();
    return () => state.dispose();
  }, [state]);
  useEffect(() => state.setVisible(visible), [state, visible]);
  return useListenable(state);
}
