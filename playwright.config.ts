import { availableParallelism } from "node:os";
import { defineConfig, devices } from "@playwright/test";
import { chromiumPath } from "./e2e/chromium.ts";

// Each test runs a server and a Chromium of its own (a few processes between them),
// so half the cores keep every worker busy without starving the others.
const WORKERS = Math.max(2, Math.floor(availableParallelism() / 2));

export default defineConfig({
  testDir: "e2e",
  timeout: 60_000,
  // Every test starts its own server on its own database: none waits for another.
  fullyParallel: true,
  workers: WORKERS,
  reporter: [["list"]],
  use: {
    ...devices["Pixel 7"],
    // A seller's phone keeps the operator's time: sale days are Dubai days, and the
    // date boxes show the device's day (runs after 20:00 UTC would otherwise disagree).
    timezoneId: "Asia/Dubai",
    browserName: "chromium",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "off",
  },
});
