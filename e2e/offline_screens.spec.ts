/*
 * Walks an installed app through every route its route table declares and fails if one cannot be
 * opened without the network. `expectScreen` records each route it has seen in `shown`, and the
 * last assertion compares that set with the names `declaredRoutes` takes from the app's source.
 * The walk has two halves: first the whole context is offline, then only the app's own files are
 * refused, because selling, voiding and paying need the API. Order matters in the second half,
 * where one sale supplies the invoice that the void and pay dialogs are opened for.
 */
import { readFileSync } from "node:fs";
import type { BrowserContext, Page } from "@playwright/test";
import { expect, signIn, test } from "./fixtures.ts";

const LOAD_FAILED = "This screen could not be opened. Check the connection and try again.";

/** The route names the app declares, read from its route table. */
function declaredRoutes(): string[] {
  // Read as text, not imported: the names exist only in a TypeScript interface, which leaves
  // nothing at run time.
  const source = readFileSync(new URL("../app/src/shell/routes.ts", import.meta.url), "utf8");
  // Takes everything up to the first closing brace at the start of a line. If the interface is
  // renamed or no longer exported, there is no match and the test throws here.
  const table = /export interface RouteParams \{([\s\S]*?)\n\}/.exec(source)![1]!;
  // An indented line such as `  HomePage: undefined;` yields "HomePage". Any indented `name:`
  // counts, so a route's parameters have to stay on its own line.
  return [...table.matchAll(/^\s+(\w+):/gm)].map((m) => m[1]!);
}

/** The app's own files come from the service worker's cache only: the network refuses them. */
async function cutAppFiles(context: BrowserContext, server: { url: string }) {
  // API calls pass, as does anything from another origin; only files under the server's own
  // address are refused.
  await context.route(
    (url) => url.href.startsWith(server.url) && !url.pathname.startsWith("/api/"),
    (route) => route.abort("internetdisconnected"),
  );
}

