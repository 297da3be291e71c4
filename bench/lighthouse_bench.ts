// Lighthouse (mobile, simulated throttling) on the sign-in screen of a fresh
// profile and on the home screen of a seller who is signed in, in Debian's
// Chromium; medians of RUNS by score.
import { chromium } from "@playwright/test";
import { launch, type LaunchedChrome } from "chrome-launcher";
import lighthouse from "lighthouse";
import { join } from "node:path";
import { chromiumPath } from "../e2e/chromium.ts";
import { startServer } from "./browser_server.ts";
import { signInThroughApp } from "./app_sign_in.ts";

const RUNS = 5;
const root = new URL("..", import.meta.url).pathname;

/**
 * Times are in milliseconds and unusedJs in bytes; score runs from 0 to 100 and cls has no unit.
 */
interface Figures {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
  lcpElement: string;
  unusedJs: number;
}

/**
 * Starts a separate Chrome with a debugging port, which Playwright and Lighthouse connect to in
 * turn.
 */
function launchChrome(): Promise<LaunchedChrome> {
  return launch({
    chromePath: chromiumPath(),
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu"],
  });
}

/** Signs the seller in through the app and leaves the session stored, nothing else. */
async function signInThrough(port: number, url: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    // Uses the browser's default context: a new context would have storage of its own, and
    // Lighthouse would not find the session there.
    const page = await browser.contexts()[0]!.newPage();
    await page.goto(url);
    await signInThroughApp(page);
    await page.waitForLoadState("networkidle");
    // The next load must fetch everything again: no service worker, no cache.
    const cdp = await page.context().newCDPSession(page);
    // Only these two kinds are cleared; cookies and local storage stay, so the session survives.
    // The HTTP cache is not among them and needs the separate call below.
    await cdp.send("Storage.clearDataForOrigin", {
      origin: new URL(url).origin,
      storageTypes: "service_workers,cache_storage",
    });
    await cdp.send("Network.clearBrowserCache");
    await page.close();
  } finally {
    // For a browser reached over CDP this disconnects and leaves Chrome running for the audit.
    await browser.close();
  }
}

async function audit(url: string, signedIn: boolean): Promise<Figures> {
  const chrome = await launchChrome();
  try {
    if (signedIn) await signInThrough(chrome.port, url);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
      // The stored session is what makes this the home screen.
      disableStorageReset: signedIn,
    });
    if (!result) throw new Error("Lighthouse gave no result");
    const { audits, categories } = result.lhr;
    // The element sits two lists deep, in the first row of the first item; if a level is absent,
    // it is reported as "?".
    const element = audits["largest-contentful-paint-element"]?.details as
      { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
    // Lighthouse scores run from 0 to 1, so 0.93 becomes 93. A missing score counts as 0, while a
    // missing metric becomes NaN and is printed so.
    return {
      score: Math.round((categories.performance?.score ?? 0) * 100),
      lcp: audits["largest-contentful-paint"]?.numericValue ?? NaN,
      tbt: audits["total-blocking-time"]?.numericValue ?? NaN,
      cls: audits["cumulative-layout-shift"]?.numericValue ?? NaN,
      lcpElement: element?.items?.[0]?.items?.[0]?.node?.snippet ?? "?",
      unusedJs:
        (audits["unused-javascript"]?.details as { overallSavingsBytes?: number })
          ?.overallSavingsBytes ?? 0,
    };
  } finally {
    chrome.kill();
  }
}

function report(name: string, runs: Figures[]): void {
  // Sorts a copy, so the scores in brackets stay in run order. The other figures all come from the
  // one middle run: scores 90, 70, 80, 95, 85 sort to 70, 80, 85, 90, 95, and the run with 85 is
  // reported.
  const sorted = [...runs].sort((a, b) => a.score - b.score);
  const mid = sorted[sorted.length >> 1]!;
  const scores = runs.map((r) => r.score).join(", ");
  console.log(
    `  ${name.padEnd(8)} score ${mid.score} (runs ${scores}); LCP ${mid.lcp.toFixed(0)} ms, ` +
      `TBT ${mid.tbt.toFixed(0)} ms, CLS ${mid.cls.toFixed(3)}, ` +
      `unused JS ${(mid.unusedJs / 1024).toFixed(0)} KiB`,
  );
  console.log(`           LCP element ${mid.lcpElement}`);
}

export async function run(appDist = join(root, "app/dist")): Promise<void> {
  const server = await startServer(appDist);
  try {
    console.log(`Lighthouse mobile (simulated throttling), median of ${RUNS} by score`);
    for (const [name, signedIn] of [
      ["sign-in", false],
      ["home", true],
    ] as const) {
      const runs: Figures[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await audit(server.url, signedIn));
      report(name, runs);
    }
  } finally {
    server.stop();
  }
}

// Without an argument argv[2] is undefined, so the default folder of run applies.
if (import.meta.url === `file://${process.argv[1]}`) await run(process.argv[2]);
