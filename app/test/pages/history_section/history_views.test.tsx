/*
 * Renders the history screens inside the navigator view and checks them by what a user sees and
 * clicks. `show` sets the preferences and canned replies, pushes the first route and renders it;
 * the tests then step through replies and delays by advancing the services' clock inside `act`.
 * Queries go through `top`, which narrows them to the visible screen. The loading flags are static
 * and outlive a test, so they are put back before each one.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ServicesProvider } from "../../../src/shell/app_services";
import { NavigatorView } from "../../../src/app/navigator_view";
import type { PlainRoute } from "../../../src/shell/routes";
import { CancelOrderRecord } from "../../../src/pages/history_section/cancel_order_record_page";
import { RANGE_BACKWARDS } from "../../../src/pages/history_section/history_screen_state";
import { HistoryCartItemPage } from "../../../src/pages/history_section/history_cart_item_page";
import { SalesRecord } from "../../../src/pages/history_section/sales_record_page";
import { SummeryReportScreen } from "../../../src/pages/history_section/summery_report_screen";
import { CancelSalesProvider } from "../../../src/pages/state_holders/cancel_sales_provider";
import { SalesProvider } from "../../../src/pages/state_holders/sales_provider";
import { json, text } from "../../../src/platform/http/memory";
import { captureConsole } from "../../console_capture";
import { PRODUCT } from "../model/catalogue_fixture";
import { routes, screenLoader, screens, shellServices } from "../shell_services";
import { saleJson, summaryText } from "./history_fixture";

/**
 * Opens one route with the services of a signed-in seller and returns them, so that a test can
 * drive the clock and look at requests, messages and the route stack. The sales given here answer
 * get-sales, both for the opening fetch and for a later search.
 */
async function show(first: PlainRoute, sales: unknown[] = [saleJson()], openAfterMs = 0) {
  const env = await shellServices();
  // The clock moves before anything is pushed or rendered, so the screen takes the later time as
  // its opening time.
  await env.clock.advance(openAfterMs);
  await env.preferences.set("FullName", "Aisha Rahman");
  await env.preferences.set("Brunch_ID", "1");
  // The replies must be in place before the render, because a screen may fetch as soon as it
  // mounts.
  env.http.handler = routes({
    "get-sales": () => json(200, sales),
    "get-products": () => json(200, [PRODUCT]),
    "get-cancel-sales": () => text(200, "[]"),
    "get-daily-summary": () => text(200, summaryText()),
  });
  void env.navigator.push(first);
  const loader = screenLoader({
    HistoryCartItemPage: () => HistoryCartItemPage,
    SalesRecord: () => SalesRecord,
    CancelOrderRecord: () => CancelOrderRecord,
    SummeryReportScreen: () => SummeryReportScreen,
  });
  render(
    <ServicesProvider services={env.services}>
      <NavigatorView screens={loader} />
    </ServicesProvider>,
  );
  // Advancing by 0 lets work that is already due finish without letting time pass; `act` makes
  // React apply the resulting updates before the test looks at the page.
  await act(() => env.clock.advance(0));
  return env;
}

/**
 * A covered screen stays in the document with its hidden flag set, so the last one not hidden is
 * the one on top. It is looked up anew on each call, since a push or pop changes the answer.
 */
const top = () =>
  within([...document.querySelectorAll<HTMLElement>(".route-screen")].findLast((e) => !e.hidden)!);

beforeEach(() => {
  SalesProvider.loading.isLoading = false;
  CancelSalesProvider.loading.isLoading = false;
  captureConsole();
});
// Unmounts the tree, so that `top` cannot find a route screen left over from the test before.
afterEach(cleanup);

describe("the history menu", () => {
  it("shows the five tiles in order and opens each on top", async () => {
    const env = await show("HistoryCartItemPage");
    const tiles = top()
      .getAllByRole("button")
      .filter((b) => b.querySelector("img"));
    expect(tiles.map((t) => t.textContent)).toEqual([
      "History",
      "Daily Summary Report",
      "Check Winner",
      "Cancel Order Record",
      "LogOut",
    ]);
    for (const [index, route] of [
      [0, "SalesRecord"],
      [1, "SummeryReportScreen"],
      [2, "FindWinnerPage"],
      [3, "CancelOrderRecord"],
      [4, "LogoutDialog"],
    ] as const) {
      // The tiles were found once, before the loop, so this also needs the menu to stay mounted
      // beneath each route that is opened and popped.
      fireEvent.click(tiles[index]!);
      expect(screens(env.navigator)).toEqual(["HistoryCartItemPage", route]);
      // `void` makes the callback return undefined, which keeps `act` synchronous; a returned
      // promise would have to be awaited.
      act(() => void env.navigator.pop());
    }
  });
});

