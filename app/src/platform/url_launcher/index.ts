/*
 * Opens a URL through Capacitor's Browser plugin in a native shell and in a new tab elsewhere,
 * turning errors into false.
 */
import { inNativeShell } from "../native_shell";
import type { UrlLauncher } from "./types";

export const deviceUrlLauncher = {
  async open(url) {
    try {
      if (inNativeShell()) {
        const { Browser } = await import("@capacitor/browser");
        await Browser.open({ url });
        return true;
      }
      const opened = window.open(url, "_blank");
      if (!opened) return false;
      // Cuts the new page's link back to this window. The noopener option would make window.open
      // return null, which counts as a failure above.
      opened.opener = null;
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncher;

export type { UrlLauncher } from "./types";
export { MemoryUrlLauncher } from "./memory";
