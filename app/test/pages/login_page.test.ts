/*
 * Drives the sign-in state object directly, without rendering, and checks what one tap on the
 * button leaves behind. Each test gets a new set of doubles, sets the connection, the HTTP handler
 * and the two fields, then taps. The outcome is read from five places: the state's flags, the
 * message bars, the recorded requests, the two stores and the navigator's screen names. A refusal
 * or failure has to leave both stores empty and the seller on LogInPage; a stored sign-in replaces
 * that page with HomePage.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { _LogInPageState } from "../../src/pages/login_page";
import { json, text } from "../../src/platform/http";
import { requestsTo, routes, screens, shellServices, signInReply } from "./shell_services";
import { quietConsole } from "../console_capture";

// The app writes diagnostic lines in these tests by design.
const output = quietConsole();

async function setUp() {
  const env = await shellServices();
  // The page goes on the navigator before the state starts, so a test can tell staying from
  // leaving by the screen names.
  void env.navigator.push("LogInPage");
  const state = new _LogInPageState(env.services);
  state.initState();
  return { ...env, state };
}

/**
 * The tap handler settles without waiting for the server: the busy test below gets back from this
 * helper with its request still open. Advancing the clock by 0 gives a reply that is already there
 * the chance to be handled.
 */
async function tapLogIn(env: Awaited<ReturnType<typeof setUp>>) {
  await env.state._onLogInTap();
  await env.clock.advance(0);
}

