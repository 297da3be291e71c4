/*
 * Keeps one handler at a time; a press runs it and marks the app as left when it answers false.
 */
import type { BackButton } from "./types";

export class MemoryBackButton implements BackButton {
  private handler: (() => boolean) | null = null;
  depth = 1;
  leftApp = false;
  listen(handler: () => boolean) {
    this.handler = handler;
    return () => (this.handler = null);
  }
  setDepth(depth: number) {
    this.depth = depth;
  }
  press() {
    if (this.handler && !this.handler()) this.leftApp = true;
  }
}
