export type ConnectionKind = "mobile" | "wifi" | "ethernet" | "other" | "none";

export interface Connectivity {
  current(): Promise<ConnectionKind>;
  /** Calls `listener` with the new kind whenever the device's connection changes; returns the stop. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}

/**
 * Mobile data, Wi-Fi and a wired link count as online, and so does a browser
 * that is online but cannot tell its link ("other"): desktop browsers and
 * wired counter terminals report no kind at all.
 */
export function isConnected(kind: ConnectionKind): boolean {
  return kind !== "none";
}
