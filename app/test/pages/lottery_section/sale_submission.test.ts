/*
 * Drives the number-entry screen's state without drawing it and follows a sale from the "Next"
 * button to the server and back. The tests open the state through drawPage, fill its rows, press
 * Next on a hand-driven clock, then look at the recorded request, the message bars, the navigator
 * and the two flags busy and submitted. While submitted stays true, Next is hidden, so that flag
 * separates final answers from those the seller may retry. Further groups cover the sign-out on
 * another app version, the countdown, and the preparation for printing.
 */
import { describe, expect, it } from "vitest";
import {
  NO_CONNECTION,
  SALE_FAILED,
  SALES_CLOSED,
} from "../../../src/pages/lottery_section/pages/lottery_draw_state";
import { INDIGO } from "../../../src/shell/utils";
import { json, text, type Handler } from "../../../src/platform/http/memory";
import { BASE, requestsTo, screens } from "../shell_services";
import { drawPage, fill, settle, typeInto } from "./draw_fixture";
import { quietConsole } from "../../console_capture";
import { PdfMaker } from "../../../src/documents/pdf_maker";
import type { MemoryPrintService } from "../../../src/platform/print";

// The app writes diagnostic lines in these tests by design.
const output = quietConsole();

/**
 * Derived from drawPage, so the helpers below follow that fixture when it changes.
 */
type Env = Awaited<ReturnType<typeof drawPage>>;

/** Presses "Next" and lets the 1-second wait and the request run out. */
async function pressNext(env: Env) {
  // Not awaited yet: the method waits for a second on the test's clock, so awaiting it before the
  // clock is moved would never end.
  const pressed = env.state._onNextPressed();
  await env.clock.advance(1000);
  await pressed;
  // The promise above ends before the server's reply has been dealt with, even if that reply is
  // held back. This step lets the reply and what follows from it run.
  await settle();
}

async function openedWith(server: Record<string, Handler> = {}, title = "Cobalt 5") {
  const env = await drawPage(title, {}, server);
  env.state.initState();
  // Lets the seller's data and the company profile arrive before a test presses anything.
  await settle();
  return env;
}

/**
 * Kept as text, so that key order and the mix of strings and numbers are compared as well. The
 * amount counts bet marks, not tickets: one mark on the first ticket and two on the second make 3
 * × 5 = 15, and 5 percent of that is the vat of 0.75. Positions the game does not use go out as
 * "0".
 */
const EXAMPLE_BODY =
  '{"sales":{"customerId":1,"employeeId":0,"salesDate":"2026-12-19","salesType":"retail",' +
  '"total":"15.00","discount":0,"vat":"0.75","transportCost":0,"subTotal":15,"paid":"15.00",' +
  '"due":0,"previousDue":0,"note":"","isService":"false","userName":"Aisha Rahman",' +
  '"userId":"11","date":"2026-12-19","branchId":"1"},' +
  '"cart":[{"productId":1,"quantity":2,"purchaseRate":4,"salesRate":5,"vat":5,"total":15,' +
  '"type":"maple3","lotteries":[' +
  '{"number":"1","number2":"2","number3":"3","number4":"0","number5":"0","number6":"0",' +
  '"number7":"0","straigth":1,"chance":0,"ramble":0},' +
  '{"number":"4","number2":"4","number3":"0","number4":"0","number5":"0","number6":"0",' +
  '"number7":"0","straigth":0,"chance":1,"ramble":1}]}]}';

