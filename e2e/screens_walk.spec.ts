import type { BrowserContext, Locator, Page } from "@playwright/test";
import { GAMES } from "../app/src/rules/games.ts";
import { choosePin, expect, LOCK_PIN, signIn, test, type ServerHandle } from "./fixtures.ts";
import { sellOneTicket } from "./selling.ts";
import { coveredAlerts, hide, liftModal, measureTouchTargets, MIN_TOUCH } from "./touch_walk.ts";

// A small phone held in the hand: the size the touch targets must hold at.
test.use({ viewport: { width: 360, height: 740 }, serviceWorkers: "block" });

const BARS = ".notistack-SnackbarContainer";
const BAR = '[data-testid="message-bar"]';
const PREVIEW = '[aria-label="Print preview"]';

interface Walk {
  page: Page;
  context: BrowserContext;
  server: ServerHandle;
}

/**
 * The screens of the walk, each in the states a seller meets it in, and how to reach each one
 * from the home screen (signed in, freshly loaded, online); what `open` returns tells that the
 * screen is up. Message bars are hidden unless the entry measures one: then its alerts must
 * stay clear of the bar too. `under` names a modal overlay to take away, to measure the screen
 * under it. A new screen or state is one more row.
 */
interface Screen {
  name: string;
  open: (walk: Walk) => Promise<Locator>;
  under?: string;
  keepBars?: boolean;
  /** Controls that a table's own sideways scroll may take off the screen's side. */
  sideways?: RegExp;
  /** Undoes what the next rows must not meet (the app opened again finds it). */
  leave?: (walk: Walk) => Promise<void>;
}

/**
 * Screens below the current one can stay in the page with `hidden` set; leaving them out keeps a
 * text from matching on a screen the seller no longer sees.
 */
const onScreen = (page: Page, text: string) =>
  page
    .locator(".route-screen:not([hidden])")
    .filter({ has: page.getByText(text, { exact: true }) });

async function openShop(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: "E-Shopping" }).first().click();
  const shop = onScreen(page, "Prizes:").first();
  // The cards open a game only once the product list is in.
  await expect(page.getByRole("article", { name: "Maple 3" }).locator("img")).toBeVisible();
  return shop;
}

/**
 * Goes through `openShop` for its wait on the product list. The number-entry screen itself is not
 * waited for: the returned locator is resolved when the caller uses it.
 */
async function openGame(page: Page, game: string): Promise<Locator> {
  await openShop(page);
  await page.getByRole("button", { name: `Buy ${game}` }).click();
  return onScreen(page, "Pick Your Number");
}

/** The screen `open` reached, once the device has lost its connection and says so. */
async function offline({ page, context }: Walk, open: Promise<Locator>): Promise<Locator> {
  // The opening is already under way when this function is called. It must finish, and the screen
  // must show, before the connection is cut, because the product list comes over the network.
  const screen = await open;
  await expect(screen.first()).toBeVisible();
  await context.setOffline(true);
  // Waits until the page shows the offline state, so the layout measured is the one with that
  // notice in it.
  await expect(page.getByRole("status", { name: "Offline" })).toBeVisible();
  return screen;
}

/** The screen of a side-menu entry. */
async function fromDrawer(page: Page, entry: string): Promise<Locator> {
  await page.getByRole("button", { name: "Open menu" }).click();
  await page
    .getByRole("navigation", { name: "Side menu" })
    .getByRole("button", { name: entry })
    .click();
  // This stands for whichever screen is visible when it is used, so callers look inside it for
  // something that belongs to the screen they want.
  return page.locator(".route-screen:not([hidden])");
}

/**
 * Each call stores a sale on the server and leaves it unprinted. The history rows further down
 * need such sales to fill their table.
 */
async function sellByQuickPick(page: Page): Promise<void> {
  const draw = await openGame(page, "Cobalt 5");
  await draw.getByRole("button", { name: "Quick Pick" }).click();
  await draw.getByRole("button", { name: "Next" }).click();
}

