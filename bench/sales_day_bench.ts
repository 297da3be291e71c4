// A seller's day on one phone: SALES sales in a row in Chromium against the real server
// (loopback), each printed from its preview. After the first sale and after the last it
// prints the screens mounted, the elements in the page and the JS heap after garbage
// collection: a history that grows with every sale shows here. With QUIET_CONSOLE=1 the
// app's diagnostic lines are dropped in the page, to tell what the console keeps apart.
import { chromium, devices, type CDPSession, type Page } from "@playwright/test";
import { chromiumPath } from "../e2e/chromium.ts";
import { startBenchApp } from "./bench_app.ts";

const SALES = 50;
const CHECKPOINTS = [1, 10, 25, SALES];

interface Figures {
  screens: number;
  elements: number;
  heapMb: number;
}

async function figures(page: Page, cdp: CDPSession): Promise<Figures> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const counts = await page.evaluate(() => ({
    screens: document.querySelectorAll(".route-screen, .route-dialog").length,
    elements: document.getElementsByTagName("*").length,
  }));
  return { ...counts, heapMb: usedSize / 1e6 };
}

async function sellAndPrint(page: Page): Promise<void> {
  await page.getByRole("button", { name: "E-Shopping" }).first().click();
  await page.getByRole("button", { name: "Buy Falcon 6" }).click();
  const draw = page
    .locator(".route-screen:not([hidden])")
    .filter({ has: page.getByText("Pick Your Number", { exact: true }) });
  await draw.getByRole("button", { name: "Quick Pick" }).click();
  await draw.getByRole("button", { name: "Next" }).click();
  const preview = page.getByRole("dialog", { name: "Print preview" });
  await preview.getByRole("button", { name: "Print" }).click({ timeout: 30_000 });
  await preview.waitFor({ state: "detached" });
  await page
    .locator(".route-screen:not([hidden])")
    .getByRole("button", { name: "Open menu" })
    .waitFor();
}

export async function run(): Promise<void> {
  const app = await startBenchApp();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({
      ...devices["Pixel 7"],
      viewport: { width: 360, height: 740 },
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    // Headless Chromium has no print dialog: the preview's print() only returns.
    await page.addInitScript(() => (window.print = () => {}));
    if (process.env.QUIET_CONSOLE === "1") await page.addInitScript(() => (console.log = () => {}));
    const cdp = await context.newCDPSession(page);
    await page.goto(app.origin + "/");
    await page.getByPlaceholder("User Name").fill("seller1");
    await page.getByPlaceholder("Password").fill("bench-password");
    await page.getByRole("button", { name: "LOG IN" }).click();
    await page.getByRole("button", { name: "Open menu" }).waitFor();
    // The first sign-in on a device asks for the idle lock's PIN over home.
    const pin = page.getByRole("form", { name: "Choose a PIN" });
    await pin.getByLabel("PIN", { exact: true }).fill("2468");
    await pin.getByLabel("Repeat PIN").fill("2468");
    await pin.getByRole("button", { name: "Save PIN" }).click();
    await pin.waitFor({ state: "hidden" });

    const line = (label: string, f: Figures) =>
      `  ${label.padEnd(18)} ${String(f.screens).padStart(4)} screens ${String(f.elements).padStart(6)} elements ${f.heapMb.toFixed(1).padStart(6)} MB heap`;
    console.log(`A day of ${SALES} sales in a row (Chromium, 360 × 740, heap after GC):`);
    let first: Figures | null = null;
    let last: Figures | null = null;
    for (let sale = 1; sale <= SALES; sale++) {
      await sellAndPrint(page);
      if (!CHECKPOINTS.includes(sale)) continue;
      last = await figures(page, cdp);
      first ??= last;
      console.log(line(`after sale ${sale}`, last));
    }
    if (!first || !last) return;
    console.log(
      `  growth             ${((last.heapMb / first.heapMb - 1) * 100).toFixed(1)} % heap, ` +
        `${last.screens - first.screens} screens`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
