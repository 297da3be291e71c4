import { describe, expect, it } from "vitest";
import { LookupLimit } from "../../src/domain/lookup_limit.ts";

describe("LookupLimit", () => {
  it("refuses a seller's look-ups past the limit until the minute has room, reporting once per run", () => {
    const limit = new LookupLimit();
    const check = (seller: number, invoice: string, at: number) =>
      limit.check(seller, invoice, at, 3);
    const t0 = 1_000_000;
    ["ZT1", "ZT2", "ZT3"].forEach((invoice, i) => {
      expect(check(7, invoice, t0 + i * 1000)).toBeNull();
      limit.count(7, invoice, t0 + i * 1000);
    });
    expect(check(7, "ZT4", t0 + 5000)).toEqual({ retryAfterMs: 55_000, first: true });
    expect(check(7, "ZT5", t0 + 6000)).toEqual({ retryAfterMs: 54_000, first: false });
    // An invoice already counted, and other sellers, go through.
    expect(check(7, "ZT2", t0 + 6000)).toBeNull();
    expect(check(8, "ZT4", t0 + 6000)).toBeNull();
    // ZT1 leaves the minute: one more, then a new run of refusals is reported again.
    expect(check(7, "ZT4", t0 + 60_000)).toBeNull();
    limit.count(7, "ZT4", t0 + 60_000);
    expect(check(7, "ZT5", t0 + 60_500)).toMatchObject({ first: true });
  });

  it("counts an invoice once however often it is looked up, from its latest look-up", () => {
    const limit = new LookupLimit();
    const check = (seller: number, invoice: string, at: number) =>
      limit.check(seller, invoice, at, 2);
    limit.count(1, "A", 0);
    limit.count(1, "A", 50_000);
    limit.count(1, "B", 50_000);
    expect(check(1, "C", 59_000)).not.toBeNull();
    // A's first look-up has left the minute, but its latest has not.
    expect(check(1, "C", 61_000)).not.toBeNull();
    expect(check(1, "C", 110_001)).toBeNull();
  });
});