/** The sales record's list of one kind. */
async function salesRecord(page: Page, kind: "Active" | "Deactive"): Promise<Locator> {
  const screen = await fromDrawer(page, "History");
  if (kind === "Deactive") {
    await screen.getByRole("button", { name: "Record Type: Active" }).click();
    await page.getByRole("menuitem", { name: "Deactive" }).click();
  }
  await screen.getByRole("button", { name: "Search" }).click();
  return screen;
}

/** Answers the print preview of a sale; gives back the sale's invoice number. */
async function answerPreview(page: Page, choice: "Print" | "Cancel"): Promise<string> {
  const report = page.waitForRequest((r) => r.url().endsWith("/api/update-print-status"));
  const preview = page.getByRole("dialog", { name: "Print preview" });
  await expect(preview.getByRole("button", { name: "Print" })).toBeEnabled();
  await preview.getByRole("button", { name: choice }).click();
  return ((await report).postDataJSON() as { invoiceNo: string }).invoiceNo;
}

/** The check-winner screen after a search of the invoice. */
async function checked(page: Page, invoice: string): Promise<Locator> {
  await fromDrawer(page, "Check Winner");
  const screen = onScreen(page, "- QR -");
  await screen.getByRole("textbox", { name: "Invoice" }).fill(invoice);
  await screen.getByRole("button", { name: "Search" }).click();
  return screen;
}

/** A message bar that says the text. */
const bar = (page: Page, text: string) => page.locator(BARS).getByText(text);

/** A Maple 3 ticket that wins, sold in the walk before its draw is held. */
let winner = "";

