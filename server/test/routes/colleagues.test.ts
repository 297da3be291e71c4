// Two sellers of one branch: neither learns the other's invoice numbers, and a
// colleague's ticket is paid, voided or printed again only with its whole number.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { admin, claim, FIXED_DRAW, sellInvoice, winners } from "../draw_helpers.ts";
import { post, signIn, startTestApp, type Session, type TestApp } from "../helpers.ts";

let t: TestApp;
let log: string[];
let seller: Session;
let colleague: Session;
beforeEach(async () => {
  // Emptied before the app starts, so the log begins with that app. The stream looks up log at
  // each write and thus fills the new array.
  log = [];
  // The look-up limit is lowered to 3 so that a few misses reach it, and logging is on because
  // warnings are part of what is checked.
  t = await startTestApp(
    { ZENTORA_LOOKUP_LIMIT_PER_MINUTE: "3" },
    { logger: true, logStream: { write: (line) => log.push(line) } },
  );
  // The demo data is extended by a second seller of branch 1, who has to exist before signing in
  // below.
  await admin(
    t,
    "add-seller",
    "--user-name",
    "seller3",
    "--full-name",
    "Lina Saleh",
    "--branch",
    "1",
  );
  seller = await signIn(t.app, "seller1");
  colleague = await signIn(t.app, "seller3");
});
afterEach(async () => t.close());

/**
 * A Maple 3 ticket marked straight that wins in FIXED_DRAW, so its claim succeeds once the draw
 * has run.
 */
const WINNING = [{ numbers: ["1", "2", "3"], marks: [1, 0, 0] as [number, number, number] }];
const TODAY = { dateFrom: "2025-03-10", dateTo: "2025-03-10", branchId: "1" };

const record = (s: Session, salesId: number) => post(t.app, "get-sales-record", s, { salesId });
const printStatus = (s: Session, invoiceNo: string, pStatus: string) =>
  post(t.app, "update-print-status", s, { pStatus, invoiceNo, userName: "" });
const voidSale = (s: Session, invoiceNo: string) =>
  post(t.app, "void-sale", s, { invoiceNo, reason: "Wrong numbers" });
const reprint = (s: Session, invoiceNo: string) => post(t.app, "add-reprint", s, { invoiceNo });

/** The invoice number with another last character: the sale's own prefix, a wrong check part. */
const nearMiss = (invoice: string) => `${invoice.slice(0, -1)}${invoice.endsWith("0") ? "1" : "0"}`;

/**
 * Level 40 is a warning in the log's numbering; info lines and errors are left out.
 */
const warnings = () =>
  log.map((line) => JSON.parse(line) as Record<string, unknown>).filter((l) => l.level === 40);

