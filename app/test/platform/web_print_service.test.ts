/*
 * Drives the browser's print preview as a user would. layoutPdf opens a dialog, asks the job's
 * onLayout for the PDF bytes and returns a promise that Print settles with true and Cancel with
 * false. The tests therefore keep the promise, press a button and await it afterwards; awaiting it
 * first would hang.
 */
import { screen, waitFor, within } from "@testing-library/dom";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { A4_PAPER, type PrintJob } from "../../src/platform/print";
// The preview itself; the platform hands it out through a loader that fetches it on first use.
import { webPrintService } from "../../src/platform/print/web";
import { quietConsole } from "../console_capture";

// The app writes diagnostic lines in these tests by design.
quietConsole();

const PDF = new TextEncoder().encode("%PDF-1.7 ticket");

beforeEach(() => {
  // Assigned and not spied on, because a DOM such as jsdom may lack these functions. The fixed
  // address lets a test recognise the frame's source.
  URL.createObjectURL = vi.fn(() => "blob:ticket");
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  // The preview and the print frame sit directly in the document, so anything left there would be
  // found by the next test.
  document.body.innerHTML = "";
  vi.restoreAllMocks();
});

function job(onLayout: PrintJob["onLayout"]): PrintJob {
  return { name: "Document", format: A4_PAPER, onLayout };
}

/**
 * A function, so that each use looks the dialog up afresh; it throws when none is open.
 */
const preview = () => screen.getByRole("dialog", { name: "Print preview" });

describe("the browser's print service", () => {
  it("asks for the document with the proposed paper, and Print hands the bytes to a print frame", async () => {
    const onLayout = vi.fn(async () => PDF);
    const answer = webPrintService.layoutPdf(job(onLayout));
    const print = within(preview()).getByRole("button", { name: "Print" });
    expect(within(preview()).getByText("Document")).toBeInTheDocument();
    // Print cannot be pressed until onLayout has delivered the bytes.
    await waitFor(() => expect(print).toBeEnabled());
    expect(onLayout).toHaveBeenCalledWith(A4_PAPER);

    await userEvent.click(print);
    expect(await answer).toBe(true);
    expect(screen.queryByRole("dialog")).toBeNull();
    const frame = document.querySelector<HTMLIFrameElement>('iframe[title="Document"]')!;
    expect(frame.getAttribute("src")).toBe("blob:ticket");
    const blob = vi.mocked(URL.createObjectURL).mock.calls[0]![0] as Blob;
    expect(blob.type).toBe("application/pdf");
    // Reads the blob back, to compare what the frame was given with what onLayout returned.
    const bytes = await new Promise<ArrayBuffer>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.readAsArrayBuffer(blob);
    });
    expect([...new Uint8Array(bytes)]).toEqual([...PDF]);
    // Printing uses the bytes already fetched for the preview and does not ask for the document
    // again.
    expect(onLayout).toHaveBeenCalledTimes(1);
  });

  it("answers false on Cancel, printing nothing; the app under it is inert meanwhile", async () => {
    const app = document.body.appendChild(document.createElement("div"));
    const answer = webPrintService.layoutPdf(job(async () => PDF));
    // Checked without awaiting anything, so layoutPdf must block the app before it returns.
    expect(app.inert).toBe(true);
    await userEvent.click(within(preview()).getByRole("button", { name: "Cancel" }));
    expect(await answer).toBe(false);
    expect(document.querySelector("iframe")).toBeNull();
    expect(app.inert).toBe(false);
  });

  it("says when the document cannot be made, leaves only Cancel, and answers false", async () => {
    const answer = webPrintService.layoutPdf(
      job(async () => {
        // The dialog shows its own wording in place of this message, and the promise resolves to
        // false instead of rejecting.
        throw new Error("The invoice could not be fetched");
      }),
    );
    expect(
      await within(preview()).findByText("The document could not be prepared."),
    ).toBeInTheDocument();
    expect(within(preview()).queryByRole("button", { name: "Print" })).toBeNull();
    await userEvent.click(within(preview()).getByRole("button", { name: "Cancel" }));
    expect(await answer).toBe(false);
  });
});
