/*
 * Checks that getLotteryInvoice posts a sale id and a branch id, decodes the invoice from a
 * one-element array and both returns it and keeps it on the holder. setUp takes the holder from
 * the provider registry, so it works with the same HTTP and credential doubles the test sets up. A
 * failed call resolves to null instead of rejecting, and it also drops the invoice an earlier call
 * had stored.
 */
import { describe, expect, it } from "vitest";
import { LotteryInvoiceProvider } from "../../../src/pages/state_holders/lottery_invoice_provider";
import { json, text } from "../../../src/platform/http/memory";
import { invoiceJson, saleDetailJson } from "../invoice_fixture";
import { bodyOf, invoiceServices, requestsTo, routes } from "../invoice_services";
import { quietConsole } from "../../console_capture";

// The app writes diagnostic lines in these tests by design.
quietConsole();

function setUp() {
  const world = invoiceServices();
  return { ...world, holder: world.services.providers.get(LotteryInvoiceProvider) };
}

describe("LotteryInvoiceProvider.getLotteryInvoice", () => {
  it("posts the two ids with the session headers and stores the decoded invoice", async () => {
    const { holder, http, credentialValues } = setUp();
    // Stored before the call because the headers are built from these values: the session id goes
    // into the cookie, the token into Authorization without a prefix.
    await credentialValues.write("token", "tok-123456");
    await credentialValues.write("sessionId", "sid-123456");
    http.handler = routes({ "get-sales-record": () => json(200, [invoiceJson()]) });
    let notified = 0;
    holder.addListener(() => notified++);

    const invoice = await holder.getLotteryInvoice("42", null);

    expect(invoice?.saleMasterInvoiceNo).toBe("INV-2026-000042");
    expect(holder.invoice).toBe(invoice);
    // Listeners hear nothing of a new invoice, so a caller has to go by the awaited result.
    expect(notified).toBe(0);
    const [request] = requestsTo(http.requests, "get-sales-record");
    expect(request!.method).toBe("POST");
    // A null branch is sent as an explicit null and not left out of the body.
    expect(bodyOf(request!)).toEqual({ salesId: "42", branchId: null });
    expect(request!.headers).toMatchObject({
      "Content-Type": "application/json",
      Cookie: "ci_session=sid-123456",
      Authorization: "tok-123456",
    });
  });

  it("fetches afresh on every call", async () => {
    const { holder, http } = setUp();
    // The reply's number rises with each request, so a cached invoice would show up as a second
    // "1".
    let count = 0;
    http.handler = routes({
      "get-sales-record": () => json(200, [invoiceJson([], { drow_number: String(++count) })]),
    });
    expect((await holder.getLotteryInvoice("42", "1"))?.drowNumber).toBe("1");
    expect((await holder.getLotteryInvoice("42", "1"))?.drowNumber).toBe("2");
  });

  it.each([
    ["an empty array", () => json(200, [])],
    ["an error status", () => json(500, { message: "boom" })],
    ["a number under a text key", () => json(200, [invoiceJson([], { drow_number: 353 })])],
    [
      "a wrong type inside a ticket",
      () =>
        json(200, [
          invoiceJson([saleDetailJson("maple3", ["123"], { lotteries: [{ number: 123 }] })]),
        ]),
    ],
    ["an object instead of an array", () => json(200, invoiceJson())],
    ["a text reply", () => text(200, "Invalid Token")],
    [
      "no answer",
      () => {
        throw new Error("offline");
      },
    ],
  ])("yields and stores none on %s", async (_case, reply) => {
    const { holder, http } = setUp();
    // The first call succeeds and leaves an invoice on the holder, so the final null proves that
    // it was removed and not merely never set.
    http.handler = routes({ "get-sales-record": () => json(200, [invoiceJson()]) });
    await holder.getLotteryInvoice("42", "1");
    http.handler = routes({ "get-sales-record": reply });
    expect(await holder.getLotteryInvoice("42", "1")).toBeNull();
    expect(holder.invoice).toBeNull();
  });
});
