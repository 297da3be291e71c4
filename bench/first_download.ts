// The app's first download as a seller's phone receives it: every byte on the
// wire (headers, scripts, pictures, fonts, the manifest, the service worker's
// own fetches) until the sign-in screen is drawn and the network is idle, with
// the service worker blocked and allowed, next to the baseline app (one MUI
// button) served and counted the same way in the same run; then what signing
// in adds until home is idle, the offline cache that follows, and a start with
// a stored session and nothing cached. Counted by a relay between Chromium and
// the server (bench/byte_proxy.ts), Brotli as Chromium asks for it.
// `node --import tsx bench/first_download.ts [appDist ...]` measures each build
// given (default app/dist), interleaved, so a before and an after share one run.
import { chromium, devices, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { join } from "node:path";
import { chromiumPath } from "../e2e/chromium.ts";
import { buildBaseline } from "./baseline_build.ts";
import { median, startServer } from "./browser_server.ts";
import { signInThroughApp } from "./app_sign_in.ts";
import { ByteProxy, type Fetched, type Take } from "./byte_proxy.ts";

const RUNS = 5;
/** The network counts as idle after this long without a byte either way. */
const IDLE_MS = 500;
/** What comes after the idle: the app fetches ahead after a second of quiet. */
const AHEAD_MS = 2000;
const root = new URL("..", import.meta.url).pathname;

interface AppRun {
  signIn: Take;
  /** What the sign-in screen fetches ahead once the page is quiet (the app waits a second). */
  signInAhead: Take;
  signInWorker: Take;
  home: Take;
  offlineCache: Take;
  /** Files of the offline cache's fill that the page had already received. */
  again: Fetched[];
  storedStart: Take;
  storedAhead: Take;
}

async function newContext(browser: Browser, worker: boolean): Promise<BrowserContext> {
  return browser.newContext({ ...devices["Pixel 7"], serviceWorkers: worker ? "allow" : "block" });
}

async function settle(proxy: ByteProxy, since = Date.now(), atLeast = 0, idle = IDLE_MS) {
  const left = since + atLeast - Date.now();
  if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
  await proxy.quiet(idle);
  return proxy.take();
}

async function signInShown(page: Page, proxy: ByteProxy): Promise<Take> {
  proxy.take();
  await page.goto(proxy.url);
  await page.getByPlaceholder("User Name").waitFor();
  return settle(proxy);
}

async function homeShown(page: Page, proxy: ByteProxy): Promise<Take> {
  await page.getByRole("button", { name: "E-Shopping" }).first().waitFor();
  return settle(proxy);
}

async function forgetDownloads(page: Page, context: BrowserContext): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Storage.clearDataForOrigin", {
    origin: new URL(page.url()).origin,
    storageTypes: "service_workers,cache_storage",
  });
  await cdp.send("Network.clearBrowserCache");
}

async function appRun(browser: Browser, proxy: ByteProxy): Promise<AppRun> {
  // Without a service worker: the sign-in screen, then a stored session's start.
  const plain = await newContext(browser, false);
  let signIn: Take, signInAhead: Take, storedStart: Take, storedAhead: Take;
  try {
    const page = await plain.newPage();
    signIn = await signInShown(page, proxy);
    signInAhead = await settle(proxy, Date.now(), 0, AHEAD_MS);
    await signInThroughApp(page);
    await settle(proxy);
    await forgetDownloads(page, plain);
    proxy.take();
    await page.reload();
    storedStart = await homeShown(page, proxy);
    storedAhead = await settle(proxy, Date.now(), 0, AHEAD_MS);
  } finally {
    await plain.close();
  }
  // With it, as a phone runs the app: sign-in, home, then the offline cache.
  const installed = await newContext(browser, true);
  try {
    const page = await installed.newPage();
    const signInWorker = await signInShown(page, proxy);
    await signInThroughApp(page);
    const home = await homeShown(page, proxy);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const offlineCache = await settle(proxy);
    const seen = new Set(
      [...signInWorker.files, ...home.files].filter((f) => f.status === 200).map((f) => f.path),
    );
    const again = offlineCache.files.filter(
      (f) => f.status === 200 && seen.has(f.path) && !f.path.startsWith("/api/"),
    );
    return {
      signIn,
      signInAhead,
      signInWorker,
      home,
      offlineCache,
      again,
      storedStart,
      storedAhead,
    };
  } finally {
    await installed.close();
  }
}

