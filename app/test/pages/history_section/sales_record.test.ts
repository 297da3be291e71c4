/*
 * Drives the state object of the sales record directly, without rendering, against in-memory
 * services. `openSalesRecord` opens the screen and lets its first fetch finish; tests then swap
 * the HTTP handler, call the state's methods and advance the clock. The opening fetch is always
 * request 0 to get-sales, so a search is request 1. The second group adds the server's list of
 * sales that may still be voided or reprinted, through `searched`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ApiService } from "../../../src/api/api_service";
import { _SalesRecordState } from "../../../src/pages/history_section/sales_record_state";
import { loadFailedText } from "../../../src/pages/history_section/history_screen_state";
import { ProductProvider } from "../../../src/pages/state_holders/product_provider";
import { SalesProvider } from "../../../src/pages/state_holders/sales_provider";
import { json, text, type Handler } from "../../../src/platform/http/memory";
import { captureConsole } from "../../console_capture";
import { PRODUCT } from "../model/catalogue_fixture";
import { requestsTo, routes, screens, shellServices } from "../shell_services";
import { saleJson } from "./history_fixture";

/**
 * Bodies of the get-sales requests in the order sent; index 0 is the unfiltered opening fetch,
 * index 1 the first search.
 */
const bodies = (world: Awaited<ReturnType<typeof openSalesRecord>>) =>
  requestsTo(world.http.requests, "get-sales").map((r) => JSON.parse(r.body as string));

/**
 * Builds a state that has just been opened. The order matters: the handler has to be set before
 * initState, which starts the fetches, and advance(0) then lets them finish, so a test begins with
 * the list and products loaded.
 */
async function openSalesRecord(sales: Handler = () => json(200, [saleJson()])) {
  const world = await shellServices();
  await world.preferences.set("FullName", "Aisha Rahman");
  await world.preferences.set("Brunch_ID", "1");
  world.http.handler = routes({
    "get-sales": sales,
    "get-products": () => json(200, [PRODUCT]),
  });
  // Puts the screen's own route on the stack, so a test can check that another route opens on top
  // of it.
  void world.navigator.push("SalesRecord");
  const state = new _SalesRecordState(world.services);
  state.initState();
  await world.clock.advance(0);
  const provider = world.services.providers.get(SalesProvider);
  return { ...world, state, provider };
}

beforeEach(() => {
  // The flag is static, so a test that ends while loading would otherwise leave the next one
  // spinning.
  SalesProvider.loading.isLoading = false;
  captureConsole();
});

