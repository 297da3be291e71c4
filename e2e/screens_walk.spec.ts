import type { BrowserContext, Locator, Page } from "@playwright/test";
import { GAMES } from "../app/src/rules/games.ts";
import { choosePin, expect, LOCK_PIN, signIn, test, type ServerHandle } from "./fixtures.ts";
import { hide, liftModal, measureTouchTargets, MIN_TOUCH } from "./touch_walk.ts";

// A small phone held in the hand: the size the touch targets must hold at.
test.use({ viewport: { width: 360, height: 740 }, serviceWorkers: "block" });

const BARS = ".notistack-SnackbarContainer";
const PREVIEW = '[aria-label="Print preview"]';

interface Walk {
  page: Page;
  context: BrowserContext;
  server: ServerHandle;
}

/**
 * The screens of the walk, each in the states a seller meets it in, and how to reach each one
 * from the home screen (signed in, freshly loaded, online); what `open` returns tells that the
 * screen is up. Message bars are hidden unless the entry measures one; `under` names a modal
 * overlay to take away, to measure the screen under it. A new screen or state is one more row.
 */
interface Screen {
  name: string;
  open: (walk: Walk) => Promise<Locator>;
  under?: string;
  keepBars?: boolean;
  /** Undoes what the next rows must not meet (the app opened again finds it). */
  leave?: (walk: Walk) => Promise<void>;
}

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

async function openGame(page: Page, game: string): Promise<Locator> {
  await openShop(page);
  await page.getByRole("button", { name: `Buy ${game}` }).click();
  return onScreen(page, "Pick Your Number");
}

/** The screen `open` reached, once the device has lost its connection and says so. */
async function offline({ page, context }: Walk, open: Promise<Locator>): Promise<Locator> {
  const screen = await open;
  await expect(screen.first()).toBeVisible();
  await context.setOffline(true);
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
  return page.locator(".route-screen:not([hidden])");
}

async function sellByQuickPick(page: Page): Promise<void> {
  const draw = await openGame(page, "Cobalt 5");
  await draw.getByRole("button", { name: "Quick Pick" }).click();
  await draw.getByRole("button", { name: "Next" }).click();
}

const SCREENS: readonly Screen[] = [
  {
    name: "HomePage",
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
    // The walk's sales above were left unprinted.
    name: "SalesRecord with its table",
    open: async ({ page }) => {
      const screen = await fromDrawer(page, "History");
      await screen.getByRole("button", { name: "Record Type: Active" }).click();
      await page.getByRole("menuitem", { name: "Deactive" }).click();
      await screen.getByRole("button", { name: "Search" }).click();
      return screen.getByRole("button", { name: /^View ZT/ });
    },
  },
  {
    name: "VoidSaleDialog",
    open: async ({ page }) => {
      const screen = await fromDrawer(page, "History");
      await screen.getByRole("button", { name: "Record Type: Active" }).click();
      await page.getByRole("menuitem", { name: "Deactive" }).click();
      await screen.getByRole("button", { name: "Search" }).click();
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

test("every screen leaves each control free to tap, with a touch area of at least 48 × 48", async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(360_000);
  const small: string[] = [];
  const covered: string[] = [];
  const check = async (screen: string, ready: Locator, keepBars = false) => {
    await expect(ready.first()).toBeVisible();
    if (!keepBars) await hide(page, [BARS]);
    const targets = await measureTouchTargets(page);
    expect(targets.length, `${screen}: nothing tappable found`).toBeGreaterThan(0);
    for (const t of targets) {
      if (t.coveredBy !== null) covered.push(`${screen}: ${t.what} under ${t.coveredBy}`);
      else if (t.width < MIN_TOUCH || t.height < MIN_TOUCH)
        small.push(`${screen}: ${t.what} ${t.width} × ${t.height}`);
    }
  };

  await page.goto(server.url);
  await check("LogInPage", page.getByPlaceholder("User Name"));
  await signIn(page, server, undefined, undefined, { pin: null });
  const choice = page.getByRole("form", { name: "Choose a PIN" });
  await choice.getByRole("button", { name: "Save PIN" }).click();
  await check("PIN choice", choice.getByRole("alert"));
  await choosePin(page);
  for (const screen of SCREENS) {
    await page.unrouteAll();
    await context.setOffline(false);
    await page.goto(server.url);
    await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
    const ready = await screen.open({ page, context, server });
    if (screen.under) {
      await expect(page.locator(screen.under)).toBeVisible();
      await liftModal(page, screen.under);
    }
    await check(screen.name, ready, screen.keepBars);
    await screen.leave?.({ page, context, server });
  }
  expect(covered, "controls whose centre another element covers").toEqual([]);
  expect(small, "tappable elements under 48 × 48").toEqual([]);
});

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
  expect(targets.map((t) => [t.what, t.coveredBy])).toEqual([
    ['button "Quick Pick"', null],
    ['button "Next"', 'footer "Version"'],
  ]);
});

/** Each button is found by its exact label and reads exactly so on the screen. */
async function expectLabels(scope: Locator, labels: readonly string[]) {
  for (const label of labels) {
    const button = scope.getByRole("button", { name: label, exact: true });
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
  await expectLabels(onScreen(page, "Invoice"), ["Go Back"]);
});
