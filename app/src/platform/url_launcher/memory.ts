/*
 * Records each URL and answers with succeeds, so a test can play a refused launch.
 */
import type { UrlLauncher } from "./types";

export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  constructor(public succeeds = true) {}
  async open(url: string) {
    this.opened.push(url);
    return this.succeeds;
  }
}
