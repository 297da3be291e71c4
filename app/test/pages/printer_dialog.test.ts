/*
 * Checks how the printer chooser's state turns user actions into a stored choice, a printed test
 * page and messages. Each test runs the real dialog state over in-memory services, then compares
 * the state, the shown texts and the preferences read back from storage. The doubles in env are
 * the same ones the state works on, so changing a field on them between calls alters what the next
 * call meets. The last group bypasses the dialog and reads damaged stored values directly.
 */
import { describe, expect, it } from "vitest";
import { PrinterDialogState } from "../../src/pages/printer_dialog_state";
import { readPrinterChoice } from "../../src/pages/printer_setting";
import { PrinterError } from "../../src/platform/receipt_printer";
import { eraseSessionRecord } from "../../src/session/session_record";
import { readEscPos } from "../documents/escpos_reader";
import { quietConsole } from "../console_capture";
import { shellServices } from "./shell_services";

quietConsole();

async function openChooser() {
  const env = await shellServices();
  const state = new PrinterDialogState(env.services);
  state.initState();
  // initState is not awaited, so the clock is advanced by zero to let the loading it starts finish
  // before a test looks at the state.
  await env.clock.advance(0);
  return { ...env, state };
}

describe("the printer chooser", () => {
  it("starts on the print service, pairs a printer through the browser's chooser and keeps it", async () => {
    const env = await openChooser();
    expect(env.state.choice).toEqual({ receipt: false, printer: null });
    expect(env.state.chooserLinks).toEqual(["bluetooth", "usb", "serial"]);
    expect(env.state.paired).toBeNull(); // a browser has no list of paired printers

    await env.state.useReceiptPrinter(true);
    await env.state.pair("serial");
    const printer = { link: "serial", id: "printer-1", name: "Counter printer" };
    expect(env.state.choice).toEqual({ receipt: true, printer });
    expect(env.messenger.texts).toEqual(["Receipt printer: Counter printer."]);

    // the printer is kept while the print service is chosen, and outlives a sign-out
    await env.state.useReceiptPrinter(false);
    await eraseSessionRecord(env.platform, env.services.api);
    expect(await readPrinterChoice(env.preferences)).toEqual({ receipt: false, printer });
  });

  it("keeps the paired printer when the chooser is closed", async () => {
    const env = await openChooser();
    await env.state.pair("usb");
    // A null pick stands for a chooser closed without a selection. The second attempt uses another
    // link than the first, so a choice wrongly overwritten would show up as something other than
    // "usb".
    env.receiptPrinters.chooserPick = null;
    await env.state.pair("bluetooth");
    expect(env.state.choice?.printer?.link).toBe("usb");
    expect(env.state.busy).toBe(false);
  });

  it("lists Android's paired printers and keeps the one picked", async () => {
    const env = await shellServices();
    const pt210 = { link: "classic", id: "66:22:B3:01:02:03", name: "PT-210" } as const;
    // The links and paired printers are set before the state is created, which is why this test
    // does not use openChooser: there initState has already run.
    env.receiptPrinters.links = ["classic"];
    env.receiptPrinters.pairedPrinters = [pt210];
    const state = new PrinterDialogState(env.services);
    state.initState();
    await env.clock.advance(0);
    expect([state.listsPaired, state.chooserLinks, state.paired]).toEqual([true, [], [pt210]]);
    // Picking from the list also switches receipt printing on: useReceiptPrinter is not called
    // here, yet the stored choice has receipt true.
    await state.choose(pt210);
    expect(await readPrinterChoice(env.preferences)).toEqual({ receipt: true, printer: pt210 });
  });

  it("prints one line on the test page, and says why when it did not print", async () => {
    const env = await openChooser();
    await env.preferences.set("printPaper", "roll58");
    await env.state.pair("serial");
    await env.state.printTestPage();
    const page = readEscPos(env.receiptPrinters.jobs[0]!.bytes);
    expect(page.lines).toEqual(["Zentora test page: 58 mm roll"]);
    expect(page.cuts).toBe(1);
    // Pairing has already put a text in the messenger, so only the latest one is compared.
    expect(env.messenger.texts.at(-1)).toBe("The test page was printed.");

    env.receiptPrinters.failure = new PrinterError("paper-out", "no paper");
    await env.state.printTestPage();
    expect(env.messenger.texts.at(-1)).toBe(
      "The receipt printer is out of paper. The test page was not printed.",
    );
    expect(env.state.busy).toBe(false);
  });

  // The last column is the receipt flag expected back. Text that cannot be parsed loses everything
  // and gives false, while valid JSON with an unusable printer keeps its true flag and drops just
  // the printer.
  it.each([
    ["not JSON", "{receipt", false],
    [
      "a printer of no known link",
      JSON.stringify({ receipt: true, printer: { link: "wifi" } }),
      true,
    ],
    [
      "a printer without a name",
      JSON.stringify({ receipt: true, printer: { link: "usb", id: "1" } }),
      true,
    ],
  ])("reads a stored choice that is %s as what it can", async (_, stored, receipt) => {
    const env = await shellServices();
    await env.preferences.set("printer", stored);
    expect(await readPrinterChoice(env.preferences)).toEqual({ receipt, printer: null });
  });
});