describe("the sales record", () => {
  it("opens on today with Active and an empty results area, though its first fetch fills the list", async () => {
    const world = await openSalesRecord();
    const { state } = world;
    expect([state.frontEndFirstDate, state.backEndFirstDate]).toEqual(["19-12-2026", "2026-12-19"]);
    expect([state.frontEndSecondDate, state.backEndSecondDate]).toEqual([
      "19-12-2026",
      "2026-12-19",
    ]);
    expect([state.recordType, state.activeSelected, state.deactiveSelected]).toEqual([
      "Active",
      true,
      false,
    ]);
    // The empty value means that no search has been made. It is what keeps the results area empty
    // although the provider already holds a sale.
    expect(state.searchedRecordType).toBe("");
    expect(world.provider.allSalesData).toHaveLength(1);
    expect(requestsTo(world.http.requests, "get-products")).toHaveLength(1);
    const [opening] = requestsTo(world.http.requests, "get-sales");
    // Compared as raw text, so the order of the keys counts too. Every filter is empty: the
    // opening fetch does not send the day or record type shown on the screen.
    expect(opening!.body).toBe(
      '{"branchId":"","customerId":"","dateFrom":"","dateTo":"","employeeId":"","userName":"","isPrintStatus":""}',
    );
  });

  it.each([
    ["Active", "1", "active"],
    ["Deactive", "0", "deactive"],
  ] as const)(
    '"%s" sends isPrintStatus %s with the seller\'s full name; the list shows a second after the reply',
    async (choice, isPrintStatus, searched) => {
      const world = await openSalesRecord();
      const { state, provider, clock } = world;
      state._recordDropdown("Deactive");
      state._recordDropdown(null); // dismissed: the choice stays
      state._recordDropdown(choice);
      // _search resolves before the list is ready, which is why the flag is still up on the next
      // lines.
      await state._search();
      expect(state.searchedRecordType).toBe(searched);
      expect(provider.isLoading).toBe(true);
      await clock.advance(0);
      // The user name is the FullName preference and the branch the Brunch_ID one; the dates go
      // out as year-month-day, not in the day-first form shown on screen.
      expect(bodies(world)[1]).toEqual({
        branchId: "1",
        customerId: "",
        dateFrom: "2026-12-19",
        dateTo: "2026-12-19",
        employeeId: "",
        userName: "Aisha Rahman",
        isPrintStatus,
      });
      expect(provider.isLoading).toBe(true);
      // Both sides of the one-second delay: still loading at 999 ms after the reply, done at 1000.
      await clock.advance(999);
      expect(provider.isLoading).toBe(true);
      await clock.advance(1);
      expect(provider.isLoading).toBe(false);
      expect(state.searchFailed).toBe(false);
    },
  );

  it("shares one loading flag across every SalesProvider", async () => {
    const world = await openSalesRecord();
    // A separate provider with its own ApiService: it can see the flag only because the flag
    // belongs to the class and not to the instance.
    const other = new SalesProvider(
      new ApiService(world.services.settings, world.platform),
      world.clock,
    );
    world.provider.on();
    expect(other.isLoading).toBe(true);
  });

  it("without a connection says so and neither fetches nor spins", async () => {
    const world = await openSalesRecord();
    // The connection is cut only after opening, so the opening fetch is the one request that is
    // allowed below.
    world.connectivity.kind = "none";
    await world.state._search();
    expect(world.messenger.texts).toEqual(["Please connect with internet"]);
    expect(bodies(world)).toHaveLength(1);
    expect(world.provider.isLoading).toBe(false);
    expect(world.state.searchedRecordType).toBe("");
  });

  // The last three answer with status 200 and still fail: the body must arrive as JSON, be a list,
  // and hold text where text is expected. 5.25 as a number is refused where "5.25" is accepted.
  it.each<[string, Handler]>([
    ["status 500", () => json(500, { message: "down" })],
    ["no answer", () => Promise.reject(new Error("Failed to fetch"))],
    ["a reply left as text", () => text(200, JSON.stringify([saleJson()]))],
    ["an object, not a list", () => json(200, saleJson())],
    ["a number under a text key", () => json(200, [saleJson({ SaleMaster_PaidAmount: 5.25 })])],
  ])(
    "a failed search (%s) stops the spinner at once, keeps the list and says so",
    async (_case, failure) => {
      const world = await openSalesRecord();
      world.http.handler = routes({ "get-sales": failure });
      await world.state._search();
      // No second is added here: advance(0) is enough, since the delay applies only to a search
      // that succeeded.
      await world.clock.advance(0);
      expect(world.provider.isLoading).toBe(false);
      // The one sale left is from the opening fetch; a failed search does not clear it.
      expect(world.provider.allSalesData).toHaveLength(1);
      expect(world.state.searchFailed).toBe(true);
      expect(loadFailedText("sales")).toBe("The sales could not be loaded. Please try again.");
      // The failure is reported through searchFailed, for the screen to show in place; no passing
      // message is sent as well.
      expect(world.messenger.texts).toEqual([]);
    },
  );

  it("sums each amount column; an amount that is no number counts 0", async () => {
    const world = await openSalesRecord(() =>
      json(200, [
        saleJson({ SaleMaster_SubTotalAmount: "1.5", SaleMaster_DueAmount: "1,250.00" }),
        saleJson({ SaleMaster_SubTotalAmount: "2", SaleMaster_TotalSaleAmount: "" }),
      ]),
    );
    const { state } = world;
    // Subtotal is 1.5 + 2 = 3.5. Total is 5.25 alone, as the other sale's is empty. Paid is 5.25
    // twice. Due is 0 because "1,250.00" has a comma, which makes it no number rather than 1 or
    // 1250.
    expect([state.subTotalSum, state.totalSum, state.paidSum, state.dueSum]).toEqual([
      3.5, 5.25, 10.5, 0,
    ]);
  });

  it("offers an unprinted invoice once the products are there, and opens it on top", async () => {
    const world = await openSalesRecord();
    const { state } = world;
    // get-products is left out here because the products were loaded on opening and stay in their
    // provider.
    world.http.handler = routes({
      "get-sales": () =>
        json(200, [
          saleJson({ is_print: "0", SaleMaster_SlNo: "77" }),
          saleJson({ is_print: "1" }),
          saleJson({ is_print: "" }),
        ]),
    });
    await state._search();
    await world.clock.advance(1000);
    // Only "0" counts as unprinted; an empty is_print does not.
    expect(state.sales.map((sale) => state.canView(sale))).toEqual([true, false, false]);
    state._openInvoice(state.sales[0]!);
    expect(screens(world.navigator)).toEqual(["SalesRecord", "LotteryInvoicePage"]);
    // salesId is the sale's SaleMaster_SlNo, not its invoice number, and the image comes from the
    // product list. That is why viewing needs the products.
    expect(world.navigator.top?.params).toEqual({
      salesId: "77",
      branchId: "1",
      productImage: PRODUCT.image,
    });
  });

  it("offers no view button while the product list is empty", async () => {
    const world = await openSalesRecord(() => json(200, [saleJson({ is_print: "0" })]));
    const products = world.services.providers.get(ProductProvider);
    expect(products.list).toHaveLength(1);
    world.http.handler = routes({
      "get-products": () => json(200, []),
      "get-sales": () => json(200, [saleJson({ is_print: "0" })]),
    });
    // The reload replaces the list of one by an empty one, so the button goes although the sale
    // itself is still unprinted.
    await products.getAllProduct();
    expect(world.state.canView(world.state.sales[0]!)).toBe(false);
  });

  it("takes each end of the range on its own; a dismissed picker goes back to the opening day", async () => {
    const world = await openSalesRecord();
    const { state, clock } = world;
    // A day passes with the screen open. From here on, today (the 20th) and the opening day (the
    // 19th) differ, which the checks below rely on.
    await clock.advance(24 * 3600_000);
    expect(state.pickerStartDay.getDate()).toBe(20);
    // Months count from 0 in Date: 11 is December, and 0 on the next line is January.
    state._firstSelectedDate(new Date(2026, 11, 1));
    state._secondSelectedDate(new Date(2027, 0, 5));
    expect([state.frontEndFirstDate, state.backEndSecondDate]).toEqual([
      "01-12-2026",
      "2027-01-05",
    ]);
    // the picker opens on today again, not on the chosen day
    expect(state.pickerStartDay.getMonth()).toBe(11);
    await state._search();
    await clock.advance(0);
    expect(bodies(world)[1]).toMatchObject({ dateFrom: "2026-12-01", dateTo: "2027-01-05" });
    // null is what a dismissed picker gives. The field goes back to the 19th, neither keeping the
    // 1st nor moving on to the 20th, which is today by now.
    state._firstSelectedDate(null);
    expect([state.frontEndFirstDate, state.backEndFirstDate]).toEqual(["19-12-2026", "2026-12-19"]);
  });
});

