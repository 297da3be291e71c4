/*
 * Checks when a sign-in may next be tried, given the times of earlier failures, and which name and
 * address pairs share one count. The times are fixed numbers, so no test waits on a real clock.
 */
import { describe, expect, it } from "vitest";
import {
  HOUR_MS,
  nextAttemptAt,
  throttleKey,
  type ThrottlePolicy,
} from "../../src/domain/throttle.ts";

const policy: ThrottlePolicy = {
  maxFailures: 5,
  windowMs: 15 * 60_000,
  backoffMs: 30_000,
  maxBackoffMs: 15 * 60_000,
  hourlyLimit: 100,
};
const now = 10 * HOUR_MS;

describe("nextAttemptAt", () => {
  it("lets the first failures through and then doubles the wait up to the cap", () => {
    const failures = (n: number) => Array.from({ length: n }, (_, i) => now - 60_000 + i);
    expect(nextAttemptAt(failures(4), now, policy)).toBe(0);
    const last = now - 60_000 + 4;
    // Asked just after the fifth failure, because at now, a minute later, the 30 second wait would
    // already be over.
    expect(nextAttemptAt(failures(5), now - 60_000 + 5, policy)).toBe(last + 30_000);
    // The wait doubles from the fifth failure on: 30, 60, then 120 seconds for the seventh,
    // measured from the last failure.
    expect(nextAttemptAt(failures(7), now, policy) - (now - 60_000 + 6)).toBe(120_000);
    expect(nextAttemptAt(failures(40), now, policy) - (now - 60_000 + 39)).toBe(15 * 60_000);
  });

  it("forgets failures older than the window for the wait and older than an hour for the cap", () => {
    const old = Array.from({ length: 20 }, (_, i) => now - 30 * 60_000 - i);
    expect(nextAttemptAt(old, now, policy)).toBe(0);
    // The newest of these is exactly one hour old, so a failure of that age no longer counts
    // towards the hourly limit.
    const ancient = Array.from({ length: 200 }, (_, i) => now - HOUR_MS - i);
    expect(nextAttemptAt(ancient, now, policy)).toBe(0);
  });

  it("holds the hourly limit even without waits", () => {
    const loose = { ...policy, maxFailures: 1000, hourlyLimit: 3 };
    const failures = [now - 50 * 60_000, now - 40 * 60_000, now - 30 * 60_000];
    // The oldest of the three failures is 50 minutes old and leaves the hour in 10 minutes, which
    // makes room for another attempt.
    expect(nextAttemptAt(failures, now, loose)).toBe(now + 10 * 60_000);
  });
});

describe("throttleKey", () => {
  it.each([
    ["Seller1", "10.0.0.5", "seller1", "10.0.0.5", true],
    ["seller1", "10.0.0.5", "seller1", "10.0.0.6", false],
    ["seller1", "::ffff:10.0.0.5", "seller1", "10.0.0.5", true],
    ["seller1", "2001:db8:1:2::10", "seller1", "2001:0db8:0001:0002:ffff::1", true],
    ["seller1", "2001:db8:1:2::10", "seller1", "2001:db8:1:3::10", false],
    ["seller1", "::1", "seller1", "0:0:0:0:0:0:0:1", true],
    ["seller1", "10.0.0.5", "seller2", "10.0.0.5", false],
  ])("%s from %s and %s from %s share a count: %s", (name1, from1, name2, from2, same) => {
    // The cases fix that letter case is ignored, an IPv4 address mapped into IPv6 equals the plain
    // one, and IPv6 addresses with the same first four groups count together.
    expect(throttleKey(name1, from1) === throttleKey(name2, from2)).toBe(same);
  });
});
