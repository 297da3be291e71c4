/*
 * Sends requests the server must turn down and checks that the refusal still comes as JSON, with a
 * fitting status and message. A new app and a signed-in session are made before each test, so what
 * one test stores cannot change another's counts. The first group covers broken bodies, unknown
 * addresses and bad percent-encoding; the second covers text with NUL characters, lone surrogates
 * or invalid UTF-8, and also counts the sales table to see that nothing was kept. A few cases
 * check the near misses that must still succeed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  multipart,
  post,
  signIn,
  sql,
  startTestApp,
  type Session,
  type TestApp,
} from "../helpers.ts";
import { MAPLE_TWO_TICKETS } from "../sale_bodies.ts";

let t: TestApp;
let s: Session;
beforeEach(async () => {
  t = await startTestApp();
  s = await signIn(t.app);
});
afterEach(async () => t.close());

/**
 * The payload goes out as the given string, so broken JSON reaches the server unrepaired. The
 * content type comes after the session's headers and therefore replaces theirs.
 */
const send = (url: string, payload: string, contentType = "application/json") =>
  t.app.inject({
    method: "POST",
    url,
    payload,
    headers: { ...s.headers, "content-type": contentType },
  });

describe("bad input", () => {
  // The pattern /./ asks only for a message that is not empty, where the wording does not matter.
  // The 17 * 1024 = 17,408 characters of padding are few beside the 1,100,000 of the case before:
  // they test the smaller limit of a single call.
  it.each([
    [
      "broken JSON",
      "/api/get-products",
      '{"categoryId": ',
      "application/json",
      400,
      /not valid JSON/,
    ],
    [
      "a prototype-poisoning body",
      "/api/get-products",
      '{"__proto__": {"x": 1}}',
      "application/json",
      400,
      /./,
    ],
    [
      "a body over the limit",
      "/api/add-sale",
      `{"pad": "${"x".repeat(1_100_000)}"}`,
      "application/json",
      413,
      /too large/,
    ],
    [
      "a body over its call's limit",
      "/api/get-winners",
      `{"invoice": "", "pad": "${"x".repeat(17 * 1024)}"}`,
      "application/json",
      413,
      /too large/,
    ],
    [
      "an unknown content type",
      "/api/get-products",
      "categoryId=",
      "application/x-www-form-urlencoded",
      415,
      /content type/,
    ],
    ["plain text instead of JSON", "/api/add-sale", "hello", "text/plain", 400, /Invalid request/],
    [
      "an empty body where one is needed",
      "/api/add-sale",
      "",
      "application/json",
      400,
      /Invalid request/,
    ],
  ])("answers %s with a JSON refusal", async (_, url, payload, type, status, message) => {
    const res = await send(url, payload, type);
    expect(res.statusCode).toBe(status);
    // toEqual fails on an extra field too, so an error body with more than these two fields does
    // not pass.
    expect(res.json()).toEqual({ success: false, message: expect.stringMatching(message) });
  });

  it("answers unknown endpoints and wrong methods with a JSON 404", async () => {
    // Two of these addresses do exist under the other method: get-products is called with POST and
    // signout with GET elsewhere in these tests.
    for (const [method, url] of [
      ["POST", "/api/no-such-call"],
      ["GET", "/api/get-products"],
      ["POST", "/api/signout"],
      ["DELETE", "/"],
    ] as const) {
      const res = await t.app.inject({ method, url, headers: s.headers });
      expect(res.statusCode, `${method} ${url}`).toBe(404);
      expect(res.json().success).toBe(false);
    }
  });

  // "%zz" has no hex digits, "%E0%A4%A" breaks off inside a multi-byte character, and "/%" is a
  // bare sign outside /api.
  it.each([
    ["GET", "/api/%zz"],
    ["POST", "/api/get-winners%E0%A4%A"],
    ["GET", "/%"],
  ])("answers %s %s, a broken percent-encoding, in the server's own shape", async (method, url) => {
    const res = await t.app.inject({ method: method as "GET", url, headers: s.headers });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      success: false,
      message: "The address holds a broken percent-encoding.",
    });
  });

  it("keeps serving after bad input", async () => {
    await send("/api/get-products", "{");
    const res = await t.app.inject({
      method: "POST",
      url: "/api/get-company-profiles",
      headers: s.headers,
    });
    expect(res.statusCode).toBe(200);
  });

  it("accepts a GET signout that carries the JSON content type and no body", async () => {
    const res = await t.app.inject({ method: "GET", url: "/api/signout", headers: s.headers });
    expect(res.json()).toEqual({ success: true, message: "Logout successful" });
  });
});

