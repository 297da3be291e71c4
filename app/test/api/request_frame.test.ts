/*
 * Exercises ApiService over an in-memory platform, with no real network. A test sets the HTTP
 * double's handler to a canned reply, calls the service, then checks the recorded requests, the
 * returned result or the captured diagnostic lines. Two clients with different rules are covered:
 * the main one accepts a 201 and decodes by content type, while the second accepts 200 alone and
 * parses the text as JSON. A separate table at the end pins how textOf turns values into text.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ApiService } from "../../src/api/api_service";
import { textOf } from "../../src/api/request_frame";
import { settingsFromEnv } from "../../src/settings";
import { json, text } from "../../src/platform/http";
import { createMemoryPlatform } from "../../src/platform/memory";
import { quietConsole } from "../console_capture";

// The app writes diagnostic lines in these tests by design.
const output = quietConsole();

const BASE = "https://pos.test/api/";

/**
 * Returns the doubles beside the service built on them, so a test can change stored credentials or
 * replies and see the effect on the next call.
 */
function setUp() {
  const doubles = createMemoryPlatform();
  const api = new ApiService(
    settingsFromEnv({ VITE_SERVER_BASE_URL: BASE }, "https://pos.test/"),
    doubles.platform,
  );
  return { ...doubles, api };
}

