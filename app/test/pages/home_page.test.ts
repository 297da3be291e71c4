/*
 * Drives the home screen's state object without drawing anything, on in-memory services whose
 * clock moves only when a test advances it. The first group covers the screen online: the balance
 * request at opening and the one two seconds later, hiding the amount, and the redraw each second
 * while visible. The second covers the device offline, where the last balance read is kept in the
 * preferences under lastBranchBalance and shown with its time. Closing the state has to end its
 * timers and its following of the connection, which several tests count.
 */
import { describe, expect, it } from "vitest";
import { _HomePageState } from "../../src/pages/home_page";
import { json, text } from "../../src/platform/http";
import { requestsTo, routes, screens, shellServices } from "./shell_services";
import { readAtText } from "../../src/session/last_balance";
import { quietConsole } from "../console_capture";

// The app writes diagnostic lines in these tests by design.
const output = quietConsole();

/**
 * Opens the screen for a signed-in seller. The session values are stored before initState, which
 * starts reading them; a null branch leaves Brunch_ID unset.
 */
async function openHome(branch: string | null, balance = () => text(200, "2500.00")) {
  const env = await shellServices();
  if (branch !== null) await env.preferences.set("Brunch_ID", branch);
  await env.preferences.set("FullName", "Aisha Rahman");
  await env.credentialValues.write("token", "tok-0123456789");
  env.http.handler = routes({ "get-branch-balance": balance });
  void env.navigator.push("HomePage");
  const state = new _HomePageState(env.services);
  let draws = 0;
  // Attached before initState, so redraws caused by opening are counted as well. Tests therefore
  // compare with an earlier count instead of a fixed number.
  state.addListener(() => draws++);
  state.initState();
  await env.clock.advance(0);
  // A function, so that the requests are counted at the moment of asking.
  const balanceRequests = () => requestsTo(env.http.requests, "get-branch-balance").length;
  return { ...env, state, draws: () => draws, balanceRequests };
}

