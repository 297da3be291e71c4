/*
 * Plays a sale refused with "Invalid Token" through the draw page, the session watch and the
 * sign-in page. The refusal signs the seller out with one message, while the open screens and the
 * filled form are kept and come back only if the same seller signs in next. endedDuringSale leads
 * up to the sign-out and signInAgain continues on the same services, so they have to run in that
 * order.
 */
import { describe, expect, it } from "vitest";
import {
  _LotteryDrawPageState,
  SALE_FAILED,
} from "../../src/pages/lottery_section/pages/lottery_draw_state";
import { _LogInPageState } from "../../src/pages/login_page";
import { SESSION_ENDED, watchSession } from "../../src/session/session_end";
import { json, text } from "../../src/platform/http/memory";
import { quietConsole } from "../console_capture";
import { drawPage, FIRST_PRODUCT, settle, typeInto } from "../pages/lottery_section/draw_fixture";
import { routes, screens, signInReply } from "../pages/shell_services";

quietConsole();

const INVALID = () => json(401, { success: false, message: "Invalid Token" });

/** A filled "Falcon 6" form whose sale meets an ended session. */
async function endedDuringSale() {
  const env = await drawPage("Falcon 6", {}, { "add-sale": INVALID });
  await env.preferences.set("User_Name", "seller1");
  // Has to be in place before the sale, because it ties a refused reply to the sign-out.
  watchSession(env.services);
  void env.navigator.push("HomePage");
  void env.navigator.push("LotteryDrawPage", { title: "Falcon 6", ...FIRST_PRODUCT });
  env.state.initState();
  await settle();
  // entries() supplies the field index, so "01" goes into field 0 of the first row and "06" into
  // field 5.
  for (const [field, text] of ["01", "02", "03", "04", "05", "06"].entries())
    typeInto(env.state, 0, field, text);
  // Started but not awaited until the clock has moved: a wait on the fake clock inside it could
  // never end otherwise.
  const next = env.state._onNextPressed();
  await env.clock.advance(1000);
  await next;
  await settle();
  return env;
}

async function signInAgain(env: Awaited<ReturnType<typeof endedDuringSale>>, user: string) {
  env.http.handler = routes({ signin: () => json(200, signInReply({ User_Name: user })) });
  const login = new _LogInPageState(env.services);
  login.initState();
  login.setUsername(user);
  login.setPassword("secret");
  await login._onLogInTap();
  await env.clock.advance(0);
}

describe("a session the server no longer knows", () => {
  it("signs the seller out once, with one message, and keeps the form for the same seller", async () => {
    const env = await endedDuringSale();
    // A second refused reply of the same session changes nothing more.
    await env.services.api.getBranchBalance();
    // The refusal can also come as plain text with status 200. Neither form may show the message a
    // second time.
    env.http.handler = () => text(200, "Invalid Token");
    await env.services.api.getBranchBalance();
    await settle();
    expect(screens(env.navigator)).toEqual(["LogInPage"]);
    expect(env.messenger.texts).toEqual([SESSION_ENDED]);
    expect(env.messenger.texts).not.toContain(SALE_FAILED);
    expect(await env.credentialValues.read("token")).toBeNull();
    // The old page state is closed first, so the values found below come from what was kept and
    // not from a live form.
    env.state.dispose();

    await signInAgain(env, "seller1");
    expect(screens(env.navigator)).toEqual(["HomePage", "LotteryDrawPage"]);
    const reopened = new _LotteryDrawPageState(env.services, {
      title: "Falcon 6",
      ...FIRST_PRODUCT,
    });
    expect(reopened.rows.map((row) => row.fields)).toEqual([["01", "02", "03", "04", "05", "06"]]);
    // The refused sale must not leave the restored form marked as submitted.
    expect(reopened.submitted).toBe(false);
  });

  it("drops the form when another seller signs in", async () => {
    const env = await endedDuringSale();
    env.state.dispose();
    await signInAgain(env, "seller2");
    expect(screens(env.navigator)).toEqual(["HomePage"]);
  });

  it("ignores a refusal that arrives after a new session began", async () => {
    const env = await endedDuringSale();
    await signInAgain(env, "seller1");
    // Removes the message of the first sign-out, so the check below sees only what the late reply
    // causes.
    env.messenger.bars.length = 0;
    // A late reply, sent with the old token: the new session stays.
    env.services.api.frame.onSessionEnded?.("tok-old");
    await settle();
    expect(env.messenger.texts).toEqual([]);
    // The refusal names "tok-old", which is not the stored token, so it is ignored. Without that
    // comparison a slow reply could end the session that has just begun.
    expect(await env.credentialValues.read("token")).toBe("tok-0123456789");
  });
});