describe("the request frame", () => {
  let env: ReturnType<typeof setUp>;
  beforeEach(async () => {
    // A new platform per test keeps the recorded requests apart, which is why the tests can read
    // requests[0] as their own first call.
    env = setUp();
    await env.credentialValues.write("token", "tok-secret-123");
    await env.credentialValues.write("sessionId", "sess-secret-456");
  });

  it("sends the three common headers taken from the session record", async () => {
    env.http.handler = () => text(200, "2500.00");
    await env.api.getBranchBalance();
    const [request] = env.http.requests;
    expect(request).toMatchObject({
      method: "POST",
      url: BASE + "get-branch-balance",
      headers: {
        "Content-Type": "application/json",
        Cookie: "ci_session=sess-secret-456",
        Authorization: "tok-secret-123",
      },
      body: JSON.stringify({ branchId: 1 }),
    });
    // toMatchObject lets additional headers pass, so the count is what proves there are no more
    // than these three.
    expect(Object.keys(request!.headers)).toHaveLength(3);
    // The session id also reaches the HTTP double separately from the Cookie header.
    expect(env.http.sessionCookie).toBe("sess-secret-456");
  });

  it("reads the headers fresh for every call", async () => {
    env.http.handler = () => json(200, {});
    await env.api.getCompanyProfiles();
    // The token changes between two calls on the same service; a header cached from the first call
    // would repeat "tok-secret-123" in the list below.
    await env.credentialValues.write("token", "second-token");
    await env.api.getCompanyProfiles();
    expect(env.http.requests.map((r) => r.headers.Authorization)).toEqual([
      "tok-secret-123",
      "second-token",
    ]);
  });

  it("signs in with a multipart form and no headers of its own", async () => {
    env.http.handler = () => json(200, { success: true });
    // The outer and doubled spaces show that neither value is trimmed or collapsed on its way into
    // the form.
    await env.api.signIn(" user ", "  pass word ");
    // toEqual is strict about additional keys, so an Authorization header would fail here even
    // though a token is stored.
    expect(env.http.requests[0]).toEqual({
      method: "POST",
      url: BASE + "signin",
      headers: {},
      body: { form: { username: " user ", password: "  pass word " } },
    });
  });

  it("signs out with a GET and no body", async () => {
    env.http.handler = () => json(200, { success: true });
    await env.api.signOut();
    expect(env.http.requests[0]).toMatchObject({ method: "GET", url: BASE + "signout" });
    expect(env.http.requests[0]!.body).toBeUndefined();
  });

  // Columns are the case label, the reply and the expected body. In the last row the text holds
  // quote marks around x, and they vanish because the reply is parsed as JSON in spite of the
  // charset parameter.
  it.each([
    ["a JSON reply arrives decoded", json(200, { a: 1 }), { a: 1 }],
    ["a text reply arrives as text", text(200, "1000.00"), "1000.00"],
    ["any 2xx counts", json(201, []), []],
    [
      "a JSON content type with parameters is JSON",
      { status: 200, contentType: "application/json; charset=utf-8", text: '"x"' },
      "x",
    ],
  ])("main client: %s", async (_case, reply, body) => {
    env.http.handler = () => reply;
    expect(await env.api.getCompanyProfiles()).toMatchObject({ ok: true, body });
  });

  // Handlers rather than ready replies, because the last case has to throw. The final column is
  // the expected error; it is undefined for the malformed JSON, whose message comes from the
  // parser, so any non-empty text will do there.
  it.each([
    ["status 500", () => json(500, { message: "boom" }), 500, "Status 500"],
    ["status 302", () => text(302, ""), 302, "Status 302"],
    [
      "JSON content type that is not JSON",
      () => ({ status: 200, contentType: "application/json", text: "<html>" }),
      200,
      undefined,
    ],
    [
      "no answer",
      () => {
        // With no reply there is no status, so the result carries null and the thrown message.
        throw new TypeError("Failed to fetch");
      },
      null,
      "Failed to fetch",
    ],
  ])("main client fails without throwing on %s", async (_case, handler, status, error) => {
    env.http.handler = handler;
    const result = await env.api.getCompanyProfiles();
    expect(result.ok).toBe(false);
    // The expectation above has already failed the test if ok is true; this return narrows the
    // type so that status and error can be read.
    if (result.ok) return;
    expect(result.status).toBe(status);
    if (error) expect(result.error).toBe(error);
    else expect(result.error).not.toBe("");
    expect(output.lines).toEqual([`Request ${BASE}get-company-profiles failed: ${result.error}`]);
  });

  it("a refused request keeps the reply text, so the server's explanation can be shown", async () => {
    env.http.handler = () => json(429, { message: "Too many failed sign-in attempts." });
    const result = await env.api.signIn("u", "p");
    expect(result).toMatchObject({
      ok: false,
      status: 429,
      error: "Status 429",
      text: JSON.stringify({ message: "Too many failed sign-in attempts." }),
    });
  });

  it("second client: only 200 counts and the text is decoded as JSON", async () => {
    env.http.handler = () => text(200, '{"rows":[1]}');
    expect(await env.api.frame.second("get-winners", { invoice: "7" })).toMatchObject({
      ok: true,
      body: { rows: [1] },
    });
    expect(env.http.requests[0]).toMatchObject({
      method: "POST",
      body: '{"invoice":"7"}',
      headers: { Authorization: "tok-secret-123" },
    });
    // The body is valid JSON, so the failure can come from the status alone; the main client
    // accepts a 201.
    env.http.handler = () => text(201, "{}");
    expect((await env.api.frame.second("get-winners", {})).ok).toBe(false);
    env.http.handler = () => text(200, "not json");
    expect((await env.api.frame.second("get-winners", {})).ok).toBe(false);
  });

  it("writes a diagnostic line for a failure that never holds the secrets", async () => {
    const lines = output.lines;
    env.http.handler = () => {
      // Puts both credentials into the error message itself, so the test fails if that message is
      // logged unaltered.
      throw new Error("connection to tok-secret-123 via sess-secret-456 refused");
    };
    await env.api.getBranchBalance();
    expect(lines.join("\n")).toContain("get-branch-balance failed");
    expect(lines.join("\n")).not.toMatch(/tok-secret-123|sess-secret-456/);
  });
});

// Undefined and null both read "null", an empty string stays empty, and the number 1 and the
// string "1" give the same text.
describe("textOf", () => {
  it.each([
    [undefined, "null"],
    [null, "null"],
    ["", ""],
    ["1", "1"],
    [1, "1"],
    [2.5, "2.5"],
    [true, "true"],
    [{ a: 1 }, '{"a":1}'],
  ])("%j reads %j", (value, textForm) => {
    expect(textOf(value)).toBe(textForm);
  });
});
