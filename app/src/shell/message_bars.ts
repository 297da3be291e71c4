import type { ReactNode } from "react";

export interface BarAction {
  label: string;
  onClick: () => void;
}

export interface Bar {
  text: string;
  durationMs: number;
  background: string;
  color: string;
  /** Distance from the screen's sides and bottom. */
  inset: { side: number; bottom: number };
  fontWeight?: number;
  letterSpacing?: number;
  action?: BarAction;
  /** Hide the bar showing first instead of waiting for it. */
  replaceCurrent?: boolean;
  content?: ReactNode;
}

/** The app-wide queue of floating message bars; it outlives changes of screen. */
export interface Messenger {
  show(bar: Bar): void;
}

/** Records bars, for tests. */
export class MemoryMessenger implements Messenger {
  readonly bars: Bar[] = [];
  show(bar: Bar) {
    this.bars.push(bar);
  }
  get texts(): string[] {
    return this.bars.map((b) => b.text);
  }
}

/**
 * Marks what the bars float above and never cover: the footer and a screen's main action.
 * Every alert on the screen is kept clear too, so a bar never hides the alert it explains.
 */
export const KEEP_CLEAR_OF_BARS = { "data-bar-clear": "" } as const;
export const KEEP_CLEAR_SELECTOR = "[data-bar-clear], [role='alert']";

/** Marks a screen's scrolling body: while a bar shows, it ends in room for the bar. */
export const ROOM_FOR_BARS = { "data-bar-room": "" } as const;

/**
 * Where a bar's bottom edge goes (from the top of the screen): `inset` above the screen's
 * bottom, raised above each element to keep clear that it would overlap, the lowest first,
 * and never so high that it leaves the screen.
 */
export function barBottom(
  screenHeight: number,
  barHeight: number,
  inset: number,
  clear: readonly { top: number; bottom: number }[],
): number {
  let bottom = screenHeight - inset;
  for (const box of [...clear].sort((a, b) => b.top - a.top)) {
    if (box.top < bottom && box.bottom > bottom - barHeight) bottom = box.top - inset;
  }
  return Math.max(bottom, barHeight + inset);
}
