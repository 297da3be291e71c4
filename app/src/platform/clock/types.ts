export type TimerHandle = { readonly id: number };

/** Wall clock and timers; screens take it so tests can drive time. */
export interface Clock {
  now(): Date;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
  cancel(handle: TimerHandle | null | undefined): void;
  delay(ms: number): Promise<void>;
}
