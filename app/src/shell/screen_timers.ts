/*
 * Tracks the handles of timers still waiting on the clock, so that cancelAll can stop them
 * together; firing or cancelling drops a handle.
 */
import type { Clock, TimerHandle } from "../platform/clock";

/** The one-shot timers of one screen, all cancelled when it closes. */
export class ScreenTimers {
  private readonly pending = new Set<TimerHandle>();

  constructor(private readonly clock: Clock) {}

  after(ms: number, fn: () => void): TimerHandle {
    const timer = this.clock.setTimeout(() => {
      // Dropped before fn runs, so a throw in fn leaves no spent handle behind.
      this.pending.delete(timer);
      fn();
    }, ms);
    this.pending.add(timer);
    return timer;
  }

  cancel(timer: TimerHandle): void {
    this.clock.cancel(timer);
    this.pending.delete(timer);
  }

  cancelAll(): void {
    for (const timer of this.pending) this.clock.cancel(timer);
    this.pending.clear();
  }
}
