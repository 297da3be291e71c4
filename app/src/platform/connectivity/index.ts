import { Network } from "@capacitor/network";
import type { ConnectionKind, Connectivity } from "./types";

export const capacitorConnectivity = {
  async current(): Promise<ConnectionKind> {
    const status = await Network.getStatus();
    if (!status.connected) return "none";
    switch (status.connectionType) {
      case "cellular":
        return "mobile";
      case "wifi":
        return "wifi";
      case "none":
        return "none";
      default:
        return "other";
    }
  },
} satisfies Connectivity;

export type { ConnectionKind, Connectivity } from "./types";
export { isConnected } from "./types";
export { MemoryConnectivity } from "./memory";
