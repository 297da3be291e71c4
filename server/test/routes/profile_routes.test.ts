/*
 * Asks for the branch balance and the company profile as a signed-in seller, with a new app for
 * each test. The balance comes back as plain text and the profile as JSON, and both carry their
 * amounts as text.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { post, signIn, startTestApp, type TestApp } from "../helpers.ts";

let t: TestApp;
beforeEach(async () => {
  t = await startTestApp();
});
afterEach(async () => t.close());

describe("get-branch-balance", () => {
  it("answers the session's branch balance as two-decimal text, whatever branchId says", async () => {
    const s1 = await signIn(t.app, "seller1");
    const s2 = await signIn(t.app, "seller2");
    const one = await post(t.app, "get-branch-balance", s1, { branchId: 1 });
    expect(one.statusCode).toBe(200);
    expect(one.headers["content-type"]).toMatch(/^text\/plain/);
    expect(one.body).toBe("2500.00");
    // The second seller also sends branchId 1 but gets 1000.00, not the 2500.00 above: the session
    // decides the branch.
    expect((await post(t.app, "get-branch-balance", s2, { branchId: 1 })).body).toBe("1000.00");
  });

  it("refuses a body of the wrong shape", async () => {
    const s = await signIn(t.app);
    // The branchId has no say in the balance, yet an object in its place is still refused.
    const res = await post(t.app, "get-branch-balance", s, { branchId: { id: 1 } });
    expect(res.statusCode).toBe(400);
    expect(res.json().success).toBe(false);
  });
});

describe("get-company-profiles", () => {
  it("answers the profile as text values, also with an empty JSON body", async () => {
    const s = await signIn(t.app);
    const res = await post(t.app, "get-company-profiles", s);
    expect(res.statusCode).toBe(200);
    const profile = res.json();
    expect(profile).toMatchObject({
      is_sale: "1",
      appVersion: "2.3",
      maple_price: "5000",
      saffron_price: "30000",
      cobalt_price: "100000",
      falcon_price: "1000000",
      orchid_price: "10000000",
    });
    expect(profile.Repot_Heading).toContain("Zentora");
    // The match above pins only some fields; this loop fails on a number, a null or a nested value
    // in any field.
    for (const value of Object.values(profile)) expect(typeof value).toBe("string");
  });
});