describe("voids and reprints of the day", () => {
  // The get-sale-actions reply names sale 77 only, so a sale missing from it has neither a void
  // window nor a reprint count.
  const actions = (voidUntil: string, reprints = "0") =>
    json(200, [
      { SaleMaster_SlNo: "77", SaleMaster_InvoiceNo: "ZT1", reprints, void_until: voidUntil },
    ]);

  // Opens the screen and then runs a search over two printed sales, 77 and 12. It returns when the
  // list is shown, one second after opening. Handlers in `extra` are spread last, so they add to
  // or replace the usual ones.
  async function searched(voidUntil: string, extra: Record<string, Handler> = {}) {
    const world = await openSalesRecord();
    world.http.handler = routes({
      "get-sales": () =>
        json(200, [
          saleJson({ is_print: "1", SaleMaster_SlNo: "77", SaleMaster_InvoiceNo: "ZT1" }),
          saleJson({ is_print: "1", SaleMaster_SlNo: "12" }),
        ]),
      "get-sale-actions": () => actions(voidUntil),
      ...extra,
    });
    await world.state._search();
    await world.clock.advance(1000);
    return world;
  }

  it("offers Void only inside the window, and Reprint only for a printed sale of the day", async () => {
    const world = await searched("2026-12-19 12:10:00");
    // `never` fits any parameter type, so the pair can be passed to the state's methods without
    // naming the type of a sale.
    const [today, older] = world.state.sales as [never, never];
    expect([world.state.canVoid(today), world.state.canReprint(today)]).toEqual([true, true]);
    // Sale 12 is printed as well, but the server's list does not name it: no void, no reprint, and
    // an empty reprint count instead of "0".
    expect([
      world.state.canVoid(older),
      world.state.canReprint(older),
      world.state.reprints(older),
    ]).toEqual([false, false, ""]);
    // An empty void_until means that there is no window at all.
    const closed = await searched("");
    expect(closed.state.canVoid(closed.state.sales[0]!)).toBe(false);
  });

  it("takes Void away when the window the server gave ends, with the screen left open", async () => {
    // Opened at 12:00:01 Dubai time; the window ends at 12:10:00.
    const world = await searched("2026-12-19 12:10:00");
    const sale = world.state.sales[0]!;
    let redraws = 0;
    world.state.addListener(() => redraws++);
    // From 12:00:01 to 12:10:00 is 599 seconds, or 599,000 ms. One millisecond short of it Void is
    // still offered; the next one ends the window and tells the listeners exactly once.
    await world.clock.advance(598_999);
    expect([world.state.canVoid(sale), redraws]).toEqual([true, 0]);
    await world.clock.advance(1);
    expect([world.state.canVoid(sale), redraws]).toEqual([false, 1]);
    world.state.dispose();
    // Counts the whole clock's timers, so the state must leave none behind that could fire after
    // the screen is gone.
    expect(world.clock.pendingTimers).toBe(0);
  });

  it("voids only after the confirmation with a reason, and shows the server's answer", async () => {
    const world = await searched("2026-12-19 12:10:00", {
      "void-sale": () =>
        json(200, {
          success: false,
          message: "This sale can no longer be voided: the time to void it has passed.",
        }),
    });
    const sale = world.state.sales[0]!;
    // Not awaited yet: _voidSale waits for the confirmation route to be popped, so awaiting it
    // here would never end.
    const kept = world.state._voidSale(sale);
    await world.clock.advance(0);
    expect(world.navigator.top?.params).toEqual({ invoice: "ZT1", amount: "AED 5.25" });
    // Popping with null is a refusal; popping with text, as further down, is the consent and its
    // reason in one.
    world.navigator.pop(null);
    await kept;
    expect(requestsTo(world.http.requests, "void-sale")).toHaveLength(0);

    const voiding = world.state._voidSale(sale);
    await world.clock.advance(0);
    world.navigator.pop("Wrong numbers");
    await voiding;
    const [sent] = requestsTo(world.http.requests, "void-sale");
    // The void names the sale by its invoice number, unlike the invoice route, which takes
    // SaleMaster_SlNo.
    expect(JSON.parse(sent!.body as string)).toEqual({ invoiceNo: "ZT1", reason: "Wrong numbers" });
    // The reply has status 200 but success false, and its message reaches the user word for word.
    expect(world.messenger.texts).toContain(
      "This sale can no longer be voided: the time to void it has passed.",
    );
  });

  it("counts the reprint before it opens the invoice screen marked as a copy", async () => {
    // The void window is empty here, and the reprint goes through all the same: the two do not
    // depend on each other.
    const world = await searched("", {
      "add-reprint": () =>
        json(200, { success: true, message: "Reprint recorded", reprints: "1", reprintTime: "T" }),
    });
    void world.state._reprint(world.state.sales[0]!);
    await world.clock.advance(0);
    expect(requestsTo(world.http.requests, "add-reprint")).toHaveLength(1);
    // copyPrintedAt is the reprintTime from the reply, so the invoice cannot open before the
    // server has answered.
    expect(world.navigator.top?.params).toEqual({
      salesId: "77",
      branchId: "1",
      productImage: PRODUCT.image,
      copyPrintedAt: "T",
    });
  });
});
