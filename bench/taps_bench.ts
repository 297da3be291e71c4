// How long the seller waits for what a tap shows, at 4 × CPU slowdown, Pixel 7,
// fresh browser each run: from the input event to the end of the first frame
// that draws the new screen, dialog or digit (a page watcher checks each frame
// and notes when that frame's rendering is done), beside Event Timing's figure
// (input to the next paint, which may only show the press tint when a screen
// changes inside a transition). Then "Next" to a built ticket: from the tap to
// the frame in which the print preview's "Print" button is ready, which
// includes the screens' fixed 1-second wait. The digits are typed as soon as
// the number-entry screen is up, while it fetches what printing needs.
// Chromium slows a page's main thread only, never its workers (DevTools refuses
// to throttle a worker), so the ticket's time in the documents' worker is also
// counted four times over, as a phone four times slower would take it.
import { chromium, devices, type Locator, type Page } from "@playwright/test";
import { join } from "node:path";
import { chromiumPath } from "../e2e/chromium.ts";
import { median, startServer } from "./browser_server.ts";
import { signInThroughApp } from "./app_sign_in.ts";

const RUNS = 5;
const DIGITS = 3;
const QUICK_PICKS = 6;
const root = new URL("..", import.meta.url).pathname;

/** What the frame must show: an element drawn in the viewport, or inputs whose values changed. */
interface Shown {
  selector: string;
  /** The element's text, when the selector alone does not say it. */
  text?: string;
  /** Inputs matching `selector` hold other values than when the watch began. */
  changed?: boolean;
}

interface Answer {
  /** Input event to the end of the first frame that shows it. */
  screen: number;
  /** Event Timing's duration of the same input (8 ms steps; 0: under 16). */
  eventTiming: number;
  /** For "Next": the ticket's time in the documents' worker, from the request to its bytes. */
  workerMs?: number;
}

type EventEntry = PerformanceEventTiming & { interactionId: number };

declare global {
  interface Window {
    benchEvents: EventEntry[];
    benchWatch(shown: Shown): void;
    benchSeen: Promise<{ input: number; frame: number }>;
    benchWorker: { kind: string; ms: number }[];
  }
}

/** Installed before the app: Event Timing entries, and the frame watcher. */
function pageWatcher() {
  window.benchEvents = [];
  // Each request to a worker, timed from its message to the answer with the same id.
  window.benchWorker = [];
  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      const sent = new Map<number, { kind: string; at: number }>();
      const post = this.postMessage.bind(this) as (message: unknown) => void;
      this.postMessage = (message: { id?: unknown; kind?: unknown }) => {
        if (typeof message?.id === "number")
          sent.set(message.id, { kind: String(message.kind), at: performance.now() });
        post(message);
      };
      this.addEventListener("message", (event: MessageEvent<{ id?: number }>) => {
        const request = sent.get(event.data?.id ?? -1);
        if (request)
          window.benchWorker.push({ kind: request.kind, ms: performance.now() - request.at });
      });
    }
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as EventEntry[])
      if (entry.interactionId) window.benchEvents.push(entry);
  }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);

  const values = (selector: string) =>
    Array.from(document.querySelectorAll<HTMLInputElement>(selector))
      .map((input) => input.value)
      .join();
  window.benchWatch = (shown) => {
    const before = shown.changed ? values(shown.selector) : "";
    const drawn = () => {
      if (shown.changed) return values(shown.selector) !== before;
      return Array.from(document.querySelectorAll<HTMLElement>(shown.selector)).some((element) => {
        if (shown.text !== undefined && element.textContent?.trim() !== shown.text) return false;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
          return false;
        const box = element.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          box.right > 0 &&
          box.bottom > 0 &&
          box.left < innerWidth &&
          box.top < innerHeight
        );
      });
    };
    let input = NaN;
    const onInput = (event: Event) => {
      if (Number.isNaN(input)) input = event.timeStamp;
    };
    for (const type of ["pointerdown", "touchstart", "keydown"])
      addEventListener(type, onInput, { capture: true, passive: true, once: true });
    window.benchSeen = new Promise((resolve) => {
      const frame = () => {
        if (Number.isNaN(input) || !drawn()) return requestAnimationFrame(frame);
        // A message posted in the frame's callbacks is handled once the frame is rendered.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ input, frame: performance.now() });
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(frame);
    });
  };
}

/** Runs one interaction; resolves with its figures once the frame that shows it is done. */
async function measure(page: Page, act: () => Promise<void>, shown: Shown): Promise<Answer> {
  await page.evaluate((watch) => window.benchWatch(watch), shown);
  await act();
  const seen = await page.evaluate(() => window.benchSeen);
  // Event Timing's entries arrive after the paint that ends them.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 250))),
  );
  const eventTiming = await page.evaluate(
    (since) =>
      Math.max(0, ...window.benchEvents.filter((e) => e.startTime >= since).map((e) => e.duration)),
    seen.input - 1,
  );
  return { screen: seen.frame - seen.input, eventTiming };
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

