/*
 * Renders the invoice page over in-memory services and checks what a seller sees: the order of the
 * text blocks, the picture and its fallback, the empty body, and the ways out to the home screen
 * and the scanner. Each test starts through showInvoice, which stores the session values, installs
 * the server answers, pushes the page on the navigator and only then renders it. The print dialog
 * is held open there, so the print step cannot move the seller home in the middle of a check.
 * Texts arrive over several redraws, hence the waits.
 */
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ServicesProvider } from "../../../src/shell/app_services";
import { LotteryInvoicePage } from "../../../src/pages/lottery_section/pages/lottery_invoice_page";
import { json, text, type Handler } from "../../../src/platform/http/memory";
import { invoiceJson, saleDetailJson } from "../invoice_fixture";
import { invoiceServices, routes } from "../invoice_services";
import { quietConsole } from "../../console_capture";

// The app writes diagnostic lines in these tests by design.
const output = quietConsole();

beforeEach(() => {
  // The fixed address is what the picture check later expects as the image's src.
  URL.createObjectURL = vi.fn(() => "blob:picture");
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function showInvoice(table: Record<string, Handler> = {}) {
  const world = invoiceServices();
  await world.preferences.set("User_Name", "seller1");
  await world.preferences.set("device_no", "POS-7");
  await world.preferences.set("Brunch_address", "Shop 4\n\nDeira");
  // The caller's table is spread last, so a test replaces single answers and keeps the others.
  world.http.handler = routes({
    "get-sales-record": () =>
      json(200, [
        invoiceJson([saleDetailJson("maple3", ["123"]), saleDetailJson("cobalt5", ["0102"])]),
      ]),
    "get-company-profiles": () =>
      json(200, { Repot_Heading: "Zentora\nDubai", maple_price: "5000" }),
    "uploads/product/pic.png": () => text(200, "\x89PNG"),
    ...table,
  });
  // The print dialog stays open: this test looks at the screen beneath it.
  world.print.layouts = 0;
  // The print step moves home once its job has ended; a promise that never settles keeps it from
  // changing the navigator's top during a test.
  world.print.openUntil = new Promise(() => {});
  // The page is rendered by hand below, so the navigator needs its own entry for it, which Go Back
  // then replaces.
  void world.services.navigator.push("LotteryInvoicePage", {
    salesId: "42",
    branchId: "1",
    productImage: "pic.png",
  });
  render(
    <ServicesProvider services={world.services}>
      <LotteryInvoicePage salesId="42" branchId="1" productImage="pic.png" />
    </ServicesProvider>,
  );
  return world;
}

describe("LotteryInvoicePage", () => {
  it("shows the blocks in order, with the first detail's tickets", async () => {
    await showInvoice();
    // Its redraws are transitions: on a loaded machine they may take longer than a second.
    const slow = { timeout: 5000 };
    await screen.findByText("Zentora Dubai", { normalizer: (t) => t.replace(/\s+/g, " ") }, slow);
    await waitFor(() => expect(screen.getByText("seller1")).toBeInTheDocument(), slow);
    const body = document.body.textContent!;
    const order = [
      "Go Back",
      "Maple 3",
      "Draw Time :14:05:09",
      "Draw Date :2026-12-19",
      "Draw Number :353",
      "     TAX INVOICE",
      "TRN:118273645500091",
      "Invoice No :INV-2026-000042",
      "Sales Date :2026-12-19",
      "Product Name :Daily Draw",
      "Price(+include VAT):5.25",
      "Product Quantity :1",
      "Order Amount:100.00",
      "VAT%:5",
      "VAT Amount :10.00",
      "Total Amount :110.00",
      "POS :POS-7",
      "Ticket Details :",
      "Numbers :",
      // each bet column is its label over its value
      "123Straight1Rumble0Chance2",
      "Point of Sales Details :",
      "Vendor Name:seller1",
      "Vendor:Deira Branch",
      "Address:Shop 4\nDeira",
      "Maple 3 Big Prize on 2026-12-19 Amount of AED 5000",
      "Zentora\nDubai",
    ];
    let at = -1;
    for (const part of order) {
      // The search resumes one character after the previous match. "Maple 3" therefore matches
      // near the top, and the prize line that starts with the same words must still follow the
      // address. A block out of order gives -1 and fails, with its text as the message.
      const found = body.indexOf(part, at + 1);
      expect(found, part).toBeGreaterThan(at);
      at = found;
    }
    // Three discs come from the first detail's "123"; the second detail's "0102" must add none.
    expect(screen.getAllByTestId("disc").map((d) => d.textContent)).toEqual(["1", "2", "3"]);
    // The QR code and the picture are drawn once their own work ends, after the texts.
    await waitFor(
      () =>
        expect(screen.getByRole("img", { name: "QR code INV-2026-000042" }).innerHTML).toContain(
          "<svg",
        ),
      slow,
    );
    await waitFor(
      () =>
        expect(screen.getByRole("img", { name: "Product" })).toHaveAttribute("src", "blob:picture"),
      slow,
    );
  });

  it("shows 'No Image' when the picture cannot be loaded, and an empty body without an invoice", async () => {
    await showInvoice({ "uploads/product/pic.png": () => text(404, "") });
    expect(await screen.findByText("No Image")).toBeInTheDocument();
    expect(output.lines).toContain("Product picture: Error: Failed to load image");

    // Takes the first page off the document, so the queries below see the second one alone.
    cleanup();
    await showInvoice({ "get-sales-record": () => json(200, []) });
    // Without this wait a missing "Go Back" could just mean that the invoice is still loading.
    await waitFor(() => expect(screen.queryByLabelText("Loading the invoice")).toBeNull());
    expect(screen.getByText("Invoice")).toBeInTheDocument();
    expect(screen.queryByText("Go Back")).toBeNull();
  });

  it("replaces itself by the home screen from Go Back and the back arrow; the QR icon opens the scanner", async () => {
    const world = await showInvoice();
    const user = userEvent.setup();
    const top = () => world.services.navigator.top?.name;

    await user.click(screen.getByRole("button", { name: "QR Scanner" }));
    expect(top()).toBe("QrScannerScreen");
    world.services.navigator.pop();
    // Taken after the scanner is popped: an equal depth later shows that the home screen took the
    // invoice's place instead of lying on top of it.
    const depth = world.services.navigator.depth;
    await user.click(await screen.findByRole("button", { name: "Go Back" }));
    expect([top(), world.services.navigator.depth]).toEqual(["HomePage", depth]);
    // The test renders the page itself, so it is still on screen after Go Back and its arrow can
    // be tried too.
    await user.click(within(screen.getByRole("banner")).getByRole("button", { name: "Back" }));
    expect([top(), world.services.navigator.depth]).toEqual(["HomePage", depth]);
  });
});