describe("the home screen", () => {
  it("branch 1 sees the balance; the second request goes 2 seconds later", async () => {
    const env = await openHome("1");
    expect(env.state.branchId).toBe("1");
    expect(env.state.sellerName).toBe("Aisha Rahman");
    expect(env.state.showsBalance).toBe(true);
    expect(env.balanceRequests()).toBe(1);
    expect(env.state.balanceLine).toBe("Balance : AED 2500.00");
    expect(output.lines).toEqual(["Branch balance: 2500.00"]);
    // 1999 ms and then 1 ms more pin the second request to exactly two seconds after opening.
    await env.clock.advance(1999);
    expect(env.balanceRequests()).toBe(1);
    await env.clock.advance(1);
    expect(env.balanceRequests()).toBe(2);
    // A further minute brings nothing: the request is repeated once, not polled.
    await env.clock.advance(60_000);
    expect(env.balanceRequests()).toBe(2);
    // The branch is stored as the text "1" but sent as a number.
    expect(JSON.parse(env.http.requests[0]!.body as string)).toEqual({ branchId: 1 });
  });

  // Only the exact text "1" shows the line; "01" and " 1" stand for the same number and still
  // don't match.
  it.each([["2"], ["01"], [" 1"], [null]])(
    "branch %j sees no balance line, though both requests are sent",
    async (branch) => {
      const env = await openHome(branch);
      expect(env.state.showsBalance).toBe(false);
      await env.clock.advance(2000);
      expect(env.balanceRequests()).toBe(2);
    },
  );

  it("tapping the line alternates between the amount and dashes", async () => {
    const env = await openHome("1");
    expect(env.state.balanceShown).toBe(true);
    env.state._toggleBalanceVisibility();
    expect(env.state.balanceLine).toBe("Balance : AED ---");
    env.state._toggleBalanceVisibility();
    expect(env.state.balanceLine).toBe("Balance : AED 2500.00");
  });

  it('shows "Please log in." for a refused token and stays signed in', async () => {
    // The refusal comes with status 200, so only the body's text tells it from a balance.
    const env = await openHome("1", () => text(200, "Invalid Token"));
    expect(env.state.balanceLine).toBe("Balance : AED Please log in.");
    expect(screens(env.navigator)).toEqual(["HomePage"]);
    expect(env.credentialValues.values.get("token")).toBe("tok-0123456789");
  });

  it.each([
    ["status 500", () => text(500, "boom")],
    ["a JSON object", () => json(200, { balance: "1" })],
    [
      "no answer",
      () => {
        throw new TypeError("Failed to fetch");
      },
    ],
  ])("a failed request (%s) leaves the balance as it was", async (_case, failure) => {
    let reply = () => text(200, "1000.00");
    // The handler calls whatever reply holds at that moment, so reassigning it below changes the
    // second answer only.
    const env = await openHome("1", () => reply());
    reply = failure;
    await env.clock.advance(2000);
    // Makes sure the second request really went out; otherwise an unchanged balance would prove
    // nothing.
    expect(env.balanceRequests()).toBe(2);
    expect(env.state.balanceLine).toBe("Balance : AED 1000.00");
  });

  it("with no balance yet the line has no amount", async () => {
    const env = await openHome("1", () => text(503, ""));
    expect(env.state.balanceLine).toBe("Balance : AED ");
  });

  it("redraws every second while open, and nothing happens after it closes", async () => {
    const env = await openHome("1");
    const before = env.draws();
    await env.clock.advance(1000);
    expect(env.draws()).toBe(before + 1);
    // Closed after one second, before the second request is due. Its timer must be cancelled
    // together with the redraw timer, or the count below would reach 2.
    env.state.dispose();
    const atClose = env.draws();
    await env.clock.advance(10_000);
    expect(env.draws()).toBe(atClose);
    expect(env.balanceRequests()).toBe(1);
    expect(env.clock.pendingTimers).toBe(0);
  });

  it("does not redraw while covered by another screen, and again once uncovered", async () => {
    const env = await openHome("1");
    // Passes the second balance request first, so that redraws counted from here on come from the
    // ticking alone.
    await env.clock.advance(2000);
    env.state.setVisible(false);
    const covered = env.draws();
    await env.clock.advance(10_000);
    expect(env.draws()).toBe(covered);
    env.state.setVisible(true);
    await env.clock.advance(1000);
    // Exactly one more redraw, a second after uncovering: the ten covered seconds are not made up
    // for.
    expect(env.draws()).toBe(covered + 1);
    env.state.dispose();
  });

  it("closed before the session record is read: no request, no timer left", async () => {
    const env = await shellServices();
    const state = new _HomePageState(env.services);
    state.initState();
    // Closes while the stored session values are still being read. When that reading ends, the
    // state must notice that it is closed and start neither a request nor a timer.
    state.dispose();
    await env.clock.advance(5000);
    expect(env.http.requests).toEqual([]);
    expect(env.clock.pendingTimers).toBe(0);
  });

  it("the E-Shopping and History tiles open their screens on top", async () => {
    const env = await openHome("1");
    env.state._openMenuEntry(0);
    expect(screens(env.navigator)).toEqual(["HomePage", "EShoppingPage"]);
    // Back to the home screen first, otherwise the second tile would open on top of EShoppingPage.
    env.navigator.pop();
    env.state._openMenuEntry(1);
    expect(screens(env.navigator)).toEqual(["HomePage", "HistoryCartItemPage"]);
  });
});

