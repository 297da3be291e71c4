// Every JSON reply of a day, whole and byte for byte (key order, number text, null
// and ""), against the replies the server gave before its replies had schemas:
// a serialiser drops a key that a schema forgets, and writes null as "" in a text one.
import { afterEach, beforeEach, expect, it } from "vitest";
import { admin, FIXED_DRAW, sellInvoice } from "../draw_helpers.ts";
import { post, signIn, signInRaw, startTestApp, type Session, type TestApp } from "../helpers.ts";
import { MAPLE_TWO_TICKETS, saleBody } from "../sale_bodies.ts";

let t: TestApp;
beforeEach(async () => {
  t = await startTestApp();
});
afterEach(async () => t.close());

it("a day's replies are the same bytes as before", async () => {
  // Replies gather here in call order and are compared only at the end. Inserting, dropping or
  // moving a call also shifts the ids and invoice counters in the replies after it.
  const lines: string[] = [];
  const secrets: string[] = [];
  /** Writes down one reply; secrets and the random part of invoice numbers are named, not shown. */
  const note = (call: string, reply: { statusCode: number; body: string; headers: object }) => {
    const type = (reply.headers as Record<string, string>)["content-type"];
    let text = `${call} → ${reply.statusCode} ${type}\n${reply.body}\n`;
    // Each secret is replaced wherever it turns up in the text, numbered by its place in the
    // array: the token is 1 and the session id 2.
    for (const [i, secret] of secrets.entries())
      text = text.replaceAll(secret, `<secret ${i + 1}>`);
    // Only the last eight characters of an invoice number are masked. For
    // ZT250310-1-00001-7KQ4MX2P the date, the 1 and the counter 00001 stay, so a change in those
    // still fails the comparison.
    lines.push(text.replace(/(ZT\d{6}-\d+-\d{5}-)[0-9A-Z]{8}/g, "$1<check>"));
  };
  // The request body is written beside the path so that repeated calls to one route can be told
  // apart in the snapshot. A call without a body leaves that place blank instead of printing the
  // word undefined.
  const call = async (s: Session, path: string, body?: unknown) => {
    note(
      `${path} ${body === undefined ? "" : JSON.stringify(body)}`,
      await post(t.app, path, s, body),
    );
  };

  const signedIn = await signInRaw(t.app, "seller1", "demo-test-pass");
  // The secrets must be stored before the reply is noted, or the token and session id would land
  // in the snapshot and differ on each run.
  secrets.push(signedIn.json().token, signedIn.json().session_id);
  note("signin seller1", signedIn);
  note("signin wrong password", await signInRaw(t.app, "seller1", "not-the-password"));
  const main = await signIn(t.app);
  const other = await signIn(t.app, "seller2");
  note("no session", await t.app.inject({ method: "POST", url: "/api/get-notices" }));

  await call(main, "get-company-profiles");
  await call(main, "get-products", { categoryId: "", is_service: "" });
  await call(main, "get-products", { categoryId: "x" });
  await call(main, "get-notices");
  await call(main, "add-sale", { sales: {} });
  await call(main, "add-sale", MAPLE_TWO_TICKETS);
  await admin(t, "set-sold-out-limit", "--game", "falcon6", "--amount", "10");
  await call(
    main,
    "add-sale",
    saleBody("falcon6", [{ numbers: ["01", "02", "03", "04", "05", "06"] }]),
  );
  await call(main, "add-sale", saleBody("cobalt5", [{ numbers: ["01", "02"] }]));
  // Sold through the helper because the calls below need the invoice number itself; this sale's
  // own reply is not noted. The fixed draw makes 1 2 3 a winner.
  const winner = await sellInvoice(t, main, "maple3", [
    { numbers: ["1", "2", "3"], marks: [1, 1, 1] },
  ]);
  const voided = await sellInvoice(t, other, "orchid7", [
    { numbers: ["01", "02", "03", "04", "05", "06", "08"] },
  ]);
  // Three lookups cover a sale that exists, an id with no sale, and an id that is not a number.
  await call(main, "get-sales-record", { salesId: "1" });
  await call(main, "get-sales-record", { salesId: "999" });
  await call(main, "get-sales-record", { salesId: "x" });
  // A reprint is refused until the ticket is marked as printed, so this has to come before
  // add-reprint. It goes through post, which keeps its reply out of the snapshot.
  await post(t.app, "update-print-status", main, {
    pStatus: "1",
    invoiceNo: winner,
    userName: "seller1",
  });
  await call(main, "add-reprint", { invoiceNo: winner });
  await call(main, "add-reprint", { invoiceNo: "ZT000000-1-00001-AAAAAAAA" });
  await call(main, "get-sale-actions");
  // The minute passed sets the time of the void apart from the time of the sale, so a reply that
  // mixed them up would show.
  t.clock.now += 60_000;
  // The first void succeeds, the second meets a sale already cancelled, and the third gives a
  // blank reason.
  await call(other, "void-sale", { invoiceNo: voided, reason: "rang the wrong numbers" });
  await call(other, "void-sale", { invoiceNo: voided, reason: "again" });
  await call(other, "void-sale", { invoiceNo: voided, reason: " " });
  const day = { dateFrom: "2025-03-10", dateTo: "2025-03-10" };
  await call(main, "get-sales", { branchId: "1", ...day, userName: "seller1", isPrintStatus: "" });
  await call(main, "get-sales", { branchId: "2", ...day, userName: "seller1", isPrintStatus: "" });
  await call(other, "get-cancel-sales", { branchId: "2", ...day, userName: "seller2" });
  // The same winning ticket is looked up before the draw, after it, and once more after its claim,
  // because its reply depends on that state. Moving run-draw or add-claim would change what these
  // lookups record.
  await call(main, "get-winners", { invoice: winner });
  await admin(t, "run-draw", ...FIXED_DRAW);
  await call(main, "get-winners", { invoice: winner });
  await call(other, "get-winners", { invoice: winner });
  await call(main, "get-winners", { invoice: voided });
  await call(main, "get-winners", { invoice: "" });
  const claim = { note: "", date: "2025-03-10", branchId: "1", userId: "1" };
  await call(main, "add-claim", { invoice: winner, ...claim });
  // The same claim again records the answer for a ticket that has already been claimed.
  await call(main, "add-claim", { invoice: winner, ...claim });
  await call(main, "get-winners", { invoice: winner });
  // The same body as the first sale of the day, now sent after the draw has been held.
  await call(main, "add-sale", MAPLE_TWO_TICKETS);
  await call(main, "get-daily-summary", { branchId: "1", ...day });
  // The range runs backwards, from the 11th to the 10th, to record what the summary answers when
  // no day can match.
  await call(main, "get-daily-summary", {
    branchId: "1",
    dateFrom: "2025-03-11",
    dateTo: "2025-03-10",
  });
  // Signing out comes last because the calls above rely on main's session. It is a GET, so it goes
  // through inject directly with the session's headers.
  note(
    "signout",
    await t.app.inject({ method: "GET", url: "/api/signout", headers: main.headers }),
  );

  // The matcher is asynchronous and must be awaited, or a mismatch could go unnoticed. When
  // replies change on purpose, the text file has to be updated along with them.
  await expect(lines.join("\n")).toMatchFileSnapshot("./whole_replies.txt");
});
