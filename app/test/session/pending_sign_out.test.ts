/*
 * Puts three leftover sessions in the credential store, starts PendingSignOuts and checks which of
 * them its requests clear. A 200 or a 401 ends a session's wait, while a thrown error keeps it for
 * a later attempt.
 */
import { describe, expect, it } from "vitest";
import { PendingSignOuts } from "../../src/session/pending_sign_out";
import { json } from "../../src/platform/http/memory";
import { quietConsole } from "../console_capture";
import { requestsTo, routes, shellServices } from "../pages/shell_services";

quietConsole();

describe("sessions waiting to be signed out", () => {
  it("are signed out at the next start, an answer of any kind erasing them", async () => {
    const env = await shellServices();
    const left = [
      { token: "tok-a", sessionId: "sid-a" },
      { token: "tok-b", sessionId: "sid-b" },
      { token: "tok-c", sessionId: "sid-c" },
    ];
    await env.credentialValues.write("pendingSignOuts", JSON.stringify(left));
    // Signed out, already gone, and a reply lost on the way.
    const replies: Record<string, () => ReturnType<typeof json>> = {
      "tok-a": () => json(200, { success: true, message: "Logout successful" }),
      "tok-b": () => json(401, { success: false, message: "Invalid Token" }),
      "tok-c": () => {
        throw new Error("reset");
      },
    };
    // The token picks the reply, so each session gets its own outcome whatever the order of
    // requests.
    env.http.handler = routes({ signout: (r) => replies[r.headers.Authorization!]!() });
    // Started, it signs out at once; asked again meanwhile, it goes over what is left once more.
    await PendingSignOuts.create(env.services.api, env.services.platform).flush();
    const tokens = requestsTo(env.http.requests, "signout").map((r) => r.headers.Authorization);
    // The first round tries all three; the round asked for by flush() finds only tok-c left and
    // sends it again.
    expect(tokens).toEqual(["tok-a", "tok-b", "tok-c", "tok-c"]);
    // The entry is kept whole, as a later attempt needs both token and session id.
    expect(JSON.parse((await env.credentialValues.read("pendingSignOuts"))!)).toEqual([left[2]]);
  });
});
