/*
 * Drives the state behind the cancelled orders screen without rendering it, over in-memory
 * services and a clock the tests move by hand. The opening helper stores the user's preferences,
 * installs the reply and runs initState; a search then goes through the provider, whose list and
 * loading flag the tests read back. The scroll tests put two fake areas in place of the page and
 * its table and watch how the state moves one in answer to the other. The loading flag is static,
 * so it must be reset before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  _CancelOrderRecordState,
  type ScrollArea,
} from "../../../src/pages/history_section/cancel_order_state";
import { CancelSalesProvider } from "../../../src/pages/state_holders/cancel_sales_provider";
import { json, text, type Handler } from "../../../src/platform/http/memory";
import { captureConsole } from "../../console_capture";
import { requestsTo, routes, shellServices } from "../shell_services";
import { cancelJson } from "./history_fixture";

/**
 * Sends the list as a plain text reply, the form this search accepts; the same list labelled as
 * JSON counts as a failure below.
 */
const orders = (...list: Record<string, unknown>[]) => text(200, JSON.stringify(list));

/**
 * Preferences and handler are in place before initState, so nothing the state does on opening can
 * miss them. The returned search also advances the clock by 0, which lets work already due run
 * before a test looks.
 */
async function openCancelledOrders(reply: Handler = () => orders(cancelJson())) {
  const world = await shellServices();
  await world.preferences.set("FullName", "Aisha Rahman");
  await world.preferences.set("Brunch_ID", "1");
  world.http.handler = routes({ "get-cancel-sales": reply });
  const state = new _CancelOrderRecordState(world.services);
  state.initState();
  await world.clock.advance(0);
  const provider = world.services.providers.get(CancelSalesProvider);
  const search = async () => {
    await state._search();
    await world.clock.advance(0);
  };
  return { ...world, state, provider, search };
}

/** A scroll area that moves only when told to, and tells its listener. */
class MemoryScrollArea implements ScrollArea {
  offset = 0;
  readonly minOffset = 0;
  outOfRange = false;
  /**
   * Does nothing until handOff connects it to the state.
   */
  listener: () => void = () => {};
  constructor(public maxOffset: number) {}
  /**
   * The offset changes before the listener runs, as the listener reads the new position. The call
   * is synchronous, so a move made by the state itself also comes back into its own listeners.
   */
  jumpTo(offset: number) {
    this.offset = offset;
    this.listener();
  }
  drag(offset: number) {
    this.jumpTo(offset);
  }
}

beforeEach(() => {
  // Static, so a search left spinning in one test would show up in the next.
  CancelSalesProvider.loading.isLoading = false;
  captureConsole();
});

describe("the cancelled orders", () => {
  it("open empty, even after an earlier visit listed orders, and fetch nothing", async () => {
    const first = await openCancelledOrders();
    await first.search();
    expect(first.state.orders).toHaveLength(1);
    // A second state on the same services stands for a later visit; the request count of 1 below
    // shows that neither opening asked the server.
    const again = new _CancelOrderRecordState(first.services);
    again.initState();
    expect(again.orders).toEqual([]);
    expect(requestsTo(first.http.requests, "get-cancel-sales")).toHaveLength(1);
  });

  it("search with exactly the four keys, decode the text reply and sum the columns", async () => {
    const world = await openCancelledOrders(() =>
      orders(
        cancelJson({ SaleMaster_SubTotalAmount: "2", SaleMaster_TaxAmount: "0.5" }),
        cancelJson({ SaleMaster_SubTotalAmount: "1.5", SaleMaster_TaxAmount: "0.25" }),
        cancelJson({ SaleMaster_SubTotalAmount: "abc", SaleMaster_TotalSaleAmount: "1,250.00" }),
      ),
    );
    world.state._firstSelectedDate(new Date(2026, 11, 18));
    await world.search();
    const [request] = requestsTo(world.http.requests, "get-cancel-sales");
    // Compared as text, so an extra key or another key order fails too. Only the From day was
    // changed; the To day is still the opening one.
    expect(request!.body).toBe(
      '{"dateFrom":"2026-12-18","dateTo":"2026-12-19","branchId":"1","userName":"Aisha Rahman"}',
    );
    // The reply is already in, yet a successful search keeps the spinner for a full second.
    expect(world.provider.isLoading).toBe(true);
    await world.clock.advance(1000);
    expect(world.provider.isLoading).toBe(false);
    const { state } = world;
    // Subtotal is 2 + 1.5 + 0, as "abc" counts 0. Tax is 0.5 + 0.25 + the fixture's 0.10, and the
    // total is 2.10 + 2.10 + 0, since the comma in "1,250.00" makes it no number.
    expect([state.subTotalSum, state.vatSum, state.totalSum]).toEqual([3.5, 0.85, 4.2]);
  });

  // The status 500 case carries a valid list, so the status alone must fail it; the last case
  // shows that an amount has to arrive as text.
  it.each<[string, Handler]>([
    ["a reply labelled as JSON", () => json(200, [cancelJson()])],
    ["status 500", () => text(500, "[]")],
    ["text that is no JSON", () => text(200, "<html>")],
    ["a number under a text key", () => orders(cancelJson({ SaleMaster_TaxAmount: 0.1 }))],
  ])("a failed search (%s) stops the spinner at once and says so", async (_case, failure) => {
    const world = await openCancelledOrders(failure);
    await world.search();
    expect(world.provider.isLoading).toBe(false);
    expect(world.state.searchFailed).toBe(true);
    expect(world.state.orders).toEqual([]);
  });

  it("without a connection says so and neither fetches nor spins", async () => {
    const world = await openCancelledOrders();
    world.connectivity.kind = "none";
    await world.search();
    expect(world.messenger.texts).toEqual(["Please connect with internet"]);
    expect(world.http.requests).toEqual([]);
    expect(world.provider.isLoading).toBe(false);
  });
});

