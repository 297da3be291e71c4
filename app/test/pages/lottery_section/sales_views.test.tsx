/*
 * Renders the two selling pages through the navigator and the services provider and checks them
 * from the outside, by text, role, focus and sent requests. Each test builds its environment with
 * eShopping or drawPage and passes it to show, which pushes the page, renders and settles the
 * first work. From then on time stands on the manual clock, so a test moves it inside act to let
 * delayed work happen. The last two groups run both pages through the same offline and closed-sale
 * cases.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ServicesProvider, type AppServices } from "../../../src/shell/app_services";
import type { LotteryDrawInputs } from "../../../src/shell/routes";
import { NavigatorView } from "../../../src/app/navigator_view";
import { EShoppingPage } from "../../../src/pages/lottery_section/pages/e_shopping_page";
import { LotteryDrawPage } from "../../../src/pages/lottery_section/pages/lottery_draw_page";
import {
  SALE_NEEDS_NETWORK,
  SALES_ARE_CLOSED,
} from "../../../src/pages/lottery_section/pages/sale_needs_network";
import { json } from "../../../src/platform/http/memory";
import type { ManualClock } from "../../../src/platform/clock";
import { NOTICE, PRODUCT } from "../model/catalogue_fixture";
import { BASE, requestsTo, screenLoader } from "../shell_services";
import { stubCarouselApis } from "./carousel_stubs";
import { drawPage, FIRST_PRODUCT, PROFILE } from "./draw_fixture";
import { eShopping } from "./e_shopping_fixture";
import { quietConsole } from "../../console_capture";

// The app writes diagnostic lines in these tests by design.
quietConsole();

beforeAll(stubCarouselApis);
// The queries go through the shared screen object, so a page left mounted would add its cards and
// fields to the results of the next test.
afterEach(cleanup);

/**
 * Ties each page name to what it needs: the draw page cannot be opened without params, the
 * shopping page takes none. Comparing name narrows the union, which is what lets show read
 * page.params in its else branch.
 */
type Opened = { name: "EShoppingPage" } | { name: "LotteryDrawPage"; params: LotteryDrawInputs };

/**
 * Anything the first render must already see, such as the connectivity, has to be set on env
 * before this call.
 */
async function show(env: { services: AppServices; clock: ManualClock }, page: Opened) {
  const { navigator } = env.services;
  // void drops the promise of push, so rendering goes on without waiting for it; the page is
  // requested before NavigatorView mounts.
  if (page.name === "EShoppingPage") void navigator.push(page.name);
  else void navigator.push(page.name, page.params);
  const screens = screenLoader({
    EShoppingPage: () => EShoppingPage,
    LotteryDrawPage: () => LotteryDrawPage,
  });
  render(
    <ServicesProvider services={env.services}>
      <NavigatorView screens={screens} />
    </ServicesProvider>,
  );
  // Advancing by 0 runs what is due now without moving the time on, and act applies the resulting
  // React updates. Tests can therefore use the immediate getBy queries straight after show.
  await act(() => env.clock.advance(0));
}

/**
 * Looks the cards up anew on each call, so the result reflects the latest render. It throws when
 * there is no card.
 */
const cards = () => screen.getAllByRole("article");

