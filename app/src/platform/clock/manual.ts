/*
 * Simulates time with a list of timers that advance works through one by one. Before each callback
 * the time is set to that timer's due moment, so now is right inside it, and timers it adds within
 * the window still fire in the same call.
 */
import type { Clock, TimerHandle } from "./types";

type Timer = { id: number; at: number; every: number | null; fn: () => void };

/** A clock that moves only when told to; timers fire in time order. */
export class ManualClock implements Clock {
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(private nowMs = Date.UTC(2026, 11, 19, 8, 0, 0)) {}

  now() {
    return new Date(this.nowMs);
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, ms);
  }

  cancel(handle: TimerHandle | null | undefined) {
    if (handle) this.timers = this.timers.filter((t) => t.id !== handle.id);
  }

  delay(ms: number) {
    return new Promise<void>((resolve) => this.setTimeout(resolve, ms));
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Moves time forward, firing due timers and letting promises settle between them. */
  async advance(ms: number): Promise<void> {
    const end = this.nowMs + ms;
    for (;;) {
      await flushMicrotasks();
      // Searched afresh each round because callbacks may add or cancel timers; equal times fire in
      // creation order.
      const due = this.timers
        .filter((t) => t.at <= end)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.nowMs = due.at;
      // Removed or rescheduled before the callback, so it can cancel its own interval. An interval
      // of 100 started at 0 fires at 100 and 200 during advance(250) and is next due at 300.
      if (due.every === null) this.timers = this.timers.filter((t) => t !== due);
      else due.at += due.every;
      due.fn();
    }
    this.nowMs = end;
    await flushMicrotasks();
  }

  private add(fn: () => void, ms: number, every: number | null): TimerHandle {
    // A negative delay counts as 0; even then the timer waits for the next advance.
    const timer = { id: this.nextId++, at: this.nowMs + Math.max(0, ms), every, fn };
    this.timers.push(timer);
    return { id: timer.id };
  }
}

async function flushMicrotasks() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
