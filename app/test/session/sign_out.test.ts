/*
 * Runs both ways of signing out, the seller's YES in the dialog and the forced one that asks for
 * an app update, against in-memory services. Both ask the server first, and only after it confirms
 * are the stores erased and the sign-in screen shown. A refusal, an unusable reply or no answer
 * leaves the session as it was. The tests judge the outcome by the stores, the navigator and the
 * message bars.
 */
import { describe, expect, it } from "vitest";
import {
  _launchUrl,
  confirmLogout,
  fetchForcedLogout,
  openLogoutDialog,
} from "../../src/session/sign_out";
import { writeSessionRecord } from "../../src/session/session_record";
import { json, text } from "../../src/platform/http";
import { quietConsole } from "../console_capture";
import { requestsTo, routes, screens, shellServices, signInReply } from "../pages/shell_services";

// The app writes diagnostic lines in these tests by design.
const output = quietConsole();

/**
 * Sets the scene just before YES: a full session record, HomePage below and the logout dialog on
 * top. The parameter is the server's answer to signout, and todaySales is a box that signing out
 * must leave alone.
 */
async function signedIn(
  signout = () => json(200, { success: true, message: "Logout successful" }),
) {
  const env = await shellServices();
  await writeSessionRecord(env.platform, env.services.api, signInReply());
  await env.platform.boxes.box("todaySales").put("kept", "yes");
  env.http.handler = routes({ signout });
  // The promise of push settles when its entry closes, so awaiting it here would hold up the test.
  void env.navigator.push("HomePage");
  void openLogoutDialog(env.services);
  return env;
}

/**
 * One value from the credentials and one from the preferences stand for the whole record.
 */
function expectSignedIn(env: Awaited<ReturnType<typeof signedIn>>) {
  expect(env.credentialValues.values.get("token")).toBe("tok-0123456789");
  expect(env.preferences.values.get("FullName")).toBe("Aisha Rahman");
}

describe("voluntary sign-out", () => {
  it("opens the confirmation as a dismissible dialog over the screen", async () => {
    const env = await signedIn();
    expect(screens(env.navigator)).toEqual(["HomePage", "LogoutDialog"]);
    expect(env.navigator.top).toMatchObject({ dialog: true, dismissible: true });
  });

  it("YES offline: the no-connection message, the dialog stays, nothing sent", async () => {
    const env = await signedIn();
    // The connection is checked before anything is sent, so the list of requests stays empty
    // below.
    env.connectivity.kind = "none";
    await confirmLogout(env.services);
    expect(env.messenger.texts).toEqual(["Please connect with internet"]);
    expect(screens(env.navigator)).toEqual(["HomePage", "LogoutDialog"]);
    expect(env.http.requests).toEqual([]);
    expectSignedIn(env);
  });

  it("YES signs out: every store erased, the message, the sign-in screen alone", async () => {
    const env = await signedIn();
    await confirmLogout(env.services);
    const [request] = requestsTo(env.http.requests, "signout");
    // The request still carries the token and the cookie, so it has to go out before the erase;
    // afterwards there would be nothing left to name the session with.
    expect(request).toMatchObject({
      method: "GET",
      headers: { Cookie: "ci_session=sess-0123456789", Authorization: "tok-0123456789" },
    });
    expect(env.credentialValues.values.size).toBe(0);
    expect(env.preferences.values.size).toBe(0);
    expect(env.simpleStore.values.size).toBe(0);
    expect(env.platform.boxes.box("profile").keys).toEqual([]);
    expect(env.platform.boxes.box("todaySales").get("kept")).toBe("yes");
    expect(env.http.sessionCookie).toBeNull();
    expect(env.messenger.texts).toEqual(["Logout successful"]);
    // Neither the dialog nor HomePage remains, so going back cannot lead into a signed-in screen.
    expect(screens(env.navigator)).toEqual(["LogInPage"]);
  });

  // Success has to be the boolean true in a JSON reply with a good status. The text "true", a
  // plain "ok" and a 401 that claims success all count as refusals, and a thrown network error is
  // caught instead of reaching the caller.
  it.each([
    ["success false", () => json(200, { success: false, message: "No" })],
    ['success as the text "true"', () => json(200, { success: "true", message: "x" })],
    ["a text reply", () => text(200, "ok")],
    ["status 401", () => json(401, { success: true })],
    [
      "no answer",
      () => {
        throw new TypeError("Failed to fetch");
      },
    ],
  ])("%s keeps the seller signed in with the dialog open", async (_case, reply) => {
    const env = await signedIn(reply);
    await confirmLogout(env.services);
    expectSignedIn(env);
    expect(env.messenger.texts).toEqual([]);
    expect(screens(env.navigator)).toEqual(["HomePage", "LogoutDialog"]);
  });

  it('a refusal writes "something went wrong"', async () => {
    const lines = output.lines;
    const env = await signedIn(() => json(200, { success: false }));
    await confirmLogout(env.services);
    expect(lines).toContain("something went wrong");
  });
});

describe("forced sign-out", () => {
  it("signs out with the 20-second update bar instead of the server's message", async () => {
    const env = await signedIn();
    await fetchForcedLogout(env.services, "2.4");
    expect(env.credentialValues.values.size).toBe(0);
    expect(screens(env.navigator)).toEqual(["LogInPage"]);
    // Exactly one bar: the server's "Logout successful" would have been a second.
    expect(env.messenger.bars).toHaveLength(1);
    const [bar] = env.messenger.bars;
    expect(bar).toMatchObject({
      text: "Sorry for logout. Please update your app.\nUpdate version is now: 2.4",
      durationMs: 20_000,
      color: "white",
      action: { label: "Download App" },
    });
    // Clicked after the stores were erased, so opening the download must not depend on the
    // session.
    bar!.action!.onClick();
    // The click does not wait for the link to open, so pending work gets a chance to finish before
    // the check.
    await env.clock.advance(0);
    expect(env.urlLauncher.opened).toEqual(["https://pos.test/download/zentora.apk"]);
  });

  it("names an empty version when the server gave none", async () => {
    const env = await signedIn();
    await fetchForcedLogout(env.services, "");
    // With an empty version the sentence simply ends after "now: ", trailing space included.
    expect(env.messenger.texts).toEqual([
      "Sorry for logout. Please update your app.\nUpdate version is now: ",
    ]);
  });

  it("a refused forced sign-out changes nothing", async () => {
    const env = await signedIn(() => json(200, { success: false }));
    await fetchForcedLogout(env.services, "2.4");
    expectSignedIn(env);
    expect(env.messenger.bars).toEqual([]);
  });

  it("a link the device cannot open is only logged", async () => {
    const lines = output.lines;
    const env = await signedIn();
    // The launcher now reports failure. _launchUrl must still resolve, leaving a log line and no
    // message bar.
    env.urlLauncher.succeeds = false;
    await _launchUrl(env.services);
    expect(lines).toContain("Could not launch https://pos.test/download/zentora.apk");
    expect(env.messenger.bars).toEqual([]);
  });
});
