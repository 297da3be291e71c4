/*
 * Holds a settable connection kind and notifies subscribers synchronously from its setter.
 */
import type { ConnectionKind, Connectivity } from "./types";

/** The device's connection as a test sets it; a change reaches the listeners at once. */
export class MemoryConnectivity implements Connectivity {
  private readonly listeners = new Set<(kind: ConnectionKind) => void>();

  constructor(private value: ConnectionKind = "wifi") {}

  get kind(): ConnectionKind {
    return this.value;
  }

  set kind(kind: ConnectionKind) {
    // Setting the same kind again notifies nobody.
    if (kind === this.value) return;
    // Stored before notifying, so a listener that reads kind sees the new value.
    this.value = kind;
    // Over the copy, a listener added during the loop waits for the next change.
    for (const listener of [...this.listeners]) listener(kind);
  }

  async current() {
    return this.value;
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