const SCREENS: readonly Screen[] = [
  {
    name: "HomePage",
    // The digit makes the row wait for a balance that has arrived: "Balance : AED" with no amount
    // after it does not match.
    open: async ({ page }) => page.getByText(/^Balance : AED \d/),
  },
  {
    name: "HomePage account menu",
    open: async ({ page }) => {
      await page.getByRole("button", { name: "Account" }).click();
      return page.getByRole("menuitem", { name: "Logout" });
    },
  },
  {
    name: "DrawerDemoPage",
    open: async ({ page }) => {
      await page.getByRole("button", { name: "Open menu" }).click();
      return page.getByRole("navigation", { name: "Side menu" });
    },
  },
  {
    name: "LogoutDialog",
    open: async ({ page }) => {
      await page.getByRole("button", { name: "Open menu" }).click();
      await page.getByRole("button", { name: "Logout" }).click();
      return page.getByRole("dialog", { name: "Logout...!" });
    },
  },
  {
    name: "PrinterDialog with a receipt printer",
    open: async ({ page }) => {
      await page.getByRole("button", { name: "Open menu" }).click();
      await page.getByRole("button", { name: "Printer", exact: true }).click();
      const dialog = page.getByRole("dialog", { name: "Printer" });
      await dialog.getByRole("radio", { name: "A receipt printer (prints at once)" }).click();
      await expect(dialog.getByRole("button", { name: "Print test page" })).toBeVisible();
      return dialog;
    },
    // The screens after it print through the print service's preview.
    leave: async ({ page }) => {
      await page.getByRole("radio", { name: "The device's print service" }).click();
      await expect(page.getByRole("button", { name: "Print test page" })).toHaveCount(0);
    },
  },
  {
    name: "PrintPaperDialog",
    open: async ({ page }) => {
      await page.getByRole("button", { name: "Open menu" }).click();
      await page.getByRole("button", { name: "Printer paper" }).click();
      return page.getByRole("dialog", { name: "Printer paper" });
    },
  },
  { name: "EShoppingPage", open: ({ page }) => openShop(page) },
  { name: "EShoppingPage offline", open: (walk) => offline(walk, openShop(walk.page)) },
  ...GAMES.flatMap((game): Screen[] => [
    {
      name: `LotteryDrawPage ${game.displayName}`,
      open: ({ page }) => openGame(page, game.displayName),
    },
    {
      name: `LotteryDrawPage ${game.displayName} offline`,
      open: (walk) => offline(walk, openGame(walk.page, game.displayName)),
    },
  ]),
  {
    name: "LotteryInvoicePage",
    under: PREVIEW,
    open: async ({ page }) => {
      await sellByQuickPick(page);
      return page.getByRole("button", { name: "Go Back" });
    },
  },
  {
    name: "Print preview",
    open: async ({ page }) => {
      await sellByQuickPick(page);
      const preview = page.getByRole("dialog", { name: "Print preview" });
      await expect(preview.getByRole("button", { name: "Print" })).toBeEnabled();
      return preview;
    },
  },
  {
    name: "QrScannerScreen",
    open: async ({ page }) => {
      const draw = await openGame(page, "Maple 3");
      await draw.getByRole("button", { name: "QR Scanner" }).click();
      return onScreen(page, "QR Scanner");
    },
  },
  {
    name: "HistoryCartItemPage",
    open: async ({ page }) => {
      await page.getByRole("button", { name: "History" }).first().click();
      return onScreen(page, "Cancel Order Record");
    },
  },
  ...(
    [
      ["History", "SalesRecord"],
      ["Check Winner", "FindWinnerPage"],
      ["Daily Summary Report", "SummeryReportScreen"],
      ["Cancel Order Record", "CancelOrderRecord"],
    ] as const
  ).map(([entry, route]): Screen => ({
    name: route,
    open: async ({ page }) => (await fromDrawer(page, entry)).getByRole("banner"),
  })),
  {
    name: "SalesRecord date picker",
    open: async ({ page }) => {
      await fromDrawer(page, "History");
      await page.getByRole("button", { name: "From date" }).click();
      return page.getByRole("dialog", { name: "From date" });
    },
  },
  {
    // The walk's sales above were left unprinted; the table's View column is one of its own.
    name: "SalesRecord with its table",
    sideways: /^button "View ZT/,
    open: async ({ page }) => {
      const screen = await salesRecord(page, "Deactive");
      return screen.getByRole("button", { name: /^View ZT/ });
    },
  },
  {
    name: "VoidSaleDialog",
    open: async ({ page }) => {
      const screen = await salesRecord(page, "Deactive");
      await screen
        .getByRole("button", { name: /^Void ZT/ })
        .first()
        .click();
      return page.getByRole("dialog", { name: "Void this sale?" });
    },
  },
  {
    name: "SummeryReportScreen with a report",
    open: async ({ page }) => {
      const screen = await fromDrawer(page, "Daily Summary Report");
      await screen.getByRole("button", { name: "Search" }).click();
      return screen.getByRole("button", { name: "Print" });
    },
  },
  {
    name: "SalesRecord with a printed sale",
    open: async ({ page }) => {
      await sellByQuickPick(page);
      await answerPreview(page, "Print");
      const screen = await salesRecord(page, "Active");
      return screen.getByRole("button", { name: /^Reprint ZT/ });
    },
  },
  {
    name: "LotteryDrawPage Cobalt 5 with a bar over it",
    keepBars: true,
    open: async ({ page }) => {
      const draw = await openGame(page, "Cobalt 5");
      await draw.getByRole("textbox", { name: "Ticket 1 number 1" }).click();
      await page.keyboard.type("01");
      await draw.getByRole("button", { name: "Next" }).click();
      return bar(page, "Please fill in all fields.");
    },
  },
  {
    // The last of three tickets refused, its notice low on the screen as the bar shows.
    name: "LotteryDrawPage Maple 3 with a sold-out ticket and its bar",
    keepBars: true,
    open: async ({ page, server }) => {
      await server.admin(
        "set-sold-out-limit",
        "--game",
        "maple3",
        "--bet",
        "straight",
        "--amount",
        "1",
      );
      const draw = await openGame(page, "Maple 3");
      await draw.getByRole("button", { name: "More tickets" }).click();
      await draw.getByRole("button", { name: "More tickets" }).click();
      for (const [ticket, bet] of [
        [1, "Chance"],
        [2, "Chance"],
        [3, "Straight"],
      ] as const) {
        await draw.getByRole("textbox", { name: `Ticket ${ticket} number 1` }).click();
        await page.keyboard.type("123");
        await draw.getByRole("checkbox", { name: `${bet} ticket ${ticket}` }).check();
      }
      await draw.getByRole("button", { name: "Next" }).click();
      await expect(draw.getByRole("alert")).toBeVisible();
      return bar(page, "sold out");
    },
    leave: async ({ server }) => {
      await server.admin("set-sold-out-limit", "--game", "maple3", "--bet", "straight", "--off");
    },
  },
  {
    name: "FindWinnerPage with a result",
    open: async ({ page }) => {
      await page.getByRole("button", { name: "Open menu" }).click();
      await page.getByRole("button", { name: "Check Winner" }).click();
      const screen = onScreen(page, "- QR -");
      await screen.getByRole("textbox", { name: "Invoice" }).fill("ZT000000000001");
      await screen.getByRole("button", { name: "Search" }).click();
      return screen.getByText(/No sale was found/);
    },
  },
  {
    // Holds the day's draw: sales stay closed for the rows after this one.
    name: "FindWinnerPage with a prize to pay",
    open: async ({ page, server }) => {
      await sellOneTicket(page, "Maple 3", "123");
      winner = await answerPreview(page, "Cancel");
      await server.admin("run-draw", "--maple3", "1 2 3");
      await page.goto(server.url);
      const screen = await checked(page, winner);
      return screen.getByRole("button", { name: /^Pay AED/ });
    },
  },
  {
    name: "FindWinnerPage with a paid prize and its bar",
    keepBars: true,
    open: async ({ page }) => {
      const screen = await checked(page, winner);
      await screen.getByRole("button", { name: /^Pay AED/ }).click();
      await page
        .getByRole("dialog", { name: "Pay this prize?" })
        .getByRole("button", { name: /^Pay AED/ })
        .click();
      const preview = page.getByRole("dialog", { name: "Print preview" });
      await preview.getByRole("button", { name: "Cancel" }).click();
      await expect(screen.getByText(/^Paid AED/).first()).toBeVisible();
      await screen.getByRole("button", { name: "Search" }).click();
      await expect(screen.getByRole("alert")).toHaveText("Already claimed this winner");
      return bar(page, "Already claimed this winner");
    },
  },
  {
    name: "Screen that could not be opened",
    open: async ({ page }) => {
      // A screen the home screen does not fetch ahead.
      await page.route(/\/assets\/history_cart_item_page-[^/]+\.js$/, (route) => route.abort());
      await page.getByRole("button", { name: "History" }).first().click();
      return page.getByRole("button", { name: "Retry" });
    },
  },
  {
    // The page's clock runs on from here, under the test's control.
    name: "Idle lock",
    open: async ({ page }) => {
      await page.clock.install();
      await page.reload();
      await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
      await page.clock.fastForward("05:01");
      const lock = page.getByRole("form", { name: "Locked" });
      await lock.getByLabel("PIN", { exact: true }).fill("0000");
      await lock.getByRole("button", { name: "Unlock" }).click();
      await expect(lock.getByRole("alert")).toBeVisible();
      return lock;
    },
    leave: async ({ page }) => {
      const lock = page.getByRole("form", { name: "Locked" });
      await lock.getByLabel("PIN", { exact: true }).fill(LOCK_PIN);
      await lock.getByRole("button", { name: "Unlock" }).click();
      await expect(lock).toBeHidden();
    },
  },
  // Near the end: sales stay closed for the rows after these.
  {
    name: "EShoppingPage with sales closed",
    open: async ({ page, server }) => {
      await server.admin("close-sales");
      const shop = await openShop(page);
      return shop.getByText("Sales are closed: the draw is being held");
    },
  },
  {
    name: "LotteryDrawPage Cobalt 5 with sales closed, offline",
    open: (walk) =>
      offline(
        walk,
        openGame(walk.page, "Cobalt 5").then((draw) =>
          draw.getByText("Sales are closed: the draw is being held"),
        ),
      ),
  },
  {
    // Last: the server then asks for another version until it is set back.
    name: "Update bar after the version gate",
    keepBars: true,
    open: async ({ page, server }) => {
      await server.admin("set-app-version", "2.4");
      await openGame(page, "Falcon 6").catch(() => {});
      return page.getByRole("button", { name: "Download App" });
    },
  },
];

