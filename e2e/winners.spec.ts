import { chromium, devices, type Page } from "@playwright/test";
import { rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { qrTextsOnPage, readPdf } from "../app/test/documents/pdf_reader.ts";
import { chromiumPath } from "./chromium.ts";
import { expect, signIn, test } from "./fixtures.ts";
import { cameraTracks, fakeCameraArgs, keepCameraStreams, writeQrVideo } from "./qr_video.ts";
import { documentBytes, notePrintCalls, printCalls, screenWith, sellOneTicket } from "./selling.ts";

const preview = (page: Page) => page.getByRole("dialog", { name: "Print preview" });

/** Prints the ticket the invoice screen offers and gives back the QR code's text. */
async function printTicket(page: Page): Promise<string> {
  await preview(page).getByRole("button", { name: "Print" }).click();
  await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
  // The printed PDF stays loaded in this frame, so its address is read from there after the
  // preview has given way to home.
  const url = await page.locator('iframe[title="Document"]').getAttribute("src");
  const bytes = await documentBytes(page, url!);
  const codes: string[] = [];
  const { pages } = await readPdf(bytes);
  for (let n = 1; n <= pages.length; n++) codes.push(...(await qrTextsOnPage(bytes, n)));
  // Exactly one code over all pages; this is also what lets the return below take the first entry
  // without a check.
  expect(codes).toHaveLength(1);
  return codes[0]!;
}

/** A second phone whose back camera films the given ticket's QR code. */
async function phoneFilming(invoiceNo: string, video: string) {
  // The video is written first, because the browser receives its path as a launch argument. The
  // caller owns the returned browser and has to close it.
  writeQrVideo(invoiceNo, video);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: fakeCameraArgs(video),
  });
  const context = await browser.newContext({ ...devices["Pixel 7"] });
  return { browser, page: await context.newPage() };
}

