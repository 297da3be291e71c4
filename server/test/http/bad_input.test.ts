import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { signIn, startTestApp, type Session, type TestApp } from "../helpers.ts";

let t: TestApp;
let s: Session;
beforeEach(async () => {
  t = await startTestApp();
  s = await signIn(t.app);
});
afterEach(async () => t.close());

const send = (url: string, payload: string, contentType = "application/json") =>
  t.app.inject({
    method: "POST",
    url,
    payload,
    headers: { ...s.headers, "content-type": contentType },
  });

describe("bad input", () => {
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
    expect(res.json()).toEqual({ success: false, message: expect.stringMatching(message) });
  });

  it("answers unknown endpoints and wrong methods with a JSON 404", async () => {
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
