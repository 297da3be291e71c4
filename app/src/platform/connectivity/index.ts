/*
 * Translates the Capacitor network plugin's status into the app's connection kinds, for a single
 * query and for change events. The plugin arrives through a dynamic import, so a listener is
 * registered some time after onChange returns.
 */
import type { ConnectionStatus } from "@capacitor/network";
import type { ConnectionKind, Connectivity } from "./types";

function kindOf(status: ConnectionStatus): ConnectionKind {
  // Checked first, so a disconnected device is "none" whatever link type is reported.
  if (!status.connected) return "none";
  switch (status.connectionType) {
    case "cellular":
      return "mobile";
    case "wifi":
      return "wifi";
    case "none":
      return "none";
    // A connected device with an unrecognised link still counts as online.
    default:
      return "other";
  }
}

// The module, not the plugin (see preferences).
const network = () => import("@capacitor/network");

/** The shell's own account (mobile data or Wi-Fi); the plugin is fetched on first use. */
export const capacitorConnectivity = {
  async current(): Promise<ConnectionKind> {
    return kindOf(await (await network()).Network.getStatus());
  },
  onChange(listener: (kind: ConnectionKind) => void): () => void {
    const handle = network().then(({ Network }) =>
      Network.addListener("networkStatusChange", (status) => listener(kindOf(status))),
    );
    // Waits for the registration, so an early stop still removes the listener.
    return () => void handle.then((registered) => registered.remove());
  },
} satisfies Connectivity;

export { browserConnectivity } from "./web";

export type { ConnectionKind, Connectivity } from "./types";
export { isConnected } from "./types";
export { MemoryConnectivity } from "./memory";
