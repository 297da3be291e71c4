/*
 * Runs the winner searches and claims of two sellers against an app whose look-up limit is set to
 * 3 a minute, and checks what is counted, what is refused and what is logged. The app's log lines
 * go into an array, from which the warnings are picked out. The steps of the test build on one
 * another: look-ups of own invoices first, then three that count, then the refusals, and last a
 * clock step that ends them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { admin, claim, sellInvoice, winners } from "../draw_helpers.ts";
import { signIn, startTestApp, type Session, type TestApp } from "../helpers.ts";

let t: TestApp;
let log: string[];
let main: Session;
let marina: Session;
beforeEach(async () => {
  // The write callback reads this variable at each call, so the new array holds only lines logged
  // since this setup began.
  log = [];
  t = await startTestApp(
    { ZENTORA_LOOKUP_LIMIT_PER_MINUTE: "3" },
    { logger: true, logStream: { write: (line) => log.push(line) } },
  );
  main = await signIn(t.app, "seller1");
  marina = await signIn(t.app, "seller2");
});
afterEach(async () => t.close());

/**
 * Fastify's pino logger writes one JSON object per line, and 40 is its warn level.
 */
const warnings = () =>
  log.map((line) => JSON.parse(line) as Record<string, unknown>).filter((l) => l.level === 40);

describe("look-up limit", () => {
  it("counts a seller's look-ups of unknown and other branches' invoices, and refuses past the limit", async () => {
    const own = await sellInvoice(t, main, "maple3", [
      { numbers: ["1", "2", "3"], marks: [1, 0, 0] },
    ]);
    const elsewhere = await sellInvoice(t, marina, "maple3", [
      { numbers: ["4", "5", "6"], marks: [1, 0, 0] },
    ]);
    // The seller's own tickets never count.
    for (let i = 0; i < 5; i++) expect((await winners(t, main, own)).statusCode).toBe(200);
    for (const invoice of ["ZT250310900001", elsewhere]) {
      expect((await winners(t, main, invoice)).statusCode).toBe(200);
    }
    // A claim's look-up counts too; a search repeats its invoice without counting it twice.
    expect((await claim(t, main, "ZT250310900002")).json().success).toBe(false);
    expect((await winners(t, main, "ZT250310900002")).statusCode).toBe(200);

    // Two look-ups in the loop and one by the claim make 3, the limit, so the next new invoice
    // number is the first to be refused.
    const refused = await winners(t, main, "ZT250310900003");
    expect(refused.statusCode).toBe(429);
    expect(refused.headers["retry-after"]).toBe("60");
    expect(refused.json()).toEqual({
      success: false,
      message:
        "Too many look-ups of invoices that were not found or were sold at another branch. Please try again in 60 seconds.",
    });
    // Every look-up of that seller waits, on any session, claims too; others are not held up.
    const again = await signIn(t.app, "seller1");
    expect((await winners(t, again, own)).statusCode).toBe(429);
    expect((await claim(t, main, "ZT250310900004")).statusCode).toBe(429);
    expect((await winners(t, marina, "ZT250310900005")).statusCode).toBe(200);

    // One warning line and one alert for the run of refusals, naming seller and branch.
    expect(warnings()).toEqual([
      expect.objectContaining({
        seller: "seller1",
        branch: 1,
        client: "127.0.0.1",
        msg: expect.stringMatching(
          /^look-ups of seller seller1 \(branch 1\) refused: over 3 a minute/,
        ),
      }),
    ]);
    expect(await admin(t, "list-lookup-alerts")).toMatch(
      /: 1\nWHEN +SELLER +BRANCH +CLIENT\n2025-03-10 12:00:00 +seller1 +branch 1 Zentora Main Branch +from 127\.0\.0\.1$/,
    );

    // The clock moves on by the 60 seconds named in retry-after, and the number refused above is
    // looked up normally again.
    t.clock.now += 60_000;
    expect((await winners(t, main, "ZT250310900003")).json().message).toBe(
      "No sale was found with this invoice number",
    );
  });
});
