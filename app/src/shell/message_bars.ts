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