describe("a colleague of the branch", () => {
  // The sales get serials 1 to 3 for the seller, one printed, one not and one voided, and 4 for
  // the colleague. Every request that lists or looks up sales is then made as the colleague, and
  // all replies are searched as one text.
  it("learns no invoice number of another seller's sale through any request", async () => {
    const printed = await sellInvoice(t, seller, "maple3", WINNING);
    const unprinted = await sellInvoice(t, seller, "maple3", WINNING);
    const voided = await sellInvoice(t, seller, "maple3", WINNING);
    expect((await printStatus(seller, printed, "1")).statusCode).toBe(200);
    expect((await voidSale(seller, voided)).json().success).toBe(true);
    const own = await sellInvoice(t, colleague, "maple3", WINNING);

    const replies = [
      ...(await Promise.all([1, 2].map((id) => record(colleague, id)))),
      ...(await Promise.all(
        ["", "0", "1"].map((isPrintStatus) =>
          post(t.app, "get-sales", colleague, { ...TODAY, userName: "", isPrintStatus }),
        ),
      )),
      await post(t.app, "get-cancel-sales", colleague, { ...TODAY, userName: "" }),
      await post(t.app, "get-sale-actions", colleague),
      await post(t.app, "get-daily-summary", colleague, TODAY),
      await winners(t, colleague, nearMiss(printed)),
      // Naming the colleague in the body is refused, not answered with their sales.
      await post(t.app, "get-sales", colleague, {
        ...TODAY,
        userName: "Aisha Rahman",
        isPrintStatus: "",
      }),
      await post(t.app, "get-cancel-sales", colleague, { ...TODAY, userName: "seller1" }),
    ];
    const seen = replies.map((r) => r.body).join("\n");
    for (const invoice of [printed, unprinted, voided]) {
      // The two halves are looked for separately, so that a reply giving away just the day, branch
      // and sequence, or just the check part, fails as well.
      expect(seen).not.toContain(invoice.slice(0, -8));
      expect(seen).not.toContain(invoice.slice(-8));
    }
    // The colleague's own sale is there, so the requests did answer.
    expect(seen).toContain(own);
    // A serial of another seller gives an empty list, the same as if it did not exist, and not an
    // error that would confirm the sale.
    expect(replies.slice(0, 2).map((r) => r.json())).toEqual([[], []]);
    expect(replies.slice(-2).map((r) => r.statusCode)).toEqual([403, 403]);
  });

  // Serials 1 to 4 are the seller's and 5 is the colleague's. Serial 1 is marked as printed, while
  // 2 and 3 are not, so the three misses cover both states.
  it("counts another seller's serials, printed or not, as misses of the look-up limit", async () => {
    for (let i = 0; i < 4; i++) await sellInvoice(t, seller, "maple3", WINNING);
    const own = await sellInvoice(t, colleague, "maple3", WINNING);
    await printStatus(seller, (await record(seller, 1)).json()[0].SaleMaster_InvoiceNo, "1");
    // The seller's own serial, asked for again and again, counts nothing.
    for (let i = 0; i < 5; i++) expect((await record(colleague, 5)).json()).toHaveLength(1);
    for (const id of [1, 2, 3]) expect((await record(colleague, id)).json()).toEqual([]);
    // The fourth foreign serial is the first request past the limit of 3. The five look-ups of
    // serial 5 before it have used up nothing.
    const refused = await record(colleague, 4);
    expect(refused.statusCode).toBe(429);
    expect(refused.headers["retry-after"]).toBe("60");
    // Past the limit every look-up of that seller waits; the seller who sold them does not.
    expect((await winners(t, colleague, own)).statusCode).toBe(429);
    expect((await record(seller, 4)).json()).toHaveLength(1);
  });

  it("pays, voids and reprints another seller's ticket only with the whole number, and says so", async () => {
    const toVoid = await sellInvoice(t, seller, "maple3", WINNING);
    const toReprint = await sellInvoice(t, seller, "maple3", WINNING);
    const toClaim = await sellInvoice(t, seller, "maple3", WINNING);
    await printStatus(seller, toReprint, "1");

    const unknownSale = "No sale with this invoice number was sold at this branch.";
    // A number with a wrong check part gets the answer of a sale that does not exist, so it does
    // not reveal that the rest was right.
    expect((await voidSale(colleague, nearMiss(toVoid))).json().message).toBe(unknownSale);
    expect((await reprint(colleague, nearMiss(toReprint))).json().message).toBe(unknownSale);
    // A colleague never reports the print status of another's sale.
    expect((await printStatus(colleague, toClaim, "1")).statusCode).toBe(404);
    // Serial 3 is toClaim. Reading it as its own seller shows that the refused report changed
    // nothing.
    expect((await record(seller, 3)).json()[0].is_print).toBe("0");
    expect(warnings()).toEqual([]);

    expect((await voidSale(colleague, toVoid)).json().success).toBe(true);
    expect((await reprint(colleague, toReprint)).json()).toMatchObject({ reprints: "1" });
    // The claims come after the draw, as there is no prize to pay before it.
    await admin(t, "run-draw", ...FIXED_DRAW);
    expect((await claim(t, colleague, nearMiss(toClaim))).json().message).toBe(
      "No sale was found with this invoice number",
    );
    expect((await claim(t, colleague, toClaim)).json().success).toBe(true);

    const line = { seller: "seller3", soldBy: "seller1", branch: 1 };
    // The list is compared whole and in order: one warning for each of the three actions that
    // succeeded, and none for the near misses, not even the one tried after the draw.
    expect(warnings()).toEqual([
      expect.objectContaining({ ...line, msg: "seller seller3 voided a sale sold by seller1" }),
      expect.objectContaining({
        ...line,
        msg: "seller seller3 printed again a ticket sold by seller1",
      }),
      expect.objectContaining({
        ...line,
        msg: "seller seller3 paid the prize of a ticket sold by seller1",
      }),
    ]);
    // No line names the number.
    for (const invoice of [toVoid, toReprint, toClaim]) {
      // The check part is the piece that cannot be guessed, so its absence from the log means that
      // a reader of the log cannot use the ticket.
      expect(log.join("")).not.toContain(invoice.slice(-8));
    }
  });

  // Goes through the same void, reprint and claim with the seller's own sales, so the warnings
  // above come from the change of seller and not from the actions themselves.
  it("writes no warning for the seller's own tickets", async () => {
    const toVoid = await sellInvoice(t, seller, "maple3", WINNING);
    const toClaim = await sellInvoice(t, seller, "maple3", WINNING);
    await printStatus(seller, toClaim, "1");
    expect((await reprint(seller, toClaim)).json().success).toBe(true);
    expect((await voidSale(seller, toVoid)).json().success).toBe(true);
    await admin(t, "run-draw", ...FIXED_DRAW);
    expect((await claim(t, seller, toClaim)).json().success).toBe(true);
    expect(warnings()).toEqual([]);
  });
});
