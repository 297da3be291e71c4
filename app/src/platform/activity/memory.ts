/*
 * Holds listeners in a set and calls them synchronously over a copy, so a listener may unsubscribe
 * while it runs.
 */
import type { Activity } from "./types";

/** Touches as a test makes them. */
export class MemoryActivity implements Activity {
  private readonly listeners = new Set<() => void>();

  touch(): void {
    for (const listener of [...this.listeners]) listener();
  }

  onTouch(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}