describe("the home screen while the device is offline", () => {
  // Month and year follow from the memory clock. Day and time stay open because they are written
  // in the device's time zone, which differs between machines.
  const READ_AT = /^Offline: read \d\d-12-2026 \d\d:\d\d$/;

  /** Opens the home screen again on the same device, now without a network. */
  async function reopenOffline(env: Awaited<ReturnType<typeof shellServices>>) {
    env.connectivity.kind = "none";
    // Any request sent regardless fails too, so a balance shown after this comes from what the
    // device kept.
    env.http.handler = () => {
      throw new TypeError("Failed to fetch");
    };
    const state = new _HomePageState(env.services);
    state.initState();
    await env.clock.advance(0);
    return state;
  }

  it("writes when it was read day first, every field in two digits, on the device's clock", () => {
    // Month 0 is January, written 01. The 59 seconds are dropped, not rounded up to 09:08.
    const readAt = new Date(2027, 0, 5, 9, 7, 59);
    expect(readAtText({ text: "1.00", readAt })).toBe("read 05-01-2027 09:07");
  });

  it("shows the last balance read, with when it was read; online again, the line as before", async () => {
    const env = await openHome("1");
    env.connectivity.kind = "none";
    expect(env.state.balanceLine).toBe("Balance : AED 2500.00");
    // No step was needed after the connection went: the note follows the current connection when
    // it is asked for.
    expect(env.state.balanceNote).toMatch(READ_AT);
    env.state._toggleBalanceVisibility();
    // Hiding the amount hides the note with it.
    expect([env.state.balanceLine, env.state.balanceNote]).toEqual(["Balance : AED ---", null]);
    env.state._toggleBalanceVisibility();
    env.connectivity.kind = "wifi";
    expect([env.state.balanceLine, env.state.balanceNote]).toEqual(["Balance : AED 2500.00", null]);
  });

  it("opened offline, it reads the balance as soon as the connection is back", async () => {
    const env = await openHome("1");
    env.state.dispose();
    const state = await reopenOffline(env);
    // The answer is set before the connection returns, because its return starts the request at
    // once.
    env.http.handler = routes({ "get-branch-balance": () => text(200, "2750.00") });
    env.connectivity.kind = "wifi";
    // No time passes here, so the new figure can't come from the request two seconds after
    // opening.
    await env.clock.advance(0);
    expect(state.balanceLine).toBe("Balance : AED 2750.00");
    state.dispose();
  });

  it("opened offline, it shows the figure an earlier opening read", async () => {
    const env = await openHome("1");
    env.state.dispose();
    // A fresh state object holds no balance of its own; the figure has to come from the
    // preferences the first opening wrote.
    const state = await reopenOffline(env);
    expect(state.balanceLine).toBe("Balance : AED 2500.00");
    expect(state.balanceNote).toMatch(READ_AT);
  });

  it.each([
    ["nothing was ever read", null],
    ["the kept value is unreadable", "{not json"],
  ])('says "Offline: balance not available" when %s', async (_case, stored) => {
    const env = await shellServices();
    await env.preferences.set("Brunch_ID", "1");
    // Text that is no JSON must count as nothing kept and must not stop the screen from opening.
    if (stored) await env.preferences.set("lastBranchBalance", stored);
    const state = await reopenOffline(env);
    expect(state.balanceLine).toBe("Offline: balance not available");
    expect(state.balanceNote).toBeNull();
  });

  it('keeps no "Invalid Token" as a balance, and no balance of a branch that does not see it', async () => {
    const refused = await openHome("1", () => text(200, "Invalid Token"));
    expect(await refused.preferences.get("lastBranchBalance")).toBeNull();
    // Branch 2 sends its requests and gets an amount, yet nothing is kept, so a later offline
    // opening has no figure to reveal.
    const other = await openHome("2");
    expect(await other.preferences.get("lastBranchBalance")).toBeNull();
  });

  it("stops following the connection when it closes", async () => {
    // A state still listening after dispose would raise the count above 1.
    const env = await openHome("1");
    env.state.dispose();
    // What is left is the app's print-status queue, which follows it for the app's life.
    expect(env.connectivity.listenerCount).toBe(1);
  });
});
