/*
 * Wraps content in a scroll area and turns a downward drag from its top into a refresh. Native
 * touch and mouse listeners feed the same three steps, begin, move and end, which keep the gesture
 * in variables local to the effect. React state mirrors only what has to be drawn: the height of
 * the indicator and whether a refresh is running.
 */
import { Box, CircularProgress } from "@mui/material";
import { useEffect, useRef, useState, type ReactNode } from "react";

// Distances of the indicator; the finger travels twice as far.
const TRIGGER = 40;
/**
 * Reached after 160px of finger travel; pulling further leaves the indicator at this height.
 */
const MAX_PULL = 80;

/**
 * A scroll area that refreshes when pulled down from its top, by touch or by
 * mouse, even when its content is shorter than the area; the indicator stays
 * until `onRefresh` settles.
 */
export function PullToRefresh(props: { onRefresh: () => Promise<void>; children: ReactNode }) {
  const area = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useRef(props.onRefresh);
  // The listeners are attached once and would keep the first render's callback; reading it through
  // the ref gives them the latest one.
  onRefresh.current = props.onRefresh;

  useEffect(() => {
    const el = area.current!;
    let startY: number | null = null;
    let distance = 0;
    // Kept beside the refreshing state because these closures never see a later render's state; it
    // stops a second pull from starting during a refresh.
    let busy = false;

    const begin = (y: number) => {
      // A null startY means no pull is under way, and move and end then do nothing. A drag that
      // begins further down the content therefore stays an ordinary scroll to its end.
      startY = !busy && el.scrollTop <= 0 ? y : null;
      distance = 0;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      // From 100 to 200 the finger travels 100px, giving 50, which is past the trigger; an upward
      // drag is held at 0 and leaves the browser's scrolling alone.
      distance = Math.min(MAX_PULL, Math.max(0, (y - startY) / 2));
      if (distance > 0 && event.cancelable) event.preventDefault();
      setPull(distance);
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      setPull(0);
      // The indicator has already been told to collapse, so a short pull ends here without a
      // refresh.
      if (distance < TRIGGER) return;
      busy = true;
      setRefreshing(true);
      void onRefresh.current().finally(() => {
        busy = false;
        setRefreshing(false);
      });
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]!.clientY);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]!.clientY, e);
    const onMouseDown = (e: MouseEvent) => begin(e.clientY);
    // A move without the primary button held ends the pull, which covers a release that the area
    // was never told about.
    const onMouseMove = (e: MouseEvent) => (e.buttons & 1 ? move(e.clientY, e) : end());
    el.addEventListener("touchstart", onTouchStart, { passive: true });
    // Not passive: a pull at the top must not scroll or bounce the page.
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", end);
    el.addEventListener("mousedown", onMouseDown);
    el.addEventListener("mousemove", onMouseMove);
    el.addEventListener("mouseup", end);
    el.addEventListener("mouseleave", end);
    return () => {
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", end);
      el.removeEventListener("mousedown", onMouseDown);
      el.removeEventListener("mousemove", onMouseMove);
      el.removeEventListener("mouseup", end);
      el.removeEventListener("mouseleave", end);
    };
  }, []);

  const shown = refreshing ? 48 : pull;
  return (
    <Box
      ref={area}
      data-testid="pull-to-refresh"
      sx={{ flex: 1, overflowY: "auto", overscrollBehavior: "contain", position: "relative" }}
    >
      <Box
        sx={{
          height: shown,
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          transition: pull === 0 ? "height 150ms" : "none",
        }}
      >
        {(refreshing || pull > 0) && (
          <CircularProgress
            aria-label="Refreshing"
            size={28}
            variant={refreshing ? "indeterminate" : "determinate"}
            value={Math.min(100, (pull / TRIGGER) * 100)}
          />
        )}
      </Box>
      {props.children}
    </Box>
  );
}