describe("the scroll hand-off", () => {
  // The page scrolls from 0 to 900 and the table from 0 to 400. The listeners are connected before
  // attaching, so no move after that goes unheard.
  async function handOff() {
    const world = await openCancelledOrders();
    const page = new MemoryScrollArea(900);
    const table = new MemoryScrollArea(400);
    page.listener = () => world.state.mainScrollListener();
    table.listener = () => world.state.listViewScrollListener();
    world.state.attachPage(page);
    world.state.attachTable(table);
    return { ...world, page, table };
  }

  it("carries the page down by 50 from the table's end and gives the table back 50 short of it", async () => {
    const { state, page, table, clock } = await handOff();
    // One short of the table's end at 400 must not lock it.
    table.drag(399);
    expect(state.tableLocked).toBe(false);
    table.drag(400);
    expect(state.tableLocked).toBe(true);
    await clock.advance(100);
    expect(page.offset).toBeGreaterThan(0);
    expect(page.offset).toBeLessThan(50);
    await clock.advance(100);
    expect(page.offset).toBe(50);

    // Bringing the page back to its top unlocks the table and moves it to 400 - 50 = 350, so it no
    // longer rests at the end that would lock it again.
    page.drag(0);
    expect(state.tableLocked).toBe(false);
    await clock.advance(200);
    expect(table.offset).toBe(350);
    expect(page.offset).toBe(0);
  });

  it("never locks a table that is not at its end, however the page moves", async () => {
    const { state, page, table, clock } = await handOff();
    table.drag(200);
    // The page reaches its top twice here, which would send a locked table to 350; this one stays
    // at 200.
    for (const offset of [300, 0, 120, 0]) page.drag(offset);
    await clock.advance(500);
    expect(state.tableLocked).toBe(false);
    expect(table.offset).toBe(200);
  });

  it("ignores an overscroll and leaves a page already down where it is", async () => {
    const { state, page, table, clock } = await handOff();
    table.outOfRange = true;
    table.drag(400);
    expect(state.tableLocked).toBe(false);
    table.outOfRange = false;
    // Set directly, without telling the listener. The page is already beyond 50, so the table
    // still locks but the page is not pulled back up.
    page.offset = 80;
    table.drag(400);
    expect(state.tableLocked).toBe(true);
    await clock.advance(500);
    expect(page.offset).toBe(80);
  });

  it("stops moving when the screen closes", async () => {
    const { state, page, table, clock } = await handOff();
    table.drag(400);
    // Closes before the clock has moved, with the page's move still ahead; a timer left running
    // would go on moving a page whose screen is gone.
    state.dispose();
    await clock.advance(500);
    expect(page.offset).toBe(0);
    expect(clock.pendingTimers).toBe(0);
  });
});