describe("text that a store cannot keep", () => {
  // Copies both levels, so the shared sale body stays unchanged for other tests.
  const withNote = (note: string) => ({
    ...MAPLE_TWO_TICKETS,
    sales: { ...MAPLE_TWO_TICKETS.sales, note },
  });
  // COUNT gives one row even for an empty table, so index 0 is there.
  const sales = async () => (await sql(t.config, "SELECT COUNT(*) AS n FROM sales"))[0]!.n;

  it.each([
    ["get-winners", { invoice: "ZT250310\u0000" }, /"invoice" holds a NUL character/],
    [
      "update-print-status",
      { pStatus: "1", invoiceNo: "\u0000", userName: "seller1" },
      /"invoiceNo" holds a NUL/,
    ],
    ["add-sale", withNote("note\u0000"), /"sales\.note" holds a NUL/],
    ["add-sale", withNote("half \ud83d pair"), /"sales\.note" holds a broken character/],
    ["add-claim", { invoice: "ZT1", note: "\udc00" }, /"note" holds a broken character/],
  ])(
    "refuses %s with a NUL or half a pair in a text: 400, nothing stored",
    async (path, body, message) => {
      const res = await post(t.app, path, s, body);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ success: false, message: expect.stringMatching(message) });
      expect(await sales()).toBe(0);
    },
  );

  it("refuses bytes that are not UTF-8 in a JSON body: 400, nothing stored", async () => {
    const json = JSON.stringify(withNote("NOTE"));
    // The invalid bytes are spliced in as buffers, because a JavaScript string encoded as UTF-8
    // cannot produce them. The marker has to occur once in the JSON, or the split would give more
    // than two parts.
    const [before, after] = json.split("NOTE") as [string, string];
    // 0xff occurs nowhere in UTF-8; 0xc3 opens a two-byte character but meets the closing quote;
    // 0xed 0xa0 0x80 would encode a surrogate, which UTF-8 forbids.
    for (const bytes of [[0xff], [0xc3], [0xed, 0xa0, 0x80]]) {
      const res = await t.app.inject({
        method: "POST",
        url: "/api/add-sale",
        headers: s.headers,
        payload: Buffer.concat([Buffer.from(before), Buffer.from(bytes), Buffer.from(after)]),
      });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({
        success: false,
        message: "The request body is not valid UTF-8.",
      });
    }
    expect(await sales()).toBe(0);
  });

  it("refuses a user name with a NUL at sign-in, and keeps whole emoji as they are", async () => {
    const signin = (username: string) =>
      t.app.inject({
        method: "POST",
        url: "/api/signin",
        ...multipart([
          ["username", username],
          ["password", "x"],
        ]),
      });
    const refused = await signin("seller1\u0000");
    expect(refused.statusCode).toBe(400);
    expect(refused.json().message).toMatch(/"username" holds a NUL character/);
    // The wrong-credentials message shows that the name got past the text check: an emoji is two
    // surrogates, but a complete pair.
    expect((await signin("😀 seller")).json().message).toBe("Invalid Username or Password");
    const sold = await post(t.app, "add-sale", s, withNote("for 😀"));
    expect(sold.json().success).toBe(true);
    expect(await sql(t.config, "SELECT description FROM sales")).toEqual([
      { description: "for 😀" },
    ]);
  });
});