/**
 * The walk in parts, side by side, each on a server and a page of its own: a part begins at
 * a row that needs nothing the rows before it did (a sale, a draw, a limit, a closed day).
 */
const PART_STARTS = [
  "LotteryDrawPage Maple 3",
  "LotteryDrawPage Cobalt 5",
  "LotteryInvoicePage",
  "SalesRecord with a printed sale",
  "FindWinnerPage with a prize to pay",
];
const starts = [0, ...PART_STARTS.map((name) => SCREENS.findIndex((row) => row.name === name))];
if (starts.some((start, i) => i > 0 && start <= starts[i - 1]!)) {
  throw new Error(`The walk's parts must start at rows of the table, in order: ${PART_STARTS}`);
}
const PARTS = starts.map((start, i) => SCREENS.slice(start, starts[i + 1]));

for (const [part, rows] of PARTS.entries()) {
  const first = part === 0;
  test(`every screen leaves each control free to tap, with a touch area of at least 48 × 48: ${rows[0]?.name} on`, async ({
    page,
    context,
    server,
  }) => {
    test.setTimeout(240_000);
    // Headless Chromium has no print dialog: printing there would end the page.
    await page.addInitScript(() => (window.print = () => {}));
    const small: string[] = [];
    const covered: string[] = [];
    const sideways: string[] = [];
    const check = async (screen: string, ready: Locator, row: Partial<Screen> = {}) => {
      await expect(ready.first()).toBeVisible();
      if (!row.keepBars) await hide(page, [BARS]);
      // A bar stays while it is measured: its timer waits while the window has no focus.
      else await page.evaluate(() => window.dispatchEvent(new Event("blur")));
      const over = row.keepBars ? BAR : "";
      const targets = await measureTouchTargets(page, { settle: row.keepBars, over });
      expect(targets.length, `${screen}: nothing tappable found`).toBeGreaterThan(0);
      for (const t of targets) {
        if (t.coveredBy !== null) covered.push(`${screen}: ${t.what} under ${t.coveredBy}`);
        else if (t.width < MIN_TOUCH || t.height < MIN_TOUCH)
          small.push(`${screen}: ${t.what} ${t.width} × ${t.height}`);
        if (t.sideways && !row.sideways?.test(t.what))
          sideways.push(`${screen}: ${t.what} needs a sideways scroll`);
      }
      if (row.keepBars) {
        for (const alert of await coveredAlerts(page, BAR))
          covered.push(`${screen}: alert ${alert}`);
        await expect(page.locator(BAR).first()).toBeVisible();
        await page.evaluate(() => window.dispatchEvent(new Event("focus")));
      }
    };

    if (first) {
      await page.goto(server.url);
      await check("LogInPage", page.getByPlaceholder("User Name"));
      await signIn(page, server, undefined, undefined, { pin: null });
      const choice = page.getByRole("form", { name: "Choose a PIN" });
      await choice.getByRole("button", { name: "Save PIN" }).click();
      await check("PIN choice", choice.getByRole("alert"));
      await choosePin(page);
    } else await signIn(page, server);
    for (const screen of rows) {
      await page.unrouteAll();
      await context.setOffline(false);
      await page.goto(server.url);
      await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
      const ready = await screen.open({ page, context, server });
      if (screen.under) {
        await expect(page.locator(screen.under)).toBeVisible();
        await liftModal(page, screen.under);
      }
      await check(screen.name, ready, screen);
      await screen.leave?.({ page, context, server });
    }
    expect.soft(covered, "controls and alerts that another element covers").toEqual([]);
    expect.soft(small, "tappable elements under 48 × 48").toEqual([]);
    expect.soft(sideways, "controls out of reach at the screen's side").toEqual([]);
  });
}

