// An invoice number proves possession of the ticket: its check part cannot be
// guessed, and a number that is not the ticket's finds nothing.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CHECK_ALPHABET } from "../../src/domain/invoices.ts";
import { admin, claim, FIXED_DRAW, sellInvoice, winners } from "../draw_helpers.ts";
import { signIn, sql, startTestApp, type Session, type TestApp } from "../helpers.ts";

let t: TestApp;
let main: Session;
let marina: Session;
// A new app for each test restarts the invoice sequence at 00001 and leaves the claims table
// empty, which the guessed prefixes and the count of 0 below depend on.
beforeEach(async () => {
  // The check part on its own: the look-up limit would stop a run of guesses sooner.
  t = await startTestApp({ ZENTORA_LOOKUP_LIMIT_PER_MINUTE: "1000" });
  main = await signIn(t.app, "seller1");
  marina = await signIn(t.app, "seller2");
});
afterEach(async () => t.close());

/**
 * Compared with toEqual, so an extra or absent field in a refusal fails the test. The claim route
 * refuses in another shape but must use the same words, so its message is taken from here.
 */
const NOT_FOUND = {
  is_winner: "0",
  message: "No sale was found with this invoice number",
  winArray: [],
};
const NOT_FOUND_CLAIM = { success: false, message: NOT_FOUND.message };

/** Branch 1 sells three winning Maple 3 tickets (1 2 3, Straight: 5000), then the draw is held. */
async function mainBranchWinners(): Promise<string[]> {
  const invoices: string[] = [];
  // Sold one after another, so the invoices take sequences 00001 to 00003, inside the 1 to 40 that
  // the guessing run walks through.
  for (let i = 0; i < 3; i++) {
    invoices.push(
      await sellInvoice(t, main, "maple3", [{ numbers: ["1", "2", "3"], marks: [1, 0, 0] }]),
    );
  }
  // The draw has to follow the sales: the tickets become winners only once its numbers are set.
  await admin(t, "run-draw", ...FIXED_DRAW);
  return invoices;
}

/**
 * The index runs from 0 to 31, so the alphabet needs at least 32 characters. Eight of them give
 * 32^8, about 1.1 million million check parts, so a chance hit on a real one can be ignored.
 */
const randomCheck = () =>
  Array.from({ length: 8 }, () => CHECK_ALPHABET[Math.floor(Math.random() * 32)]).join("");

describe("the fraud run", () => {
  it("finds no winner of branch 1 by enumerating from branch 2, and pays nothing", async () => {
    const invoices = await mainBranchWinners();
    const guesses: string[] = [];
    // Each n adds two guesses, one with a check part and one in the older form without. For n = 7
    // these are ZT250310-1-00007- plus eight random characters, and ZT250310000007.
    for (let n = 1; n <= 40; n++) {
      const seq = String(n).padStart(5, "0");
      guesses.push(
        `ZT250310-1-${seq}-${randomCheck()}`,
        `ZT2503100000${String(n).padStart(2, "0")}`,
      );
    }
    // The true prefix with another check part, as a near miss.
    for (const invoice of invoices)
      guesses.push(`${invoice.slice(0, -1)}${invoice.endsWith("0") ? "1" : "0"}`);
    for (const guess of guesses) {
      expect((await winners(t, marina, guess)).json(), guess).toEqual(NOT_FOUND);
      expect((await claim(t, marina, guess)).json(), guess).toEqual(NOT_FOUND_CLAIM);
    }
    // The replies alone would not show a claim stored behind a refusal, so the table is counted
    // too.
    expect(await sql(t.config, "SELECT COUNT(*) AS n FROM claims")).toEqual([{ n: 0 }]);
    // The holder of the ticket, at any branch, is paid.
    expect((await winners(t, marina, invoices[0]!)).json().is_winner).toBe("1");
    expect((await claim(t, main, invoices[0]!)).json().success).toBe(true);
  });

  it("answers a wrong check part byte for byte as an unknown invoice", async () => {
    const [invoice] = await mainBranchWinners();
    // Cutting eight characters keeps the true prefix and its last dash, so nothing but the check
    // part differs from a sold invoice.
    const wrong = `${invoice!.slice(0, -8)}${randomCheck()}`;
    // Raw bodies are compared, not parsed JSON, so even another key order would tell a real sale
    // from an unknown one.
    const unknown = (await winners(t, main, "ZT250310-1-99999-ABCDEFGH")).body;
    expect((await winners(t, main, wrong)).body).toBe(unknown);
    expect((await claim(t, main, wrong)).body).toBe(
      (await claim(t, main, "ZT250310-1-99999-ABCDEFGH")).body,
    );
  });
});

describe("reading the number as typed", () => {
  it("ignores letter case, blanks, and O, I, L typed for 0, 1, 1 in the check part", async () => {
    const [invoice] = await mainBranchWinners();
    const typed = invoice!.toLowerCase();
    expect((await winners(t, marina, `  ${typed} `)).json().is_winner).toBe("1");
    const check = invoice!.slice(-8);
    // A check part such as 7K0Q1MXP becomes 7KoQlMXP. The prefix keeps its own digits, since the
    // swap is allowed for in the check part.
    const misread = invoice!.slice(0, -8) + check.replace(/0/g, "o").replace(/1/g, "l");
    expect((await winners(t, marina, misread)).json().is_winner).toBe("1");
    expect((await claim(t, main, typed)).json().success).toBe(true);
    // This look-up must come after the claim: the same invoice that answered as a winner above now
    // answers as paid.
    expect((await winners(t, marina, invoice!)).json().message).toBe("This prize has been paid");
  });
});

describe("invoices numbered before check parts", () => {
  it("are found and paid only by the seller who sold them", async () => {
    const [invoice] = await mainBranchWinners();
    // Renumbering after the draw keeps the sale and its winnings and changes just the number, to
    // the form without dashes or check part.
    await sql(
      t.config,
      `UPDATE sales SET invoice_no = 'ZT250310000001' WHERE invoice_no = '${invoice}'`,
    );
    await admin(t, "add-seller", "--user-name", "seller3", "--full-name", "L", "--branch", "1");
    const colleague = await signIn(t.app, "seller3");
    // marina sells at another branch, colleague at the seller's own. Both are refused, so sharing
    // the branch is not enough when the number carries no check part.
    for (const other of [marina, colleague]) {
      expect((await winners(t, other, "ZT250310000001")).json()).toEqual(NOT_FOUND);
      expect((await claim(t, other, "ZT250310000001")).json()).toEqual(NOT_FOUND_CLAIM);
    }
    expect((await winners(t, main, "zt250310000001")).json().is_winner).toBe("1");
    expect((await claim(t, main, "ZT250310000001")).json().success).toBe(true);
  });
});
