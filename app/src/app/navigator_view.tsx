import { Box, Button, Typography } from "@mui/material";
import {
  Activity,
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
} from "react";
import { whenQuiet } from "../platform/page_quiet";
import { LockLoader } from "../session/lock_loader";
import { useServices } from "../shell/app_services";
import { RouteKey } from "../shell/back_handler";
import type { RouteEntry } from "../shell/navigator";
import type { RouteParams } from "../shell/routes";
import { RouteVisible, useListenable, useListenableInTransition } from "../shell/use_state_class";
import { DrawnAhead } from "./drawn_ahead";
import { AHEAD_CLASS, EarlyReveal } from "./early_reveal";
import type { ScreenLoader, ScreenStatus } from "./screen_loader";

const Loader = createContext<ScreenLoader<RouteParams> | null>(null);

/** Starts fetching a screen's code ahead of its first use. */
export function usePreload(): (name: keyof RouteParams) => void {
  const loader = useContext(Loader);
  return useCallback((name) => loader?.preload(name), [loader]);
}

export const LOAD_FAILED_TEXT =
  "This screen could not be opened. Check the connection and try again.";

/** Drawn in place of a screen whose code could not be fetched: never a white page. */
function ScreenLoadFailed(props: { onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        px: 3,
        textAlign: "center",
      }}
    >
      <Typography sx={{ fontSize: 18 }}>{LOAD_FAILED_TEXT}</Typography>
      <Button variant="contained" onClick={props.onRetry}>
        Retry
      </Button>
    </Box>
  );
}

/**
 * The thin bar at the top while a screen's code loads, shown after 300 ms; drawn by the shell's
 * own style sheet, so the first download carries no progress component for it.
 */
function ScreenLoadingBar() {
  return (
    <div className="route-loading" role="progressbar" aria-label="Opening">
      <div />
    </div>
  );
}

const routeClass = (entry: RouteEntry) => (entry.dialog ? "route-dialog" : "route-screen");

/** Memoised: a push or pop redraws the new top entry, not every screen kept below it. */
const RouteBody = memo(function RouteBody(props: {
  name: RouteEntry["name"];
  params: RouteEntry["params"];
  status: ScreenStatus;
  screens: ScreenLoader<RouteParams>;
}) {
  const { name, status } = props;
  if (status.state === "failed")
    return <ScreenLoadFailed onRetry={() => props.screens.retry(name)} />;
  if (status.state !== "ready") return null;
  const Screen = status.component;
  return <Screen {...(props.params ?? {})} />;
});

/**
 * A route's screen in its providers; drawn ahead it stays hidden, its effects not run, and
 * is drawn as it will be shown, so that showing it draws nothing again.
 */
function routeBody(
  entry: RouteEntry,
  status: ScreenStatus,
  screens: ScreenLoader<RouteParams>,
  visible: boolean,
  mode: "visible" | "hidden" = "visible",
) {
  return (
    <Activity mode={mode}>
      <RouteKey.Provider value={entry.key}>
        <RouteVisible.Provider value={visible}>
          <RouteBody name={entry.name} params={entry.params} status={status} screens={screens} />
        </RouteVisible.Provider>
      </RouteKey.Provider>
    </Activity>
  );
}

/**
 * Draws the stack: every entry stays mounted; only the top screen and the dialogs over it
 * show. An entry whose code is still loading is not drawn yet, so the screen below stays as
 * it was until the new one can take its place.
 */
export function NavigatorView(props: { screens: ScreenLoader<RouteParams> }) {
  const { navigator, platform, providers } = useServices();
  const screens = useListenable(props.screens);
  useListenableInTransition(navigator);
  const entries = navigator.entries;
  const statuses = entries.map((entry) => screens.status(entry.name));
  const [drawnAhead] = useState(() => new DrawnAhead(screens.drawnAhead, screens.next));
  const ahead = drawnAhead.plan(entries, (name) => screens.known(name)?.state === "ready");
  const [reveal] = useState(() => new EarlyReveal<RouteEntry["name"]>());

  // A push of a screen drawn ahead shows it at once; the transition's render comes after.
  useEffect(() => {
    const onChange = () => {
      const top = navigator.top;
      if (top) reveal.show(top.name, routeClass(top));
    };
    navigator.addListener(onChange);
    return () => navigator.removeListener(onChange);
  }, [navigator, reveal]);
  useLayoutEffect(() => reveal.settle());
  const aheadNames = ahead.join();
  useEffect(() => {
    if (!aheadNames) return;
    // Once quiet, the first layout of what is drawn ahead is done before the tap needs it.
    return whenQuiet(platform.clock, () =>
      reveal.rehearse((name) => routeClass(drawnAhead.entryFor(name))),
    );
  }, [aheadNames, drawnAhead, reveal, platform]);

  useEffect(
    () =>
      platform.backButton.listen(() => {
        // Behind the lock, back must not move the screens the seller left.
        if (providers.get(LockLoader).covers) return true;
        return navigator.back();
      }),
    [navigator, platform, providers],
  );
  useEffect(() => platform.backButton.setDepth(entries.length), [platform, entries.length]);
  // Once the top screen is drawn and the page quiet: its own code and pictures come first.
  const top = entries.at(-1);
  const topReady = statuses.at(-1)?.state === "ready";
  useEffect(() => {
    if (top && topReady) return whenQuiet(platform.clock, () => screens.preloadNext(top.name));
  }, [screens, top, topReady, platform]);

  let topScreen = entries.length - 1;
  while (topScreen > 0 && (entries[topScreen]!.dialog || statuses[topScreen]!.state === "loading"))
    topScreen--;
  const loading = statuses.some((status, index) => index > topScreen && status.state === "loading");
  // What a dialog covers takes no taps and no focus.
  let front = entries.length - 1;
  while (front > topScreen && statuses[front]!.state === "loading") front--;

  return (
    <Loader.Provider value={screens}>
      {[
        // One list, so that an entry that takes a screen drawn ahead keeps its drawing.
        ...entries.map((entry, index) => {
          const status = statuses[index]!;
          const visible = index >= topScreen && status.state !== "loading";
          const body = routeBody(entry, status, screens, visible);
          if (entry.dialog) {
            return (
              <div
                key={drawnAhead.keyOf(entry)}
                className={routeClass(entry)}
                role="presentation"
                hidden={!visible}
                inert={index < front}
                onClick={(event) => {
                  if (event.target === event.currentTarget && entry.dismissible)
                    navigator.remove(entry.key);
                }}
              >
                {body}
              </div>
            );
          }
          return (
            <div
              key={drawnAhead.keyOf(entry)}
              className={routeClass(entry)}
              hidden={!visible}
              aria-hidden={!visible}
              inert={index < front}
            >
              {body}
            </div>
          );
        }),
        ...ahead.map((name) => {
          const entry = drawnAhead.entryFor(name);
          return (
            <div
              key={drawnAhead.aheadKey(name)}
              ref={reveal.slot(name)}
              className={AHEAD_CLASS}
              hidden
            >
              {routeBody(entry, screens.status(name), screens, true, "hidden")}
            </div>
          );
        }),
      ]}
      {loading && <ScreenLoadingBar />}
    </Loader.Provider>
  );
}
