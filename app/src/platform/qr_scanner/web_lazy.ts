import type { QrScanner } from "./types";

/** The camera scanner's code is fetched when a camera is first opened. */
export const webQrScanner = {
  open: async (video) => (await import("./web")).webQrScanner.open(video),
} satisfies QrScanner;