async function baselineRun(browser: Browser, proxy: ByteProxy): Promise<number> {
  const context = await newContext(browser, false);
  try {
    const page = await context.newPage();
    proxy.take();
    await page.goto(proxy.url);
    await page.getByRole("button", { name: "OK" }).waitFor();
    return (await settle(proxy)).bytes;
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => bytes.toLocaleString("en-US").padStart(10) + " B";
const sumOf = (files: Fetched[]) => files.reduce((sum, f) => sum + f.bytes, 0);

function report(name: string, runs: AppRun[], baseline: number | null): void {
  const mid = (pick: (run: AppRun) => number) => median(runs.map(pick));
  const ratio = (bytes: number) => (baseline ? `  ${(bytes / baseline).toFixed(2)} ×` : "");
  const line = (label: string, pick: (run: AppRun) => Take, withRatio = true) => {
    const bytes = mid((r) => pick(r).bytes);
    const files = mid((r) => pick(r).files.length);
    console.log(
      `    ${label.padEnd(34)} ${kb(bytes)} in ${String(files).padStart(3)} files` +
        (withRatio ? ratio(bytes) : ""),
    );
  };
  console.log(`  ${name}:`);
  line("sign-in, service worker blocked", (r) => r.signIn);
  line("  then fetched ahead once quiet", (r) => r.signInAhead, false);
  line("sign-in, service worker allowed", (r) => r.signInWorker);
  line("+ sign-in until home is idle", (r) => r.home, false);
  line("+ then, quiet: ahead, offline cache", (r) => r.offlineCache, false);
  const again = mid((r) => r.again.length);
  console.log(
    `      of it fetched again (had by the page) ${kb(mid((r) => sumOf(r.again)))} in ${again} files`,
  );
  line("home, session stored, no cache", (r) => r.storedStart);
  line("  then fetched ahead once quiet", (r) => r.storedAhead, false);
  const first = runs[0]!;
  const list = (title: string, files: Fetched[]) => {
    console.log(`    ${title}:`);
    for (const file of files) console.log(`      ${kb(file.bytes)}  ${file.status} ${file.path}`);
  };
  const largest = (files: Fetched[]) => [...files].sort((a, b) => b.bytes - a.bytes).slice(0, 8);
  list("largest until sign-in (service worker allowed)", largest(first.signInWorker.files));
  list("largest of a stored session's start", largest(first.storedStart.files));
  list("the offline cache's first files, in order", first.offlineCache.files.slice(0, 8));
}

export async function run(appDists = [join(root, "app/dist")]): Promise<void> {
  const baseline = buildBaseline();
  const apps = await Promise.all(
    appDists.map(async (dist) => {
      const server = await startServer(dist);
      return { dist, server, proxy: await ByteProxy.start(server.url), runs: [] as AppRun[] };
    }),
  );
  const baseServer = baseline ? await startServer(baseline.dist) : null;
  const baseProxy = baseServer ? await ByteProxy.start(baseServer.url) : null;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const baseRuns: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      for (const app of apps) app.runs.push(await appRun(browser, app.proxy));
      if (baseProxy) baseRuns.push(await baselineRun(browser, baseProxy));
    }
    const base = baseProxy ? median(baseRuns) : null;
    console.log(
      `Bytes received until a screen is drawn and the network idle, Pixel 7, median of ${RUNS}`,
    );
    if (base !== null) console.log(`  baseline (one MUI button)          ${kb(base)}`);
    for (const app of apps) report(apps.length > 1 ? app.dist : "app", app.runs, base);
  } finally {
    await browser.close();
    for (const app of apps) {
      app.proxy.stop();
      app.server.stop();
    }
    baseProxy?.stop();
    baseServer?.stop();
    baseline?.remove();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dists = process.argv.slice(2);
  await run(dists.length > 0 ? dists : undefined);
}
