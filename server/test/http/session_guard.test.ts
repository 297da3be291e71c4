/*
 * Checks which requests count as signed in: the token and the session cookie must both be there
 * and belong together. Two sellers sign in before each test, so that one's token can be tried with
 * the other's cookie, and one session can stay busy while the other idles. Time passes only by
 * moving the app's clock by hand. The last group tests the reading of the cookie header on its
 * own.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { sessionCookies } from "../../src/http/session_guard.ts";
import {
  post,
  sessionHeaders,
  signIn,
  startTestApp,
  type Session,
  type TestApp,
} from "../helpers.ts";

let t: TestApp;
let a: Session;
let b: Session;
beforeEach(async () => {
  t = await startTestApp();
  a = await signIn(t.app, "seller1");
  b = await signIn(t.app, "seller2");
});
afterEach(async () => t.close());

const profile = (headers: Record<string, string>) =>
  t.app.inject({ method: "POST", url: "/api/get-company-profiles", headers });
const balance = (headers: Record<string, string>) =>
  t.app.inject({
    method: "POST",
    url: "/api/get-branch-balance",
    headers,
    payload: '{"branchId":1}',
  });

describe("session check", () => {
  // The headers are functions because this table is built before beforeEach has set a and b.
  it.each([
    ["no headers", () => ({ "content-type": "application/json" })],
    [
      "a token without its cookie",
      () => ({ "content-type": "application/json", authorization: a.token }),
    ],
    [
      "a cookie without its token",
      () => ({ "content-type": "application/json", cookie: `ci_session=${a.sessionId}` }),
    ],
    ["the token with another session's cookie", () => sessionHeaders(a.token, b.sessionId)],
    ["the token with a Bearer prefix", () => sessionHeaders(`Bearer ${a.token}`, a.sessionId)],
    ["the session id given as the token", () => sessionHeaders(a.sessionId, a.token)],
    ["made-up values", () => sessionHeaders("x".repeat(43), "y".repeat(43))],
  ])("refuses %s: 401 JSON, and plain 'Invalid Token' for the balance", async (_, headers) => {
    const res = await profile(headers());
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ success: false, message: "Invalid Token" });
    // The balance call refuses in its own way: status 200 and plain text instead of a 401 with
    // JSON.
    const text = await balance(headers());
    expect(text.statusCode).toBe(200);
    expect(text.headers["content-type"]).toMatch(/^text\/plain/);
    expect(text.body).toBe("Invalid Token");
  });

  it("accepts the right pair among other cookies", async () => {
    // The stale value comes first under the same name, so the check has to go on to the later one.
    const headers = {
      ...a.headers,
      cookie: `theme=dark; ci_session=stale; ci_session=${a.sessionId}`,
    };
    expect((await profile(headers)).statusCode).toBe(200);
  });

  it("expires a session idle for the configured time, and keeps a busy one alive", async () => {
    const idleMs = 720 * 60_000;
    // The limit is 720 minutes, or 43,200,000 ms. Each step stops one second short of it: after
    // two steps a, used in between, has been idle for 43,199,000 ms, but b for 86,398,000.
    t.clock.now += idleMs - 1000;
    expect((await post(t.app, "get-company-profiles", a)).statusCode).toBe(200);
    // a was just used; b was not.
    t.clock.now += idleMs - 1000;
    expect((await post(t.app, "get-company-profiles", a)).statusCode).toBe(200);
    expect((await post(t.app, "get-company-profiles", b)).statusCode).toBe(401);
    // Exactly the limit already counts as expired.
    t.clock.now += idleMs;
    expect((await post(t.app, "get-company-profiles", a)).statusCode).toBe(401);
  });

  it("stays expired once expired", async () => {
    t.clock.now += 720 * 60_000;
    expect((await post(t.app, "get-company-profiles", a)).statusCode).toBe(401);
    // With the clock set back the session would look fresh again, so the refusal must have ended
    // it for good.
    t.clock.now -= 720 * 60_000;
    expect((await post(t.app, "get-company-profiles", a)).statusCode).toBe(401);
  });
});

describe("sessionCookies", () => {
  // Empty values and longer names such as ci_sessionx are passed over, as is a value that does not
  // decode. Of seven values only the first five are returned.
  it.each([
    [undefined, []],
    ["", []],
    ["ci_session=abc", ["abc"]],
    ["a=1; ci_session=abc;b=2", ["abc"]],
    ["ci_session=; ci_sessionx=1", []],
    ["ci_session=a%2Bb; ci_session=%E0%A4", ["a+b"]],
    [
      Array.from({ length: 7 }, (_, i) => `ci_session=v${i}`).join("; "),
      ["v0", "v1", "v2", "v3", "v4"],
    ],
  ])("reads %j", (header, expected) => {
    expect(sessionCookies(header)).toEqual(expected);
  });
});
