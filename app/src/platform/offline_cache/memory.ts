/*
 * Counts install requests, repeats included, and stores no files.
 */
import type { OfflineCache } from "./types";

export class MemoryOfflineCache implements OfflineCache {
  installsAsked = 0;
  installWhenIdle(): void {
    this.installsAsked++;
  }
}
