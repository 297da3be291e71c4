/*
 * Tests the state behind the e-shopping screen: loading its data, opening a game, refreshing and
 * going home. The eShopping fixture supplies a signed-in seller and a server whose endpoints a
 * test can override one by one. Most tests start the state, let the real event loop turn once with
 * settle, and then act; waits inside the app run on the doubles' clock, which moves only when a
 * test advances it. Results are read from the state, the recorded requests and the navigator.
 */
import { describe, expect, it } from "vitest";
import { GAMES } from "../../../src/rules/games";
import { json } from "../../../src/platform/http/memory";
import { screens } from "../shell_services";
import { settle } from "./draw_fixture";
import { eShopping, PRIZES } from "./e_shopping_fixture";
import { quietConsole } from "../../console_capture";

// The app writes diagnostic lines in these tests by design.
quietConsole();

const MAPLE = GAMES[0]!;

describe("_EShoppingPageState", () => {
  it("starts the three requests at once and keeps the seller, the date and the top prizes", async () => {
    const env = await eShopping();
    env.state.initState();
    // Nothing is sent within initState itself; the requests appear once pending promises have run.
    expect(env.http.requests).toEqual([]);
    await settle();
    expect(env.http.requests.map((r) => r.url.split("/").pop())).toEqual([
      "get-company-profiles",
      "get-products",
      "get-notices",
    ]);
    expect(env.state.sellerName).toBe("Aisha Rahman");
    expect(env.state.drawDate).toBe("19-12-2026");
    expect(env.state.topPrizes).toEqual(PRIZES);
    expect(env.state.products.list).toHaveLength(2);
    expect(env.state.notices.list).toHaveLength(1);
  });

  it('keeps "0" for every top prize when the profile fails', async () => {
    // The override wins over the fixture's own answer, and the other two endpoints keep theirs.
    const env = await eShopping({ "get-company-profiles": () => json(500, {}) });
    env.state.initState();
    await settle();
    expect(Object.values(env.state.topPrizes)).toEqual(["0", "0", "0", "0", "0"]);
  });

  it("opens the game after a 2-second modal, with the first product's values", async () => {
    const env = await eShopping();
    env.state.initState();
    await settle();
    const opening = env.state._openGame(MAPLE);
    // A second tap, on another game, while the first is still opening. It adds no dialog, and the
    // page that opens at the end belongs to the first tap.
    void env.state._openGame(GAMES[4]!);
    expect(screens(env.navigator)).toEqual(["OpeningGameDialog"]);
    // The seller cannot dismiss the modal by tapping beside it.
    expect(env.navigator.top).toMatchObject({ dialog: true, dismissible: false });
    // 1999 ms is the last moment before the change; one more completes the 2 seconds, and the page
    // takes the modal's place.
    await env.clock.advance(1999);
    expect(screens(env.navigator)).toEqual(["OpeningGameDialog"]);
    await env.clock.advance(1);
    await opening;
    expect(screens(env.navigator)).toEqual(["LotteryDrawPage"]);
    // The server lists two products and the second has VAT "0", so "5" here shows that the first
    // one is used.
    expect(env.navigator.top!.params).toEqual({
      title: "Maple 3",
      productId: "1",
      vat: "5",
      productImage: "ticket.png",
      purchaseRate: "4",
      salesRate: "5",
    });
  });

  it("does nothing while the product list is empty", async () => {
    // A failed product request leaves the list empty, and without a first product there are no
    // values to hand to the game.
    const env = await eShopping({ "get-products": () => json(500, {}) });
    env.state.initState();
    await settle();
    await env.state._openGame(MAPLE);
    expect(env.navigator.depth).toBe(0);
  });

  it("stays put when back closed the modal during the wait", async () => {
    const env = await eShopping();
    env.state.initState();
    await settle();
    // The page is put under the modal so that the pop removes the modal and leaves a screen to
    // stay on.
    void env.navigator.push("EShoppingPage");
    const opening = env.state._openGame(MAPLE);
    env.navigator.pop();
    await env.clock.advance(2000);
    await opening;
    expect(screens(env.navigator)).toEqual(["EShoppingPage"]);
    // The flag has to be reset on this path too, or later taps would be ignored like the second
    // tap above.
    expect(env.state.opening).toBe(false);
  });

  it("refreshes products first, then notices, and not the profile", async () => {
    let releaseProducts: () => void = () => {};
    const env = await eShopping();
    env.state.initState();
    await settle();
    // Emptied in place, so that the checks below see the refresh's requests and not those of the
    // start.
    env.http.requests.length = 0;
    // Holds the whole earlier router, not just products. The new handler delays get-products until
    // released and passes other requests straight through.
    const products = env.http.handler;
    env.http.handler = (request) =>
      request.url.endsWith("get-products")
        ? new Promise((resolve) => (releaseProducts = () => resolve(products(request))))
        : products(request);
    const refresh = env.state._refresh();
    await settle();
    // The notices have not been asked for while the products are open, which shows the refresh
    // runs one after the other.
    expect(env.http.requests.map((r) => r.url.split("/").pop())).toEqual(["get-products"]);
    releaseProducts();
    await refresh;
    expect(env.http.requests.map((r) => r.url.split("/").pop())).toEqual([
      "get-products",
      "get-notices",
    ]);
  });

  it("pulled down offline: the products stay, the notices go", async () => {
    const env = await eShopping();
    env.state.initState();
    await settle();
    // One failure has two outcomes: the products from the last good load survive, while the
    // notices are cleared.
    env.http.handler = () => Promise.reject(new Error("offline"));
    await env.state._refresh();
    expect(env.state.products.list).toHaveLength(2);
    expect(env.state.notices.list).toEqual([]);
  });

  it("lands on a fresh home screen, alone in the history, when going back", async () => {
    const env = await eShopping();
    void env.navigator.push("DrawerDemoPage");
    void env.navigator.push("EShoppingPage");
    env.state._goHome();
    expect(screens(env.navigator)).toEqual(["HomePage"]);
  });
});