describe("EShoppingPage", () => {
  it("shows the slider, five cards with their prizes and the product picture", async () => {
    const env = await eShopping();
    await show(env, { name: "EShoppingPage" });
    // The first text with a word character in a card is its title, so this one comparison fixes
    // the number of cards, their names and their order.
    expect(cards().map((card) => within(card).getAllByText(/\w/)[0]!.textContent)).toEqual([
      "Maple 3",
      "Saffron 4",
      "Cobalt 5",
      "Falcon 6",
      "Orchid 7",
    ]);
    const maple = within(cards()[0]!);
    expect(maple.getByText("AED 5")).toBeInTheDocument();
    expect(maple.getByText("Straight : 50000AED")).toBeInTheDocument();
    expect(maple.getByText("Draw Date:19-12-2026")).toBeInTheDocument();
    const picture = cards()[0]!.querySelector("img");
    // Both pictures are addressed from BASE, but in different folders: products under
    // uploads/product/, notices under uploads/noticeboard/.
    expect(picture).toHaveAttribute("src", BASE + "uploads/product/ticket.png");
    expect(screen.getByAltText(NOTICE.Notice_title)).toHaveAttribute(
      "src",
      BASE + "uploads/noticeboard/friday.jpg",
    );
    expect(screen.queryByText("Your Device Offline")).toBeNull();
  });

  it('shows "AED 5" whatever the price, "No Image" for an empty picture, "AED" for a missing prize', async () => {
    // Each override changes one reply. The price "7" must still be shown as AED 5, and the empty
    // picture shows up five times because all five cards draw on the one product. The notice
    // picture "123." is a name that isShowableNotice turns down, and the page is expected to say
    // it is offline although the requests succeeded.
    const env = await eShopping({
      "get-products": () => json(200, [{ ...PRODUCT, image: "", Product_SellingPrice: "7" }]),
      "get-notices": () => json(200, [{ ...NOTICE, image: "123." }]),
      "get-company-profiles": () => json(200, { appVersion: "2.3" }),
    });
    await show(env, { name: "EShoppingPage" });
    expect(screen.getAllByText("AED 5")).toHaveLength(5);
    expect(screen.getAllByText("No Image")).toHaveLength(5);
    // The profile reply carries no prize, so the label ends after the currency. A string given to
    // getByText must match the whole text, so an amount behind "AED" would fail here.
    expect(screen.getByText("7 Numbers : AED")).toBeInTheDocument();
    expect(screen.getByText("Your Device Offline")).toBeInTheDocument();
  });

  it("shows a small progress indicator in every card while there is no product", async () => {
    const env = await eShopping({ "get-products": () => json(500, {}) });
    await show(env, { name: "EShoppingPage" });
    expect(screen.getAllByRole("progressbar", { name: "Loading" })).toHaveLength(5);
    // Without a product a tap must lead nowhere, so the opening modal is expected to stay away.
    fireEvent.click(screen.getByRole("button", { name: "Buy Maple 3" }));
    expect(screen.queryByRole("progressbar", { name: "Opening the game" })).toBeNull();
  });

  it("a tap on a card opens its game after the modal", async () => {
    const env = await eShopping();
    await show(env, { name: "EShoppingPage" });
    // Index 4 is the fifth card, Orchid 7, which is why seven text boxes are expected at the end.
    fireEvent.click(cards()[4]!);
    // findByRole polls in real time while the manual clock stands still. The modal is therefore
    // seen first, and only then are the 2000 ms played after which it must be gone.
    expect(
      await screen.findByRole("progressbar", { name: "Opening the game" }),
    ).toBeInTheDocument();
    await act(() => env.clock.advance(2000));
    expect(screen.queryByRole("progressbar", { name: "Opening the game" })).toBeNull();
    expect(screen.getAllByRole("textbox")).toHaveLength(7);
  });

  it("a pull from the top refreshes products, then notices", async () => {
    const env = await eShopping();
    await show(env, { name: "EShoppingPage" });
    // Drops the requests sent while the page opened; otherwise the exact comparison below would
    // see them together with those of the refresh.
    env.http.requests.length = 0;
    const area = screen.getByTestId("pull-to-refresh");
    // The finger moves from 100 to 260, a pull of 160, which is enough to refresh. The next test
    // pulls only 40, from 100 to 140, which is not.
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 260 }] });
    expect(screen.getByRole("progressbar", { name: "Refreshing" })).toBeInTheDocument();
    fireEvent.touchEnd(area, { touches: [] });
    await act(() => env.clock.advance(0));
    // Cutting off BASE leaves the bare endpoint names. The comparison fails on a swapped order as
    // well as on an extra request.
    expect(env.http.requests.map((r) => r.url.slice(BASE.length))).toEqual([
      "get-products",
      "get-notices",
    ]);
    expect(screen.queryByRole("progressbar", { name: "Refreshing" })).toBeNull();
  });

  it("a short pull does not refresh", async () => {
    const env = await eShopping();
    await show(env, { name: "EShoppingPage" });
    env.http.requests.length = 0;
    const area = screen.getByTestId("pull-to-refresh");
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 140 }] });
    fireEvent.touchEnd(area, { touches: [] });
    await act(() => env.clock.advance(0));
    // A refresh asks for the products first, as the test above shows, so no request for them means
    // none was started.
    expect(requestsTo(env.http.requests, "get-products")).toHaveLength(0);
  });
});

