import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from "react";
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

/**
 * Re-renders the caller whenever the notifier notifies, as a transition: the tap that caused
 * it paints its feedback first, and drawing a whole new screen does not hold up the page.
 */
export function useListenableInTransition<T extends ChangeNotifier>(notifier: T): T {
  const [, setRevision] = useState(notifier.revision);
  useEffect(() => {
    const onChange = () => startTransition(() => setRevision(notifier.revision));
    notifier.addListener(onChange);
    // A change between the first draw and this subscription.
    onChange();
    return () => notifier.removeListener(onChange);
  }, [notifier]);
  return notifier;
}

function useScreenLifecycle<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  const visible = useRouteVisible();
  useEffect(() => {
    state.initState();
    state.didFirstDraw();
    return () => state.dispose();
  }, [state]);
  useEffect(() => state.setVisible(visible), [state, visible]);
  return state;
}

/** Creates the screen's state once, opens it, tells it when it is covered, and disposes it on unmount. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  return useListenable(useScreenLifecycle(create));
}

/**
 * The same for a screen without text inputs whose redraws are long: each one is a transition,
 * drawn in slices, so that work its state starts meanwhile (printing) is not held up.
 */
export function useScreenStateInTransition<S extends ScreenState>(create: () => S): S {
  return useListenableInTransition(useScreenLifecycle(create));
}