describe('"Next"', () => {
  it("sends the example sale, key order and JSON types included, and opens the invoice", async () => {
    const env = await openedWith({}, "Maple 3");
    const { state } = env;
    // The screen starts with one row; the example needs two.
    state._onPlusPressed();
    typeInto(state, 0, 0, "1");
    typeInto(state, 0, 1, "2");
    typeInto(state, 0, 2, "3");
    typeInto(state, 1, 0, "4");
    typeInto(state, 1, 1, "4");
    typeInto(state, 1, 2, "0");
    // The screen's "straight" and "rumble" go out under the keys straigth and ramble, which the
    // expected body spells that way too.
    state._onBetTypeChanged(0, "straight", true);
    state._onBetTypeChanged(1, "rumble", true);
    state._onBetTypeChanged(1, "chance", true);
    expect(state.priceLine).toBe("Price: AED 15.0");

    // Left unawaited to look at the state during the wait: busy is set at once, nothing is sent
    // after 999 ms, and the request leaves at 1000 ms.
    const pressed = state._onNextPressed();
    expect(state.busy).toBe(true);
    await env.clock.advance(999);
    expect(requestsTo(env.http.requests, "add-sale")).toHaveLength(0);
    await env.clock.advance(1);
    await pressed;
    await settle();

    const [sale] = requestsTo(env.http.requests, "add-sale");
    expect(sale!.method).toBe("POST");
    expect(sale!.headers).toMatchObject({
      "Content-Type": "application/json",
      Authorization: "tok-0123456789",
      Cookie: "ci_session=sess-0123456789",
    });
    // JSON has one number type: the table's 15.0 goes out as 15, the same number.
    expect(sale!.body).toBe(EXAMPLE_BODY);
    // After a completed sale submitted stays true, so the same tickets cannot be sent again from
    // this screen.
    expect([state.busy, state.submitted]).toEqual([false, true]);
    expect(env.messenger.bars.map((bar) => [bar.text, bar.background, bar.durationMs])).toEqual([
      ["Sale completed", INDIGO, 1000],
    ]);
    expect(screens(env.navigator).at(-1)).toBe("LotteryInvoicePage");
    // The server names the sale by the number 2471, while the invoice screen takes its parameters
    // as text.
    expect(env.navigator.top!.params).toEqual({
      salesId: "2471",
      branchId: "1",
      productImage: "ticket.png",
    });
    expect(output.lines).toContain(
      'item {"success":true,"message":"Sale completed","salesId":2471}',
    );
  });

  it('a two-digit game sends marks 0 and "total" price times tickets', async () => {
    const env = await openedWith({}, "Falcon 6");
    fill(env.state, [
      ["01", "02", "03", "04", "05", "06"],
      ["07", "08", "09", "10", "11", "12"],
    ]);
    await pressNext(env);
    const body = JSON.parse(requestsTo(env.http.requests, "add-sale")[0]!.body as string);
    // Two tickets at 5 make 10, with no bet marks involved. The total is text with two decimals,
    // whereas the vat of 5 percent is the plain text "0.5" without padding.
    expect(body.sales).toMatchObject({ total: "10.00", subTotal: 10, vat: "0.5" });
    expect(body.cart[0]).toMatchObject({ quantity: 2, total: 10, type: "falcon6" });
    for (const ticket of body.cart[0].lotteries) {
      expect([ticket.straigth, ticket.ramble, ticket.chance]).toEqual([0, 0, 0]);
    }
  });

  it('with no ticket row left it sends quantity 0, no tickets and "vat" "0.0"', async () => {
    const env = await openedWith();
    env.state.rows[0]!.fields[0] = "01";
    // After both presses no row is left. The check for empty fields then has nothing to object to,
    // so the sale still goes out, with every amount at zero.
    env.state._onDeletePressed(0);
    env.state._onDeletePressed(0);
    await pressNext(env);
    const body = JSON.parse(requestsTo(env.http.requests, "add-sale")[0]!.body as string);
    expect(body.sales).toMatchObject({ total: "0.00", subTotal: 0, paid: "0.00", vat: "0.0" });
    expect(body.cart).toEqual([
      {
        productId: 1,
        quantity: 0,
        purchaseRate: 4,
        salesRate: 5,
        vat: 5,
        total: 0,
        type: "cobalt5",
        lotteries: [],
      },
    ]);
  });

  // The wording depends on the game: those with bet types also ask for a checkbox, the two-digit
  // games do not. A "0" alone in a two-digit field is refused with a message of its own. In each
  // case nothing is sent and Next remains available.
  it.each<[string, string, string[][], string]>([
    [
      "Maple 3",
      "a ticket without a bet type",
      [["1", "2", "3"]],
      "Please fill in all fields and select at least one checkbox.",
    ],
    [
      "Saffron 4",
      "an empty field",
      [["1", "2", "3", ""]],
      "Please fill in all fields and select at least one checkbox.",
    ],
    ["Cobalt 5", "an empty field", [["01", "02", "03", "04", ""]], "Please fill in all fields."],
    [
      "Orchid 7",
      'a lone "0"',
      [["0", "02", "03", "04", "05", "06", "07"]],
      "Please enter numbers with at least two digits.",
    ],
  ])("%s with %s is refused", async (title, _, rows, message) => {
    const env = await openedWith({}, title);
    fill(env.state, rows);
    await pressNext(env);
    expect(env.messenger.texts).toEqual([message]);
    expect([env.state.busy, env.state.submitted]).toEqual([false, false]);
    expect(requestsTo(env.http.requests, "add-sale")).toHaveLength(0);
  });

  it("is refused while the draw is processed, before any wait", async () => {
    const env = await openedWith({
      "get-company-profiles": () => json(200, { is_sale: "0", appVersion: "2.3" }),
    });
    // Awaited without moving the clock, so this would hang if the refusal came after the
    // one-second wait.
    await env.state._onNextPressed();
    expect(env.messenger.texts).toEqual([SALES_CLOSED]);
    expect(env.state.busy).toBe(false);
    // The one timer left is the countdown's; the refused press has started none.
    expect(env.clock.pendingTimers).toBe(1);
  });

  // Together with the test above: "0" closes the sales, while "1", an empty text, a missing flag
  // and null all leave them open.
  it.each([[{ is_sale: "1" }], [{ is_sale: "" }], [{}], [{ is_sale: null }]])(
    "lets the sale go ahead with %j",
    async (flag) => {
      const env = await openedWith({
        "get-company-profiles": () => json(200, { appVersion: "2.3", ...flag }),
      });
      fill(env.state, [["01", "02", "03", "04", "05"]]);
      await pressNext(env);
      expect(requestsTo(env.http.requests, "add-sale")).toHaveLength(1);
    },
  );

  it("tells the seller when the device is offline and lets them try again", async () => {
    const env = await openedWith();
    fill(env.state, [["01", "02", "03", "04", "05"]]);
    env.connectivity.kind = "none";
    await pressNext(env);
    expect(env.messenger.texts).toEqual([NO_CONNECTION]);
    // Nothing has reached the server, so submitted falls back to false and the same tickets can be
    // sent once the connection returns.
    expect([env.state.busy, env.state.submitted]).toEqual([false, false]);
    env.connectivity.kind = "mobile";
    await pressNext(env);
    // Counts both presses: the one made offline has sent nothing.
    expect(requestsTo(env.http.requests, "add-sale")).toHaveLength(1);
  });

  // Only the boolean true counts as success. The text "true" is treated as a refusal, and the
  // server's message is shown in both cases.
  it.each<[string, Handler]>([
    ["success false", () => json(200, { success: false, message: "Ticket 1: 26 is out of range" })],
    [
      'success "true" as text',
      () => json(200, { success: "true", message: "Ticket 1: 26 is out of range" }),
    ],
  ])("shows the server's refusal (%s) in the indigo bar; Next stays hidden", async (_, reply) => {
    const env = await openedWith({ "add-sale": reply });
    fill(env.state, [["01", "02", "03", "04", "05"]]);
    await pressNext(env);
    expect(env.messenger.bars.map((bar) => [bar.text, bar.background])).toEqual([
      ["Ticket 1: 26 is out of range", INDIGO],
    ]);
    // A refusal is an answer, unlike a failed request: submitted stays true and no invoice opens.
    expect([env.state.busy, env.state.submitted]).toEqual([false, true]);
    expect(env.navigator.depth).toBe(0);
  });

  it("puts a sold-out refusal at its ticket's row until that row changes, and shows Next again", async () => {
    const message = "Ticket 2: 07 08 09 10 11 is sold out for Cobalt 5 in this draw.";
    // The answers are used up in order, the refusal for the first press and the success for the
    // second.
    const replies: Handler[] = [
      () => json(200, { success: false, message, ticket: 2 }),
      () => json(200, { success: true, message: "Sales Successfully Added", salesId: 8 }),
    ];
    const env = await openedWith({ "add-sale": (request) => replies.shift()!(request) });
    const { state } = env;
    fill(state, [
      ["01", "02", "03", "04", "05"],
      ["07", "08", "09", "10", "11"],
    ]);
    await pressNext(env);
    expect(env.messenger.bars.map((bar) => [bar.text, bar.background])).toEqual([
      [message, INDIGO],
    ]);
    // The server counts tickets from 1, so ticket 2 is the row at index 1.
    expect(state.rows.map((row) => state.noticeFor(row))).toEqual([null, message]);
    // A refusal tied to a row can be put right by changing that row, so Next comes back.
    expect([state.busy, state.submitted]).toEqual([false, false]);
    // A row removed above it does not move the notice to another ticket.
    state._onPlusPressed();
    expect(state.noticeFor(state.rows[1]!)).toBe(message);
    // The row just added is empty and has to go again, because a ticket with an empty field would
    // be refused before anything is sent.
    state._onMinusPressed();
    // Changes the last number of the second ticket from 11 to 12, and this edit clears the notice.
    state._handleTextInputChange("12", 1, 4);
    expect(state.noticeFor(state.rows[1]!)).toBeNull();
    await pressNext(env);
    const [refused, sold] = requestsTo(env.http.requests, "add-sale");
    // The cart is another one now, so it must not travel under the key of the refused sale.
    expect(sold!.headers["Idempotency-Key"]).not.toBe(refused!.headers["Idempotency-Key"]);
    expect(env.navigator.top!.params).toMatchObject({ salesId: "8" });
  });

  it("keeps Next hidden after a refusal naming a ticket that is not on the screen", async () => {
    const env = await openedWith({
      "add-sale": () => json(200, { success: false, message: "Ticket 9: sold out", ticket: 9 }),
    });
    fill(env.state, [["01", "02", "03", "04", "05"]]);
    await pressNext(env);
    // Ticket 9 matches none of the rows, so there is no place for a notice and the reply counts as
    // an ordinary refusal.
    expect([env.state.rowNotice, env.state.submitted]).toEqual([null, true]);
  });

  // None of these is a usable answer, not even success true under status 500. The server's own
  // words are ignored in favour of one fixed message, and submitted returns to false.
  it.each<[string, Handler]>([
    ["status 500", () => json(500, { success: true })],
    ["a reply that is not JSON", () => text(200, "<html>Bad gateway</html>")],
    ["a JSON array", () => json(200, [{ success: true }])],
    ["no answer", () => Promise.reject(new Error("connection reset"))],
  ])("reports a failed request (%s) in red, and shows Next again", async (_, reply) => {
    const env = await openedWith({ "add-sale": reply });
    fill(env.state, [["01", "02", "03", "04", "05"]]);
    await pressNext(env);
    expect(env.messenger.texts).toEqual([SALE_FAILED]);
    expect([env.state.busy, env.state.submitted]).toEqual([false, false]);
  });

  it("sends a retry after a failure under the same key, and a changed cart under a new one", async () => {
    const replies: Handler[] = [
      () => Promise.reject(new Error("connection reset")),
      () => json(200, { success: true, message: "Done", salesId: 7 }),
    ];
    const env = await openedWith({ "add-sale": (request) => replies.shift()!(request) });
    fill(env.state, [["01", "02", "03", "04", "05"]]);
    await pressNext(env);
    await pressNext(env);
    const [first, retry] = requestsTo(env.http.requests, "add-sale");
    const key = first!.headers["Idempotency-Key"];
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    // After a lost connection the seller cannot know whether the sale was recorded. The repeated
    // key lets both requests be recognised as one sale.
    expect(retry!.headers["Idempotency-Key"]).toBe(key);
    expect(retry!.body).toBe(first!.body);
    // Each press builds the cart again; an entry left over from the failed press would show up
    // here as a second one.
    expect(JSON.parse(retry!.body as string).cart).toHaveLength(1);
    expect(env.navigator.top!.params).toMatchObject({ salesId: "7" });

    const changed = await openedWith({ "add-sale": () => json(500, {}) });
    fill(changed.state, [["01", "02", "03", "04", "05"]]);
    await pressNext(changed);
    // One number changes, 05 to 06, and that is enough for a new key.
    fill(changed.state, [["01", "02", "03", "04", "06"]]);
    await pressNext(changed);
    const [before, after] = requestsTo(changed.http.requests, "add-sale");
    expect(after!.headers["Idempotency-Key"]).not.toBe(before!.headers["Idempotency-Key"]);
    // Compares across two screens: the same first tickets on another screen still get a key of
    // their own.
    expect(before!.headers["Idempotency-Key"]).not.toBe(key);
  });

  it("decodes a reply sent as text, and takes the text form of the sale id", async () => {
    // The body is JSON sent as plain text, and the sale id is already text, which reaches the
    // invoice unchanged as "S-9".
    const env = await openedWith({
      "add-sale": () => text(200, '{"success":true,"message":"Done","salesId":"S-9"}'),
    });
    fill(env.state, [["01", "02", "03", "04", "05"]]);
    await pressNext(env);
    expect(env.navigator.top!.params).toMatchObject({ salesId: "S-9" });
  });

  it("refuses a sale whose price is not a number, without sending it", async () => {
    const env = await drawPage("Cobalt 5", { salesRate: "AED 5" });
    env.state.initState();
    fill(env.state, [["01", "02", "03", "04", "05"]]);
    await pressNext(env);
    expect(env.messenger.texts).toEqual([SALE_FAILED]);
    // The message is that of a failed request, but here submitted stays true, so Next does not
    // come back.
    expect([env.state.busy, env.state.submitted]).toEqual([false, true]);
    expect(env.state.cart).toEqual([]);
    expect(requestsTo(env.http.requests, "add-sale")).toHaveLength(0);
  });

  it("shows nothing when the screen closed while the sale was on its way", async () => {
    // Starts as a function that does nothing, so the variable can be called at any time; the
    // handler puts the real resolver in once the request arrives.
    let answer: (reply: ReturnType<typeof json>) => void = () => {};
    const env = await openedWith({
      "add-sale": () => new Promise((resolve) => (answer = resolve)),
    });
    fill(env.state, [["01", "02", "03", "04", "05"]]);
    await pressNext(env);
    env.state.dispose();
    // The sale succeeds, but its screen is gone by now: neither the bar nor the move to the
    // invoice may happen.
    answer(json(200, { success: true, message: "Done", salesId: 1 }));
    await settle();
    expect(env.messenger.texts).toEqual([]);
    expect(env.navigator.depth).toBe(0);
  });
});

