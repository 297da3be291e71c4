import type { ConnectionKind, Connectivity } from "./types";

export class MemoryConnectivity implements Connectivity {
  constructor(public kind: ConnectionKind = "wifi") {}
  async current() {
    return this.kind;
  }
}