describe("LotteryDrawPage", () => {
  // Rows and numbers count from 1, as in the accessible names: field(1, 3) is the third number of
  // the first ticket.
  const field = (row: number, number: number) =>
    screen.getByRole("textbox", { name: `Ticket ${row} number ${number}` });

  it("moves the keyboard focus as the seller types, with a numeric keyboard", async () => {
    const env = await drawPage("Cobalt 5");
    await show(env, {
      name: "LotteryDrawPage",
      params: { title: "Cobalt 5", ...FIRST_PRODUCT },
    });
    expect(field(1, 1)).toHaveAttribute("inputmode", "numeric");
    act(() => field(1, 1).focus());
    // A Cobalt 5 number takes two digits: after "1" the focus stays, and after "12" it moves on to
    // the second field. A Maple 3 field, used in the next test, is full after one digit.
    fireEvent.change(field(1, 1), { target: { value: "1" } });
    expect(field(1, 1)).toHaveFocus();
    fireEvent.change(field(1, 1), { target: { value: "12" } });
    expect(field(1, 2)).toHaveFocus();
    // fireEvent sends just the event it is told to, so the mousedown that comes before a click in
    // a browser is sent by hand. Clear must empty the first field and leave the focus there.
    fireEvent.mouseDown(screen.getByRole("button", { name: "Clear" }));
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect(field(1, 1)).toHaveValue("");
    expect(field(1, 1)).toHaveFocus();
  });

  it("closes the keyboard after the last field of the last row", async () => {
    const env = await drawPage("Maple 3");
    await show(env, {
      name: "LotteryDrawPage",
      params: { title: "Maple 3", ...FIRST_PRODUCT },
    });
    // The third field is the last one of a Maple 3 row, and no further row follows, so the focus
    // has nowhere to go and must be given up. Losing it is what closes an on-screen keyboard.
    act(() => field(1, 3).focus());
    fireEvent.change(field(1, 3), { target: { value: "4" } });
    expect(field(1, 3)).not.toHaveFocus();
  });

  it("updates the price line with the bet types and hides Next once the sale is sent", async () => {
    const env = await drawPage("Maple 3");
    await show(env, {
      name: "LotteryDrawPage",
      params: { title: "Maple 3", ...FIRST_PRODUCT },
    });
    fireEvent.click(screen.getByRole("button", { name: "Quick Pick" }));
    fireEvent.click(screen.getByRole("checkbox", { name: "Straight ticket 1" }));
    fireEvent.click(screen.getByRole("checkbox", { name: "Chance ticket 1" }));
    // Two bet types are ticked on a single ticket, and the price line has to count both of them.
    expect(screen.getByTestId("price-line")).toHaveTextContent("Price: AED 10.0");
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(screen.getByRole("progressbar", { name: "Sending the sale" })).toBeInTheDocument();
    await act(() => env.clock.advance(1000));
    // Waits one turn of the real event loop, so that promise callbacks the manual clock does not
    // drive can finish before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Exactly one sale was sent, and with Next gone this button cannot send it a second time.
    expect(requestsTo(env.http.requests, "add-sale")).toHaveLength(1);
    expect(screen.queryByRole("button", { name: "Next" })).toBeNull();
  });
});

describe("the selling screens while the device is offline", () => {
  // as const keeps the names as literal types, so comparing name selects the matching member of
  // Opened.
  it.each(["EShoppingPage", "LotteryDrawPage"] as const)(
    "%s says a sale needs the network before any number is entered, until it is back",
    async (name) => {
      const env = name === "EShoppingPage" ? await eShopping() : await drawPage("Maple 3");
      // Set before show, so the message has to be there from the first render and not only after a
      // change.
      env.connectivity.kind = "none";
      await show(
        env,
        name === "EShoppingPage"
          ? { name }
          : { name, params: { title: "Maple 3", ...FIRST_PRODUCT } },
      );
      expect(screen.getByText(SALE_NEEDS_NETWORK)).toBeInTheDocument();
      // Changing the kind must reach the mounted page without a reload. void makes the callback
      // return nothing instead of the assigned string.
      act(() => void (env.connectivity.kind = "wifi"));
      expect(screen.queryByText(SALE_NEEDS_NETWORK)).toBeNull();
    },
  );
});

describe("the selling screens while sales are closed for the draw", () => {
  // Only "0" closes the sale in these rows; "1" and an empty value leave it open. The last column
  // says whether the message is expected.
  it.each([
    ["EShoppingPage", "0", true],
    ["EShoppingPage", "1", false],
    ["LotteryDrawPage", "0", true],
    ["LotteryDrawPage", "", false],
  ] as const)("%s with is_sale %j says so before any typing: %s", async (name, isSale, told) => {
    const profile = () => json(200, { ...PROFILE, is_sale: isSale });
    const env =
      name === "EShoppingPage"
        ? await eShopping({ "get-company-profiles": profile })
        : await drawPage("Cobalt 5", {}, { "get-company-profiles": profile });
    await show(
      env,
      name === "EShoppingPage"
        ? { name }
        : { name, params: { title: "Cobalt 5", ...FIRST_PRODUCT } },
    );
    // queryByText gives null instead of throwing, so one line serves both the rows that expect the
    // message and those that do not.
    expect(screen.queryByText(SALES_ARE_CLOSED) !== null).toBe(told);
  });
});
