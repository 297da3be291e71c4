// Sign-in screen and number-entry timings in Chromium at 4 × CPU slowdown:
// a fresh profile each run (nothing cached, no service worker), medians of RUNS.
// `node --import tsx bench/first_paint.ts [appDist]` measures another build too.
import { chromium, devices, type Page } from "@playwright/test";
import { join } from "node:path";
import { chromiumPath } from "../e2e/chromium.ts";
import { median, startServer } from "./browser_server.ts";
import { signInThroughApp } from "./app_sign_in.ts";

/**
 * Odd, so that the median is a measured value: of five sorted values, index 5 >> 1 = 2 is the
 * middle one.
 */
const RUNS = 5;
// A phone on a busy shop network: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip.
const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 94_000,
};
const root = new URL("..", import.meta.url).pathname;

/** Milliseconds since navigation start, read in the page. */
const pageNow = (page: Page) => page.evaluate(() => performance.now());

/**
 * Launches and closes a browser of its own, so no run inherits another's cache or session. The
 * paint and sign-in times count from navigation start; the opening time is the difference of two
 * later clock readings.
 */
async function oneRun(url: string, slowLink: boolean) {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ ...devices["Pixel 7"], serviceWorkers: "block" });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // Throughput is in bytes per second: 200,000 × 8 gives the 1.6 Mbit/s. Both throttles must be
    // set before goto, or the load would start at full speed.
    if (slowLink) await cdp.send("Network.emulateNetworkConditions", SLOW_LINK);
    let bytes = 0;
    // Adds up the declared lengths, which for a compressed file is its compressed size; an answer
    // without the header adds 0.
    page.on("response", (response) => {
      const length = Number(response.headers()["content-length"] ?? 0);
      if (response.url().includes("/assets/")) bytes += length;
    });
    await page.goto(url);
    await page.getByPlaceholder("User Name").waitFor();
    const signInShown = await pageNow(page);
    const paint = await page.evaluate(
      () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN,
    );
    // Copied now, because the listener keeps adding whatever sign-in and the later screens fetch.
    const firstLoadBytes = bytes;
    await signInThroughApp(page);
    // The wait is set up before the click, since an answer that arrived before it would be missed
    // and the run would time out.
    const products = page.waitForResponse((r) => r.url().endsWith("/api/get-products"));
    await page.getByRole("button", { name: "E-Shopping" }).first().click();
    // A card opens its game only once the product (its price) is known.
    await products;
    const card = page.getByRole("button", { name: "Buy Maple 3" });
    await card.waitFor();
    // Both readings use the page's own clock, which restarts on a full page load, so none may
    // happen between them.
    const tapped = await pageNow(page);
    await card.click();
    await page.getByText("Pick Your Number").waitFor();
    const opened = (await pageNow(page)) - tapped;
    return { paint, signInShown, opened, firstLoadBytes };
  } finally {
    await browser.close();
  }
}

export async function run(appDist = join(root, "app/dist")): Promise<void> {
  const server = await startServer(appDist);
  try {
    console.log(`Chromium at 4 × CPU slowdown, fresh profile, median of ${RUNS} (${appDist})`);
    for (const slowLink of [false, true]) {
      const runs: Awaited<ReturnType<typeof oneRun>>[] = [];
      // One after another, so that the runs do not compete for the CPU.
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(server.url, slowLink));
      // Each figure gets its own median, so the three printed times may come from different runs.
      const ms = (key: "paint" | "signInShown" | "opened") =>
        `${median(runs.map((r) => r[key])).toFixed(0)} ms`.padStart(8);
      const kb = median(runs.map((r) => r.firstLoadBytes)) / 1000;
      console.log(slowLink ? "  on a 1.6 Mbit/s link, 150 ms RTT:" : "  on loopback:");
      console.log(`    first contentful paint (splash) ${ms("paint")}`);
      console.log(
        `    sign-in screen shown            ${ms("signInShown")} (after the 1 s splash)`,
      );
      console.log(`    tap on a game to number entry   ${ms("opened")} (with the 2 s modal)`);
      console.log(
        `    app files until sign-in         ${kb.toFixed(0).padStart(5)} kB on the wire`,
      );
    }
  } finally {
    server.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run(process.argv[2]);
