// Keeps a floating bar above the footer, the screen's main action and its alerts, frame by
// frame while it shows: what lies under it moves as the seller scrolls or the screen changes.
import { useCallback, useLayoutEffect, useState, type ForwardedRef } from "react";
import { barBottom, KEEP_CLEAR_SELECTOR } from "../shell/message_bars";

/** The room a screen's scrolling body leaves under its end (`ROOM_FOR_BARS`). */
const ROOM = "--bar-room";

/** The bar's margin below it that puts its bottom edge where it belongs now. */
function liftFor(bar: HTMLElement, inset: number): number {
  const doc = bar.ownerDocument;
  const height = doc.documentElement.clientHeight;
  const clear = Array.from(doc.querySelectorAll(KEEP_CLEAR_SELECTOR))
    .filter((el) => !bar.contains(el))
    .map((el) => el.getBoundingClientRect())
    .filter((box) => box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < height);
  // Offsets ignore the transform of the bar's entrance; the rest of the layout has none.
  const parent = bar.offsetParent?.getBoundingClientRect().top ?? 0;
  const bottomNow = parent + bar.offsetTop + bar.offsetHeight;
  // As drawn now, part way through a move it may be making.
  const margin = parseFloat(doc.defaultView?.getComputedStyle(bar).marginBottom ?? "") || 0;
  const wanted = barBottom(height, bar.offsetHeight, inset, clear);
  return Math.max(0, margin + bottomNow - wanted);
}

/** A ref for the bar that lifts it while it is on the screen; it passes the node on. */
export function useBarLift(
  inset: number,
  forwarded: ForwardedRef<HTMLDivElement>,
): (node: HTMLDivElement | null) => void {
  const [bar, setBar] = useState<HTMLDivElement | null>(null);
  const ref = useCallback(
    (node: HTMLDivElement | null) => {
      setBar(node);
      if (typeof forwarded === "function") forwarded(node);
      else if (forwarded) forwarded.current = node;
    },
    [forwarded],
  );
  useLayoutEffect(() => {
    const view = bar?.ownerDocument.defaultView;
    if (!bar || !view) return;
    const root = bar.ownerDocument.documentElement.style;
    let frame = 0;
    const place = () => {
      bar.style.marginBottom = `${liftFor(bar, inset)}px`;
      root.setProperty(ROOM, `${bar.offsetHeight + inset}px`);
      frame = view.requestAnimationFrame(place);
    };
    place();
    return () => {
      view.cancelAnimationFrame(frame);
      root.removeProperty(ROOM);
    };
  }, [bar, inset]);
  return ref;
}
