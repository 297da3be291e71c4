import { Network, type ConnectionStatus } from "@capacitor/network";
import type { ConnectionKind, Connectivity } from "./types";

function kindOf(status: ConnectionStatus): ConnectionKind {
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
}

export const capacitorConnectivity = {
  async current(): Promise<ConnectionKind> {
    return kindOf(await Network.getStatus());
  },
  // In a browser the plugin follows the window's "online" and "offline" events.
  onChange(listener: (kind: ConnectionKind) => void): () => void {
    const handle = Network.addListener("networkStatusChange", (status) => listener(kindOf(status)));
    return () => void handle.then((registered) => registered.remove());
  },
} satisfies Connectivity;

export type { ConnectionKind, Connectivity } from "./types";
export { isConnected } from "./types";
export { MemoryConnectivity } from "./memory";
