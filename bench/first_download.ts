// The app's first download as Chromium fetches it: every script requested until
// the sign-in screen is shown, in bytes on the wire with gzip and with Brotli,
// next to the baseline app (one MUI button) served and measured the same way in
// the same run; then the scripts that signing in adds until home is shown, and
// everything a start with a stored session fetches until home is shown.
import { chromium, devices, type Browser, type Page, type Request } from "@playwright/test";
import { join } from "node:path";
import { chromiumPath } from "../e2e/chromium.ts";
import { buildBaseline } from "./baseline_build.ts";
import { median, startServer } from "./browser_server.ts";
import { signInThroughApp } from "./app_sign_in.ts";

const RUNS = 3;
const ENCODINGS = ["gzip", "br"] as const;
type Encoding = (typeof ENCODINGS)[number];
const root = new URL("..", import.meta.url).pathname;

interface Script {
  url: string;
  bytes: number;
}

/** Records the scripts a page requests; `take()` hands over those asked for so far, fetched. */
function watchScripts(page: Page, encoding: Encoding) {
  let pending: Request[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script") pending.push(request);
  });
  return async function take(): Promise<Script[]> {
    const asked = pending;
    pending = [];
    return Promise.all(
      asked.map(async (request) => {
        const response = await request.response();
        if (!response) throw new Error(`no answer for ${request.url()}`);
        await response.finished();
        const sent = (await response.allHeaders())["content-encoding"];
        // Files under 1 KiB are served as they are; every other one must come compressed.
        const { responseBodySize: bytes } = await request.sizes();
        if (sent !== encoding && bytes >= 1024)
          throw new Error(`${request.url()} came as ${sent ?? "identity"}, not ${encoding}`);
        return { url: new URL(request.url()).pathname, bytes };
      }),
    );
  };
}

const total = (scripts: Script[]) => scripts.reduce((sum, s) => sum + s.bytes, 0);

async function openPage(browser: Browser, encoding: Encoding) {
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    serviceWorkers: "block",
    extraHTTPHeaders: { "Accept-Encoding": encoding },
  });
  const page = await context.newPage();
  return { context, page, take: watchScripts(page, encoding) };
}

/** The baseline: every script fetched until its button is shown. */
async function baselineRun(browser: Browser, url: string, encoding: Encoding) {
  const { context, page, take } = await openPage(browser, encoding);
  try {
    await page.goto(url);
    await page.getByRole("button", { name: "OK" }).waitFor();
    return await take();
  } finally {
    await context.close();
  }
}

async function appRun(browser: Browser, url: string, encoding: Encoding) {
  const { context, page, take } = await openPage(browser, encoding);
  try {
    await page.goto(url);
    await page.getByPlaceholder("User Name").waitFor();
    const signIn = await take();
    await signInThroughApp(page);
    const home = await take();
    // A seller who stays signed in: the next start goes straight home, with nothing cached.
    await page.waitForLoadState("networkidle");
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.clearBrowserCache");
    await page.reload();
    await page.getByRole("button", { name: "E-Shopping" }).first().waitFor();
    const start = await take();
    return { signIn, home, start };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => bytes.toLocaleString("en-US").padStart(9) + " B";

export async function run(appDist = join(root, "app/dist")): Promise<void> {
  const baseline = buildBaseline();
  const app = await startServer(appDist);
  const base = baseline ? await startServer(baseline.dist) : null;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    console.log(`Scripts on the wire until a screen is shown, Pixel 7, median of ${RUNS}`);
    let files: Script[] = [];
    for (const encoding of ENCODINGS) {
      const runs: Awaited<ReturnType<typeof appRun>>[] = [];
      const baseRuns: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        runs.push(await appRun(browser, app.url, encoding));
        if (base) baseRuns.push(total(await baselineRun(browser, base.url, encoding)));
      }
      const at = (key: "signIn" | "home" | "start") => median(runs.map((r) => total(r[key])));
      const count = (key: "signIn" | "home" | "start") => median(runs.map((r) => r[key].length));
      const signIn = at("signIn");
      console.log(`  ${encoding}:`);
      let line = `    sign-in screen        ${kb(signIn)} in ${count("signIn")} files`;
      if (base) {
        const baseBytes = median(baseRuns);
        line += `; baseline ${kb(baseBytes).trim()}: ${(signIn / baseBytes).toFixed(2)} ×`;
      }
      console.log(line);
      console.log(`    + home after sign-in  ${kb(at("home"))} in ${count("home")} files`);
      console.log(`    home, session stored  ${kb(at("start"))} in ${count("start")} files`);
      if (encoding === "br") files = runs[0]!.signIn;
    }
    console.log("  scripts until sign-in (br):");
    for (const file of files.sort((a, b) => b.bytes - a.bytes))
      console.log(`    ${kb(file.bytes)}  ${file.url}`);
  } finally {
    await browser.close();
    app.stop();
    base?.stop();
    baseline?.remove();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run(process.argv[2]);