describe("the sales record view", () => {
  it("shows nothing before the first search, then the table with its totals row", async () => {
    const env = await show("SalesRecord", [
      saleJson({ SaleMaster_SubTotalAmount: "1.5", is_print: "0", AddTime: "" }),
      saleJson({ SaleMaster_SubTotalAmount: "2", is_print: "" }),
    ]);
    // Both are absent: an empty search result has its own text, so a screen not yet searched must
    // not claim that nothing was found.
    expect(top().queryByRole("table")).toBeNull();
    expect(top().queryByText("No Data Found")).toBeNull();
    fireEvent.click(top().getByRole("button", { name: "Search" }));
    await act(() => env.clock.advance(0));
    expect(top().getByLabelText("Loading")).toBeInTheDocument();
    // The spinner is held for a second after the reply, and the table appears only then.
    await act(() => env.clock.advance(1000));
    const rows = within(top().getByRole("table", { name: "Sales" })).getAllByRole("row");
    const cells = (row: HTMLElement) =>
      within(row)
        .getAllByRole("cell")
        .map((c) => c.textContent);
    // rows[0] is the heading row, so the sales start at 1. An empty AddTime is shown as N/A, and
    // is_print "0" as Deactive. The subtotal stands as it was sent, 1.5, without a second decimal.
    expect(cells(rows[1]!)).toEqual([
      "INV-2026-000042",
      "N/A",
      "Walk-in Customer",
      "seller1",
      "1.5",
      "5.25",
      "5.25",
      "0.00",
      "Deactive",
      "",
      "",
    ]);
    expect(cells(rows[2]!).slice(1, 2)).toEqual(["2026-12-19 02:05 PM"]);
    expect(cells(rows[2]!)[9]).toBe("");
    // The totals row, unlike the sales, is written with two decimals: 1.5 + 2 gives 3.50, and 5.25
    // twice gives 10.50.
    expect(cells(rows[3]!)).toEqual([
      "",
      "",
      "",
      "Total:",
      "3.50",
      "10.50",
      "10.50",
      "0.00",
      "",
      "",
      "",
    ]);
    // getByRole throws on a second match, so this also holds that only one button carries this
    // name, though both sales come from the same fixture.
    fireEvent.click(top().getByRole("button", { name: "View INV-2026-000042" }));
    expect(screens(env.navigator)).toEqual(["SalesRecord", "LotteryInvoicePage"]);
  });

  it("chooses the record type from its menu and says when nothing is found", async () => {
    const env = await show("SalesRecord", []);
    fireEvent.click(top().getByRole("button", { name: "Record Type: Active" }));
    // The menu item is sought in the whole document rather than in the route screen, and
    // findByRole waits until the menu has opened.
    fireEvent.click(await screen.findByRole("menuitem", { name: "Deactive" }));
    expect(top().getByRole("button", { name: "Record Type: Deactive" })).toBeInTheDocument();
    fireEvent.click(top().getByRole("button", { name: "Search" }));
    await act(() => env.clock.advance(1000));
    expect(top().getByText("No Data Found")).toBeInTheDocument();
  });

  it("a picked day sets that end; a dismissed picker puts it back to the opening day", async () => {
    await show("SalesRecord");
    // A function, not a stored element, so each check reads the button as it is after the latest
    // render.
    const from = () => top().getByLabelText(/^From date: /);
    expect(from()).toHaveTextContent("19-12-2026");
    fireEvent.click(from());
    let picker = await screen.findByLabelText("From date");
    // A string name is matched in full, so "5" does not also find 15 or 25.
    fireEvent.click(within(picker).getByRole("gridcell", { name: "5" }));
    fireEvent.click(within(picker).getByRole("button", { name: "OK" }));
    expect(from()).toHaveTextContent("05-12-2026");
    fireEvent.click(from());
    picker = await screen.findByLabelText("From date");
    // it opens on today again, not on the chosen day
    expect(within(picker).getByRole("gridcell", { name: "19" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    // Cancel does not keep the 5th chosen earlier: it puts the field back to the day on which the
    // screen was opened.
    fireEvent.click(within(picker).getByRole("button", { name: "Cancel" }));
    expect(from()).toHaveTextContent("19-12-2026");
    expect(screen.queryByLabelText("From date")).toBeNull();
  }, 20_000); // the picker is slow to draw in jsdom on a busy machine

  it("takes today with OK, also when the picker opened on it", async () => {
    await show("SalesRecord");
    const to = () => top().getByLabelText(/^To date: /);
    fireEvent.click(to());
    let picker = await screen.findByLabelText("To date");
    fireEvent.click(within(picker).getByRole("gridcell", { name: "5" }));
    // Going to the 5th and back makes the 19th a real change of selection; the second round below
    // clicks the 19th while it is already selected, and OK must still accept it and close the
    // picker.
    fireEvent.click(within(picker).getByRole("gridcell", { name: "19" }));
    fireEvent.click(within(picker).getByRole("button", { name: "OK" }));
    expect(screen.queryByLabelText("To date")).toBeNull();
    expect(to()).toHaveTextContent("19-12-2026");
    fireEvent.click(to());
    picker = await screen.findByLabelText("To date");
    fireEvent.click(within(picker).getByRole("gridcell", { name: "19" }));
    fireEvent.click(within(picker).getByRole("button", { name: "OK" }));
    expect(screen.queryByLabelText("To date")).toBeNull();
  }, 20_000);

  it.each<PlainRoute>(["SalesRecord", "CancelOrderRecord", "SummeryReportScreen"])(
    "%s refuses a From date after the To date, and asks nothing",
    async (route) => {
      const env = await show(route);
      // Opening the screen may already have sent requests, so the count is taken here and only a
      // difference would show that Search sent one.
      const asked = env.http.requests.length;
      fireEvent.click(top().getByLabelText(/^To date: /));
      const picker = await screen.findByLabelText("To date");
      // From still stands on the 19th, so a To date of the 18th turns the range round by one day.
      fireEvent.click(within(picker).getByRole("gridcell", { name: "18" }));
      fireEvent.click(within(picker).getByRole("button", { name: "OK" }));
      fireEvent.click(top().getByRole("button", { name: "Search" }));
      await act(() => env.clock.advance(1000));
      // toEqual on the whole list also rules out a second message. The clock has run a full second
      // by now, so a late request or spinner would have shown itself.
      expect(env.messenger.texts).toEqual([RANGE_BACKWARDS]);
      expect(env.http.requests.length).toBe(asked);
      expect(top().queryByRole("progressbar")).toBeNull();
    },
    20_000,
  );
});

describe("the daily summary view", () => {
  it("shows the games as sent, the totals and the operator's time of day", async () => {
    // opened at 20:30 UTC, 00:30 in Dubai
    const env = await show("SummeryReportScreen", [], 12.5 * 3600_000);
    fireEvent.click(top().getByRole("button", { name: "Search" }));
    await act(() => env.clock.advance(0));
    const maple = within(top().getByLabelText("Maple 3"));
    // Label and amount share a parent, whose text is the two run together; checking the parent
    // ties the amount to its own label.
    expect(maple.getByText("Total Commission").parentElement).toHaveTextContent(
      "Total Commission0.5",
    );
    const orchid = within(top().getByLabelText("Orchid 7"));
    expect(orchid.getByText("Total Sale").parentElement).toHaveTextContent("Total Sale12.0");
    const total = within(top().getByLabelText("Total"));
    expect(total.getByText("Total Balance").parentElement).toHaveTextContent("Total Balance19.25");
    expect(
      total.getByText(/^Total Balance = Total Sales - \(Total Commission \+ Total Prize Paid\)/),
    ).toBeVisible();
    expect(top().getByLabelText("Current time")).toHaveTextContent("12:30:00 AM");
    // The report carries its own time, so this line does not follow the clock: the two times
    // differ on purpose.
    expect(top().getByLabelText("Report time")).toHaveTextContent("02:05:09 PM");
    expect(top().getByText("Date : 2026-12-19")).toBeInTheDocument();
  });
});