describe("sign-in", () => {
  let env: Awaited<ReturnType<typeof setUp>>;
  beforeEach(async () => {
    env = await setUp();
  });

  it.each([
    ["both fields empty", "", ""],
    ["the user name empty", "", "secret"],
    ["the password empty", "seller1", ""],
  ])("with %s sends nothing and asks to fill the fields", async (_case, user, password) => {
    // Starts as true so that the false expected below proves the tap cleared the mark of an
    // earlier refusal.
    env.state.invalidCredentials = true;
    env.state.setUsername(user);
    env.state.setPassword(password);
    await tapLogIn(env);
    expect(env.http.requests).toEqual([]);
    expect(env.messenger.texts).toEqual(["Fill all the field"]);
    expect(env.messenger.bars[0]).toMatchObject({ durationMs: 3000 });
    // Each field's error follows that field alone: "seller1" with an empty password marks the
    // password and leaves the user name unmarked.
    expect(env.state).toMatchObject({
      busy: false,
      invalidCredentials: false,
      usernameError: user === "",
      passwordError: password === "",
    });
  });

  it("offline: the no-connection message, nothing validated or sent", async () => {
    // Both fields are still empty here, so the absent user name error shows that the connection is
    // checked before the fields are.
    env.connectivity.kind = "none";
    await tapLogIn(env);
    expect(env.messenger.texts).toEqual(["Please connect with internet"]);
    expect(env.http.requests).toEqual([]);
    expect(env.state.usernameError).toBe(false);
  });

  // A refusal is enough of an answer, because the test asks just whether a request went out. The
  // connection kind only stops the sign-in when it is "none".
  it.each(["ethernet", "other", "mobile"] as const)("a %s connection counts", async (kind) => {
    env.connectivity.kind = kind;
    env.http.handler = () => json(200, { success: false, message: "No" });
    env.state.setUsername("u");
    env.state.setPassword("p");
    await tapLogIn(env);
    expect(env.http.requests).toHaveLength(1);
  });

  it("sends the fields exactly as typed, moving the focus away first", async () => {
    let unfocused = 0;
    // The state calls unfocus through this replaceable member, so a counter stands in for the real
    // focus change.
    env.state.unfocus = () => unfocused++;
    env.http.handler = () => json(200, { success: false, message: "No" });
    // Three blanks count as a filled field: the empty check does not trim, and neither does the
    // request. The body is a form object, not JSON text.
    env.state.setUsername("   ");
    env.state.setPassword(" pass ");
    await tapLogIn(env);
    expect(unfocused).toBe(1);
    expect(env.http.requests[0]!.body).toEqual({ form: { username: "   ", password: " pass " } });
  });

  // Only the boolean true means success. The text "true" is truthy in JavaScript, so a loose check
  // would sign the seller in on the second row.
  it.each([
    ["false", { success: false, message: "Invalid Username or Password" }],
    ['the text "true"', { success: "true", message: "Invalid Username or Password" }],
    ["missing", { message: "Invalid Username or Password" }],
  ])("a reply whose success is %s is a refusal", async (_case, reply) => {
    env.http.handler = () => json(200, reply);
    env.state.setUsername("seller1");
    env.state.setPassword("wrong");
    await tapLogIn(env);
    expect(env.state).toMatchObject({ busy: false, invalidCredentials: true });
    expect(env.messenger.texts).toEqual(["Invalid Username or Password"]);
    // Both stores are checked because a sign-in writes to both: the token to the credential
    // values, the branch to the preferences.
    expect(env.credentialValues.values.size).toBe(0);
    expect(env.preferences.values.size).toBe(0);
    expect(screens(env.navigator)).toEqual(["LogInPage"]);
  });

  // The text shown depends on what the failure carries: a JSON message is shown as it is, an error
  // status with plain text becomes "Status 500", and a reply of status 200 that lacks the expected
  // shape gets the fixed sentence. A success without a token falls under the last case.
  it.each([
    ["status 500", () => text(500, "Internal Server Error"), "Status 500"],
    [
      "too many attempts",
      () =>
        json(429, { message: "Too many failed sign-in attempts. Please try again in 5 minutes." }),
      "Too many failed sign-in attempts. Please try again in 5 minutes.",
    ],
    ["a text reply", () => text(200, "<html>oops</html>"), "Unexpected reply from the server"],
    [
      "success without a token",
      () => json(200, { ...signInReply(), token: undefined }),
      "Unexpected reply from the server",
    ],
    [
      "no answer",
      () => {
        // Throwing in the handler plays a request that never got an answer; the error's own
        // message reaches the seller.
        throw new TypeError("Failed to fetch");
      },
      "Failed to fetch",
    ],
  ])("a failure (%s) shows its description and stores nothing", async (_case, handler, shown) => {
    env.http.handler = handler;
    env.state.setUsername("seller1");
    env.state.setPassword("pw");
    await tapLogIn(env);
    expect(env.state).toMatchObject({ busy: false, invalidCredentials: true });
    expect(env.messenger.texts).toEqual([shown]);
    expect(env.credentialValues.values.size).toBe(0);
    expect(screens(env.navigator)).toEqual(["LogInPage"]);
  });

  it("success stores the record, empties the fields, tells the seller and goes home", async () => {
    // Just the sign-in endpoint is answered; another path would get the router's 404.
    env.http.handler = routes({ signin: () => json(200, signInReply()) });
    env.state.setUsername("seller1");
    env.state.setPassword("pw");
    await tapLogIn(env);
    expect(env.credentialValues.values.get("token")).toBe("tok-0123456789");
    expect(env.preferences.values.get("Brunch_ID")).toBe("1");
    // The typed password does not stay in the state once the seller is signed in.
    expect(env.state).toMatchObject({ busy: false, username: "", password: "" });
    expect(env.messenger.texts).toEqual(["Login successful"]);
    expect(screens(env.navigator)).toEqual(["HomePage"]);
    expect(requestsTo(env.http.requests, "signin")).toHaveLength(1);
  });

  it("a record that cannot be stored is rolled back and the seller stays here", async () => {
    env.http.handler = routes({ signin: () => json(200, signInReply()) });
    // Writes to the simple store now reject while the server has already accepted the sign-in.
    // Whatever was stored before the failure has to be taken back, or the device would hold half a
    // session.
    env.simpleStore.write = () => Promise.reject(new Error("QuotaExceededError"));
    env.state.setUsername("seller1");
    env.state.setPassword("pw");
    await tapLogIn(env);
    expect(env.credentialValues.values.size).toBe(0);
    expect(env.preferences.values.size).toBe(0);
    expect(env.state).toMatchObject({ busy: false, invalidCredentials: true });
    expect(env.messenger.texts).toEqual(["The session could not be saved on this device"]);
    expect(screens(env.navigator)).toEqual(["LogInPage"]);
    // The cause goes to the captured console output, while the seller sees the general sentence in
    // the message bar.
    expect(output.lines).toEqual(["Sign-in could not be stored: Error: QuotaExceededError"]);
  });

  it("is busy while the request runs, and the red line stays through the next attempt", async () => {
    // The empty function is a placeholder; the handler swaps in the real resolver once the request
    // arrives, so answer may be called only after the tap.
    let answer: (reply: ReturnType<typeof json>) => void = () => {};
    env.http.handler = () => json(200, { success: false, message: "No" });
    env.state.setUsername("seller1");
    env.state.setPassword("bad");
    await tapLogIn(env);
    expect(env.state.invalidCredentials).toBe(true);

    env.http.handler = () => new Promise((resolve) => (answer = resolve));
    await tapLogIn(env);
    // The second attempt is still open, so the mark seen here is left from the first refusal. A
    // tap with both fields filled does not clear it, unlike a tap with an empty field.
    expect(env.state).toMatchObject({ busy: true, invalidCredentials: true });
    answer(json(200, { success: false, message: "No" }));
    await env.clock.advance(0);
    expect(env.state.busy).toBe(false);
  });

  it("a reply that arrives after the screen has gone changes nothing", async () => {
    let answer: (reply: ReturnType<typeof json>) => void = () => {};
    env.http.handler = () => new Promise((resolve) => (answer = resolve));
    env.state.setUsername("seller1");
    env.state.setPassword("pw");
    await tapLogIn(env);
    // The screen goes away while its request is open. The reply that follows is a complete
    // success, so the empty stores show that the disposed state drops it before storing anything.
    env.state.dispose();
    answer(json(200, signInReply()));
    await env.clock.advance(0);
    expect(env.credentialValues.values.size).toBe(0);
    expect(screens(env.navigator)).toEqual(["LogInPage"]);
  });

  it("toggles the password mask", () => {
    expect(env.state.passwordHidden).toBe(true);
    env.state.togglePasswordHidden();
    expect(env.state.passwordHidden).toBe(false);
  });
});