async function installed(page: Page) {
  // Home installs the worker once the page is quiet; from the next load it answers the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  // A ready worker need not control the page yet, so this polls until it does.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

/**
 * Filled by `expectScreen` and compared at the end; as a set, it takes a route seen twice as one.
 */
const shown = new Set<string>();
async function expectScreen(page: Page, route: string, content: ReturnType<Page["getByText"]>) {
  await expect(content).toBeVisible();
  await expect(page.getByText(LOAD_FAILED)).toHaveCount(0);
  // Added only after both checks pass, so a screen that failed to load is not counted.
  shown.add(route);
}

test("an installed app opens every screen of its route table without the network", async ({
  page,
  context,
  server,
}) => {
  await signIn(page, server);
  await installed(page);
  // Signed out, the installed app still opens the sign-in screen without the network.
  await page.getByRole("button", { name: "Account" }).click();
  await page.getByRole("menuitem", { name: "Logout" }).click();
  await page.getByRole("button", { name: "YES" }).click();
  await expect(page.getByPlaceholder("User Name")).toBeVisible();
  await context.setOffline(true);
  await page.reload();
  // The splash gives way to the sign-in screen by itself, so it is looked for straight after the
  // reload, before anything slower.
  await expectScreen(
    page,
    "AnimatedSplashScreen",
    page.getByRole("progressbar", { name: "Starting" }),
  );
  await expectScreen(page, "LogInPage", page.getByPlaceholder("User Name"));

  await context.setOffline(false);
  await signIn(page, server);
  // Read once online, so that home has a balance to show offline.
  await expect(page.getByText(/^Balance : AED \d/)).toBeVisible();
  await context.setOffline(true);
  await page.reload();
  await expectScreen(page, "HomePage", page.getByText(/^Balance : AED/));
  // Locators are resolved at each use, so this one follows whichever screen is on top for the rest
  // of the test.
  const onTop = page.locator(".route-screen:not([hidden])");
  await page.getByRole("button", { name: "History" }).first().click();
  await expectScreen(page, "HistoryCartItemPage", onTop.getByText("Cancel Order Record"));
  await onTop.getByRole("button", { name: "Back" }).first().click();
  await page.getByRole("button", { name: "Open menu" }).click();
  await expectScreen(page, "DrawerDemoPage", page.getByRole("navigation", { name: "Side menu" }));
  await page
    .getByRole("navigation", { name: "Side menu" })
    .getByRole("button", { name: "Logout" })
    .click();
  await expectScreen(page, "LogoutDialog", page.getByRole("dialog", { name: "Logout...!" }));
  await page.getByRole("button", { name: "NO" }).click();
  const drawerEntry = (name: string) =>
    page.getByRole("navigation", { name: "Side menu" }).getByRole("button", { name });
  // Drawer entry to route name and title. The two can differ: "Daily Summary Report" opens
  // `SummeryReportScreen`.
  const routeOf: Record<string, [string, string]> = {
    History: ["SalesRecord", "History"],
    "Check Winner": ["FindWinnerPage", "Check Winner"],
    "Daily Summary Report": ["SummeryReportScreen", "Daily Summary Report"],
    "Cancel Order Record": ["CancelOrderRecord", "Cancel Order Record"],
  };
  for (const [entry, [route, title]] of Object.entries(routeOf)) {
    await drawerEntry(entry).click();
    const titleBar = onTop.getByRole("banner").getByText(title, { exact: true });
    await expectScreen(page, route, titleBar);
    // Back returns to the drawer, where the next turn of the loop finds its entry.
    await onTop.getByRole("button", { name: "Back" }).first().click();
  }
  await drawerEntry("Printer paper").click();
  await expectScreen(page, "PrintPaperDialog", page.getByRole("dialog", { name: "Printer paper" }));
  await page.goBack();
  // `exact` is needed here, since "Printer" alone would also match "Printer paper".
  await page
    .getByRole("navigation", { name: "Side menu" })
    .getByRole("button", { name: "Printer", exact: true })
    .click();
  await expectScreen(page, "PrinterDialog", page.getByRole("dialog", { name: "Printer" }));
  await page.goBack();
  await drawerEntry("E-Shopping").click();
  await expectScreen(page, "EShoppingPage", page.getByRole("button", { name: "Buy Maple 3" }));

  // A sale needs the server: from here on only the app's files are cut off.
  await context.setOffline(false);
  // In place before the reload, so that the page and the screens opened after it have to come from
  // the worker's cache.
  await cutAppFiles(context, server);
  await page.reload();
  await page.getByRole("button", { name: "E-Shopping" }).first().click();
  await page.getByRole("button", { name: "Buy Orchid 7" }).click();
  // This dialog gives way to the number entry, so it is checked directly after the click.
  await expectScreen(
    page,
    "OpeningGameDialog",
    page.getByRole("progressbar", { name: "Opening the game" }),
  );
  // Found by its content, not by being on top, so it names the same screen before and after the
  // scanner covers it.
  const draw = page.locator(".route-screen").filter({ has: page.getByText("Pick Your Number") });
  await expectScreen(page, "LotteryDrawPage", draw.getByRole("button", { name: "Quick Pick" }));
  await draw.getByRole("button", { name: "QR Scanner" }).click();
  const scanner = page.locator(".route-screen:not([hidden])");
  await expectScreen(page, "QrScannerScreen", scanner.getByRole("status"));
  await scanner.getByRole("button", { name: "Back" }).click();
  await draw.getByRole("button", { name: "Quick Pick" }).click();
  const fields = draw.getByRole("textbox", { name: /^Ticket 1 number \d$/ });
  await expect(fields.last()).not.toHaveValue("");
  // Kept for the draw further down, which must produce exactly these numbers for the ticket to
  // win.
  const numbers = await fields.evaluateAll((inputs) =>
    inputs.map((input) => (input as HTMLInputElement).value),
  );
  await draw.getByRole("button", { name: "Next" }).click();
  await expectScreen(page, "LotteryInvoicePage", page.getByRole("button", { name: "Cancel" }));

  // The pay confirmation needs a ticket that won: draw its numbers, then check it.
  const invoiceRow = onTop.getByText("Invoice No :", { exact: true }).locator("..");
  // Waits until the number is filled in; `textContent` below reads once and does not retry.
  await expect(invoiceRow).toContainText(/ZT\S+/);
  // Strips the label from the row: "Invoice No :ZT123" becomes "ZT123".
  const invoiceNo = ((await invoiceRow.textContent()) ?? "").replace("Invoice No :", "").trim();
  await page.getByRole("button", { name: "Cancel" }).click();

  // The void confirmation needs a sale inside its window: this one, not printed yet.
  await page.getByRole("button", { name: "Open menu" }).click();
  await drawerEntry("History").click();
  // The unprinted sale is listed under "Deactive", so the filter is switched before searching.
  await onTop.getByRole("button", { name: "Record Type: Active" }).click();
  await page.getByRole("menuitem", { name: "Deactive" }).click();
  await onTop.getByRole("button", { name: "Search" }).click();
  await onTop.getByRole("button", { name: `Void ${invoiceNo}` }).click();
  await expectScreen(page, "VoidSaleDialog", page.getByRole("dialog", { name: "Void this sale?" }));
  // The sale must survive this dialog, because the prize check below uses the same invoice.
  await page.getByRole("button", { name: "Keep the sale" }).click();
  await onTop.getByRole("button", { name: "Back" }).first().click();

  // Draws the ticket's own numbers, passed as one argument separated by spaces.
  await server.admin("run-draw", "--orchid7", numbers.join(" "));
  await drawerEntry("Check Winner").click();
  await onTop.getByLabel("Invoice").fill(invoiceNo);
  await onTop.getByRole("button", { name: "Search" }).click();
  await onTop.getByRole("button", { name: /^Pay AED / }).click();
  await expectScreen(page, "PayClaimDialog", page.getByRole("dialog", { name: "Pay this prize?" }));

  // Works both ways: a route added to the table but not opened here fails, and so does a recorded
  // name the table lacks.
  expect([...shown].sort()).toEqual(declaredRoutes().sort());
});