test("the walk tells a control that another element covers, however far it scrolls", async ({
  page,
}) => {
  // A body that scrolls under its footer: "Next", last in it, never comes out from under.
  await page.setContent(`
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <div style="position: fixed; inset: 0; overflow-y: auto">
      <button style="width: 200px; height: 48px">Quick Pick</button>
      <div style="height: 900px"></div>
      <button style="width: 200px; height: 48px">Next</button>
    </div>
    <footer style="position: fixed; bottom: 0; left: 0; right: 0; height: 60px">Version</footer>
  `);
  const targets = await measureTouchTargets(page);
  // The page is 740 high and the footer takes 680 to 740. Scrolled to the end, "Next" lies at
  // about 692 to 740 with its centre near 716, still under the footer, while "Quick Pick" at the
  // top is free.
  expect(targets.map((t) => [t.what, t.coveredBy])).toEqual([
    ['button "Quick Pick"', null],
    ['button "Next"', 'footer "Version"'],
  ]);
});

test("the walk tells a control reached only sideways, and one that a bar lies over in part", async ({
  page,
}) => {
  // A table's row wider than the phone, and a bar over the lower half of "Next".
  await page.setContent(`
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <div style="overflow-x: auto">
      <div style="width: 900px; display: flex; justify-content: space-between">
        <button style="width: 80px; height: 48px">View</button>
        <button style="width: 80px; height: 48px">Void</button>
      </div>
    </div>
    <button style="position: fixed; top: 600px; width: 200px; height: 48px">Next</button>
    <div class="bar" style="position: fixed; top: 630px; left: 0; right: 0; height: 40px">
      Please fill in all fields.
    </div>
  `);
  const targets = await measureTouchTargets(page, { over: ".bar" });
  expect(targets.map((t) => [t.what, t.coveredBy, t.sideways])).toEqual([
    ['button "View"', null, false],
    ['button "Void"', null, true],
    ['button "Next"', 'div "Please fill in all fields." over part of it', false],
  ]);
});