test("a winning ticket is scanned, checked, paid once after a confirmation and its receipt printed; a losing one offers nothing to pay", async ({
  page,
  server,
}) => {
  // Sold at the ordinary branch: "123" with Chance wins 70 AED on 4 2 3, "999" wins nothing.
  await notePrintCalls(page);
  await signIn(page, server, "seller2");
  await sellOneTicket(page, "Maple 3", "123", "Chance");
  const winner = await printTicket(page);
  await sellOneTicket(page, "Maple 3", "999", "Straight");
  const loser = await printTicket(page);
  await server.admin("run-draw", "--maple3", "4 2 3");

  const video = join(tmpdir(), `zentora-winner-qr-${process.pid}.y4m`);
  const phone = await phoneFilming(winner, video);
  try {
    const counter = phone.page;
    await notePrintCalls(counter);
    await keepCameraStreams(counter);
    await signIn(counter, server, "seller2");
    await counter.getByRole("button", { name: "Open menu" }).click();
    await counter.getByRole("button", { name: "Check Winner" }).click();
    const check = screenWith(counter, "- QR -");
    const invoice = check.getByLabel("Invoice");
    const search = check.getByRole("button", { name: "Search" });
    const bars = counter.getByTestId("message-bar");

    /** The result area as the screen opened: an empty table, no verdict, nothing to pay. */
    const expectNoVerdict = async () => {
      await expect(check.getByRole("status")).toHaveText(/^\s*$/);
      await expect(check.getByRole("row")).toHaveCount(1);
      await expect(check.getByText(/^Total prize/)).toHaveCount(0);
      await expect(check.getByRole("button", { name: /^Pay / })).toHaveCount(0);
    };

    const claims: string[] = [];
    counter.on("request", (r) => void (r.url().endsWith("/api/add-claim") && claims.push(r.url())));

    // A ticket that did not win: said in red, nothing to pay, no claim sent.
    await invoice.fill(loser);
    await search.click();
    await expect(check.getByRole("status")).toHaveText(/^\s+This ticket did not win$/);
    await expect(check.getByRole("status")).toHaveCSS("color", "rgb(255, 0, 0)");
    await expect(check.getByRole("row")).toHaveCount(1);
    await expect(check.getByRole("button", { name: /^Pay / })).toHaveCount(0);
    expect(claims).toEqual([]);

    // The winner, by its QR code: the field fills and the camera goes; the loser's verdict
    // went when the scan started, and the scanned ticket has none until it is searched.
    await check.getByRole("button", { name: "Scan QR Code" }).click();
    await expect(invoice).toHaveValue("");
    await expect(invoice).toHaveValue(winner);
    await expect(check.getByLabel("Camera")).toHaveCount(0);
    await expect.poll(() => cameraTracks(counter)).toEqual(["ended"]);
    await expectNoVerdict();
    // Search only checks: the prize and the total, and a button to pay it.
    await search.click();
    await expect(check.getByRole("status")).toHaveText(/^\s+Congratulations! This ticket has won$/);
    await expect(check.getByRole("status")).toHaveCSS("color", "rgb(0, 128, 0)");
    await expect(check.getByText("Total prize: AED 70.00")).toBeVisible();
    await expect(check.getByRole("row").nth(1).getByRole("cell").last()).toHaveText(
      "win AED 70.00",
    );
    expect(claims).toEqual([]);
    // Another invoice typed over it: the win, its total and its button go with it.
    await invoice.fill(loser);
    await expectNoVerdict();
    await invoice.fill(winner);
    await expectNoVerdict();
    await search.click();
    await expect(check.getByRole("status")).toHaveText(/^\s+Congratulations! This ticket has won$/);
    await expect(preview(counter)).toHaveCount(0);

    // Paying asks first, repeating invoice and amount; "Cancel" pays nothing.
    await check.getByRole("button", { name: "Pay AED 70.00" }).click();
    const confirm = counter.getByRole("dialog", { name: "Pay this prize?" });
    await expect(confirm).toContainText(`Invoice: ${winner}`);
    await expect(confirm).toContainText("Amount: AED 70.00");
    await confirm.getByRole("button", { name: "Cancel" }).click();
    await expect(confirm).toHaveCount(0);
    expect(claims).toEqual([]);
    await check.getByRole("button", { name: "Pay AED 70.00" }).click();
    await confirm.getByRole("button", { name: "Pay AED 70.00" }).click();
    await expect(
      bars.filter({ hasText: "Claim recorded: pay the customer AED 70.00" }),
    ).toBeVisible();
    await expect(bars.filter({ hasText: "Claim recorded" })).toHaveCSS(
      "background-color",
      "rgb(144, 238, 144)",
    );
    expect(claims).toHaveLength(1);
    await expect(preview(counter).getByRole("button", { name: "Print" })).toBeEnabled();
    const row = check.getByRole("row").nth(1);
    await expect(row.getByRole("cell")).toHaveText([
      "1",
      winner,
      /^\d{4}-\d\d-\d\d$/,
      "maple3",
      "Chance: last 2 digits",
      "Zentora Marina Branch",
      /\S/,
      "123",
      "Paid AED 70.00",
    ]);

    await preview(counter).getByRole("button", { name: "Print" }).click();
    await expect(preview(counter)).toHaveCount(0);
    const url = await counter.locator('iframe[title="Document"]').getAttribute("src");
    await expect.poll(() => printCalls(counter)).toEqual([url]);
    const receipt = (await readPdf(await documentBytes(counter, url!))).texts.map((t) =>
      t.str.trim(),
    );
    expect(receipt.slice(0, 2)).toEqual(["Winning Gift Vouchers", "This prize has been paid"]);
    expect(receipt).toEqual(
      expect.arrayContaining(["Ticket ID:", winner, "Coupon No:", "123", "win AED 70.00"]),
    );
    expect(receipt.slice(receipt.indexOf("Payment Status:"))).toEqual(
      expect.arrayContaining(["Paid", "Prize Given By:", "Zentora Marina Branch"]),
    );
    expect(receipt.at(-1)).toBe("------Thank You------");
    // An ordinary branch stays with the refreshed table, nothing more to pay.
    await expect(check.getByText("Paid AED 70.00", { exact: true })).toBeVisible();
    await expect(check.getByRole("button", { name: /^Pay / })).toHaveCount(0);

    // The same ticket again: already claimed, in red; no second claim, no second receipt.
    await search.click();
    await expect(bars.filter({ hasText: "Already claimed this winner" })).toBeVisible();
    await expect(
      check.getByRole("alert").filter({ hasText: "Already claimed this winner" }),
    ).toHaveCSS("color", "rgb(255, 0, 0)");
    await expect(check.getByRole("button", { name: /^Pay / })).toHaveCount(0);
    expect(claims).toHaveLength(1);
    expect(await printCalls(counter)).toHaveLength(1);
    expect(await server.admin("list-claims", "--branch", "2")).toContain(winner);
  } finally {
    await phone.browser.close();
    rmSync(video, { force: true });
  }
});