describe("the version gate", () => {
  const signOut = () => json(200, { success: true, message: "Logged out" });

  // The app's own version is 2.3 and the comparison is one of exact text. "2.30" and " 2.3" with a
  // space count as different, and so do an empty and a missing version, which the message shows as
  // nothing.
  it.each([["2.4"], ["2.30"], [" 2.3"], [""], [undefined]])(
    "signs the seller out when the server names %j",
    async (appVersion) => {
      const env = await openedWith({
        "get-company-profiles": () => json(200, { is_sale: "1", appVersion }),
        signout: signOut,
      });
      expect(requestsTo(env.http.requests, "signout")).toHaveLength(1);
      // The login screen is the only entry, so there is no way back into the session.
      expect(screens(env.navigator)).toEqual(["LogInPage"]);
      const [bar] = env.messenger.bars;
      expect(bar!.text).toBe(
        "Sorry for logout. Please update your app.\nUpdate version is now: " + (appVersion ?? ""),
      );
      expect(bar!.durationMs).toBe(20_000);
      expect(await env.credentialValues.read("token")).toBeNull();
    },
  );

  // A profile counts only with status 200, as an object, and with text flags. The number 1 in
  // is_sale makes the state disregard the entire reply, the differing version 2.4 included; status
  // 201 is not enough either.
  it.each<[string, Handler]>([
    ["the same version", () => json(200, { appVersion: "2.3" })],
    ["a status 201", () => json(201, { appVersion: "2.4" })],
    ["a status 500", () => json(500, { appVersion: "2.4" })],
    ["a non-text flag", () => json(200, { is_sale: 1, appVersion: "2.4" })],
    ["a reply that is not an object", () => json(200, ["2.4"])],
  ])("leaves the seller signed in on %s", async (_, profile) => {
    const env = await openedWith({ "get-company-profiles": profile, signout: signOut });
    expect(requestsTo(env.http.requests, "signout")).toHaveLength(0);
    expect(env.messenger.bars).toEqual([]);
  });
});