/** Each button is found by its exact label and reads exactly so on the screen. */
async function expectLabels(scope: Locator, labels: readonly string[]) {
  for (const label of labels) {
    const button = scope.getByRole("button", { name: label, exact: true });
    // `innerText` gives the text as CSS renders it, so a "Logout" shown in capitals by a style
    // reads "LOGOUT" and fails. The plain text content would not show the difference.
    await expect(button).toHaveText(label, { useInnerText: true });
  }
}

test("buttons read exactly as each screen writes them, not upper-cased", async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await expectLabels(page.locator("form"), ["LOG IN"]);
  await signIn(page, server);
  await page.getByRole("button", { name: "Open menu" }).click();
  const drawer = page.getByRole("navigation", { name: "Side menu" });
  await expectLabels(drawer, [
    "E-Shopping",
    "History",
    "Check Winner",
    "Daily Summary Report",
    "Cancel Order Record",
    "Logout",
  ]);
  await drawer.getByRole("button", { name: "Logout" }).click();
  await expectLabels(page.getByRole("dialog", { name: "Logout...!" }), ["NO", "YES"]);

  await page.goto(server.url);
  const draw = await openGame(page, "Maple 3");
  await expectLabels(draw, ["Clear", "Quick Pick", "Next"]);
  await draw.getByRole("button", { name: "Quick Pick" }).click();
  await draw.getByRole("checkbox", { name: "Straight ticket 1" }).check();
  await draw.getByRole("button", { name: "Next" }).click();
  const preview = page.getByRole("dialog", { name: "Print preview" });
  await expectLabels(preview, ["Cancel", "Print"]);
  // The invoice is already in place beneath the open preview, so its button can be read without
  // closing the preview.
  await expectLabels(onScreen(page, "Invoice"), ["Go Back"]);
});
