// How long the seller's taps take to answer at 4 × CPU slowdown, read from the
// browser's Event Timing (input delay + handlers + the next paint), Pixel 7,
// fresh profile each run. The waits the screens prescribe (the 2-second modal
// before a game) come after the measured answer and are not in it.
import { chromium, devices, type Locator, type Page } from "@playwright/test";
import { join } from "node:path";
import { chromiumPath } from "../e2e/chromium.ts";
import { median, startServer } from "./browser_server.ts";
import { signInThroughApp } from "./app_sign_in.ts";

const RUNS = 3;
const DIGITS = 3;
const QUICK_PICKS = 6;
const root = new URL("..", import.meta.url).pathname;

interface Answer {
  /** From the input to the next paint, as Event Timing reports it (8 ms steps; 0: under 16). */
  duration: number;
  delay: number;
  handlers: number;
  presentation: number;
}

/** Event Timing's entry; `interactionId` groups the events of one tap or key press. */
type EventEntry = PerformanceEventTiming & { interactionId: number };

declare global {
  interface Window {
    benchEvents: EventEntry[];
  }
}

function collectEventTiming() {
  window.benchEvents = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as EventEntry[])
      if (entry.interactionId) window.benchEvents.push(entry);
  }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

/** Runs one interaction and waits for what it must show; its Event Timing in ms. */
async function measure(page: Page, act: () => Promise<void>, shown: () => Promise<void>) {
  const mark = await page.evaluate(() => performance.now());
  await act();
  await shown();
  // Entries arrive after the paint that ends them.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 250))),
  );
  return page.evaluate((since): Answer => {
    const entries = window.benchEvents.filter((e) => e.startTime >= since);
    const longest = [...entries].sort((a, b) => b.duration - a.duration)[0];
    if (!longest) return { duration: 0, delay: 0, handlers: 0, presentation: 0 };
    // The tap's events (pointerdown, pointerup, click) share one interaction and one paint.
    const tap = entries.filter((e) => e.interactionId === longest.interactionId);
    const start = Math.min(...tap.map((e) => e.startTime));
    const handlers = tap.reduce((sum, e) => sum + e.processingEnd - e.processingStart, 0);
    const delay = Math.min(...tap.map((e) => e.processingStart)) - start;
    return {
      duration: longest.duration,
      delay,
      handlers,
      presentation: Math.max(0, longest.duration - delay - handlers),
    };
  }, mark);
}

/**
 * A finger on the control's centre. Not `locator.tap()`: that checks its target with listeners
 * of its own in the page, which then run inside every measured tap at 4 × CPU.
 */
async function fingerTap(page: Page, control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (!box) throw new Error(`nothing to tap: ${control.toString()}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

type Taps = Record<string, Answer[]>;

async function oneRun(url: string, taps: Taps) {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const note = (name: string, answer: Answer) => (taps[name] ??= []).push(answer);
  try {
    const context = await browser.newContext({ ...devices["Pixel 7"], serviceWorkers: "block" });
    const page = await context.newPage();
    await page.addInitScript(collectEventTiming);
    await page.goto(url);
    await signInThroughApp(page);
    const tile = page.getByRole("button", { name: "E-Shopping" });
    await tile.waitFor();
    // A seller's first tap comes after home has settled (and fetched what it leads to).
    await page.waitForLoadState("networkidle");
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

    const drawer = page.getByRole("navigation", { name: "Side menu" });
    const openMenu = page.getByRole("button", { name: "Open menu" });
    note(
      "side drawer",
      await measure(
        page,
        () => fingerTap(page, openMenu),
        () => drawer.waitFor(),
      ),
    );
    await page.goBack();
    await drawer.waitFor({ state: "detached" });

    const products = page.waitForResponse((r) => r.url().endsWith("/api/get-products"));
    const buy = page.getByRole("button", { name: "Buy Maple 3" });
    note(
      '"E-Shopping" tile',
      await measure(
        page,
        () => fingerTap(page, tile),
        () => buy.waitFor(),
      ),
    );
    await products;
    await page.waitForLoadState("networkidle");

    const opening = page.getByLabel("Opening the game");
    note(
      "game card to its dialog",
      await measure(
        page,
        () => fingerTap(page, buy),
        () => opening.waitFor(),
      ),
    );
    const field = page.getByRole("textbox", { name: "Ticket 1 number 1" });
    await field.waitFor();
    await page.waitForLoadState("networkidle");
    await field.tap();
    for (let i = 0; i < DIGITS; i++) {
      const filled = page.getByRole("textbox", { name: `Ticket 1 number ${i + 1}` });
      note(
        "a digit",
        await measure(
          page,
          () => page.keyboard.press(String(i + 1)),
          () => filled.and(page.locator(`[value="${i + 1}"]`)).waitFor(),
        ),
      );
    }
    const quickPick = page.getByRole("button", { name: "Quick Pick" });
    for (let i = 0; i < QUICK_PICKS; i++)
      note(
        '"Quick Pick"',
        await measure(
          page,
          () => fingerTap(page, quickPick),
          () => Promise.resolve(),
        ),
      );
  } finally {
    await browser.close();
  }
}

const ms = (value: number) => (value === 0 ? "<16" : value.toFixed(0)).padStart(4) + " ms";

export async function run(appDist = join(root, "app/dist")): Promise<void> {
  const server = await startServer(appDist);
  try {
    const taps: Taps = {};
    for (let i = 0; i < RUNS; i++) await oneRun(server.url, taps);
    console.log(`Taps at 4 × CPU slowdown (Event Timing), Pixel 7, ${RUNS} fresh runs`);
    for (const [name, answers] of Object.entries(taps)) {
      const mid = median(answers.map((a) => a.duration));
      const typical = answers.find((a) => a.duration === mid)!;
      const worst = Math.max(...answers.map((a) => a.duration));
      const over = answers.filter((a) => a.duration > 100).length;
      console.log(
        `  ${name.padEnd(24)} median ${ms(mid)}, worst ${ms(worst)}, ` +
          `${over} of ${answers.length} over 100 ms ` +
          `(delay ${ms(typical.delay)}, handlers ${ms(typical.handlers)}, ` +
          `paint ${ms(typical.presentation)})`,
      );
    }
  } finally {
    server.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run(process.argv[2]);