/**
 * Until none of the page's requests has finished for 1.5 s: the app fetches what a screen
 * leads to once the page has been quiet a second, and a seller's tap comes after that.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let last = performance.now();
        const observer = new PerformanceObserver(() => (last = performance.now()));
        observer.observe({ type: "resource" });
        const check = () => {
          if (performance.now() - last < 1500) return setTimeout(check, 100);
          observer.disconnect();
          resolve();
        };
        check();
      }),
  );
}

const field = (n: number) => `input[aria-label="Ticket 1 number ${n}"]`;

async function oneRun(url: string, taps: Taps) {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const note = (name: string, answer: Answer) => (taps[name] ??= []).push(answer);
  try {
    const context = await browser.newContext({ ...devices["Pixel 7"], serviceWorkers: "block" });
    const page = await context.newPage();
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript({ content: "globalThis.__name = (f) => f;" });
    await page.addInitScript(pageWatcher);
    await page.goto(url);
    await signInThroughApp(page);
    const tile = page.getByRole("button", { name: "E-Shopping" });
    await tile.waitFor();
    // A seller's first tap comes after home has settled (and fetched what it leads to).
    await settled(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

    const openMenu = page.getByRole("button", { name: "Open menu" });
    const menu = { selector: '[aria-label="Side menu"]' };
    note("side drawer", await measure(page, () => fingerTap(page, openMenu), menu));
    await page.goBack();
    await page.getByRole("navigation", { name: "Side menu" }).waitFor({ state: "detached" });

    const products = page.waitForResponse((r) => r.url().endsWith("/api/get-products"));
    const buyMaple = { selector: '[aria-label="Buy Maple 3"]' };
    note('"E-Shopping" tile', await measure(page, () => fingerTap(page, tile.first()), buyMaple));
    await products;
    await settled(page);

    const buy = page.getByRole("button", { name: "Buy Maple 3" });
    const opening = { selector: '[aria-label="Opening the game"]' };
    note("game card to its dialog", await measure(page, () => fingerTap(page, buy), opening));
    // Typed at once: the screen's own fetches and warm-ups go on meanwhile.
    const first = page.getByRole("textbox", { name: "Ticket 1 number 1" });
    await first.waitFor();
    await first.tap();
    for (let i = 1; i <= DIGITS; i++) {
      const typed = { selector: `${field(i)}[value="${i}"]` };
      note("a digit", await measure(page, () => page.keyboard.press(String(i)), typed));
    }
    const quickPick = page.getByRole("button", { name: "Quick Pick" });
    const rows = { selector: 'input[aria-label^="Ticket "]', changed: true };
    for (let i = 0; i < QUICK_PICKS; i++)
      note('"Quick Pick"', await measure(page, () => fingerTap(page, quickPick), rows));

    await page.getByRole("checkbox", { name: "Straight ticket 1" }).check();
    const next = page.getByRole("button", { name: "Next" });
    const ready = {
      selector: '[aria-label="Print preview"] button:not([disabled])',
      text: "Print",
    };
    const built = await measure(page, () => fingerTap(page, next), ready);
    const inWorker = await page.evaluate(() => window.benchWorker);
    built.workerMs = inWorker.filter((request) => request.kind === "ticket").at(-1)?.ms;
    note('"Next" to a built ticket', built);
  } finally {
    await browser.close();
  }
}

const ms = (value: number) => (value === 0 ? "<16" : value.toFixed(0)).padStart(5) + " ms";

export async function run(appDist = join(root, "app/dist")): Promise<void> {
  const server = await startServer(appDist);
  try {
    const taps: Taps = {};
    for (let i = 0; i < RUNS; i++) await oneRun(server.url, taps);
    console.log(
      `Taps at 4 × CPU slowdown, Pixel 7, ${RUNS} fresh runs: input to the frame that shows it`,
    );
    for (const [name, answers] of Object.entries(taps)) {
      const screens = answers.map((a) => a.screen);
      const over = screens.filter((value) => value > 100).length;
      console.log(
        `  ${name.padEnd(25)} median ${ms(median(screens))}, worst ${ms(Math.max(...screens))}, ` +
          `${over} of ${answers.length} over 100 ms; Event Timing median ` +
          `${ms(median(answers.map((a) => a.eventTiming)))}`,
      );
      const inWorker = answers.flatMap((a) => (a.workerMs === undefined ? [] : [a.workerMs]));
      if (inWorker.length === answers.length) {
        const slowed = answers.map((a) => a.screen + 3 * a.workerMs!);
        console.log(
          `  ${"".padEnd(25)} of it in the worker median ${ms(median(inWorker))}; ` +
            `with the worker at 4 × too: median ${ms(median(slowed))}, worst ${ms(Math.max(...slowed))}`,
        );
      }
    }
  } finally {
    server.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run(process.argv[2]);