describe("opening and closing", () => {
  it("reads the seller, fetches the profile and ticks the countdown until closed", async () => {
    const env = await drawPage("Maple 3");
    expect(env.state.countdown).toEqual({ hours: "08", minutes: "00", seconds: "00" });
    env.state.initState();
    await settle();
    expect(requestsTo(env.http.requests, "get-company-profiles")[0]!.url).toBe(
      BASE + "get-company-profiles",
    );
    expect([env.state.sellerName, env.state.branchId, env.state.userId]).toEqual([
      "Aisha Rahman",
      "1",
      "11",
    ]);
    expect([env.state.isSale, env.state.appVersion, env.state.salesDate]).toEqual([
      "1",
      "2.3",
      "2026-12-19",
    ]);
    await env.clock.advance(3000);
    expect(env.state.countdown).toEqual({ hours: "07", minutes: "59", seconds: "57" });
    env.state.dispose();
    // Closing has to stop the countdown, or its timer would keep running for a screen that no
    // longer exists.
    expect(env.clock.pendingTimers).toBe(0);
  });

  it("stops counting down while covered and catches up when back on top", async () => {
    const env = await drawPage("Maple 3");
    env.state.initState();
    await settle();
    env.state.setVisible(false);
    // A covered screen holds no timer at all, so the shown time stands still during the minute
    // that follows.
    expect(env.clock.pendingTimers).toBe(0);
    await env.clock.advance(60_000);
    expect(env.state.countdown.minutes).toBe("00");
    env.state.setVisible(true);
    // The remaining time is worked out from the clock and not by counting ticks: 08:00:00 less the
    // 60 seconds spent covered is 07:59:00, at once and before the next tick.
    expect(env.state.countdown).toEqual({ hours: "07", minutes: "59", seconds: "00" });
    expect(env.clock.pendingTimers).toBe(1);
    env.state.dispose();
  });

  it("makes printing ready once the page has been quiet a second, not for a screen left before", async () => {
    const LOGO = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    // Opens a screen, leaves it after the given time and waits five more seconds, so that any
    // preparation started too late would still be noticed.
    const warmed = async (leaveAfter: number) => {
      const env = await drawPage("Maple 3");
      env.assets.bytes = async (path) => {
        // Any other picture fails the load, which pins the path of the ticket's logo.
        if (path !== "images/zenmark.png") throw new Error(path);
        return LOGO;
      };
      const sent: { kind: string; pictures?: Uint8Array[] }[] = [];
      // Stands in for the PDF worker: it answers nothing and keeps each message it is sent, in
      // order.
      const port = { onmessage: null, postMessage: (m: (typeof sent)[number]) => sent.push(m) };
      env.services.providers.register(PdfMaker, () => new PdfMaker(() => port));
      env.state.initState();
      env.state.didFirstDraw();
      await env.clock.advance(leaveAfter);
      env.state.dispose();
      await env.clock.advance(5000);
      // The cast gives access to prepared, a field of the in-memory service.
      const print = env.services.platform.print as MemoryPrintService;
      return { prepared: print.prepared, sent: sent.map((m) => [m.kind, m.pictures]) };
    };
    // The limit lies exactly at one second: leaving after 999 ms prepares nothing, leaving after
    // 1000 ms finds the preparation started.
    expect(await warmed(999)).toEqual({ prepared: false, sent: [] });
    // pdfmake compiled at once, then the ticket's logo laid ready once it is in.
    expect(await warmed(1000)).toEqual({
      prepared: true,
      sent: [
        ["warmUp", []],
        ["warmUp", [LOGO]],
      ],
    });
  });
});
