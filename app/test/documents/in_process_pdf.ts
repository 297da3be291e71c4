// The documents' worker served in the test's own thread, over a real message channel:
// the inputs cross it copied as plain data, as they do to the app's worker.
import { serveDocuments, type ServerPort } from "../../src/documents/document_server";
import { PdfMaker, type ClientPort } from "../../src/documents/pdf_maker";

export function inProcessPdfMaker(): PdfMaker {
  return new PdfMaker(() => {
    const { port1, port2 } = new MessageChannel();
    serveDocuments(port1 as unknown as ServerPort);
    // Neither end keeps the test process alive.
    for (const port of [port1, port2]) (port as { unref?: () => void }).unref?.();
    return port2 as unknown as ClientPort;
  });
}
