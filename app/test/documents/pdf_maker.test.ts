// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { ReceiptTooLongError } from "../../src/documents/document_errors";
import { PdfMaker, type ClientPort } from "../../src/documents/pdf_maker";
import type { DocumentRequest } from "../../src/documents/pdf_wire";
import { WinArray } from "../../src/pages/model/winners_model";
import { parseJsonKeepingNumbers } from "../../src/lib/raw_json";
import { paidWinJson } from "../pages/winners_fixture";
import { inProcessPdfMaker } from "./in_process_pdf";
import { readPdf } from "./pdf_reader";

const LOGO = new Uint8Array(
  readFileSync(new URL("../../public/images/zenmark.png", import.meta.url)),
);

/**
 * Only the wins vary between tests; the branches, the paper and the logo bytes stay fixed, so a
 * difference in the result comes from the records.
 */
function receipt(wins: WinArray[]) {
  return {
    message: "Congratulations! You won",
    wins,
    logo: LOGO,
    sellingBranch: { title: "Deira Branch", address: "Shop 4\n\nDeira" },
    payingBranch: { title: "Deira Branch", address: "Shop 4\n\nDeira" },
    paper: "A4" as const,
  };
}

describe("documents made in their own worker", () => {
  it("keeps what the records' getters and exact numbers say across the channel", async () => {
    // A paid win (a getter on the record) with its prize as the server wrote it.
    const reply = JSON.stringify(paidWinJson()).replace(/"price":[^,}]+/, '"price":150.50');
    // The price is put into the JSON text by hand because JSON.stringify would write the number
    // 150.50 as 150.5 and lose the server's spelling before the parser saw it.
    const win = WinArray.fromMap(parseJsonKeepingNumbers(reply) as Record<string, unknown>);
    const bytes = await inProcessPdfMaker().claimReceipt(receipt([win]));
    const texts = (await readPdf(bytes)).texts.map((t) => t.str.trim());
    // Other texts may stand between these, and their order is not checked. The 150.50 of the reply
    // is printed as 150.5.
    expect(texts).toEqual(expect.arrayContaining(["win AED 150.5", "Payment Status:", "Paid"]));
  });

  it("hands a refusal back as itself", async () => {
    const maker = inProcessPdfMaker();
    const many = Array.from({ length: 100 }, () => WinArray.fromMap(paidWinJson()));
    // The catch turns the rejection into a value to inspect. If the receipt were made after all,
    // its bytes would land here and fail the class check below.
    const refusal = await maker.claimReceipt(receipt(many)).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(ReceiptTooLongError);
    expect((refusal as ReceiptTooLongError).pages).toBeGreaterThan(20);
  });

  it("fails what was asked of a worker that cannot start, and starts a new one for the next", async () => {
    const opened: ClientPort[] = [];
    const maker = new PdfMaker(() => {
      const port: ClientPort = {
        onmessage: null,
        onerror: null,
        // The answers wait for a microtask so that postMessage returns first, as with a real
        // worker. The count of opened ports is read at each request, so the first port fails only
        // while no second one exists.
        postMessage(request: DocumentRequest) {
          // The first worker's code cannot be fetched; the second answers.
          if (opened.length === 1)
            queueMicrotask(() => port.onerror?.(new Event("error") as ErrorEvent));
          else
            queueMicrotask(() =>
              port.onmessage?.({
                data: { id: request.id, bytes: new Uint8Array([1]) },
              } as MessageEvent),
            );
        },
      };
      opened.push(port);
      return port;
    });
    maker.warmUp();
    // Empty inputs will do, because this port reads nothing of a request but its id.
    await expect(maker.ticket({} as never)).rejects.toThrow("could not be started");
    await expect(maker.ticket({} as never)).resolves.toEqual(new Uint8Array([1]));
    // One warm-up and two tickets take two ports: the failed one is not used again, and the
    // warm-up does not cost a third.
    expect(opened).toHaveLength(2);
  });
});
